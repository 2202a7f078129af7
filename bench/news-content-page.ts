// The news suite's measures on the news page itself, as built, with its dialogs, its
// article script and its policy, against the local service double:
//
// - opening: a body of the largest length an article shows (MAX_ARTICLE_LENGTH, with
//   images and frames in the proportions of the 1 MB body), opened from its update list
//   in a fresh context each run, as a reader's first article. The figure is the longest
//   stretch of main-thread work from the click until a second has passed: the longest
//   animation frame (a task and the rendering that follows it), and beside it the
//   longest task alone.
// - cycles: an update list and one of its articles opened and closed 300 times in a row
//   (the first four articles of the double's full feed in turn), dispatched in the page:
//   the JS heap after a full collection, before and after, and the page's nodes and
//   listeners. The cycles first run in blocks until a block leaves the heap as it found
//   it: the first hundreds of cycles grow the heap by the optimised code the engine makes
//   for the functions they run (about 2 KB a cycle at first), which it keeps, and which
//   stops growing once that code has settled. (With the engine's optimising tiers off, the
//   heap does not grow from the second block on.)
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { entries } from '../common/entries';
import { FEED_IDS } from '../devshell/services/server';
import { MAX_ARTICLE_LENGTH } from '../news/article';
import { goal } from './goals';
import { emptyRow, figure, type BenchContext, type Row } from './suite';

