// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildGlyphFontCss, buildIconCss, buildRuneFontCss, glyphCodepoints } from '../../scripts/icons.js';

/**
 * An ES module has no `require` of its own. This one loads `subset-font` and finds the paths of
 * files inside packages.
 */
const require = createRequire(import.meta.url);

type SubsetFont = (
  font: Buffer,
  text: string | undefined,
  options: { targetFormat: 'sfnt'; keepAllGlyphs?: boolean },
) => Promise<Buffer>;
const subsetFont = require('subset-font') as SubsetFont;

/**
 * The two harfbuzz classes needed to read a font's character map: a `Blob` wraps the bytes, and a
 * `Face` is built from it.
 */
interface HarfBuzz {
  Blob: new (data: Uint8Array) => object;
  Face: new (blob: object) => { collectUnicodes(): Uint32Array };
}
let hb: HarfBuzz;

beforeAll(async () => {
  // harfbuzzjs comes with subset-font; resolve it from there so hoisting does not matter.
  const fromSubsetFont = createRequire(require.resolve('subset-font'));
  // `import()` takes a file URL on every platform, while a bare Windows path would fail. `hb` is
  // unset until this hook has run, so `mappedCodepoints` can only be called from within a test.
  hb = (await import(pathToFileURL(fromSubsetFont.resolve('harfbuzzjs')).href)) as HarfBuzz;
});

/** Codepoints a woff2 font maps, read back with harfbuzz. */
async function mappedCodepoints(woff2: Buffer): Promise<number[]> {
  // harfbuzz reads only sfnt, so re-encode without dropping anything first.
  const sfnt = await subsetFont(woff2, undefined, { targetFormat: 'sfnt', keepAllGlyphs: true });
  const face = new hb.Face(new hb.Blob(new Uint8Array(sfnt)));
  // A comparison function is needed because the default sort compares numbers as text.
  return [...face.collectUnicodes()].sort((a, b) => a - b);
}

interface FontFace {
  family: string;
  weight: string | undefined;
  font: Buffer;
  unicodeRange: string | undefined;
}

/**
 * Takes the CSS apart with patterns that fit the generated form: a double-quoted family, a base64
 * woff2 and no `}` inside the rule. A rule without a family or an embedded font has no match to
 * index, so it throws and fails the test.
 */
function fontFaces(css: string): FontFace[] {
  return [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => ({
    family: /font-family:"([^"]*)"/.exec(body!)![1]!,
    weight: /font-weight:(\d+)/.exec(body!)?.[1],
    font: Buffer.from(/url\(data:font\/woff2;base64,([A-Za-z0-9+/=]+)\)/.exec(body!)![1]!, 'base64'),
    unicodeRange: /unicode-range:([^;}]*)/.exec(body!)?.[1],
  }));
}

/** The code points a unicode-range names. */
function expandRange(range: string): number[] {
  // `U+2600-2602` is split into 0x2600 and 0x2602 and gives three numbers, as both ends belong to
  // the range. A part without a dash takes `to = from` and gives one.
  return range.split(',').flatMap((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/, '').split('-').map((h) => parseInt(h, 16));
    return Array.from({ length: to! - from! + 1 }, (_, i) => from! + i);
  });
}

const iTag = (classes: string) => `<i class="${classes}" aria-hidden="true"></i>`;

