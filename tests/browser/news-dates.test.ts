// The dates of the update list and of the article header in real Chromium: each carries
// the exact local date and time as its tooltip and accessible description, and a date
// still to come shows "Scheduled". The page's dates stand still at one instant, in a
// time zone half an hour off the hour, where some of the feed's dates fall on another day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible, launchBrowser, servicesOrigin, type OpenedPage } from './harness';
import { openNews, trackedGames } from './pages/news';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const GAME = { id: 1234567, name: 'Fixture Isles' };
const NOW = Date.UTC(2026, 11, 24, 12);
const ZONE = 'Asia/Kolkata';

const ITEMS = [
  ['Harbour notes', 'Tue, 15 Dec 2026 18:40:05 GMT'],
  ['The winter patch', 'Sat, 26 Dec 2026 09:00:00 GMT'],
  ['Almost now', '2026-12-24T12:00:01Z'],
  ['Morning fixes', '2026-12-24T06:00:00Z'],
  ['Undated', 'sometime after the harvest festival'],
  ['No date at all', ''],
] as const;

const feed = `<?xml version="1.0"?><rss version="2.0"><channel><title>Fixture Isles</title>${ITEMS.map(([title, date]) =>
  `<item><title>${title}</title><description>&lt;p&gt;${title}.&lt;/p&gt;</description>${date ? `<pubDate>${date}</pubDate>` : ''}<author>Tester</author></item>`).join('')}</channel></rss>`;

const openWithFeed = (): Promise<OpenedPage> => openNews(browser, {
  stored: trackedGames([{ ...GAME, image: `${servicesOrigin()}/steam/apps/${GAME.id}/header.jpg` }]),
  context: { timezoneId: ZONE },
  routes: async (page) => {
    await page.clock.setFixedTime(NOW);
    await page.route((url) => url.pathname === `/feeds/news/app/${GAME.id}/`, (route) =>
      route.fulfill({ contentType: 'application/rss+xml', body: feed }));
  },
});

/** Each date as shown: its text, and the tooltip and machine-readable time of its <time>, if any. */
const dates = (page: Page, selector: string) => page.locator(selector).evaluateAll((nodes) => nodes.map((n) => {
  const time = n.querySelector('time');
  return [n.textContent?.trim(), time?.title ?? null, time?.dateTime ?? null];
}));

/**
 * What Chromium gives assistive technology of every date with a time, from its title: the
 * description, or, in Chromiums that name a time from its title (143), the name.
 */
async function describedTimes(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && n.role?.value === 'time').map((n) => String(n.description?.value || n.name?.value || ''));
}

const EXACT = {
  harbour: 'Wednesday, December 16, 2026 at 00:10:05 GMT+5:30',
  winter: 'Saturday, December 26, 2026 at 14:30:00 GMT+5:30',
  almost: 'Thursday, December 24, 2026 at 17:30:01 GMT+5:30',
  morning: 'Thursday, December 24, 2026 at 11:30:00 GMT+5:30',
};

describe('dates in the update list and the article', () => {
  it('carry the exact local time as tooltip and description, and "Scheduled" while still to come', async () => {
    const news = await openWithFeed();
    const { page } = news;
    await page.getByRole('button', { name: 'View Updates' }).click();
    await expect.poll(() => page.locator('#updates-list .update-row').count()).toBe(ITEMS.length);
    expect(await dates(page, '#updates-list .update-date')).toEqual([
      ['1 weeks ago', EXACT.harbour, '2026-12-15T18:40:05.000Z'],
      ['Scheduled', EXACT.winter, '2026-12-26T09:00:00.000Z'],
      ['Scheduled', EXACT.almost, '2026-12-24T12:00:01.000Z'],
      ['Today', EXACT.morning, '2026-12-24T06:00:00.000Z'],
      ['sometime after the harvest festival', null, null],
      ['Unknown date', null, null],
    ]);
    expect(await describedTimes(page)).toEqual([EXACT.harbour, EXACT.winter, EXACT.almost, EXACT.morning]);
    await expectAccessible(page);

    for (const [title, shown] of [['The winter patch', ['Scheduled', EXACT.winter, '2026-12-26T09:00:00.000Z']],
      ['Harbour notes', ['1 weeks ago', EXACT.harbour, '2026-12-15T18:40:05.000Z']],
      ['Undated', ['sometime after the harvest festival', null, null]]] as const) {
      await page.locator('#updates-list .update-row', { hasText: title }).click();
      const article = page.getByRole('dialog', { name: GAME.name, exact: true });
      await article.getByRole('heading', { name: title }).waitFor();
      expect(await dates(page, '#update-details-content .article-date')).toEqual([shown]);
      await expectAccessible(page);
      await article.getByRole('button', { name: 'Close' }).first().click();
      await article.waitFor({ state: 'hidden' });
    }
    expect(news.errors).toEqual([]);
    expect((await news.record()).violations).toEqual([]);
  });
});
