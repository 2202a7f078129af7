// The gallery suite, two measures in headless Chromium:
//
// - cards: the gallery in a frame of a host page that plays the shell's main window and
//   posts "init" as soon as the gallery's script has run (the gallery's DOMContentLoaded
//   asks the host, and the host posts from its own window, as the shell would). The time
//   runs from the frame's navigation start to the end of the first frame drawn with all
//   32 cards, and is compared with a blank page's first contentful paint in the same run.
//   (The page-load suite's FCP of themegallery is the static header, painted before any
//   card: with no parent there, the cards come only with the 1000 ms fallback render.)
// - hover: the gallery on its own, rendered by an "init" it posts to itself (it is its own
//   parent), then per card pointerenter, 150 ms, pointerleave, dispatched in the page. The
//   main-thread time of the enter handler, of the 150 ms preview callback and of the leave
//   handler is summed: the handlers alone (the goal), and each followed by the style
//   recalculation it causes (shown beside it).
import type { Browser } from 'playwright-core';
import { goal } from './goals';
import { emptyRow, figure, type Suite } from './suite';

export const CARDS_GOAL_RATIO = 1.5;
export const HOVER_GOAL_MS = 2;
const VIEWPORT = { width: 1280, height: 800 };
const LOAD_TIMEOUT_MS = 15_000;
const HOVER_CARDS = 8;

const BLANK_HTML = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title></head>'
  + '<body><p>One line of text, and nothing else.</p></body></html>';
const HOST_HTML = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Host</title></head><body>'
  + '<iframe id="gallery" title="Theme gallery" src="themegallery.html" width="1200" height="760"></iframe>'
  + '<script>window.__sendInit = () => document.getElementById("gallery").contentWindow'
  + '.postMessage({ type: "init", data: { settings: { currentTheme: "crimson-red" } } }, "*");</script></body></html>';

/** In the gallery frame: asks the host for "init" at DOMContentLoaded and notes when 32 cards are drawn. */
const FRAME_PROBE = `(() => {
  if (window === window.parent || !location.pathname.endsWith('themegallery.html')) return;
  document.addEventListener('DOMContentLoaded', () => {
    const grid = document.getElementById('theme-grid');
    new MutationObserver((_, observer) => {
      if (grid.children.length < 32) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__cardsAt = performance.now(); };
        channel.port2.postMessage(0);
      });
    }).observe(grid, { childList: true });
    window.parent.__sendInit();
  });
})();`;

/** Times the gallery's 150 ms preview callbacks, which the bench cannot dispatch itself. */
const TIMER_PROBE = `(() => {
  const plain = window.setTimeout;
  window.__previewMs = [];
  window.setTimeout = (fn, delay, ...rest) => plain((...a) => {
    if (delay !== 150) return fn(...a);
    const start = performance.now();
    fn(...a);
    const ran = performance.now();
    void getComputedStyle(document.body).color;
    window.__previewMs.push([ran - start, performance.now() - start]);
  }, delay, ...rest);
})();`;

// Page-side code as text: the bench's loader would otherwise add helpers the page lacks.
const BLANK_FCP = `new Promise((resolve) => {
  const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
  const seen = find();
  if (seen !== null) resolve(seen);
  else new PerformanceObserver(() => resolve(find())).observe({ type: 'paint', buffered: true });
})`;

const HOVER_RUN = `async (count) => {
  const cards = [...document.querySelectorAll('.theme-card')];
  const timed = (card, type) => {
    const start = performance.now();
    card.dispatchEvent(new PointerEvent(type, { bubbles: false, pointerType: 'mouse' }));
    const ran = performance.now();
    void getComputedStyle(document.body).color;
    return [ran - start, performance.now() - start];
  };
  const cycles = [];
  for (let i = 0; i < count; i += 1) {
    const card = cards[(i * 5) % cards.length];
    const previews = window.__previewMs.length;
    const enter = timed(card, 'pointerenter');
    await new Promise((resolve) => { setTimeout(resolve, 170); });
    const leave = timed(card, 'pointerleave');
    const preview = window.__previewMs.length > previews ? window.__previewMs.at(-1) : [NaN, NaN];
    cycles.push([0, 1].map((k) => enter[k] + preview[k] + leave[k]));
  }
  return cycles;
}`;

