// The news suite: reading a game's feed and cleaning one article body, in headless
// Chromium on a page with the news page's own Content-Security-Policy (Trusted Types
// included), with the page's own code bundled on its own. Each is timed in the page,
// 20 runs after one warm-up.
//
// - feed: an RSS 2.0 feed of 25 items with large bodies (escaped markup, as Steam
//   writes them) read into update items, by the reader itself and, as the page reads it,
//   through its worker, where the figure is the main thread's share (news-content-feed.ts);
// - article: a body of 1 MB with 200 images and 20 frames, and one of the largest length
//   shown (MAX_ARTICLE_LENGTH), sanitised, cleaned up and put into a shown dialog, on both
//   paths: by the browser's own sanitiser, and by DOMPurify on a page where the browser's
//   is hidden (as in a browser without one).
//
// Then, on the news page itself (news-content-page.ts): the longest task of opening an
// article of the largest length shown, and the heap over 300 openings and closings of an
// update list and its article.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import * as esbuild from 'esbuild';
import type { ConsoleMessage } from 'playwright-core';
import { MAX_ARTICLE_LENGTH } from '../news/article';
import { PAGES } from '../pages';
import { findParts, ROOT, scriptDefines } from '../scripts/build';
import { goal as makeGoal } from './goals';
import { measureWorkerReading } from './news-content-feed';
import { CYCLES, measureCycles, measureOpening } from './news-content-page';
import { benchSettings } from './services';
import { emptyRow, figure, type Goal, type Row, type Suite } from './suite';

export const FEED_ITEMS = 25;
/** Body sizes of the feed's items: a long patch note as Steam posts them, and an extreme one. */
export const FEED_BODY_KB = [8, 40];
export const ARTICLE_BYTES = 1024 * 1024;
export const ARTICLE_IMAGES = 200;
export const ARTICLE_FRAMES = 20;
const RUNS = 20;
const FEED_GOAL_MS = 10;
const ARTICLE_GOAL_MS = 50;
/** The body at the length limit, as a share of the 1 MB one. */
const LIMIT_SHARE = MAX_ARTICLE_LENGTH / ARTICLE_BYTES;

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function paragraph(n: number): string {
  return `<p>Patch note ${n}: the <strong>lantern</strong> keepers report <em>thinner fog</em> at dawn; `
    + `see <a href="https://forum.example/t/${n}">the thread</a> and <code>/ledger ${n}</code> for details.</p>\n`;
}

/** A body of about `bytes` characters with the given numbers of images and frames spread through it. */
export function articleBody(bytes: number, images: number, frames: number, imageOrigin: string): string {
  const parts: string[] = ['<h1>Season update</h1>\n'];
  let size = 0;
  let n = 0;
  const embeds = images + frames;
  const perEmbed = Math.floor(bytes / (embeds + 1));
  let placed = 0;
  while (size < bytes) {
    const text = paragraph(n);
    parts.push(text);
    size += text.length;
    n += 1;
    if (placed < embeds && size >= perEmbed * (placed + 1)) {
      const embed = placed % 11 === 10 && placed / 11 < frames
        ? `<iframe src="https://www.youtube.com/watch?v=vid${placed}_x-Y&t=42" width="640" height="360"></iframe>\n`
        : `<img src="${placed % 2 ? '//' + new URL(imageOrigin).host : imageOrigin}/steam/news/images/shot-${placed}.png"${placed % 3 ? '' : ' alt="Screenshot"'}>\n`;
      parts.push(embed);
      size += embed.length;
      placed += 1;
    }
  }
  return parts.join('');
}

