// Build-time reduction of the Font Awesome, Noto Sans Runic, Noto Emoji and
// Noto Sans Symbols 2 fonts.
//
// Every page gets a style sheet that knows only the icons the page actually
// names, with the fonts cut down to those glyphs and inlined as data: URLs so
// that the page renders the same from file:// as from a server. The emoji and
// symbols a page shows come the same way, from a face that serves exactly
// those characters, so that they draw on a machine without such fonts.

import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

export type IconStyle = 'solid' | 'regular' | 'brands';

/** One icon as a page uses it; `name` is the class as written, which may be an alias. */
export interface UsedGlyph {
  style: IconStyle;
  name: string;
  codepoint: number;
}

export interface IconBuild {
  css: string;
  glyphs: UsedGlyph[];
  /** Total size of the embedded woff2 subsets, before base64. */
  fontBytes: number;
}

type SubsetFont = (
  font: Buffer,
  text: string | undefined,
  options: { targetFormat: 'woff2' | 'woff' | 'sfnt'; keepAllGlyphs?: boolean; noHinting?: boolean },
) => Promise<Buffer>;

const require = createRequire(import.meta.url);
// subset-font ships no type declarations; this is the part of its API used here.
const subsetFont = require('subset-font') as SubsetFont;

/** Output order for anything grouped by style. */
const STYLES: readonly IconStyle[] = ['solid', 'regular', 'brands'];

const FONT_FILES: Record<IconStyle, string> = {
  solid: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
  regular: '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2',
  brands: '@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2',
};

const FAMILIES: Record<IconStyle, { family: string; weight: number }> = {
  solid: { family: 'Font Awesome 6 Free', weight: 900 },
  regular: { family: 'Font Awesome 6 Free', weight: 400 },
  brands: { family: 'Font Awesome 6 Brands', weight: 400 },
};

const RUNE_FONT_FILE = '@fontsource/noto-sans-runic/files/noto-sans-runic-runic-400-normal.woff2';
// The fontsource "runic" file serves exactly this range.
const RUNIC_FIRST = 0x16a0;
const RUNIC_LAST = 0x16f8;

interface GlyphFont { name: string; licence: string; file: string }

const symbolsFile = (subset: string): GlyphFont => ({
  name: 'Noto Sans Symbols 2',
  licence: 'SIL Open Font License 1.1',
  file: `@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-${subset}-400-normal.woff2`,
});

/**
 * Where the emoji and symbols a page shows come from, in order of preference: each
 * character from the first file that has it. Monochrome emoji first; then the symbol
 * font's files, the one with the Latin-1 signs (×, °) before the one with the
 * check marks, so that a page needs as few faces as it can.
 */
const GLYPH_FONTS: readonly GlyphFont[] = [
  { name: 'Noto Emoji', licence: 'SIL Open Font License 1.1', file: '@fontsource/noto-emoji/files/noto-emoji-emoji-400-normal.woff2' },
  symbolsFile('latin'),
  symbolsFile('symbols'),
  symbolsFile('math'),
  symbolsFile('latin-ext'),
];

const BASE_RULE =
  '{display:inline-block;font-style:normal;font-variant:normal;line-height:1;text-rendering:auto;-webkit-font-smoothing:antialiased}';

// Utility classes the reduced sheet implements; each rule is emitted only when
// its class appears somewhere in the page.
const MODIFIER_RULES: ReadonlyMap<string, string> = new Map([
  ['fa-fw', '.fa-fw{text-align:center;width:1.25em}'],
  ['fa-2xs', '.fa-2xs{font-size:.625em;line-height:.1em;vertical-align:.225em}'],
  ['fa-xs', '.fa-xs{font-size:.75em;line-height:.08333em;vertical-align:.125em}'],
  ['fa-sm', '.fa-sm{font-size:.875em;line-height:.07143em;vertical-align:.05357em}'],
  ['fa-lg', '.fa-lg{font-size:1.25em;line-height:.05em;vertical-align:-.075em}'],
  ['fa-xl', '.fa-xl{font-size:1.5em;line-height:.04167em;vertical-align:-.125em}'],
  ['fa-2xl', '.fa-2xl{font-size:2em;line-height:.03125em;vertical-align:-.1875em}'],
  ...Array.from({ length: 10 }, (_, i): [string, string] => [`fa-${i + 1}x`, `.fa-${i + 1}x{font-size:${i + 1}em}`]),
  [
    'fa-spin',
    '.fa-spin{animation:fa-spin 2s linear infinite}\n' +
      '@keyframes fa-spin{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}\n' +
      '@media (prefers-reduced-motion:reduce){.fa-spin{animation:none}}',
  ],
]);

