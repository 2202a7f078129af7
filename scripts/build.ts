// Builds the five pages into one flat folder: each page's document, one classic script
// and one style sheet that carries only the icon glyphs (and fonts) the page names, and
// a face for exactly the emoji and symbols it shows.
// A page's sources sit in its own folder: `<dir>/<page>.html`, `<dir>/<page>.css` (which
// imports the style sheets of its parts) and its entry script.
//   npm run build                     -> dist/
//   tsx scripts/build.ts --out DIR    -> DIR/
// Service hosts come from the environment (see common/settings.ts and the README).
import { copyFile, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { DEFAULT_SETTINGS, resolveSettings, type Settings } from '../common/settings';
import { overBudget } from './budgets';
import { contentSecurityPolicy, type PageId } from './csp';
import { buildGlyphFontCss, buildIconCss, buildRuneFontCss, glyphCodepoints } from './icons';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `dir`: the page's folder, holding `<id>.html` and `<id>.css`; `entry`: its script.
 * `extras`: scripts the page loads on demand, built beside it as `<name>.js`.
 */
interface PageSource {
  id: PageId; dir: string; entry: string; runes?: boolean; extras?: readonly { name: string; entry: string }[];
  /** Whether the `*.part.ts` files of its folder are its parts, built as `<id>-<name>.js`. */
  parts?: boolean;
}

export const PAGES: readonly PageSource[] = [
  { id: 'index', dir: 'home', entry: 'home/entry.ts' },
  { id: 'home-splash', dir: 'home', entry: 'home/page.ts', runes: true, parts: true },
  {
    id: 'orvik-news', dir: 'news', entry: 'news/page.ts', parts: true, extras: [
      { name: 'orvik-news-article', entry: 'news/article-script.ts' },
      // DOMPurify, loaded with the article script only by a browser without its own sanitiser
      { name: 'orvik-news-sanitizer', entry: 'news/sanitize-fallback-script.ts' },
      // The feed reader, run as the page's worker; the game search, loaded when its dialog
      // opens; the patch radar with the saved item lists, loaded after the first paint.
      { name: 'orvik-news-feed', entry: 'news/feed/worker.ts' },
      { name: 'orvik-news-search', entry: 'news/game-search-script.ts' },
      { name: 'orvik-news-radar', entry: 'news/patch-radar-script.ts' },
      // The weather setup dialog's place search, loaded when the dialog first opens.
      { name: 'orvik-news-weather-setup', entry: 'news/weather/setup-script.ts' },
    ],
  },
  { id: 'orvik-profile', dir: 'profile', entry: 'profile/page.ts' },
  { id: 'themegallery', dir: 'gallery', entry: 'gallery/page.ts' },
];

/** The shared tab icon, copied beside the documents. */
const TAB_ICON = 'common/favicon.svg';

/** `<!--#include path -->`: markup that several documents share, spliced in at build time. */
const INCLUDE = /^([ \t]*)<!--#include ([\w./-]+) -->\n/gm;
/** A part's own opening comment says what it is; it is not carried into the pages. */
const LEADING_COMMENT = /^<!--[^]*?-->\n/;

async function spliceIncludes(html: string, from: string): Promise<string> {
  const parts = new Map<string, string>();
  for (const [, , file] of html.matchAll(INCLUDE)) {
    if (parts.has(file!)) continue;
    const text = await readFile(path.join(ROOT, file!), 'utf8');
    if (text.includes('<!--#include')) throw new Error(`${file} (included by ${from}) includes again`);
    parts.set(file!, text.replace(LEADING_COMMENT, ''));
  }
  return html.replace(INCLUDE, (_, indent: string, file: string) =>
    parts.get(file)!.split('\n').map((line) => (line ? indent + line : line)).join('\n'));
}

/** A page's document as its source folder holds it, shared parts spliced in, the policy still a placeholder. */
export async function readPageDocument(id: PageId): Promise<string> {
  const page = PAGES.find((p) => p.id === id);
  if (!page) throw new Error(`no page ${id}`);
  const file = path.join(page.dir, `${id}.html`);
  return spliceIncludes(await readFile(path.join(ROOT, file), 'utf8'), file);
}

export const RUNES = 'ᚠᚢᚦᚨᚱᚲᚷᚹᚺᚾᛁᛃᛈᛇᛊᛏᛒᛖᛗᛚᛜᛞᛟ';
export const RUNE_FONT_FAMILY = 'Orvik Runes';
/** The family the pages' text names first (theme/theme-base.css); it serves only the page's emoji and symbols. */
export const GLYPH_FONT_FAMILY = 'Orvik Glyphs';

/**
 * `total` is what a load of the page fetches; `extras` the scripts it loads on demand,
 * each with its size, and `extraJs` their sum.
 */
export interface PageWeight {
  page: string; html: number; js: number; css: number; fonts: number; total: number;
  extras: { name: string; bytes: number }[]; extraJs: number;
}

/**
 * DOMPurify's lists of SVG and MathML elements and attributes, which articles never keep
 * (their sanitiser forbids both, with their content, and gives its own HTML lists): left
 * out of the bundle, which keeps the sanitiser script within the budget of a script
 * loaded on demand. Each list must be found, so that a new DOMPurify cannot slip past.
 */
const DOMPURIFY_UNUSED_LISTS = ['svg$1', 'svgFilters', 'svgDisallowed', 'mathMl$1', 'mathMlDisallowed', 'svg', 'mathMl'];

const withoutDomPurifyForeignLists: esbuild.Plugin = {
  name: 'dompurify-without-foreign-lists',
  setup(build) {
    build.onLoad({ filter: /[\\/]dompurify[\\/]dist[\\/]purify\.es\.mjs$/ }, async (args) => {
      let text = await readFile(args.path, 'utf8');
      for (const list of DOMPURIFY_UNUSED_LISTS) {
        const declaration = new RegExp(`^const ${list.replace('$', '\\$')} = freeze\\(\\[[^\\]]*\\]\\);$`, 'm');
        if (!declaration.test(text)) throw new Error(`DOMPurify's list ${list} was not found in ${args.path}`);
        text = text.replace(declaration, `const ${list} = freeze([]);`);
      }
      return { contents: text, loader: 'js' };
    });
  },
};

/** What a page's scripts are told of their page: its id and the names of its parts (common/parts.ts). */
interface PageDefines { page: string; parts: readonly string[] }

const PART_SUFFIX = '.part.ts';

/** The page's parts: each `<name>.part.ts` under its folder, by name. */
export async function findParts(page: PageSource): Promise<{ name: string; entry: string }[]> {
  if (!page.parts) return [];
  const files = await readdir(path.join(ROOT, page.dir), { recursive: true });
  return files.map((file) => file.split(path.sep).join('/')).filter((file) => file.endsWith(PART_SUFFIX)).sort()
    .map((file) => ({ name: path.posix.basename(file, PART_SUFFIX), entry: `${page.dir}/${file}` }));
}

async function bundle(entry: string, settings: Partial<Settings>, defines: PageDefines): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [path.join(ROOT, entry)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: ['chrome120'],
    minify: true,
    charset: 'utf8',
    legalComments: 'eof',
    define: {
      __ORVIK_SETTINGS__: JSON.stringify(settings), __ORVIK_BUILT__: 'true',
      __ORVIK_PAGE__: JSON.stringify(defines.page), __ORVIK_PARTS__: JSON.stringify(defines.parts),
    },
    write: false,
    logLevel: 'silent',
    plugins: [withoutDomPurifyForeignLists],
  });
  return result.outputFiles[0]!.text;
}

