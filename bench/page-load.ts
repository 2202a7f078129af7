// The page-load suite: each page, and a blank page for comparison, loaded again and
// again in fresh browser contexts (nothing cached): first contentful paint,
// DOMContentLoaded, main-thread script and task time, JS heap, the bytes it received
// and every request it made. Beside each page, its own document without its style sheet
// and script (the floor of what the style and script may add to its first paint).
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import type { PageWeight } from '../scripts/budgets';
import { bridgeInitScript } from './bridge';
import { fcpGoal, fcpRatio, goal, GOALS, requestGoal, weightGoals } from './goals';
import { isInline, tallyRequests, type Origins, type SeenRequest } from './requests';
import { emptyRow, figure, type BenchContext, type Row, type Suite, type Variant } from './suite';

export const BLANK = 'blank';
const BLANK_HTML = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Blank</title></head>
<body><p>One line of text, and nothing else.</p></body>
</html>
`;

/** Pages that are loaded: those with a first-paint goal; the entry page only redirects, and is reported by weight. */
export const LOADED_PAGES: readonly string[] = Object.keys(GOALS.fcpRatio);

/** The name of a page's document without style sheet and script, built beside it. */
export const unstyledName = (page: string): string => `${page}.unstyled`;

/** Writes the blank page and each page's document without style and script into the build folder. */
export async function writeComparisonPages(buildDir: string): Promise<void> {
  await writeFile(path.join(buildDir, `${BLANK}.html`), BLANK_HTML);
  for (const page of LOADED_PAGES) {
    const html = await readFile(path.join(buildDir, `${page}.html`), 'utf8');
    await writeFile(path.join(buildDir, `${unstyledName(page)}.html`), withoutStyleAndScript(html));
  }
}

/** A built document without its style sheets and scripts: what its markup alone paints. */
export function withoutStyleAndScript(html: string): string {
  return html
    .replace(/[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\n?/gi, '')
    .replace(/[ \t]*<script\b[^>]*>[^]*?<\/script>\n?/gi, '');
}
const VIEWPORT = { width: 1280, height: 800 };
const LOAD_TIMEOUT_MS = 15_000;
/** After the load event: until the network has been quiet for 500 ms, at most this long. */
const SETTLE_TIMEOUT_MS = 3_000;
/** How long a request's answer is waited for once the page has settled. */
const ANSWER_TIMEOUT_MS = 1_000;

export interface Bytes { html: number; js: number; css: number; fonts: number; images: number; other: number; total: number }

interface LoadSample {
  fcp: number | null;
  dcl: number | null;
  script: number;
  task: number;
  heap: number;
  bytes: Bytes;
  requests: SeenRequest[];
  settled: boolean;
}

const DATA_URL = /url\(\s*(['"]?)data:([^;,'")]*)((?:;[^,'")]*)?),([^'")]*)\1\s*\)/gi;

/** Fonts and images inlined as data: addresses in a style sheet, by their decoded size. */
export function embeddedAssets(css: string): { fonts: number; images: number } {
  const found = { fonts: 0, images: 0 };
  for (const [, , mime = '', params = '', payload = ''] of css.matchAll(DATA_URL)) {
    const size = /;base64/i.test(params)
      ? Buffer.from(payload, 'base64').length
      : Buffer.byteLength(decodeURIComponent(payload));
    const type = mime.toLowerCase();
    if (type.startsWith('font/') || type.includes('font')) found.fonts += size;
    else if (type.startsWith('image/')) found.images += size;
  }
  return found;
}

type Kind = Exclude<keyof Bytes, 'total'>;

const KIND_BY_TYPE: Readonly<Record<string, Kind>> = {
  document: 'html', script: 'js', stylesheet: 'css', font: 'fonts', image: 'images',
};

/**
 * What a response was, by the resource type the page asked for; for requests the
 * browser makes itself (the tab icon: type "other"), by the answer's media type.
 */
export function kindOf(request: Pick<SeenRequest, 'type' | 'contentType'>): Kind {
  const byType = KIND_BY_TYPE[request.type];
  if (byType) return byType;
  const media = request.contentType;
  if (media.startsWith('image/')) return 'images';
  if (media.startsWith('font/')) return 'fonts';
  if (media === 'text/css') return 'css';
  if (media === 'text/javascript' || media === 'application/javascript') return 'js';
  return 'other';
}

/** Bytes a load received, by kind. Fonts inside style sheets count as fonts, decoded. */
export function bytesOf(requests: readonly SeenRequest[], cssTexts: readonly string[]): Bytes {
  const bytes: Bytes = { html: 0, js: 0, css: 0, fonts: 0, images: 0, other: 0, total: 0 };
  for (const r of requests) {
    if (isInline(r.url)) continue;
    const kind = kindOf(r);
    bytes[kind] += r.bytes;
    bytes.total += r.bytes;
  }
  for (const css of cssTexts) {
    const embedded = embeddedAssets(css);
    bytes.fonts += embedded.fonts;
    bytes.images += embedded.images;
  }
  return bytes;
}

const metric = (metrics: { name: string; value: number }[], name: string) =>
  metrics.find((m) => m.name === name)?.value ?? Number.NaN;

async function settle(page: Page): Promise<boolean> {
  try {
    await page.waitForLoadState('networkidle', { timeout: SETTLE_TIMEOUT_MS });
    return true;
  } catch {
    return false;
  }
}

/** `promise`, or `fallback` once `ms` have passed or when it rejects. */
const within = <T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> => new Promise((resolve) => {
  const timer = setTimeout(() => resolve(fallback), ms);
  promise.then(resolve, () => resolve(fallback)).finally(() => clearTimeout(timer));
});

/** A request and its answer, once the page has settled; one still open counts as pending. */
async function describeRequest(request: Request): Promise<{ seen: SeenRequest; css?: string }> {
  const response = await within(request.response(), ANSWER_TIMEOUT_MS, null);
  // A redirect has no body to give; it counts as none.
  const body = response ? await within(response.body(), ANSWER_TIMEOUT_MS, Buffer.alloc(0)) : Buffer.alloc(0);
  const entry: SeenRequest = {
    url: request.url(),
    type: request.resourceType(),
    status: response?.status() ?? null,
    contentType: (response?.headers()['content-type'] ?? '').split(';')[0]!.trim().toLowerCase(),
    failure: response ? null : request.failure()?.errorText ?? 'still pending',
    bytes: body.length,
  };
  return request.resourceType() === 'stylesheet' ? { seen: entry, css: body.toString('utf8') } : { seen: entry };
}

/** One load of `url` in a fresh context. */
async function loadOnce(browser: Browser, url: string, variant: Variant): Promise<LoadSample> {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    if (variant === 'bridge') await context.addInitScript({ content: await bridgeInitScript() });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    const settled = await settle(page);
    // Read before anything of ours runs in the page, so only the page's own work counts.
    // Totals since the page started: tasks include every frame drawn until now, so an
    // endless animation adds its frames of the settle time.
    const { metrics } = await cdp.send('Performance.getMetrics');
    const timing = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return { fcp: paint ? paint.startTime : null, dcl: nav ? nav.domContentLoadedEventStart : null };
    });
    const found = await Promise.all(requests.map(describeRequest));
    const css = found.flatMap((f) => (f.css === undefined ? [] : [f.css]));
    return {
      ...timing,
      script: metric(metrics, 'ScriptDuration') * 1000,
      task: metric(metrics, 'TaskDuration') * 1000,
      heap: metric(metrics, 'JSHeapUsedSize'),
      requests: found.map((f) => f.seen),
      bytes: bytesOf(found.map((f) => f.seen), css),
      settled,
    };
  } finally {
    await context.close();
  }
}

const BYTES_GROUP = 'bytes received (minified, uncompressed; fonts embedded in the CSS, decoded)';

const bytesFigures = (row: Row, samples: readonly Bytes[]) => {
  const group = BYTES_GROUP;
  const take = (key: keyof Bytes) => samples.map((b) => b[key]);
  row.figures.html = figure('html', 'KB', group, take('html'));
  row.figures.js = figure('JS', 'KB', group, take('js'));
  row.figures.css = figure('CSS', 'KB', group, take('css'));
  row.figures.fonts = figure('fonts', 'KB', group, take('fonts'));
  row.figures.images = figure('images', 'KB', group, take('images'));
  row.figures.other = figure('other', 'KB', group, take('other'));
  row.figures.total = figure('all', 'KB', group, take('total'));
};

function subjectRow(subject: string, variant: Variant, samples: readonly LoadSample[], origins: Origins): Row {
  const row = emptyRow(subject, variant);
  const group = `load: median (min–max) of ${samples.length} loads; script, tasks and heap read after load, once the network has been quiet for 500 ms`;
  row.figures.fcp = figure('FCP', 'ms', group, samples.map((s) => s.fcp));
  row.figures.dcl = figure('DCL', 'ms', group, samples.map((s) => s.dcl));
  row.figures.script = figure('script', 'ms', group, samples.map((s) => s.script));
  row.figures.task = figure('tasks', 'ms', group, samples.map((s) => s.task));
  row.figures.heap = figure('JS heap', 'MB', group, samples.map((s) => s.heap));
  bytesFigures(row, samples.map((s) => s.bytes));
  const tallies = tallyRequests(subject, samples.map((s) => s.requests), origins);
  row.figures.requests = figure('requests', 'count', BYTES_GROUP, samples.map((s) => s.requests.filter((r) => !isInline(r.url)).length));
  const name = (t: (typeof tallies)[number]) =>
    `${t.type} ${t.label} ${t.outcome}${t.loads < samples.length ? ` (${t.loads} of ${samples.length} loads)` : ''}`;
  const lines = [tallies.filter((t) => t.expected).map(name).join(' · ') || '(none)',
    ...tallies.filter((t) => !t.expected).map((t) => `UNEXPECTED ${name(t)}`)];
  row.details.push({ title: 'requests', lines });
  const unsettled = samples.filter((s) => !s.settled).length;
  if (unsettled > 0) row.notes.push(`network still busy ${SETTLE_TIMEOUT_MS} ms after load in ${unsettled} of ${samples.length} loads`);
  const unpainted = samples.filter((s) => s.fcp === null).length;
  if (unpainted > 0) row.notes.push(`no first contentful paint in ${unpainted} of ${samples.length} loads`);
  row.data = { requests: tallies };
  return row;
}

function addGoals(row: Row, blank: Row | undefined, unstyled: readonly LoadSample[]): void {
  const fcp = row.figures.fcp?.median ?? null;
  const blankFcp = blank?.figures.fcp?.median ?? null;
  const ratio = fcpRatio(fcp, blankFcp);
  const group = row.figures.fcp!.group;
  if (ratio !== null) row.figures.fcpRatio = figure('FCP/blank', 'x', group, [ratio]);
  const own = figure('FCP unstyled', 'ms', group, unstyled.map((s) => s.fcp));
  if (own.median !== null) row.figures.fcpUnstyled = own;
  const ownRatio = fcpRatio(fcp, own.median);
  if (ownRatio !== null) row.figures.fcpOwnRatio = figure('FCP/unstyled', 'x', group, [ownRatio]);
  const median = (key: string) => row.figures[key]?.median ?? 0;
  const unexpected = ((row.data as { requests: ReturnType<typeof tallyRequests> }).requests)
    .filter((t) => !t.expected).map((t) => t.label);
  row.goals.push(fcpGoal(fcp, blankFcp, GOALS.fcpRatio[row.subject]!), ...weightGoals({ js: median('js'), fonts: median('fonts'), total: median('total') }), requestGoal(unexpected));
}

/** Puts the FCP ratios straight after FCP, where the table shows them. */
function orderFigures(row: Row): void {
  const { fcp, fcpRatio: ratio, fcpUnstyled, fcpOwnRatio, ...rest } = row.figures;
  row.figures = {
    ...(fcp ? { fcp } : {}), ...(ratio ? { fcpRatio: ratio } : {}),
    ...(fcpUnstyled ? { fcpUnstyled } : {}), ...(fcpOwnRatio ? { fcpOwnRatio } : {}), ...rest,
  };
}

/** A page that is not loaded (the entry page: it hands on to the home page at once), by the build's weights only. */
function weightRow(weight: PageWeight): Row {
  const row = emptyRow(weight.page, '-');
  const group = BYTES_GROUP;
  row.figures.html = figure('html', 'KB', group, [weight.html]);
  row.figures.js = figure('JS', 'KB', group, [weight.js]);
  row.figures.css = figure('CSS', 'KB', group, [weight.css]);
  row.figures.fonts = figure('fonts', 'KB', group, [weight.fonts]);
  row.figures.total = figure('all', 'KB', group, [weight.total]);
  row.goals.push(...weightGoals(weight));
  row.notes.push('not loaded (it redirects at once); weights as built');
  return row;
}

/** Measured bytes that differ from what the build wrote: a sign of a stray or missing file. */
function compareWithBuild(row: Row, ctx: BenchContext): void {
  const weight = ctx.weights.find((w) => w.page === row.subject);
  if (!weight) return;
  for (const key of ['html', 'js', 'css', 'fonts'] as const) {
    const measured = row.figures[key]?.median;
    if (measured !== undefined && measured !== null && measured !== weight[key]) {
      row.notes.push(`${key}: received ${measured} bytes, the build wrote ${weight[key]}`);
    }
  }
}

/** The scripts a page loads only on demand are not part of its load: named apart, as built. */
function noteOnDemand(row: Row, ctx: BenchContext): void {
  const weight = ctx.weights.find((w) => w.page === row.subject);
  if (!weight?.onDemandJs) return;
  row.notes.push(`scripts loaded on demand, not part of the load: ${weight.onDemand.map((e) => `${e.name}.js ${(e.bytes / 1024).toFixed(1)} KB`).join(', ')} as built`);
  const largest = weight.onDemand.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  row.goals.push(goal(`each on-demand script <= ${GOALS.onDemandBytes / 1024} KB`, largest.bytes, GOALS.onDemandBytes, 'KB',
    { text: (v) => `${(v / 1024).toFixed(1)} KB, ${largest.name}.js` }));
}

/** A variant's request list that matches the first variant's is not printed again. */
function abridgeRepeatedDetails(rows: Row[]): void {
  const firstVariant = rows[0]?.variant;
  for (const row of rows) {
    if (row.variant === firstVariant) continue;
    const first = rows.find((r) => r.subject === row.subject && r.variant === firstVariant);
    for (const detail of row.details) {
      const same = first?.details.find((d) => d.title === detail.title);
      if (same && same.lines.join('\n') === detail.lines.join('\n')) row.notes.push(`${detail.title}: same as ${firstVariant}`);
    }
    row.details = row.details.filter((detail) => !row.notes.includes(`${detail.title}: same as ${firstVariant}`));
  }
}

export const pageLoadSuite: Suite = {
  name: 'page load',
  async run(ctx) {
    await writeComparisonPages(ctx.buildDir);
    const subjects = [BLANK, ...LOADED_PAGES];
    // Without a script the bridge changes nothing: these load in the first variant only.
    const unstyled = LOADED_PAGES.map(unstyledName);
    const origins: Origins = { page: ctx.origin, services: ctx.servicesOrigin };
    const samples = new Map<string, LoadSample[]>();
    const key = (subject: string, variant: Variant) => `${variant} ${subject}`;
    // Round 0 warms up (server, disk, process start-up) and is not counted. Each round
    // loads every subject once, starting one further along, so that no page always
    // follows the same one.
    for (let round = 0; round <= ctx.options.loads; round += 1) {
      const started = Date.now();
      for (const [at, variant] of ctx.options.variants.entries()) {
        const these = at === 0 ? [...subjects, ...unstyled] : subjects;
        for (let i = 0; i < these.length; i += 1) {
          const subject = these[(i + round) % these.length]!;
          const sample = await loadOnce(ctx.browser, `${ctx.origin}/${subject}.html`, variant);
          if (round > 0) samples.set(key(subject, variant), [...(samples.get(key(subject, variant)) ?? []), sample]);
        }
      }
      ctx.progress(`${round === 0 ? 'warm-up' : `load ${round} of ${ctx.options.loads}`} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    }
    const rows: Row[] = [];
    for (const variant of ctx.options.variants) {
      const blank = subjectRow(BLANK, variant, samples.get(key(BLANK, variant)) ?? [], origins);
      rows.push(blank);
      for (const subject of LOADED_PAGES) {
        const row = subjectRow(subject, variant, samples.get(key(subject, variant)) ?? [], origins);
        addGoals(row, blank, samples.get(key(unstyledName(subject), ctx.options.variants[0]!)) ?? []);
        orderFigures(row);
        if (variant === 'plain') {
          compareWithBuild(row, ctx);
          noteOnDemand(row, ctx);
        }
        rows.push(row);
      }
    }
    abridgeRepeatedDetails(rows);
    rows.push(...ctx.weights.filter((w) => !LOADED_PAGES.includes(w.page)).map(weightRow));
    return rows;
  },
};
