// The rune-rain suite: the home page left open at 1920×1080 and 3840×2160, next to a
// bare page that draws the same rain with the same font and nothing else. Over a
// window of drawn frames it reads, through the DevTools protocol, the main thread's
// task and script time, and samples every allocation; then the JS heap after a full
// collection, after the window and (with the long run) after 60 s.
//
// Drawn frames are counted by an init script of the bench's own that wraps the 2D
// context's fillRect (every drawn frame fills the surface once, and nothing else fills
// a rectangle); it keeps its count in typed arrays, so that counting allocates nothing.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { RUNE_FONT_FAMILY, RUNES } from '../scripts/build';
import { buildRuneFontCss } from '../scripts/icons';
import { goal } from './goals';
import { median } from './stats';
import { emptyRow, figure, type Goal, type Row, type Suite } from './suite';

export const BARE = 'rain-bare';
export const SIZES = [
  { width: 1920, height: 1080 },
  { width: 3840, height: 2160 },
] as const;
type Size = (typeof SIZES)[number];

export const RAIN_GOALS = {
  minFps: 18,
  maxFps: 20,
  /** Main-thread time per drawn frame, as a multiple of the bare page's at the same size. */
  mainRatio: 1.1,
  /** Script time per drawn frame at the largest size, in milliseconds. */
  scriptMs: 0.5,
  /** Heap growth between the two readings of the long run that still counts as none. */
  heapSlackBytes: 64 * 1024,
} as const;

const WARM_UP_MS = 2_000;
const LONG_SECONDS = 60;

export interface RainSettings {
  /** Length of each measured window. */
  seconds: number;
  /** Runs per page and size, in the order bare, home, home, bare, …, so that a drift in the machine's load falls on both. */
  runs: number;
  /** Whether the first runs at the largest size go on to 60 s for a second heap reading. */
  long: boolean;
  /** Whether to run the home page a third time with its CSS animations stopped, to show what they cost. */
  still: boolean;
}

