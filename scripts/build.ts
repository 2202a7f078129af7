// Builds every page of the page table (pages.ts) into one flat folder: each page's
// document, one classic script, the scripts it loads on demand (its parts), and one style
// sheet that carries only the icon glyphs (and fonts) the page names, and a face for
// exactly the emoji and symbols it shows. Then it prints each page's figures and fails
// when one is past its byte budget (scripts/budgets.ts). See docs/build.md.
// A page's sources sit in its own folder: `<dir>/<page>.html`, `<dir>/<page>.css` (which
// imports the style sheets of its parts) and its entry script.
//   npm run build                     -> dist/
//   tsx scripts/build.ts --out DIR    -> DIR/
// Service hosts come from the environment (see common/settings.ts and docs/settings.md).
import { copyFile, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { partScriptName } from '../common/parts';
import { resolveSettings, settingDefine, type Settings } from '../common/settings';
import { PAGES, type PageEntry, type PageId } from '../pages';
import { overBudget, weightReport, type PageWeight } from './budgets';
import { contentSecurityPolicy } from './csp';
import { buildGlyphFontCss, buildIconCss, buildRuneFontCss, glyphCodepoints } from './icons';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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
async function readDocument(page: PageEntry): Promise<string> {
  const file = path.join(page.dir, `${page.id}.html`);
  return spliceIncludes(await readFile(path.resolve(ROOT, file), 'utf8'), file);
}

/** The document of the page `id` of the page table, as `readDocument` gives it. */
export async function readPageDocument(id: PageId): Promise<string> {
  const page = PAGES.find((p) => p.id === id);
  if (!page) throw new Error(`no page ${id}`);
  return readDocument(page);
}

export const RUNES = 'ᚠᚢᚦᚨᚱᚲᚷᚹᚺᚾᛁᛃᛈᛇᛊᛏᛒᛖᛗᛚᛜᛞᛟ';
export const RUNE_FONT_FAMILY = 'Orvik Runes';
/** The family the pages' text names first (theme/theme-base.css); it serves only the page's emoji and symbols. */
export const GLYPH_FONT_FAMILY = 'Orvik Glyphs';

/** A script to build: its file name without `.js`, and its entry. */
interface ScriptSource { name: string; entry: string }


const PART_SUFFIX = '.part.ts';

/** The page's parts: each `<name>.part.ts` under its folder, by name. */
export async function findParts(page: PageEntry): Promise<ScriptSource[]> {
  if (!page.parts) return [];
  const files = await readdir(path.resolve(ROOT, page.dir), { recursive: true });
  return files.map((file) => file.split(path.sep).join('/')).filter((file) => file.endsWith(PART_SUFFIX)).sort()
    .map((file) => ({ name: path.posix.basename(file, PART_SUFFIX), entry: `${page.dir}/${file}` }));
}

/** The name a part's script is built under, beside its page. */
export const partScript = (page: PageEntry, part: ScriptSource): string => partScriptName(page.id, part.name);

/** One define per setting (common/settings.ts): a script holds the settings it reads and no others. */
const settingDefines = (settings: Settings): Record<string, string> => Object.fromEntries(
  (Object.keys(settings) as (keyof Settings)[]).map((key) => [settingDefine(key), JSON.stringify(settings[key])]));

/** What every script of `page` is told: the settings, the page's id and the names of its parts (common/parts.ts). */
export const scriptDefines = (page: PageEntry, parts: readonly string[], settings: Settings): Record<string, string> => ({
  ...settingDefines(settings), __ORVIK_PAGE__: JSON.stringify(page.id), __ORVIK_PARTS__: JSON.stringify(parts),
});

/**
 * A script as built: its file name without `.js`, its text, and esbuild's account of it:
 * the modules it bundles (`metafile`, its paths from the repository's root) and where its
 * code comes from (`sourceMap`, its sources as absolute paths; not written out).
 */
export interface BuiltScript {
  name: string; text: string; metafile: esbuild.Metafile; sourceMap: { sources: string[]; mappings: string };
}

async function bundleScript(script: ScriptSource, outDir: string, defines: Record<string, string>): Promise<BuiltScript> {
  const outfile = path.resolve(outDir, `${script.name}.js`);
  const result = await esbuild.build({
    entryPoints: [path.resolve(ROOT, script.entry)],
    outfile,
    absWorkingDir: ROOT,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: ['chrome120'],
    minify: true,
    charset: 'utf8',
    legalComments: 'eof',
    define: defines,
    write: false,
    metafile: true,
    sourcemap: 'external',
    sourcesContent: false,
    logLevel: 'silent',
  });
  const output = (suffix: string) => result.outputFiles.find((file) => file.path === outfile + suffix)!.text;
  const map = JSON.parse(output('.map')) as { sources: string[]; mappings: string };
  return {
    name: script.name, text: output(''), metafile: result.metafile,
    sourceMap: { sources: map.sources.map((source) => path.resolve(path.dirname(outfile), source)), mappings: map.mappings },
  };
}

async function bundleStyles(page: PageEntry): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [path.resolve(ROOT, page.dir, `${page.id}.css`)],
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

/** A page as built: its figures, and its scripts (its own first, then those it loads on demand). */
export interface BuiltPage extends PageWeight { scripts: BuiltScript[] }

async function buildPage(page: PageEntry, settings: Settings, outDir: string): Promise<BuiltPage> {
  const template = await readDocument(page);
  if (!template.includes('%CSP%')) throw new Error(`${page.id}.html has no %CSP% placeholder`);
  const html = template.replace('%CSP%', contentSecurityPolicy(page, settings));
  const parts = await findParts(page);
  const defines = scriptDefines(page, parts.map((part) => part.name), settings);
  const onDemand = parts.map((part) => ({ name: partScript(page, part), entry: part.entry }));
  const [pageCss, ...scripts] = await Promise.all([
    bundleStyles(page),
    ...[{ name: page.id, entry: page.entry }, ...onDemand].map((script) => bundleScript(script, outDir, defines)),
  ]);
  const texts = scripts.map((script) => script.text);
  const js = texts[0]!;
  // The glyphs of the scripts loaded on demand belong to the page's icon font too.
  const icons = await buildIconCss([html, ...texts]);
  const glyphs = await buildGlyphFontCss(glyphCodepoints([html, ...texts, pageCss]), GLYPH_FONT_FAMILY);
  let fonts = icons.fontBytes + glyphs.fontBytes;
  let css = pageCss + icons.css + glyphs.css;
  if (page.runes) {
    const runes = await buildRuneFontCss(RUNES, RUNE_FONT_FAMILY);
    css += runes.css;
    fonts += runes.fontBytes;
  }
  await Promise.all([
    writeFile(path.join(outDir, `${page.id}.html`), html),
    writeFile(path.join(outDir, `${page.id}.css`), css),
    ...scripts.map((script) => writeFile(path.join(outDir, `${script.name}.js`), script.text)),
  ]);
  const weight = { page: page.id, html: bytes(html), js: bytes(js), css: bytes(css), fonts };
  const sizes = scripts.slice(1).map((script) => ({ name: script.name, bytes: bytes(script.text) }));
  return {
    ...weight, total: weight.html + weight.js + weight.css,
    onDemand: sizes, onDemandJs: sizes.reduce((sum, script) => sum + script.bytes, 0), scripts,
  };
}

/** Builds every page of `pages` (the page table, unless told otherwise) into `outDir`, emptied first. */
export async function buildAll(outDir: string, settings: Settings, pages: readonly PageEntry[] = PAGES): Promise<BuiltPage[]> {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  await copyFile(path.join(ROOT, TAB_ICON), path.join(outDir, 'favicon.svg'));
  return Promise.all(pages.map((page) => buildPage(page, settings, outDir)));
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--out');
  const outDir = path.resolve(at > 0 && process.argv[at + 1] ? process.argv[at + 1]! : path.join(ROOT, 'dist'));
  const weights = await buildAll(outDir, resolveSettings(process.env));
  console.log(`Built ${weights.length} pages into ${path.relative(process.cwd(), outDir) || '.'}`);
  console.log(weightReport(weights).join('\n'));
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