async function blankFcp(browser: Browser, origin: string): Promise<number | null> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.route(`${origin}/__bench-blank.html`, (route) => route.fulfill({ contentType: 'text/html', body: BLANK_HTML }));
    const page = await context.newPage();
    await page.goto(`${origin}/__bench-blank.html`, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    return await page.evaluate<number | null>(BLANK_FCP);
  } finally {
    await context.close();
  }
}

async function cardsDrawn(browser: Browser, origin: string): Promise<number | null> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.route(`${origin}/__bench-gallery-host.html`, (route) => route.fulfill({ contentType: 'text/html', body: HOST_HTML }));
    await context.addInitScript({ content: FRAME_PROBE });
    const page = await context.newPage();
    await page.goto(`${origin}/__bench-gallery-host.html`, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    const frame = page.frames().find((f) => f.url().endsWith('themegallery.html'));
    if (!frame) return null;
    await frame.waitForFunction(() => (window as unknown as { __cardsAt?: number }).__cardsAt !== undefined, undefined, { timeout: LOAD_TIMEOUT_MS });
    return await frame.evaluate(() => (window as unknown as { __cardsAt: number }).__cardsAt);
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

/** One hover cycle per card: milliseconds of enter + preview + leave, handlers alone and with style. */
async function hoverCycles(browser: Browser, origin: string): Promise<[number, number][]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: TIMER_PROBE });
    const page = await context.newPage();
    await page.goto(`${origin}/themegallery.html`, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    await page.evaluate(() => { window.postMessage({ type: 'init', data: { settings: { currentTheme: 'crimson-red' } } }, '*'); });
    await page.waitForFunction(() => document.querySelectorAll('.theme-card').length === 32);
    return await page.evaluate<[number, number][]>(`(${HOVER_RUN})(${HOVER_CARDS})`);
  } finally {
    await context.close();
  }
}

export const gallerySuite: Suite = {
  name: 'gallery',
  async run(ctx) {
    const blanks: (number | null)[] = [];
    const cards: (number | null)[] = [];
    const hovers: number[] = [];
    const styled: number[] = [];
    // Load 0 warms up and is not counted; blank and gallery alternate so that drift falls on both.
    for (let load = 0; load <= ctx.options.loads; load += 1) {
      const blank = await blankFcp(ctx.browser, ctx.origin);
      const drawn = await cardsDrawn(ctx.browser, ctx.origin);
      const cycles = await hoverCycles(ctx.browser, ctx.origin);
      if (load === 0) continue;
      blanks.push(blank);
      cards.push(drawn);
      hovers.push(...cycles.map((c) => c[0]));
      styled.push(...cycles.map((c) => c[1]));
    }
    ctx.progress(`${ctx.options.loads} loads (+1 warm-up)`);
    const row = emptyRow('themegallery', '-');
    const group = 'gallery: median (min–max) over the loads';
    row.figures.blankFcp = figure('blank FCP', 'ms', group, blanks);
    row.figures.cards = figure('32 cards drawn (framed, init)', 'ms', group, cards);
    const blankMedian = row.figures.blankFcp.median;
    const cardsMedian = row.figures.cards.median;
    const ratio = blankMedian && cardsMedian !== null ? cardsMedian / blankMedian : null;
    if (ratio !== null) row.figures.cardsRatio = figure('cards/blank FCP', 'x', group, [ratio]);
    row.figures.hover = figure(`hover cycle handlers (${HOVER_CARDS} cards a load)`, 'ms', group, hovers);
    row.figures.hoverStyled = figure('hover cycle with style recalc', 'ms', group, styled);
    const missed = hovers.filter((h) => !Number.isFinite(h)).length;
    if (missed) row.notes.push(`${missed} hover cycle(s) saw no preview callback`);
    row.goals.push(
      goal(`32 cards <= ${CARDS_GOAL_RATIO}x blank FCP`, ratio, CARDS_GOAL_RATIO, 'x'),
      goal(`hover cycle < ${HOVER_GOAL_MS} ms main thread`, row.figures.hover.median, HOVER_GOAL_MS, 'ms', {
        compare: '<', text: (v) => `${v.toFixed(2)} ms`,
      }),
    );
    row.notes.push('The page-load suite\'s themegallery FCP is the static header; the cards are measured here, after an init from a parent.');
    return [row];
  },
};