describe('buildIconCss: refusing icons the subset cannot serve', () => {
  it.each([
    ['an unknown icon name', [iTag('fa-solid fa-dargon')], /"fa-dargon".*not a Font Awesome Free icon/],
    ['a Pro-only style of a free icon', [iTag('fa-regular fa-dragon')], /"fa-regular fa-dragon".*only as fa-solid/],
    ['a brand in the solid style', [iTag('fa-solid fa-discord')], /"fa-solid fa-discord".*only as fa-brands/],
    ['a solid icon in the brands style', [iTag('fa-brands fa-gear')], /"fa-brands fa-gear".*only as fa-solid/],
    ['a bare icon class in JS', ['', "el.className = 'fa-gear';"], /"fa-gear" \(text 2, line 1\) has no fa-solid/],
    ['a bare alias', [iTag('fa-solid fa-dragon'), "icon.classList.replace('fa-dragon', 'fa-cog');"], /"fa-cog".*has no fa-solid/],
    ['style and glyph in separate strings', ["\n\nclassList.add('fa-solid', 'fa-dragon')"], /"fa-dragon" \(text 1, line 3\)/],
    ['legacy prefix classes', [iTag('fas fa-gear')], /"fa-gear".*has no fa-solid/],
    ['a CSS selector for an icon', ['<style>.fa-dragon{color:red}</style>'], /"fa-dragon".*has no fa-solid/],
    ['an icon name built at run time', ['const c = `fa-solid fa-${name}`;'], /"fa-…".*builds an icon name at run time/],
    ['a partly built icon name', ["const c = 'fa-solid fa-arrow-' + dir;"], /"fa-arrow-…".*run time/],
    ['a utility class the sheet lacks', [iTag('fa-solid fa-arrow-right fa-rotate-90')], /"fa-rotate-90".*not supported/],
    ['a Pro style class', [iTag('fa-light fa-gear')], /"fa-light".*Font Awesome Pro style/],
  ])('rejects %s', async (_, texts, message) => {
    await expect(buildIconCss(texts)).rejects.toThrow(message);
  });

  it('reports every problem in one error', async () => {
    // `catch` turns the rejection into a value, so that one message can be checked for both names.
    // Had the call succeeded, its result would fail the `Error` check.
    const error = await buildIconCss([iTag('fa-solid fa-nope'), iTag('fa-regular fa-dragon')]).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/fa-nope/);
    expect((error as Error).message).toMatch(/fa-regular fa-dragon/);
  });
});

describe('buildIconCss: reading class strings', () => {
  // Names are matched whole: `fa-rotate-left` is an icon, although `fa-rotate-90` is refused above
  // as a utility. `fa-wrapper` has no style class beside it and is passed over, whereas
  // `fa-dargon` next to `fa-solid` is an error. Glyphs come back sorted by name, so `gear`
  // precedes `plus` even though the text has them the other way round.
  it.each([
    ['modifiers after the glyph', iTag('fa-solid fa-spinner fa-spin fa-fw fa-lg fa-2x fa-10x'), ['spinner']],
    ['other classes between style and glyph', iTag('fa-solid nav-icon fa-dragon'), ['dragon']],
    ['an icon whose name starts like a modifier', iTag('fa-solid fa-rotate-left'), ['rotate-left']],
    ['a class string across lines', '<i class="fa-solid\n    fa-dragon"></i>', ['dragon']],
    ['a class string in JS', "btn.innerHTML = '<i class=\"fa-solid fa-plus\"></i>'; i.className = 'fa-solid fa-gear';", ['gear', 'plus']],
    ['non-icon fa- names and font paths', '<div class="fa-wrapper" style="--fa-primary-color:red;src:url(fa-solid-900.woff2)">', []],
  ])('accepts %s', async (_, text, names) => {
    const { glyphs } = await buildIconCss([text]);
    expect(glyphs.map((g) => g.name)).toEqual(names);
  });

  it('resolves each style separately within one string', async () => {
    // Each glyph goes with the style in front of it, so a single string can need two fonts.
    const { glyphs } = await buildIconCss([iTag('fa-regular fa-calendar fa-brands fa-steam')]);
    expect(glyphs.map((g) => [g.style, g.name])).toEqual([['regular', 'calendar'], ['brands', 'steam']]);
  });
});

