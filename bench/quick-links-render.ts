// The quick-links suite: the built home page with 500 stored links, loaded again and
// again in fresh contexts. In each load the grid is drawn again whole, several times,
// through the page's own controls, and the main thread's time is read in the page:
//
// - redraw: a delete button is clicked; the deletion writes the list in the click and
//   asks for the redraw at the next animation frame. Two frame callbacks of the bench's
//   own, asked for just before and just after the click, run straight before and after
//   the page's one in that frame, so the time between them is the redraw alone
//   (building and putting in place every card with its handlers). The second callback
//   then forces style and layout of the new grid: "redraw + layout".
// - reorder: a card is dropped onto another (drag events dispatched in the page), which
//   writes the list and redraws at once; timed around the drop, the write included.
//
// Nothing is added to the page for this: it runs as built, with the services origin
// answering the favicons.
import type { Browser } from 'playwright-core';
import { entries } from '../common/entries';
import { bridgeInitScript } from './bridge';
import { goal } from './goals';
import { emptyRow, figure, type Goal, type Row, type Suite, type Variant } from './suite';

export const LINK_COUNT = 500;
/** One frame at 60 Hz: the longest a redraw may take to land with the next screen update. */
export const REDRAW_GOAL_MS = 16;
const REDRAWS_PER_LOAD = 3;
const REORDERS_PER_LOAD = 3;
const VIEWPORT = { width: 1280, height: 800 };
const LOAD_TIMEOUT_MS = 15_000;

/** Links as a user might keep them: most without an icon of their own, some with one. */
export function sampleLinks(count: number): { name: string; url: string; icon: string | null }[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Link number ${i + 1}`,
    url: `https://site-${i + 1}.example/start?ref=home`,
    icon: i % 10 === 0 ? `https://icons-${i + 1}.example/icon.png` : null,
  }));
}

interface Timing { redraw: number; layout: number; before: number; after: number }

/** One redraw after a click on the first card's delete button, timed by frame callbacks. */
const timeRedraw = (): Promise<Timing> => new Promise((resolve) => {
  const grid = document.getElementById('favorites-grid')!;
  const before = grid.querySelectorAll('.favorite-card').length;
  let start = 0;
  requestAnimationFrame(() => { start = performance.now(); });
  grid.querySelector<HTMLButtonElement>('.favorite-delete')!.click();
  requestAnimationFrame(() => {
    const drawn = performance.now();
    void grid.offsetHeight;
    resolve({ redraw: drawn - start, layout: performance.now() - start, before, after: grid.querySelectorAll('.favorite-card').length });
  });
});

/** One reorder: the first card dropped onto the eleventh, timed around the drop. */
const timeReorder = (): { reorder: number; moved: boolean } => {
  const cards = document.querySelectorAll('#favorites-grid .favorite-card');
  const first = cards[0]!;
  const name = first.querySelector('.favorite-name')!.textContent;
  const data = new DataTransfer();
  first.dispatchEvent(new DragEvent('dragstart', { bubbles: true, dataTransfer: data }));
  const start = performance.now();
  cards[10]!.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: data }));
  const reorder = performance.now() - start;
  first.dispatchEvent(new DragEvent('dragend', { bubbles: true, dataTransfer: data }));
  const now = document.querySelectorAll('#favorites-grid .favorite-name');
  return { reorder, moved: now[10]?.textContent === name };
};

interface LoadSample { redraws: Timing[]; reorders: number[]; misses: number }

async function loadOnce(browser: Browser, url: string, variant: Variant, stored: string): Promise<LoadSample> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    if (variant === 'bridge') await context.addInitScript({ content: await bridgeInitScript() });
    await context.addInitScript(([key, text]) => localStorage.setItem(key!, text!), [entries.favorites.key, stored]);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    // Let the start-up settle: two frames after load.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const sample: LoadSample = { redraws: [], reorders: [], misses: 0 };
    for (let i = 0; i < REDRAWS_PER_LOAD; i += 1) {
      const timing = await page.evaluate(timeRedraw);
      if (timing.after !== timing.before - 1) sample.misses += 1;
      sample.redraws.push(timing);
    }
    for (let i = 0; i < REORDERS_PER_LOAD; i += 1) {
      const { reorder, moved } = await page.evaluate(timeReorder);
      if (!moved) sample.misses += 1;
      sample.reorders.push(reorder);
    }
    return sample;
  } finally {
    await context.close();
  }
}

function redrawGoal(median: number | null): Goal {
  return goal(`redraw of ${LINK_COUNT} links <= ${REDRAW_GOAL_MS} ms`, median, REDRAW_GOAL_MS, 'ms', {
    text: (v) => `${v.toFixed(1)} ms`,
  });
}

export const quickLinksRenderSuite: Suite = {
  name: 'quick links',
  async run(ctx) {
    const url = `${ctx.origin}/home-splash.html`;
    const stored = JSON.stringify(sampleLinks(LINK_COUNT));
    const rows: Row[] = [];
    for (const variant of ctx.options.variants) {
      const samples: LoadSample[] = [];
      // Load 0 warms up and is not counted.
      for (let load = 0; load <= ctx.options.loads; load += 1) {
        const sample = await loadOnce(ctx.browser, url, variant, stored);
        if (load > 0) samples.push(sample);
      }
      ctx.progress(`${variant}: ${samples.length} loads (+1 warm-up)`);
      const row = emptyRow(`home-splash, ${LINK_COUNT} links`, variant);
      const group = `quick links: median (min–max) of ${REDRAWS_PER_LOAD} redraws and ${REORDERS_PER_LOAD} reorders `
        + `in each of ${samples.length} loads, main-thread time in the page`;
      const redraws = samples.flatMap((s) => s.redraws);
      row.figures.redraw = figure('redraw', 'ms', group, redraws.map((t) => t.redraw));
      row.figures.layout = figure('redraw + layout', 'ms', group, redraws.map((t) => t.layout));
      row.figures.reorder = figure('reorder (write + redraw)', 'ms', group, samples.flatMap((s) => s.reorders));
      row.goals.push(redrawGoal(row.figures.redraw.median));
      const misses = samples.reduce((sum, s) => sum + s.misses, 0);
      if (misses > 0) row.notes.push(`${misses} redraw(s) or reorder(s) did not change the grid as expected; their times are still counted`);
      rows.push(row);
    }
    return rows;
  },
};