export const OPENING_GOAL_MS = 200;
export const CYCLES = 300;
export const CYCLES_GOAL_BYTES = 50 * 1024;
/** Warming up: blocks of this many cycles, until one grows the heap by less than SETTLED_BYTES. */
const WARMUP_BLOCK = 150;
const WARMUP_BLOCKS_AT_MOST = 8;
const SETTLED_BYTES = 10 * 1024;
/** Images and frames per MiB of the body opened at the limit, as in the 1 MB clean-up. */
const IMAGES_PER_MB = 200;
const FRAMES_PER_MB = 20;
/** The game whose feed the opening's runs are served, one item long. */
const LIMIT_GAME = { id: 4_000_001, name: 'Longest Ledger' };
const FULL_GAME = { id: FEED_IDS.full, name: 'Lanternfall' };
const VIEWPORT = { width: 1280, height: 800 };

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function oneItemFeed(description: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel><title>Bench</title>
<item><title>The longest article shown</title><link>https://store.steampowered.com/news/app/${LIMIT_GAME.id}/view/1</link>
<description>${escapeXml(description)}</description><pubDate>Mon, 01 Dec 2025 12:00:00 +0000</pubDate><author>Keeper</author></item>
</channel></rss>\n`;
}

async function newsPage(ctx: BenchContext, game: { id: number; name: string }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT });
  const record = JSON.stringify([{ ...game, image: `${ctx.servicesOrigin}/steam/apps/${game.id}/header.jpg` }]);
  await context.addInitScript(`localStorage.setItem(${JSON.stringify(entries.trackedGames.key)}, ${JSON.stringify(record)});`);
  const page = await context.newPage();
  await page.goto(`${ctx.origin}/orvik-news.html`, { waitUntil: 'load' });
  return { context, page };
}

/** Opens the tracked game's update list and waits for its rows and for the article script. */
async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'View Updates' }).click();
  await page.locator('#updates-list .update-row').first().waitFor();
  await page.waitForFunction('typeof window.__orvikArticleBody === "function"');
}

// Page-side code as text: the bench's loader would otherwise add helpers the page lacks.
const TIME_OPENING = `new Promise((resolve) => {
  const frames = [];
  const tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) frames.push(e.duration); }).observe({ type: 'long-animation-frame' });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); }).observe({ type: 'longtask' });
  document.querySelector('#updates-list .update-row').click();
  const shown = document.querySelector('#update-details-content .article-body').childElementCount;
  setTimeout(() => resolve({ frame: Math.max(0, ...frames), task: Math.max(0, ...tasks), shown }), 1000);
})`;

/**
 * The longest main-thread stretch of opening a body of the largest length shown, one
 * fresh page per run. Entries shorter than 50 ms are not reported by the browser: a run
 * without any counts as 0.
 */
export async function measureOpening(ctx: BenchContext, body: (bytes: number, images: number, frames: number) => string): Promise<Row> {
  const mib = MAX_ARTICLE_LENGTH / (1024 * 1024);
  // The generator overshoots by up to one paragraph or picture: ask for a little less.
  const markup = body(MAX_ARTICLE_LENGTH - 2048, Math.round(IMAGES_PER_MB * mib), Math.round(FRAMES_PER_MB * mib));
  if (markup.length > MAX_ARTICLE_LENGTH) throw new Error(`the body for the opening is ${markup.length} characters, over the limit`);
  const feed = oneItemFeed(markup);
  const frames: number[] = [];
  const tasks: number[] = [];
  let shown = 0;
  for (let run = 0; run <= ctx.options.loads; run += 1) {
    const { context, page } = await newsPage(ctx, LIMIT_GAME);
    try {
      await page.route((url) => url.pathname === `/feeds/news/app/${LIMIT_GAME.id}/`, (route) => route.fulfill({
        contentType: 'application/rss+xml; charset=utf-8', body: feed,
      }));
      await openList(page);
      const timed = await page.evaluate<{ frame: number; task: number; shown: number }>(TIME_OPENING);
      // The first run warms the browser's caches of the build; it is not counted.
      if (run === 0) continue;
      frames.push(timed.frame);
      tasks.push(timed.task);
      shown = timed.shown;
    } finally {
      await context.close();
    }
  }
  const group = `news content: longest main-thread work of opening an article of ${MAX_ARTICLE_LENGTH} characters, `
    + `median (min–max) of ${frames.length} fresh pages; under 50 ms counts as 0`;
  const row = emptyRow(`article opening at the length limit (${(markup.length / 1024).toFixed(0)} KB)`, '-');
  row.figures.frame = figure('frame', 'ms', group, frames);
  row.figures.task = figure('task', 'ms', group, tasks);
  const median = row.figures.frame.median;
  row.goals.push(goal(`article opening, longest task and its rendering <= ${OPENING_GOAL_MS} ms`, median, OPENING_GOAL_MS, 'ms', {
    text: (v) => `${v.toFixed(0)} ms`,
  }));
  row.notes.push(`the body showed ${shown} top-level elements`);
  return row;
}

const CYCLE = `async (count) => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  const until = async (ready) => { while (!ready()) await tick(); };
  const openButton = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('View Updates'));
  for (let i = 0; i < count; i += 1) {
    openButton.click();
    await until(() => document.querySelector('#updates-list .update-row'));
    document.querySelectorAll('#updates-list .update-row')[i % 4].click();
    await until(() => document.getElementById('update-details-modal').open);
    await tick();
    document.getElementById('update-details-close').click();
    document.getElementById('updates-modal-close').click();
    await tick();
  }
}`;

interface Reading { heap: number; nodes: number; listeners: number }

async function readAfterCollection(cdp: CDPSession): Promise<Reading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** JS heap growth over CYCLES openings and closings of the list and an article, after as many to warm up. */
export async function measureCycles(ctx: BenchContext): Promise<Row> {
  const { context, page } = await newsPage(ctx, FULL_GAME);
  try {
    await openList(page);
    await page.click('#updates-modal-close');
    const cdp = await context.newCDPSession(page);
    const start = await readAfterCollection(cdp);
    let warm = start;
    let warmups = 0;
    for (let settled = false; !settled && warmups < WARMUP_BLOCKS_AT_MOST; warmups += 1) {
      await page.evaluate(`(${CYCLE})(${WARMUP_BLOCK})`);
      const reading = await readAfterCollection(cdp);
      settled = reading.heap - warm.heap < SETTLED_BYTES;
      warm = reading;
    }
    await page.evaluate(`(${CYCLE})(${CYCLES})`);
    const end = await readAfterCollection(cdp);
    const group = `news content: an update list and an article opened and closed ${CYCLES} times, JS heap after a full collection`;
    const row = emptyRow(`list and article, ${CYCLES} cycles`, '-');
    row.figures.growth = figure('growth', 'KB', group, [end.heap - warm.heap]);
    row.figures.warmup = figure('growth while warming up', 'KB', group, [warm.heap - start.heap]);
    const growth = end.heap - warm.heap;
    row.goals.push(goal(`heap growth over ${CYCLES} cycles <= ${CYCLES_GOAL_BYTES / 1024} KB`, growth, CYCLES_GOAL_BYTES, 'KB'));
    row.notes.push(
      `measured after ${warmups * WARMUP_BLOCK} cycles to warm up${warmups === WARMUP_BLOCKS_AT_MOST ? ', after which the heap still grew' : ''}`,
      `nodes ${start.nodes} / ${warm.nodes} / ${end.nodes}, listeners ${start.listeners} / ${warm.listeners} / ${end.listeners} `
        + '(at the start / after warming up / at the end)',
    );
    return row;
  } finally {
    await context.close();
  }
}