describe('buildIconCss: aliases', () => {
  // `cog` and `gear` share the codepoint 0xf013, but the rule has to carry the name as written,
  // because that is the class the markup uses.
  it.each([
    ['cog', 0xf013],
    ['sign-out-alt', 0xf2f5],
    ['times', 0xf00d],
    ['search', 0xf002],
    ['play-circle', 0xf144],
    ['external-link-alt', 0xf35d],
    ['sync', 0xf021],
    ['edit', 0xf044],
    ['unlink', 0xf127],
    ['gear', 0xf013],
  ])('resolves fa-%s to its codepoint and keeps the written class name', async (name, codepoint) => {
    const { css, glyphs } = await buildIconCss([iTag(`fa-solid fa-${name}`)]);
    expect(glyphs).toEqual([{ style: 'solid', name, codepoint }]);
    // The codepoint is written as a CSS escape in hexadecimal: `cog` gives
    // `.fa-cog::before{content:"\f013"}`.
    expect(css).toContain(`.fa-${name}::before{content:"\\${codepoint.toString(16)}"}`);
  });
});

describe('buildIconCss: output', () => {
  // Faces come in a fixed order of solid, regular and brands, even when brands are mentioned
  // first. Solid and regular share one family and differ only in weight, 900 against 400.
  it.each([
    ['solid only', [iTag('fa-solid fa-dragon')], [['Font Awesome 6 Free', '900']]],
    ['regular only', [iTag('fa-regular fa-calendar')], [['Font Awesome 6 Free', '400']]],
    ['brands only', [iTag('fa-brands fa-discord')], [['Font Awesome 6 Brands', '400']]],
    [
      'all three',
      [iTag('fa-brands fa-discord'), iTag('fa-solid fa-dragon') + iTag('fa-regular fa-calendar')],
      [['Font Awesome 6 Free', '900'], ['Font Awesome 6 Free', '400'], ['Font Awesome 6 Brands', '400']],
    ],
  ])('embeds a font only for used styles: %s', async (_, texts, expected) => {
    const { css, fontBytes } = await buildIconCss(texts);
    const faces = fontFaces(css);
    expect(faces.map((f) => [f.family, f.weight])).toEqual(expected);
    // `fontBytes` counts the decoded font, not the base64 text, which is about a third longer.
    expect(fontBytes).toBe(faces.reduce((sum, f) => sum + f.font.length, 0));
    expect(css).toMatch(/font-display:block/);
    for (const style of ['solid', 'regular', 'brands']) {
      const used = texts.some((t) => t.includes(`fa-${style} `));
      // The second argument puts the style into the failure message, as the loop would otherwise
      // not tell which one failed.
      expect(css.includes(`.fa-${style}{`), style).toBe(used);
    }
  });

  it('subsets each font to exactly the glyphs used in that style', async () => {
    const solid = ['cog', 'dragon', 'newspaper', 'arrow-right', 'plus', 'gamepad', 'globe', 'link', 'trash', 'search'];
    // `cog` is in the list and `gear` is added to it, so eleven solid names stand for ten
    // codepoints.
    const { css, glyphs } = await buildIconCss([
      solid.map((n) => iTag(`fa-solid fa-${n}`)).join('') + iTag('fa-solid fa-gear') + iTag('fa-regular fa-calendar'),
    ]);
    const [solidFace, regularFace] = fontFaces(css);
    // The set joins names that share a codepoint, since the font maps each codepoint once.
    const solidCodepoints = [...new Set(glyphs.filter((g) => g.style === 'solid').map((g) => g.codepoint))];

    expect(await mappedCodepoints(solidFace!.font)).toEqual(solidCodepoints.sort((a, b) => a - b));
    expect(await mappedCodepoints(regularFace!.font)).toEqual([0xf133]);

    const full = await readFile(require.resolve('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2'));
    // Staying below a twentieth of the full file shows that unused outlines were cut as well, not
    // just their entries in the character map.
    expect(solidFace!.font.length).toBeLessThan(full.length / 20);
  });

  it('has a rule for each used name and nothing else', async () => {
    const { css, glyphs } = await buildIconCss([
      iTag('fa-regular fa-calendar') + iTag('fa-solid fa-calendar') + iTag('fa-solid fa-cog') + iTag('fa-solid fa-gear'),
    ]);
    // `calendar` is listed twice because each style's font needs the glyph, but a single
    // `::before` rule serves both.
    expect(glyphs.map((g) => `${g.style} ${g.name}`)).toEqual(['solid calendar', 'solid cog', 'solid gear', 'regular calendar']);
    expect([...css.matchAll(/\.fa-([\w-]+)::before/g)].map((m) => m[1])).toEqual(['calendar', 'cog', 'gear']);
  });

  // `fa-spin` has two rows because it brings two rules, the keyframes and the switch-off for
  // reduced motion.
  it.each([
    ['fa-spin', /@keyframes fa-spin\{/],
    ['fa-spin', /@media \(prefers-reduced-motion:reduce\)\{\.fa-spin\{animation:none\}\}/],
    ['fa-fw', /\.fa-fw\{text-align:center;width:1\.25em\}/],
    ['fa-2x', /\.fa-2x\{font-size:2em\}/],
    ['fa-lg', /\.fa-lg\{font-size:1\.25em/],
  ])('emits %s only when it appears', async (modifier, rule) => {
    // The page without the modifier comes first: a rule matching there would mean that the CSS is
    // sent whether it is used or not.
    expect((await buildIconCss([iTag('fa-solid fa-spinner')])).css).not.toMatch(rule);
    expect((await buildIconCss([iTag(`fa-solid fa-spinner ${modifier}`)])).css).toMatch(rule);
    // Toggled from script, away from any icon class string.
    expect((await buildIconCss([iTag('fa-solid fa-spinner'), `el.classList.toggle('${modifier}', busy)`])).css).toMatch(rule);
  });

  it('is the same whatever order the page mentions icons in', async () => {
    // The two lists differ in the order of the texts and in the order of icons within a text, so
    // output that followed reading order would differ too.
    const a = [iTag('fa-brands fa-discord') + iTag('fa-solid fa-dragon'), "x = 'fa-solid fa-plus fa-spin'"];
    const b = ["x = 'fa-solid fa-plus fa-spin'", iTag('fa-solid fa-dragon') + iTag('fa-brands fa-discord')];
    expect(await buildIconCss(b)).toEqual(await buildIconCss(a));
  });

  it('emits nothing for a page without icons', async () => {
    // A page without icons must not get the shared base rules either, hence the wholly empty
    // `css`.
    expect(await buildIconCss(['<p>no icons here</p>'])).toEqual({ css: '', glyphs: [], fontBytes: 0 });
  });
});

describe('buildRuneFontCss', () => {
  const runes = 'ᚠᚢᚦᚨᚱᚲᚷᚹᚺᚾᛁᛃᛈᛇᛊᛏᛒᛖᛗᛚᛜᛞᛟ';
  const runeCodepoints = [...runes].map((c) => c.codePointAt(0)!).sort((a, b) => a - b);

  it('embeds a font with exactly the given runes, declared in unicode-range', async () => {
    // The first rune is given twice and must still be embedded and declared once.
    const { css, fontBytes } = await buildRuneFontCss(runes + runes[0], 'Orvik Runes');
    const faces = fontFaces(css);
    expect(faces).toHaveLength(1);
    const [face] = faces;
    // Pins the length of the test's own list. The comparisons below use the same list, so they
    // would not notice a rune missing from it.
    expect(runeCodepoints).toHaveLength(23);
    expect(face!.family).toBe('Orvik Runes');
    expect(face!.font.length).toBe(fontBytes);
    expect(css).toMatch(/font-display:block/);
    expect(expandRange(face!.unicodeRange!)).toEqual(runeCodepoints);
    expect(await mappedCodepoints(face!.font)).toEqual(runeCodepoints);
  });

  it('refuses characters the rune font does not have', async () => {
    // U+0061 is the `a`. One character the font lacks fails the whole call, although the rune
    // beside it could be served.
    await expect(buildRuneFontCss('ᚠa', 'Runes')).rejects.toThrow(/U\+0061/);
  });
});

/**
 * Spreading a string goes by code point, so 📅 gives the single number 0x1F4C5 and not two
 * surrogate halves.
 */
const cps = (text: string) => [...text].map((c) => c.codePointAt(0)!);

describe('glyphCodepoints', () => {
  // Results are sorted by number and free of repeats: ☀ stands in both texts of its row but is
  // listed once. The two private use characters lie in different planes, U+F013 in the first and
  // U+F0000 far above it, and both are left out.
  it.each<[string, string[], number[]]>([
    ['ASCII only', ['<p>plain text</p>', 'const a = "x";'], []],
    ['emoji with their presentation selector, once each, sorted', ['"\u2600\uFE0F"', '<span>📅</span> ☀️'], [0x2600, 0xfe0f, 0x1f4c5]],
    ['Latin-1 signs and symbols', ['×', '21°C ✓'], [0xb0, 0xd7, 0x2713]],
    ['runes, left to the rune font', ['ᚠᚢᚦ ⭐'], [0x2b50]],
    ['private use, left to the icon fonts', ['\uf013\u{f0000}⏱'], [0x23f1]],
  ])('%s', (_, texts, expected) => {
    expect(glyphCodepoints(texts)).toEqual(expected);
  });
});

describe('buildGlyphFontCss', () => {
  it('serves each character from the first glyph font that has it, one face per font file', async () => {
    // ☀ is in both fonts: the emoji font comes first. ✓ and × are only in the symbol font's files.
    const { css, faces, fontBytes } = await buildGlyphFontCss(cps('📅☀\uFE0F✓×°⭐'), 'Orvik Glyphs');
    // A font may come in several files that each hold part of its characters. Here ° and × are in
    // one file of the symbol font and ✓ in another, so that font yields two faces. The
    // presentation selector U+FE0F goes with the emoji font.
    expect(faces.map((f) => [f.font, f.codepoints])).toEqual([
      ['Noto Emoji', [0x2600, 0x2b50, 0xfe0f, 0x1f4c5]],
      ['Noto Sans Symbols 2', [0xb0, 0xd7]],
      ['Noto Sans Symbols 2', [0x2713]],
    ]);
    // All faces share one family name, so a style rule needs just that name and the browser picks
    // the face by `unicode-range`.
    const embedded = fontFaces(css);
    expect(embedded.map((f) => f.family)).toEqual(['Orvik Glyphs', 'Orvik Glyphs', 'Orvik Glyphs']);
    expect(fontBytes).toBe(embedded.reduce((sum, f) => sum + f.font.length, 0));
    expect(css.match(/font-display:block/g)).toHaveLength(3);
    // Range and font have to agree: a code point declared but not in the font would claim a
    // character that it cannot draw, and one left out of the range would never be drawn from it.
    for (const [i, face] of embedded.entries()) {
      expect(expandRange(face.unicodeRange!)).toEqual(faces[i]!.codepoints);
      expect(await mappedCodepoints(face.font)).toEqual(faces[i]!.codepoints);
    }
  });

  it('cuts the fonts down to a few hundred bytes a glyph', async () => {
    const { fontBytes } = await buildGlyphFontCss(cps('☀⛅☁🌫🌧❄⛈🌡⚙🎨✓✗×°'), 'Orvik Glyphs');
    // 8,192 bytes over 14 characters leave about 585 bytes for each, file overhead included.
    expect(fontBytes).toBeLessThan(8 * 1024);
  });

  it('emits nothing for no characters', async () => {
    expect(await buildGlyphFontCss([], 'Orvik Glyphs')).toEqual({ css: '', fontBytes: 0, faces: [] });
  });

  it('refuses characters none of the glyph fonts has, naming each', async () => {
    // Missing characters are named in code point order, so U+16A0 comes before U+6F22 although the
    // text has them the other way round. ⭐ can be served and stays out of the message. The rune is
    // refused because the rune font is not among the fonts tried here.
    await expect(buildGlyphFontCss(cps('⭐漢ᚠ'), 'Orvik Glyphs')).rejects.toThrow(/U\+16A0 "ᚠ", U\+6F22 "漢" in none of the glyph fonts/);
  });
});