// Classes that are valid Font Awesome but carry no meaning here.
const NO_OP_CLASSES: ReadonlySet<string> = new Set(['fa-classic']);

// Font Awesome classes this sheet does not implement. They are refused rather
// than dropped, so an icon never silently loses its rotation, stacking, etc.
const UNSUPPORTED_CLASSES: ReadonlySet<string> = new Set([
  'fa-ul', 'fa-li', 'fa-border', 'fa-pull-left', 'fa-pull-right', 'fa-pull-start', 'fa-pull-end',
  'fa-beat', 'fa-bounce', 'fa-fade', 'fa-beat-fade', 'fa-flip', 'fa-shake',
  'fa-spin-reverse', 'fa-pulse', 'fa-spin-pulse',
  'fa-rotate-90', 'fa-rotate-180', 'fa-rotate-270', 'fa-rotate-by',
  'fa-flip-horizontal', 'fa-flip-vertical', 'fa-flip-both',
  'fa-stack', 'fa-stack-1x', 'fa-stack-2x', 'fa-inverse', 'fa-sr-only', 'fa-sr-only-focusable',
  'fa-swap-opacity', 'fa-layers', 'fa-layers-text', 'fa-layers-counter',
]);

// Styles that exist only in Font Awesome Pro.
const PRO_STYLE_CLASSES: ReadonlySet<string> = new Set([
  'fa-sharp', 'fa-duotone', 'fa-light', 'fa-thin',
  'fa-sharp-solid', 'fa-sharp-regular', 'fa-sharp-light', 'fa-sharp-thin',
]);

interface IconEntry {
  /** The icon's current Font Awesome name (aliases resolve to it). */
  canonical: string;
  codepoint: number;
  styles: ReadonlySet<IconStyle>;
}

interface RawIcon {
  unicode: string;
  aliases?: { names?: string[] };
  familyStylesByLicense?: { free?: { family: string; style: string }[] };
  svgs?: { classic?: Record<string, unknown> };
}

function isIconStyle(value: string): value is IconStyle {
  return (STYLES as readonly string[]).includes(value);
}

let iconIndex: Promise<ReadonlyMap<string, IconEntry>> | undefined;

/** Name-or-alias → icon, for everything Font Awesome Free ships in a classic style. */
function loadIconIndex(): Promise<ReadonlyMap<string, IconEntry>> {
  iconIndex ??= (async () => {
    const path = require.resolve('@fortawesome/fontawesome-free/metadata/icon-families.json');
    const raw = JSON.parse(await readFile(path, 'utf8')) as Record<string, RawIcon>;
    const byName = new Map<string, IconEntry>();
    const aliases: [string, IconEntry][] = [];
    for (const [name, icon] of Object.entries(raw)) {
      const free = icon.familyStylesByLicense?.free;
      const styleNames = free
        ? free.filter((f) => f.family === 'classic').map((f) => f.style)
        : Object.keys(icon.svgs?.classic ?? {});
      const styles = new Set(styleNames.filter(isIconStyle));
      if (styles.size === 0) continue;
      const entry: IconEntry = { canonical: name, codepoint: parseInt(icon.unicode, 16), styles };
      byName.set(name, entry);
      for (const alias of icon.aliases?.names ?? []) aliases.push([alias, entry]);
    }
    // A current name always wins over another icon's old name.
    for (const [alias, entry] of aliases) if (!byName.has(alias)) byName.set(alias, entry);
    return byName;
  })();
  return iconIndex;
}

const fontCache = new Map<string, Promise<Buffer>>();

function readPackageFile(specifier: string): Promise<Buffer> {
  let font = fontCache.get(specifier);
  if (!font) {
    font = readFile(require.resolve(specifier));
    fontCache.set(specifier, font);
  }
  return font;
}

