// A page's style values for an accent: the accent itself, the values derived from its
// components, and the colour of labels drawn on an accent fill, black or white by the
// contrast formula. One function serves every page (home, news, profile, gallery); each
// names the derived values that its style sheets read.
import { accentLabel, parseHexColor, type Rgb } from './contrast';

/** The style value that every rule drawing a label on an accent fill takes its colour from. */
const ACCENT_LABEL = '--theme-accent-label';

const rgbText = ({ r, g, b }: Rgb): string => `${r}, ${g}, ${b}`;

/** The values derived from the accent's components, by name. */
const DERIVED = {
  '--theme-accent-rgb': rgbText,
  '--theme-accent-glow': (rgb: Rgb) => `rgba(${rgbText(rgb)}, 0.6)`,
  '--border-color': (rgb: Rgb) => `rgba(${rgbText(rgb)}, 0.3)`,
} as const;

export type DerivedValue = keyof typeof DERIVED;

/** What the home, news and profile pages' style sheets derive from the accent. */
export const PAGE_DERIVED: readonly DerivedValue[] = ['--theme-accent-rgb', '--theme-accent-glow'];

/** What the gallery's style sheet derives from the accent of a preview. */
export const GALLERY_DERIVED: readonly DerivedValue[] = ['--theme-accent-glow', '--border-color'];

/** Style values by name, in the order they are set. */
export type StyleValues = Record<string, string>;

/**
 * The style values for an accent: `--theme-accent`, the accent text unchanged;
 * `--theme-accent-light` when a light companion is given; and, when the accent passes the
 * tolerant test, the derived values named and the label colour. An accent that fails the
 * test gives neither, so that the page keeps what it held for them.
 */
export function accentStyles(accent: string, derived: readonly DerivedValue[], accentLight?: string): StyleValues {
  const styles: StyleValues = { '--theme-accent': accent };
  if (accentLight !== undefined) styles['--theme-accent-light'] = accentLight;
  const rgb = parseHexColor(accent);
  if (rgb) {
    for (const name of derived) styles[name] = DERIVED[name](rgb);
    styles[ACCENT_LABEL] = accentLabel(rgb);
  }
  return styles;
}

/** Sets the values on the page's root element, all in one step. */
export function setStyles(styles: StyleValues, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(styles)) root.style.setProperty(name, value);
}