/**
 * The settings a script names. Property names survive minification, and a script built
 * with no settings holds a setting's name only where it reads that setting.
 */
export const settingsNamedIn = (code: string): (keyof Settings)[] =>
  (Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]).filter((key) => new RegExp(`\\b${key}\\b`).test(code));

/** A page's script, carrying only the settings it reads (a first pass without any finds them). */
async function bundleScript(entry: string, settings: Settings, defines: PageDefines): Promise<string> {
  const used = settingsNamedIn(await bundle(entry, {}, defines));
  return bundle(entry, Object.fromEntries(used.map((key) => [key, settings[key]])), defines);
}

async function bundleStyles(page: PageSource): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [path.join(ROOT, page.dir, `${page.id}.css`)],
    bundle: true,
    // Whitespace only: syntax minification would rewrite the declared accent values
    // ("0.6" to ".6"), which must read exactly as the theme derivation writes them.
    minifyWhitespace: true,
    charset: 'utf8',
    target: ['chrome120'],
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

async function buildPage(page: PageSource, settings: Settings, outDir: string): Promise<PageWeight> {
  const template = await readPageDocument(page.id);
  if (!template.includes('%CSP%')) throw new Error(`${page.id}.html has no %CSP% placeholder`);
  const html = template.replace('%CSP%', contentSecurityPolicy(page.id, settings));
  const parts = await findParts(page);
  const defines = { page: page.id, parts: parts.map((part) => part.name) };
  const extras = [...page.extras ?? [], ...parts.map((part) => ({ name: `${page.id}-${part.name}`, entry: part.entry }))];
  const [js, pageCss, ...extraJs] = await Promise.all([
    bundleScript(page.entry, settings, defines), bundleStyles(page),
    ...extras.map((extra) => bundleScript(extra.entry, settings, defines)),
  ]);
  // The glyphs of the scripts loaded on demand belong to the page's icon font too.
  const icons = await buildIconCss([html, js, ...extraJs]);
  const glyphs = await buildGlyphFontCss(glyphCodepoints([html, js, ...extraJs, pageCss]), GLYPH_FONT_FAMILY);
  let fonts = icons.fontBytes + glyphs.fontBytes;
  let css = pageCss + icons.css + glyphs.css;
  if (page.runes) {
    const runes = await buildRuneFontCss(RUNES, RUNE_FONT_FAMILY);
    css += runes.css;
    fonts += runes.fontBytes;
  }
  await Promise.all([
    writeFile(path.join(outDir, `${page.id}.html`), html),
    writeFile(path.join(outDir, `${page.id}.js`), js),
    writeFile(path.join(outDir, `${page.id}.css`), css),
    ...extras.map((extra, i) => writeFile(path.join(outDir, `${extra.name}.js`), extraJs[i]!)),
  ]);
  const weight = { page: page.id, html: bytes(html), js: bytes(js), css: bytes(css), fonts };
  const onDemand = extras.map((extra, i) => ({ name: extra.name, bytes: bytes(extraJs[i]!) }));
  return {
    ...weight, total: weight.html + weight.js + weight.css,
    extras: onDemand, extraJs: onDemand.reduce((sum, extra) => sum + extra.bytes, 0),
  };
}

