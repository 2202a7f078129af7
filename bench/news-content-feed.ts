// The news suite's feed reading as the page does it: the feed's bytes handed to the feed
// reader's worker (orvik-news-feed.js, beside the bench's page, under the news page's own
// policy) and its items taken back. The figure is the main thread's share of one reading:
// starting the worker and handing it the bytes, then taking the answer (its copy into the
// page included), the worker's own parse left out.
import type { Page } from 'playwright-core';
import { goal } from './goals';
import { emptyRow, figure, type Row } from './suite';

/** Main-thread goals per body size of the suite's feeds (the 268 KB feed and the 1.3 MB one). */
export const FEED_MAIN_THREAD_GOAL_MS: Readonly<Record<number, number>> = { 8: 5, 40: 15 };

interface Timed { times: number[]; check: string }

// Page-side code as text: the bench's loader would otherwise add helpers the page lacks.
const TIME_WORKER_READING = `async ([text, runs]) => {
  const bench = globalThis.__newsBench;
  let answerMs = 0;
  const Base = Worker;
  const slot = Object.getOwnPropertyDescriptor(Base.prototype, 'onmessage');
  // Times the task that delivers the answer: reading the message and the page's own handler.
  globalThis.Worker = class extends Base {
    set onmessage(handler) {
      slot.set.call(this, (event) => {
        const start = performance.now();
        void event.data;
        handler(event);
        answerMs = performance.now() - start;
      });
    }
    get onmessage() { return slot.get.call(this); }
  };
  const encoded = new TextEncoder().encode(text);
  const times = [];
  let count = 0;
  try {
    for (let i = 0; i <= runs; i += 1) {
      const bytes = encoded.slice().buffer;
      const start = performance.now();
      const reading = bench.readFeedBytes(bytes, Date.now());
      const sendMs = performance.now() - start;
      count = (await reading).items.length;
      if (i > 0) times.push(sendMs + answerMs);
    }
  } finally {
    globalThis.Worker = Base;
  }
  return { times, check: count + ' items' };
}`;

/** One row per feed: the main thread's milliseconds per reading through the worker, against its goal. */
export async function measureWorkerReading(page: Page, feed: string, bodyKb: number, runs: number, group: string): Promise<Row> {
  const timed = await page.evaluate<Timed>(`(${TIME_WORKER_READING})([${JSON.stringify(feed)}, ${runs}])`);
  const row = emptyRow(`feed of ${(feed.length / 1024).toFixed(0)} KB read in the worker, main thread`, '-');
  row.figures.time = figure('time', 'ms', group, timed.times);
  const limit = FEED_MAIN_THREAD_GOAL_MS[bodyKb] ?? 5;
  const median = row.figures.time.median;
  row.goals.push(goal(`feed reading on the main thread, ${bodyKb} KB bodies <= ${limit} ms`, median, limit, 'ms',
    { text: (v) => `${v.toFixed(1)} ms` }));
  row.notes.push(`read ${timed.check}`);
  return row;
}
