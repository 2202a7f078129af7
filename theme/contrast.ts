// Colours as components, and what is computed from them: the tolerant reading of a
// "#rrggbb" text, contrast between two colours by relative luminance (WCAG 2), the grade
// a ratio earns, and the label colour, black or white, that reads best on a fill of a
// given colour. Everything is computed from colour texts, never from styles read back.

export interface Rgb { r: number; g: number; b: number }

/** The background of every page whose theme brings none of its own (whose text is white). */
export const PAGE_BG = '#0a0a0f';

/**
 * The tolerant test: an optional "#" and exactly six hexadecimal digits, nothing else.
 * Anything else (short forms, names, eight digits) yields no components.
 */
export function parseHexColor(text: unknown): Rgb | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (!match) return undefined;
  return { r: parseInt(match[1]!, 16), g: parseInt(match[2]!, 16), b: parseInt(match[3]!, 16) };
}

const channel = (value: number): number => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

export const relativeLuminance = ({ r, g, b }: Rgb): number =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The ratio (lighter + 0.05) / (darker + 0.05), from 1 to 21, whichever order the two come in. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [la, lb] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export type ContrastGrade = 'AAA' | 'AA' | 'AA Large' | 'Low';

export const contrastGrade = (ratio: number): ContrastGrade =>
  (ratio >= 7 ? 'AAA' : ratio >= 4.5 ? 'AA' : ratio >= 3 ? 'AA Large' : 'Low');

/** A ratio to one decimal, as "4.8:1"; cut, not rounded, so that 4.49 never reads as 4.5. */
export const ratioText = (ratio: number): string => `${(Math.floor(ratio * 10) / 10).toFixed(1)}:1`;

/**
 * Black or white, whichever contrasts more with a fill of this colour. Black wins once the
 * fill's luminance L passes the point where (L + 0.05) / 0.05 = 1.05 / (L + 0.05),
 * √0.0525 − 0.05 = 0.17913.
 */
export const accentLabel = (fill: Rgb): string => (relativeLuminance(fill) > 0.1791 ? '#000' : '#fff');