function wholeNumber(raw: unknown, label: string, min: number, max: number): number {
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${label} wants a whole number from ${min} to ${max}, not ${JSON.stringify(raw)}`);
  }
  return value;
}

/**
 * The suite's settings, from options the runner may pass (`rainSeconds`, `rainRuns`,
 * `long`, `rainStill`), else from ORVIK_BENCH_RAIN_SECONDS, ORVIK_BENCH_RAIN_RUNS,
 * ORVIK_BENCH_RAIN_LONG=1 and ORVIK_BENCH_RAIN_STILL=1. Throws on a value it cannot read.
 */
export function rainSettings(options: object, env: NodeJS.ProcessEnv = process.env): RainSettings {
  const given = options as { rainSeconds?: unknown; rainRuns?: unknown; long?: unknown; rainStill?: unknown };
  return {
    seconds: wholeNumber(given.rainSeconds ?? env.ORVIK_BENCH_RAIN_SECONDS ?? 10, 'the rain window (seconds)', 1, LONG_SECONDS - WARM_UP_MS / 1000),
    runs: wholeNumber(given.rainRuns ?? env.ORVIK_BENCH_RAIN_RUNS ?? 2, 'the rain runs per page and size', 1, 20),
    long: given.long === true || env.ORVIK_BENCH_RAIN_LONG === '1',
    still: given.rainStill === true || env.ORVIK_BENCH_RAIN_STILL === '1',
  };
}

/** Counts fillRect calls and keeps the time of the last one, without allocating. */
const FRAME_COUNTER = `(() => {
  const proto = CanvasRenderingContext2D.prototype;
  const fill = proto.fillRect;
  const seen = new Float64Array(2);
  Object.defineProperty(window, '__benchRainFrames', { value: seen });
  proto.fillRect = function (x, y, w, h) {
    seen[0] += 1;
    seen[1] = performance.now();
    return fill.call(this, x, y, w, h);
  };
})();`;

/** Stops every CSS animation of the page (a constructed sheet, which the page's policy lets in). */
const STOP_ANIMATIONS = `(() => {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('*, *::before, *::after { animation: none !important; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
})();`;

/**
 * The bare page's script: the rain on a window-sized canvas, paced by the frame time
 * stamp to one frame per 50 ms, in a fixed accent, the letters split once, the gradient
 * built once. No resize handling: the window keeps its size while the bench runs.
 */
export const BARE_SCRIPT = `(() => {
  const letters = [...${JSON.stringify(RUNES)}];
  const size = 16;
  const canvas = document.getElementById('rain');
  canvas.width = innerWidth;
  canvas.height = innerHeight;
  const ctx = canvas.getContext('2d');
  const drops = new Array(Math.floor(canvas.width / size)).fill(1);
  const font = '16px "${RUNE_FONT_FAMILY}", monospace';
  let gradient;
  let last = 0;
  document.fonts.load(font, letters.join(''));
  function draw() {
    ctx.fillStyle = 'rgba(10, 10, 15, 0.05)';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.font = font;
    if (!gradient) {
      gradient = ctx.createLinearGradient(0, 0, 0, size);
      gradient.addColorStop(0, '#B90E0A');
      gradient.addColorStop(1, '#FFD700');
    }
    ctx.fillStyle = gradient;
    for (let i = 0; i < drops.length; i++) {
      ctx.fillText(letters[Math.floor(Math.random() * letters.length)], i * size, drops[i] * size);
      if (drops[i] * size > canvas.height && Math.random() > 0.975) drops[i] = 0;
      drops[i]++;
    }
  }
  function frame(time) {
    if (time - last >= 50) { draw(); last = time; }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();
`;

const bareHtml = () => `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Rain</title><link rel="stylesheet" href="${BARE}.css"></head>
<body><canvas id="rain"></canvas><script src="${BARE}.js"></script></body>
</html>
`;

const BARE_CSS = `html, body { margin: 0; background: #0a0a0f; }
#rain { position: fixed; inset: 0; width: 100vw; height: 100vh; opacity: 0.15; pointer-events: none; }
`;

async function writeBarePage(buildDir: string): Promise<void> {
  const font = await buildRuneFontCss(RUNES, RUNE_FONT_FAMILY);
  await Promise.all([
    writeFile(path.join(buildDir, `${BARE}.html`), bareHtml()),
    writeFile(path.join(buildDir, `${BARE}.js`), BARE_SCRIPT),
    writeFile(path.join(buildDir, `${BARE}.css`), BARE_CSS + font.css),
  ]);
}

interface Reading { frames: number; lastFrameAt: number; taskMs: number; scriptMs: number }

async function read(cdp: CDPSession): Promise<Reading> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'globalThis.__benchRainFrames ? Array.from(globalThis.__benchRainFrames) : [0, 0]',
    returnByValue: true,
  });
  const [frames = 0, lastFrameAt = 0] = result.value as number[];
  return { frames, lastFrameAt, taskMs: value('TaskDuration') * 1000, scriptMs: value('ScriptDuration') * 1000 };
}

interface SamplingNode { selfSize: number; children: SamplingNode[] }
const totalSize = (node: SamplingNode): number => node.children.reduce((sum, child) => sum + totalSize(child), node.selfSize);

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export interface RainSample {
  fps: number | null;
  /** Per drawn frame, in milliseconds. */
  mainMs: number | null;
  scriptMs: number | null;
  allocatedPerSecond: number;
  /** JS heap after a full collection, at the end of the window. */
  heapAfterWindow: number;
  heapAfterLong: number | null;
  frames: number;
}

/** Drawn frames per second between the last frames seen at the two readings. */
export function framesPerSecond(first: Pick<Reading, 'frames' | 'lastFrameAt'>, last: Pick<Reading, 'frames' | 'lastFrameAt'>): number | null {
  const frames = last.frames - first.frames;
  const ms = last.lastFrameAt - first.lastFrameAt;
  return frames > 0 && ms > 0 ? (frames * 1000) / ms : null;
}

/** Per drawn frame of a window: main-thread task time and script time. */
export function perFrame(first: Reading, last: Reading): Pick<RainSample, 'mainMs' | 'scriptMs' | 'frames'> {
  const frames = last.frames - first.frames;
  return {
    frames,
    mainMs: frames > 0 ? (last.taskMs - first.taskMs) / frames : null,
    scriptMs: frames > 0 ? (last.scriptMs - first.scriptMs) / frames : null,
  };
}

interface Subject { url: string; still?: boolean }

async function runOnce(browser: Browser, subject: Subject, size: Size, seconds: number, long: boolean): Promise<RainSample> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: FRAME_COUNTER });
    if (subject.still) await context.addInitScript({ content: STOP_ANIMATIONS });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    const loaded = Date.now();
    await page.goto(subject.url, { waitUntil: 'load' });
    await page.waitForTimeout(WARM_UP_MS);
    // The readings talk to the page; the allocation sampling runs between them only.
    const first = await read(cdp);
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 256, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true,
    });
    const sampledFrom = Date.now();
    await page.waitForTimeout(seconds * 1000);
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    const sampledFor = (Date.now() - sampledFrom) / 1000;
    const last = await read(cdp);
    const heapAfterWindow = await heapAfterCollection(cdp);
    let heapAfterLong: number | null = null;
    if (long) {
      await page.waitForTimeout(Math.max(0, LONG_SECONDS * 1000 - (Date.now() - loaded)));
      heapAfterLong = await heapAfterCollection(cdp);
    }
    return {
      fps: framesPerSecond(first, last),
      ...perFrame(first, last),
      allocatedPerSecond: totalSize(profile.head) / sampledFor,
      heapAfterWindow,
      heapAfterLong,
    };
  } finally {
    await context.close();
  }
}

const sizeName = (size: Size) => `${size.width}x${size.height}`;
const largest = SIZES[SIZES.length - 1]!;

/** The medians of a page's runs at one size; heap growth from the runs that went on to 60 s. */
export interface RainSummary {
  fps: number | null;
  mainMs: number | null;
  scriptMs: number | null;
  heapGrowth: number | null;
}

const middle = (values: readonly (number | null)[]): number | null => {
  const known = values.filter((v): v is number => v !== null && Number.isFinite(v));
  return known.length > 0 ? median(known) : null;
};

export function summarise(samples: readonly RainSample[]): RainSummary {
  return {
    fps: middle(samples.map((s) => s.fps)),
    mainMs: middle(samples.map((s) => s.mainMs)),
    scriptMs: middle(samples.map((s) => s.scriptMs)),
    heapGrowth: middle(samples.map((s) => (s.heapAfterLong === null ? null : s.heapAfterLong - s.heapAfterWindow))),
  };
}

export const mainRatio = (page: RainSummary, bare: RainSummary): number | null =>
  page.mainMs !== null && bare.mainMs !== null && bare.mainMs > 0 ? page.mainMs / bare.mainMs : null;

/** The goals of the home page at one size, against the bare page's runs at that size. */
export function rainGoals(page: RainSummary, bare: RainSummary, atLargest: boolean): Goal[] {
  const { fps, scriptMs, heapGrowth } = page;
  // Frames are counted between two readings, so a count one above the true rate is possible.
  const goals: Goal[] = [goal(`${RAIN_GOALS.minFps}-${RAIN_GOALS.maxFps} fps`, fps, RAIN_GOALS.maxFps, 'fps', {
    compare: 'within', low: RAIN_GOALS.minFps, tolerance: 0.05, missing: 'no frames', text: (v) => v.toFixed(1),
  })];
  goals.push(goal(`main/frame <= ${RAIN_GOALS.mainRatio}x bare`, mainRatio(page, bare), RAIN_GOALS.mainRatio, 'x', { missing: 'n/a' }));
  if (atLargest) {
    goals.push(goal(`script/frame <= ${RAIN_GOALS.scriptMs} ms`, scriptMs, RAIN_GOALS.scriptMs, 'ms', {
      missing: 'n/a', text: (v) => `${v.toFixed(2)} ms`,
    }));
  }
  if (heapGrowth !== null) {
    goals.push(goal(`no heap growth to ${LONG_SECONDS} s`, heapGrowth, RAIN_GOALS.heapSlackBytes, 'KB', {
      text: (v) => `${v >= 0 ? '+' : ''}${(v / 1024).toFixed(1)} KB`,
    }));
  }
  return goals;
}

function rainRow(subject: string, size: Size, samples: readonly RainSample[], bare: readonly RainSample[] | undefined, settings: RainSettings): Row {
  const row = emptyRow(subject, sizeName(size));
  const runs = `${samples.length} run${samples.length === 1 ? '' : 's'}`;
  const group = `rune rain: median (min–max) of ${runs} per page and size, ${settings.seconds} s each after a ${WARM_UP_MS / 1000} s warm-up; time per drawn frame`;
  const heapGroup = 'rune rain: memory (allocations sampled over each window; JS heap after a full collection)';
  const take = (key: keyof RainSample) => samples.map((s) => s[key]);
  row.figures.fps = figure('drawn', 'fps', group, take('fps'));
  row.figures.main = figure('main thread', 'ms', group, take('mainMs'));
  if (bare) row.figures.ratio = figure('main/bare', 'x', group, [mainRatio(summarise(samples), summarise(bare))]);
  row.figures.script = figure('script', 'ms', group, take('scriptMs'));
  row.figures.alloc = figure('allocated/s', 'KB', heapGroup, take('allocatedPerSecond'));
  row.figures.heap = figure(`heap after ${WARM_UP_MS / 1000 + settings.seconds} s`, 'MB', heapGroup, take('heapAfterWindow'));
  if (samples.some((s) => s.heapAfterLong !== null)) row.figures.heapLong = figure(`heap after ${LONG_SECONDS} s`, 'MB', heapGroup, take('heapAfterLong'));
  const empty = samples.filter((s) => s.frames === 0).length;
  if (empty > 0) row.notes.push(`no frame drawn in ${empty} of ${samples.length} windows`);
  if (bare) row.goals.push(...rainGoals(summarise(samples), summarise(bare), size === largest));
  row.data = samples;
  return row;
}

export const runeRainSuite: Suite = {
  name: 'rune rain',
  async run(ctx) {
    const settings = rainSettings(ctx.options);
    await writeBarePage(ctx.buildDir);
    const home = `${ctx.origin}/home-splash.html`;
    const subjects: Record<string, Subject> = {
      [BARE]: { url: `${ctx.origin}/${BARE}.html` },
      'home-splash': { url: home },
      ...(settings.still ? { 'home-splash, animations stopped': { url: home, still: true } } : {}),
    };
    const names = Object.keys(subjects);
    const rows: Row[] = [];
    for (const size of SIZES) {
      const samples = new Map<string, RainSample[]>(names.map((name) => [name, []]));
      for (let run = 0; run < settings.runs; run += 1) {
        for (const name of run % 2 === 0 ? names : [...names].reverse()) {
          const done = samples.get(name)!;
          const long = settings.long && size === largest && done.length === 0;
          ctx.progress(`${sizeName(size)}: ${name}, run ${run + 1} of ${settings.runs}${long ? `, until ${LONG_SECONDS} s` : ''}`);
          done.push(await runOnce(ctx.browser, subjects[name]!, size, settings.seconds, long));
        }
      }
      const bare = samples.get(BARE)!;
      rows.push(rainRow(BARE, size, bare, undefined, settings));
      for (const name of names.slice(1)) {
        const row = rainRow(name, size, samples.get(name)!, bare, settings);
        if (subjects[name]!.still) row.goals = [];
        rows.push(row);
      }
    }
    return rows;
  },
};