export function feedText(items: number, bodyBytes: number, imageOrigin: string): string {
  const entries = Array.from({ length: items }, (_, i) => `<item>
<title>${escapeXml(`Update ${i + 1}: <Fixes & more>`)}</title>
<link>https://store.steampowered.com/news/app/10/view/${i}</link>
<description>${escapeXml(articleBody(bodyBytes, 10, 1, imageOrigin))}</description>
<pubDate>Mon, 0${(i % 9) + 1} Dec 2025 12:00:00 +0000</pubDate>
<author>Keeper ${i}</author>
</item>`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel><title>Bench</title>\n${entries.join('\n')}\n</channel></rss>\n`;
}

async function writeBenchPage(buildDir: string, servicesOrigin: string): Promise<void> {
  const news = await readFile(path.join(buildDir, 'orvik-news.html'), 'utf8');
  const csp = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(news)?.[1];
  if (!csp) throw new Error('the built news page has no Content-Security-Policy');
  const newsPage = PAGES.find((page) => page.id === 'orvik-news')!;
  const parts = (await findParts(newsPage)).map((part) => part.name);
  const bundle = await esbuild.build({
    entryPoints: [path.join(ROOT, 'bench', 'news-content-entry.ts')],
    bundle: true, minify: true, format: 'iife', target: ['chrome120'], write: false,
    // Told what the news page's scripts are told, so that its feed reader's worker address passes that page's policy.
    define: scriptDefines(newsPage, parts, benchSettings(servicesOrigin)),
  });
  await writeFile(path.join(buildDir, 'news-bench.js'), bundle.outputFiles[0]!.text);
  await writeFile(path.join(buildDir, 'news-bench.html'), `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${csp}"><title>news bench</title></head>
<body><script src="news-bench.js"></script></body></html>`);
}

interface Timed { times: number[]; check: string }

const timeFeed = ([text, runs]: [string, number]): Timed => {
  const bench = (globalThis as unknown as { __newsBench: { parseFeed(t: string, now: number): unknown[] } }).__newsBench;
  const times: number[] = [];
  let count = 0;
  for (let i = 0; i <= runs; i += 1) {
    const start = performance.now();
    count = bench.parseFeed(text, Date.now()).length;
    if (i > 0) times.push(performance.now() - start);
  }
  return { times, check: `${count} items` };
};

interface ArticleBench {
  formatUpdateContent(m: string): DocumentFragment;
  addArticleNavigator(body: HTMLElement): void;
  articleBox(): HTMLElement;
  hasBrowserSanitizer(): boolean;
}

/** Sanitised, cleaned up and in the dialog's body box, as the news page fills it. */
const timeArticle = ([markup, runs]: [string, number]): Timed & { native: boolean } => {
  const bench = (globalThis as unknown as { __newsBench: ArticleBench }).__newsBench;
  const times: number[] = [];
  const box = bench.articleBox();
  for (let i = 0; i <= runs; i += 1) {
    const start = performance.now();
    box.replaceChildren(bench.formatUpdateContent(markup));
    bench.addArticleNavigator(box);
    if (i > 0) times.push(performance.now() - start);
  }
  const images = box.querySelectorAll('img').length;
  const frames = box.querySelectorAll('iframe').length;
  box.closest('dialog')?.remove();
  return { times, check: `${images} images, ${frames} frames`, native: bench.hasBrowserSanitizer() };
};

/** The browser's own sanitiser hidden, as in a browser without one: the clean-up takes DOMPurify. */
const HIDE_BROWSER_SANITIZER = `for (const [owner, name] of [[window, 'Sanitizer'], [Element.prototype, 'setHTML'], [ShadowRoot.prototype, 'setHTML'], [Document, 'parseHTML']]) delete owner[name];`;

const SANITIZER_PATHS = [
  { name: "the browser's sanitiser", native: true },
  { name: 'DOMPurify', native: false },
] as const;

function goal(label: string, limit: number, median: number | null): Goal {
  return makeGoal(`${label} <= ${limit} ms`, median, limit, 'ms', { text: (v) => `${v.toFixed(1)} ms` });
}

export const newsContentSuite: Suite = {
  name: 'news content',
  async run(ctx) {
    await writeBenchPage(ctx.buildDir, ctx.servicesOrigin);
    const context = await ctx.browser.newContext();
    const rows: Row[] = [];
    try {
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      // Images of the articles shown load from the service double, which has none of them: not a problem.
      const isProblem = (message: ConsoleMessage) => message.type() === 'error' && !message.text().startsWith('Failed to load resource');
      page.on('console', (message) => { if (isProblem(message)) problems.push(message.text()); });
      await page.goto(`${ctx.origin}/news-bench.html`, { waitUntil: 'load' });
      const imageOrigin = ctx.servicesOrigin;
      const group = `news content: median (min–max) of ${RUNS} runs after a warm-up, in the page`;
      const articleGroup = `news content: an article sanitised, cleaned up and put into a shown dialog, median (min–max) of ${RUNS} runs after a warm-up, in the page`;
      for (const bodyKb of FEED_BODY_KB) {
        const feed = feedText(FEED_ITEMS, bodyKb * 1024, imageOrigin);
        const feedRun = await page.evaluate(timeFeed, [feed, RUNS] as [string, number]);
        ctx.progress(`feed with ${bodyKb} KB bodies: ${feedRun.check}`);
        const feedRow = emptyRow(`feed of ${FEED_ITEMS} items, ${bodyKb} KB bodies (${(feed.length / 1024).toFixed(0)} KB)`, '-');
        feedRow.figures.time = figure('time', 'ms', group, feedRun.times);
        feedRow.goals.push(goal(`feed parse, ${bodyKb} KB bodies`, FEED_GOAL_MS, feedRow.figures.time.median));
        feedRow.notes.push(`read ${feedRun.check}`);
        rows.push(feedRow);
        rows.push(await measureWorkerReading(page, feed, bodyKb, RUNS, group));
      }
      const bodies = [
        { name: `article of ${(ARTICLE_BYTES / 1024 / 1024).toFixed(2)} MB`, goal: true,
          markup: articleBody(ARTICLE_BYTES, ARTICLE_IMAGES, ARTICLE_FRAMES, imageOrigin) },
        // as the opening below: a little under the limit, images and frames in the same proportions
        { name: `article at the length limit (${MAX_ARTICLE_LENGTH / 1024} KiB)`, goal: false,
          markup: articleBody(MAX_ARTICLE_LENGTH - 2048, Math.round(ARTICLE_IMAGES * LIMIT_SHARE), Math.round(ARTICLE_FRAMES * LIMIT_SHARE), imageOrigin) },
      ];
      const hidden = await context.newPage();
      hidden.on('pageerror', (error) => problems.push(`${error.message} (DOMPurify)`));
      hidden.on('console', (message) => { if (isProblem(message)) problems.push(`${message.text()} (DOMPurify)`); });
      await hidden.addInitScript(HIDE_BROWSER_SANITIZER);
      await hidden.goto(`${ctx.origin}/news-bench.html`, { waitUntil: 'load' });
      for (const path of SANITIZER_PATHS) {
        for (const { name, goal: withGoal, markup } of bodies) {
          const run = await (path.native ? page : hidden).evaluate(timeArticle, [markup, RUNS] as [string, number]);
          ctx.progress(`${name}, by ${path.name}: ${run.check}`);
          const row = emptyRow(`${name}, by ${path.name}`, '-');
          row.figures.dialog = figure('into the dialog', 'ms', articleGroup, run.times);
          if (withGoal && path.native) row.goals.push(goal("article into the dialog, browser's sanitiser", ARTICLE_GOAL_MS, row.figures.dialog.median));
          row.notes.push(`kept ${run.check}`);
          if (run.native !== path.native) row.notes.push(`measured on the other path: the browser ${run.native ? 'has' : 'has no'} sanitiser`);
          rows.push(row);
        }
      }
      for (const problem of problems) rows[rows.length - 1]!.notes.push(`page error: ${problem}`);
    } finally {
      await context.close();
    }
    ctx.progress('opening an article at the length limit');
    rows.push(await measureOpening(ctx, (bytes, images, frames) => articleBody(bytes, images, frames, ctx.servicesOrigin)));
    ctx.progress(`${CYCLES} cycles of an update list and its article`);
    rows.push(await measureCycles(ctx));
    return rows;
  },
};