async function subsetWoff2(specifier: string, codepoints: Iterable<number>, { noHinting = false } = {}): Promise<Buffer> {
  return subsetFont(await readPackageFile(specifier), String.fromCodePoint(...codepoints), {
    targetFormat: 'woff2',
    noHinting,
  });
}

// Objects free their memory when collected.
interface HarfBuzz {
  Blob: new (data: Uint8Array) => object;
  Face: new (blob: object) => { collectUnicodes(): Uint32Array };
}

let harfbuzz: Promise<HarfBuzz> | undefined;

// harfbuzzjs comes with subset-font; resolved from there so hoisting does not matter.
function loadHarfBuzz(): Promise<HarfBuzz> {
  harfbuzz ??= import(pathToFileURL(createRequire(require.resolve('subset-font')).resolve('harfbuzzjs')).href) as Promise<HarfBuzz>;
  return harfbuzz;
}

const coverageCache = new Map<string, Promise<ReadonlySet<number>>>();

/** Every code point a font file maps to a glyph. */
function coverage(specifier: string): Promise<ReadonlySet<number>> {
  let mapped = coverageCache.get(specifier);
  if (!mapped) {
    mapped = (async () => {
      const hb = await loadHarfBuzz();
      // harfbuzz reads only sfnt: the font re-encoded whole.
      const sfnt = await subsetFont(await readPackageFile(specifier), undefined, { targetFormat: 'sfnt', keepAllGlyphs: true });
      return new Set(new hb.Face(new hb.Blob(new Uint8Array(sfnt))).collectUnicodes());
    })();
    coverageCache.set(specifier, mapped);
  }
  return mapped;
}

function woff2Url(font: Buffer): string {
  return `url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")`;
}