/** Builds every page into `outDir`, emptied first. */
export async function buildAll(outDir: string, settings: Settings): Promise<PageWeight[]> {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  await copyFile(path.join(ROOT, TAB_ICON), path.join(outDir, 'favicon.svg'));
  return Promise.all(PAGES.map((page) => buildPage(page, settings, outDir)));
}

function printWeights(weights: PageWeight[]): void {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(9);
  console.log('page            html       js      css  (fonts)    total  on demand');
  for (const w of weights) {
    console.log(`${w.page.padEnd(14)}${kb(w.html)}${kb(w.js)}${kb(w.css)}${kb(w.fonts)}${kb(w.total)}${w.extraJs ? kb(w.extraJs) : ''}`);
  }
  console.log('(fonts are embedded in the css, as base64; "(fonts)" is their binary size;');
  console.log(' "on demand": scripts the page loads only when it needs them)');
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--out');
  const outDir = path.resolve(at > 0 && process.argv[at + 1] ? process.argv[at + 1]! : path.join(ROOT, 'dist'));
  const weights = await buildAll(outDir, resolveSettings(process.env));
  console.log(`Built ${weights.length} pages into ${path.relative(process.cwd(), outDir) || '.'}`);
  printWeights(weights);
  const over = overBudget(weights);
  if (over.length > 0) {
    console.error(`Build failed: past the byte budget\n${over.map((line) => `  ${line}`).join('\n')}`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
