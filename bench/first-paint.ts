// The first-paint suite: where a page's first contentful paint goes, in counts that do
// not depend on how busy the machine is. Each page, its own document without style
// sheet and script, and the blank page are loaded a few times with a Chromium trace
// running, and the trace between the navigation's start and its first contentful
// paint is counted: layouts and style recalculations, font look-ups (one per font
// description a family is tried for; a web font still loading is tried through a
// stand-in), searches of the system fonts for a character no listed font has, web
// fonts loaded, and the main-thread time of script and the raster time. Tracing slows
// a load down, so these loads are kept apart from the page-load suite's timings.
import type { Browser } from 'playwright-core';
import { BLANK, LOADED_PAGES, unstyledName, writeComparisonPages } from './page-load';
import { emptyRow, figure, type Row, type Suite } from './suite';

const VIEWPORT = { width: 1280, height: 800 };
const LOAD_TIMEOUT_MS = 15_000;
/** Traced loads per subject, after one untraced warm-up. */
export const TRACED_LOADS = 5;
const CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'blink.user_timing', 'loading', 'fonts', 'cc',
];

export interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; args?: { data?: Record<string, unknown> } }

/** What happened before the first contentful paint of one load. */
export interface PaintCounts {
  fcp: number;
  layouts: number;
  layoutMs: number;
  styles: number;
  styleMs: number;
  fontLookups: number;
  fallbackSearches: number;
  webFonts: number;
  scriptMs: number;
  rasterMs: number;
}

const SCRIPT_EVENTS = new Set(['EvaluateScript', 'FunctionCall', 'FireAnimationFrame', 'TimerFire', 'EventDispatch']);

/**
 * Counts of the trace of one load of `url`, from its navigation's start to its first
 * contentful paint, in the renderer that loaded it; null when the trace holds no paint.
 * Script time counts only outermost script events, so a function called from an
 * animation frame is not counted twice.
 */
export function countBeforePaint(events: readonly TraceEvent[], url: string): PaintCounts | null {
  const starts = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url);
  const start = starts.at(-1);
  if (!start) return null;
  const paint = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === start.pid && e.ts >= start.ts);
  if (!paint) return null;
  const within = events.filter((e) => e.pid === start.pid && e.ts >= start.ts && e.ts <= paint.ts && e.ph === 'X');
  const named = (name: string) => within.filter((e) => e.name === name);
  const ms = (list: readonly TraceEvent[]) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  const scripts = within.filter((e) => SCRIPT_EVENTS.has(e.name)).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const outermost: TraceEvent[] = [];
  let end = Number.NEGATIVE_INFINITY;
  for (const e of scripts) {
    if (e.ts < end) continue;
    outermost.push(e);
    end = e.ts + (e.dur ?? 0);
  }
  return {
    fcp: (paint.ts - start.ts) / 1000,
    layouts: named('Layout').length,
    layoutMs: ms(named('Layout')),
    styles: named('UpdateLayoutTree').length,
    styleMs: ms(named('UpdateLayoutTree')),
    fontLookups: named('FontCache::GetFontPlatformData').length,
    fallbackSearches: named('FontCache::FallbackFontForCharacter').length,
    webFonts: events.filter((e) => e.name === 'RemoteFontLoaded' && e.pid === start.pid && e.ts >= start.ts && e.ts <= paint.ts).length,
    scriptMs: ms(outermost),
    rasterMs: ms(named('RasterTask')),
  };
}

async function tracedLoad(browser: Browser, url: string, traced: boolean): Promise<PaintCounts | null> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    if (traced) await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    // The paint is reported a little after it is presented.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: LOAD_TIMEOUT_MS })
      .catch(() => undefined);
    if (!traced) return null;
    const trace = await browser.stopTracing();
    const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
    return countBeforePaint(traceEvents, url);
  } finally {
    await context.close();
  }
}

const GROUP = `first paint: median of ${TRACED_LOADS} traced loads, what the trace shows between the navigation's start and the first contentful paint`;

function countsRow(subject: string, samples: readonly PaintCounts[]): Row {
  const row = emptyRow(subject, '-');
  const take = (key: keyof PaintCounts) => samples.map((s) => s[key]);
  row.figures.fcp = figure('FCP traced', 'ms', GROUP, take('fcp'));
  row.figures.layouts = figure('layouts', 'count', GROUP, take('layouts'));
  row.figures.layoutMs = figure('layout', 'ms', GROUP, take('layoutMs'));
  row.figures.styles = figure('style recalcs', 'count', GROUP, take('styles'));
  row.figures.styleMs = figure('style', 'ms', GROUP, take('styleMs'));
  row.figures.fontLookups = figure('font look-ups', 'count', GROUP, take('fontLookups'));
  row.figures.fallbackSearches = figure('fallback searches', 'count', GROUP, take('fallbackSearches'));
  row.figures.webFonts = figure('web fonts loaded', 'count', GROUP, take('webFonts'));
  row.figures.scriptMs = figure('script', 'ms', GROUP, take('scriptMs'));
  row.figures.rasterMs = figure('raster', 'ms', GROUP, take('rasterMs'));
  return row;
}

export const firstPaintSuite: Suite = {
  name: 'first paint',
  async run(ctx) {
    await writeComparisonPages(ctx.buildDir);
    const subjects = [BLANK, ...LOADED_PAGES.flatMap((page) => [page, unstyledName(page)])];
    const rows: Row[] = [];
    for (const subject of subjects) {
      const url = `${ctx.origin}/${subject}.html`;
      await tracedLoad(ctx.browser, url, false);
      const samples: PaintCounts[] = [];
      let missed = 0;
      for (let load = 0; load < TRACED_LOADS; load += 1) {
        const counts = await tracedLoad(ctx.browser, url, true);
        if (counts) samples.push(counts);
        else missed += 1;
      }
      ctx.progress(`${subject}: ${samples.length} traced loads`);
      const row = countsRow(subject, samples);
      if (missed > 0) row.notes.push(`no first contentful paint in the trace of ${missed} of ${TRACED_LOADS} loads`);
      rows.push(row);
    }
    return rows;
  },
};