function cssString(value: string): string {
  return `"${value.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

function compareStrings(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// A style class followed by the rest of its class string: whitespace-separated
// class-like tokens, ending at the first character a class name cannot hold
// (a quote, `>`, `$` of a template, `+` of a concatenation...).
const STYLE_RUN = /(?<![\w-])fa-(?:solid|regular|brands)(?![\w-])(?:[ \t\r\n\f]+[\w-]+)*/g;
const FA_TOKEN = /(?<![\w-])fa-[\w-]*/g;

function locate(texts: readonly string[], textIndex: number, offset: number): string {
  const line = texts[textIndex]!.slice(0, offset).split('\n').length;
  return `text ${textIndex + 1}, line ${line}`;
}

/**
 * Reads the icon classes out of a page's HTML and bundled JS, and returns a
 * style sheet with just those icons, their fonts subset to just those glyphs.
 *
 * Throws, listing every offending class, when a page names an unknown icon,
 * an icon in a style Font Awesome Free lacks, an icon class without a style
 * class before it in the same class string, or a Font Awesome utility class
 * the reduced sheet does not implement.
 */
export async function buildIconCss(texts: string[]): Promise<IconBuild> {
  const index = await loadIconIndex();
  const problems = new Set<string>();
  const used = new Map<string, UsedGlyph>();
  const modifiers = new Set<string>();

  const classifyNonGlyph = (token: string, where: () => string): boolean => {
    if (MODIFIER_RULES.has(token)) {
      modifiers.add(token);
    } else if (NO_OP_CLASSES.has(token)) {
      // nothing to emit
    } else if (UNSUPPORTED_CLASSES.has(token)) {
      problems.add(`"${token}" (${where()}) is not supported by the reduced icon style sheet`);
    } else if (PRO_STYLE_CLASSES.has(token)) {
      problems.add(`"${token}" (${where()}) is a Font Awesome Pro style; only fa-solid, fa-regular and fa-brands are available`);
    } else {
      return false;
    }
    return true;
  };

  texts.forEach((text, textIndex) => {
    const inRuns: [number, number][] = [];
    for (const run of text.matchAll(STYLE_RUN)) {
      const start = run.index;
      inRuns.push([start, start + run[0].length]);
      let style: IconStyle | undefined;
      for (const token of run[0].split(/[ \t\r\n\f]+/)) {
        if (!token.startsWith('fa-')) continue;
        const name = token.slice(3);
        if (isIconStyle(name)) {
          style = name;
          continue;
        }
        const where = () => locate(texts, textIndex, start);
        if (classifyNonGlyph(token, where)) continue;
        if (name === '' || name.endsWith('-')) {
          problems.add(`"${token}…" (${where()}) builds an icon name at run time; write the full class so the glyph can be included`);
          continue;
        }
        const icon = index.get(name);
        if (!icon) {
          problems.add(`"${token}" (${where()}) is not a Font Awesome Free icon`);
          continue;
        }
        // A run always begins with a style class.
        const glyphStyle = style!;
        if (!icon.styles.has(glyphStyle)) {
          const available = STYLES.filter((s) => icon.styles.has(s)).map((s) => `fa-${s}`).join(', ');
          problems.add(`"fa-${glyphStyle} ${token}" (${where()}): Font Awesome Free has "${icon.canonical}" only as ${available}`);
          continue;
        }
        used.set(`${glyphStyle} ${name}`, { style: glyphStyle, name, codepoint: icon.codepoint });
      }
    }

    let runIndex = 0;
    for (const match of text.matchAll(FA_TOKEN)) {
      const at = match.index;
      while (runIndex < inRuns.length && inRuns[runIndex]![1] <= at) runIndex++;
      const run = inRuns[runIndex];
      if (run && run[0] <= at) continue;
      const token = match[0];
      const name = token.slice(3);
      if (isIconStyle(name)) continue;
      const where = () => locate(texts, textIndex, at);
      if (classifyNonGlyph(token, where)) continue;
      if (index.has(name)) {
        problems.add(`"${token}" (${where()}) has no fa-solid, fa-regular or fa-brands before it in the same class string, so its glyph would be missing from the font subset`);
      }
    }
  });

  if (problems.size > 0) {
    throw new Error(`Icon classes that cannot be built:\n  ${[...problems].sort(compareStrings).join('\n  ')}`);
  }

  const glyphs = [...used.values()].sort(
    (a, b) => STYLES.indexOf(a.style) - STYLES.indexOf(b.style) || compareStrings(a.name, b.name),
  );

  const usedStyles = STYLES.filter((style) => glyphs.some((g) => g.style === style));
  const fonts = await Promise.all(
    usedStyles.map((style) => {
      const codepoints = new Set(glyphs.filter((g) => g.style === style).map((g) => g.codepoint));
      return subsetWoff2(FONT_FILES[style], [...codepoints].sort((a, b) => a - b));
    }),
  );

  const rules: string[] = [];
  if (usedStyles.length > 0) {
    const { version } = JSON.parse(
      await readFile(require.resolve('@fortawesome/fontawesome-free/package.json'), 'utf8'),
    ) as { version: string };
    rules.push(`/* Font Awesome Free ${version} (subset), https://fontawesome.com/license/free */`);
  }
  usedStyles.forEach((style, i) => {
    const { family, weight } = FAMILIES[style];
    rules.push(
      `@font-face{font-family:${cssString(family)};font-style:normal;font-weight:${weight};font-display:block;src:${woff2Url(fonts[i]!)}}`,
    );
  });
  if (usedStyles.length > 0) {
    rules.push(usedStyles.map((s) => `.fa-${s}`).join(',') + BASE_RULE);
  }
  for (const style of usedStyles) {
    const { family, weight } = FAMILIES[style];
    rules.push(`.fa-${style}{font-family:${cssString(family)};font-weight:${weight}}`);
  }
  const names = new Map<string, number>();
  for (const g of glyphs) names.set(g.name, g.codepoint);
  for (const name of [...names.keys()].sort(compareStrings)) {
    rules.push(`.fa-${name}::before{content:"\\${names.get(name)!.toString(16)}"}`);
  }
  for (const [token, rule] of MODIFIER_RULES) if (modifiers.has(token)) rules.push(rule);

  return {
    css: rules.length > 0 ? `${rules.join('\n')}\n` : '',
    glyphs,
    fontBytes: fonts.reduce((sum, font) => sum + font.length, 0),
  };
}

const codepointName = (cp: number) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;

function unicodeRange(codepoints: readonly number[]): string {
  const parts: string[] = [];
  const hex = (cp: number) => cp.toString(16).toUpperCase();
  for (let i = 0; i < codepoints.length; ) {
    let j = i;
    while (j + 1 < codepoints.length && codepoints[j + 1] === codepoints[j]! + 1) j++;
    parts.push(i === j ? `U+${hex(codepoints[i]!)}` : `U+${hex(codepoints[i]!)}-${hex(codepoints[j]!)}`);
    i = j + 1;
  }
  return parts.join(',');
}

/**
 * An @font-face for `family` carrying Noto Sans Runic cut down to `chars`,
 * with a unicode-range naming exactly those characters.
 */
export async function buildRuneFontCss(chars: string, family: string): Promise<{ css: string; fontBytes: number }> {
  const codepoints = [...new Set([...chars].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  if (codepoints.length === 0) throw new Error('buildRuneFontCss: no characters given');
  const outside = codepoints.filter((cp) => cp < RUNIC_FIRST || cp > RUNIC_LAST);
  if (outside.length > 0) {
    const list = outside.map(codepointName).join(', ');
    throw new Error(`buildRuneFontCss: ${list} not in the Runic block the rune font covers`);
  }
  const font = await subsetWoff2(RUNE_FONT_FILE, codepoints);
  const css =
    '/* Noto Sans Runic (subset), SIL Open Font License 1.1 */\n' +
    `@font-face{font-family:${cssString(family)};src:${woff2Url(font)};font-display:block;unicode-range:${unicodeRange(codepoints)}}\n`;
  return { css, fontBytes: font.length };
}

const isRunic = (cp: number) => cp >= 0x16a0 && cp <= 0x16ff;
const isPrivateUse = (cp: number) => (cp >= 0xe000 && cp <= 0xf8ff) || cp >= 0xf0000;

/**
 * Every code point beyond ASCII in a page's built texts (document, scripts, style sheet)
 * that the glyph face is to serve: all of them but the Runic block, which the rune font
 * serves, and private use, where the icon fonts' glyphs sit. Sorted, each once.
 */
export function glyphCodepoints(texts: readonly string[]): number[] {
  const found = new Set<number>();
  for (const text of texts) {
    for (const char of text) {
      const cp = char.codePointAt(0)!;
      if (cp > 0x7f && !isRunic(cp) && !isPrivateUse(cp)) found.add(cp);
    }
  }
  return [...found].sort((a, b) => a - b);
}

export interface GlyphFace {
  /** The font the face's glyphs are cut from, and its file. */
  font: string;
  file: string;
  codepoints: number[];
}

/**
 * @font-face rules for `family` that draw exactly `codepoints`, each from the first
 * glyph font that has it (one face per font file used, its unicode-range naming
 * exactly the characters it serves), so that a font-family list beginning with
 * `family` takes those characters from here and everything else as before.
 *
 * Throws, listing them, when some code points are in none of the glyph fonts.
 */
export async function buildGlyphFontCss(
  codepoints: Iterable<number>, family: string,
): Promise<{ css: string; fontBytes: number; faces: GlyphFace[] }> {
  let left = [...new Set(codepoints)].sort((a, b) => a - b);
  const served: { source: GlyphFont; codepoints: number[] }[] = [];
  for (const source of GLYPH_FONTS) {
    if (left.length === 0) break;
    const mapped = await coverage(source.file);
    const mine = left.filter((cp) => mapped.has(cp));
    if (mine.length === 0) continue;
    served.push({ source, codepoints: mine });
    left = left.filter((cp) => !mapped.has(cp));
  }
  if (left.length > 0) {
    const list = left.map((cp) => `${codepointName(cp)} ${JSON.stringify(String.fromCodePoint(cp))}`).join(', ');
    const names = [...new Set(GLYPH_FONTS.map((f) => f.name))].join(', ');
    throw new Error(`buildGlyphFontCss: ${list} in none of the glyph fonts (${names})`);
  }
  // Without hinting: its programs outweigh a handful of glyphs several times over.
  const fonts = await Promise.all(served.map((face) => subsetWoff2(face.source.file, face.codepoints, { noHinting: true })));
  const css = served.map(({ source, codepoints: mine }, i) =>
    `/* ${source.name} (subset), ${source.licence} */\n` +
    `@font-face{font-family:${cssString(family)};src:${woff2Url(fonts[i]!)};font-display:block;unicode-range:${unicodeRange(mine)}}\n`).join('');
  return {
    css,
    fontBytes: fonts.reduce((sum, font) => sum + font.length, 0),
    faces: served.map((face) => ({ font: face.source.name, file: face.source.file, codepoints: face.codepoints })),
  };
}
