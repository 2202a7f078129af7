// The patch radar, the saved item lists and paste-to-track on the news page, in real
// Chromium against the service double: badges from seen times, the home banner's total
// read from the store alone, a failed feed with and without a saved list, "Retry", and a
// store address or app id pasted into the search. Every new state passes axe.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { FEED_IDS, gameName } from '../../devshell/services/games';
import type { GameRecord } from '../../news/types';
import { expectAccessible, launchBrowser, requestsTo, servicesOrigin, type OpenedPage, type PageOptions } from './harness';
import { openHome } from './pages/home';
import { NEW_UPDATES_KEY, openNews, SAVED_FEEDS_KEY, SEEN_UPDATES_KEY, TRACKED_GAMES_KEY, trackedGames } from './pages/news';

/**
 * One browser serves all the tests. Each gets a context of its own and closes it as its last step,
 * so stored entries do not pass from one test to the next.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

/**
 * In milliseconds, as are Date.now() and the stored seen and saved times, so they can be added and
 * compared directly.
 */
const HOUR = 3_600_000;
/**
 * The constants below call this while the module loads, so servicesOrigin has to answer before any
 * hook has run.
 */
const image = (id: number) => `${servicesOrigin()}/steam/apps/${id}/header.jpg`;
/**
 * The default name comes from the double's own games. For an id it does not list, a name has to be
 * passed, or the record would carry undefined.
 */
const game = (id: number, name = gameName(id)!): GameRecord => ({ id, name, image: image(id) });
const LANTERNFALL = game(FEED_IDS.full);
const MARROWGATE = game(FEED_IDS.missingFields);
const QUIET_ORBIT = game(FEED_IDS.empty);

/**
 * Compares the path alone, so the query plays no part, and it ties a route to one game while the
 * other feeds go through.
 */
const isFeed = (id: number) => (url: URL) => url.pathname === `/feeds/news/app/${id}/`;
/**
 * Counts the feed requests of all games together, which lets a test state the total and so rule
 * out repeats.
 */
const feedsSent = (opened: OpenedPage) => requestsTo(opened, (path) => path.startsWith('/feeds/news/app/'));
/**
 * An answered error rather than a broken connection: the request completes with status 500 and
 * still shows up in feedsSent.
 */
const fail = (route: Route) => route.fulfill({ status: 500, body: 'down', contentType: 'text/plain' });

/** The publication times of the double's feed for `id`, newest first, as its answer gives them. */
async function feedTimes(page: Page, id: number): Promise<number[]> {
  // page.request sends this from outside the page's scripts, so it passes by the handlers set with
  // page.route.
  const text = await (await page.request.get(`${servicesOrigin()}/feeds/news/app/${id}/?cc=US&l=english`)).text();
  // Dates that do not parse are dropped, because one NaN would turn the Math.max taken over these
  // times into NaN.
  return [...text.matchAll(/<pubDate>([^<]*)<\/pubDate>/g)].map((m) => Date.parse(m[1]!)).filter((t) => !Number.isNaN(t));
}

/**
 * Later spreads win: an entry in stored replaces the tracked-games seed of the same key, and
 * options.stored is overwritten altogether, so seeds belong in the second parameter.
 */
const openRadar = (games: GameRecord[], stored: Record<string, string> = {}, options: PageOptions = {}) =>
  openNews(browser, { ...options, stored: { ...trackedGames(games, { radar: true }), ...stored } });

/**
 * The heading must match exactly, so a game whose name contains another's does not select both
 * cards.
 */
const card = (page: Page, name: string) => page.locator('.game-card').filter({ has: page.getByRole('heading', { name, exact: true }) });
/**
 * A card without new items has no such image at all, so the tests check count() for 0 or 1.
 */
const badgeOf = (page: Page, name: string) => card(page, name).getByRole('img', { name: /new updates$/ });
/**
 * A missing entry becomes null, which callers tell apart from an empty object; text that is not
 * JSON throws.
 */
const storedJson = async (opened: OpenedPage, key: string): Promise<unknown> => JSON.parse((await opened.stored(key)) ?? 'null');

/** How long a poll waits for the radar: it reads its games one after another, each in a worker of its own. */
const RADAR_WAIT = { timeout: 15_000 };

/** Waits until the radar has looked at every tracked game: the stored seen times name them all. */
async function radarDone(opened: OpenedPage, ids: number[]): Promise<void> {
  // The default sort compares numbers as text, which does not matter here since both sides are
  // sorted the same way.
  await expect.poll(async () => Object.keys((await storedJson(opened, SEEN_UPDATES_KEY)) ?? {}).map(Number).sort(), RADAR_WAIT)
    .toEqual([...ids].sort());
}

describe('badges from seen times', () => {
  it('counts the items newer than the seen time, one request per game at a time, and stores the total', async () => {
    // This page serves only to read the feed's dates, from which the expected count is worked out
    // before the page under test opens.
    const probe = await openNews(browser);
    const times = await feedTimes(probe.page, FEED_IDS.full);
    await probe.context.close();
    const seenAt = Date.now() - 50 * HOUR;
    // Only the first ten items count, and only those strictly newer than the seen time: items 1,
    // 49 and 60 hours old against a mark 50 hours back give 2.
    const expected = times.slice(0, 10).filter((t) => t > seenAt).length;
    // Guards the test itself: with 0 expected there would be no badge to look for.
    expect(expected).toBeGreaterThan(0);

    const held: Route[] = [];
    const opened = await openRadar([LANTERNFALL, MARROWGATE], { [SEEN_UPDATES_KEY]: JSON.stringify({ [LANTERNFALL.id]: seenAt }) }, {
      // The handler keeps the route without answering, so the first feed hangs until the test
      // calls continue().
      routes: (page) => page.route(isFeed(FEED_IDS.full), (route) => { held.push(route); }),
    });
    const { page } = opened;
    await expect.poll(() => held.length, RADAR_WAIT).toBe(1);
    // one request at a time: the second game waits for the first
    expect(feedsSent(opened)).toHaveLength(1);
    await held[0]!.continue();
    await radarDone(opened, [LANTERNFALL.id, MARROWGATE.id]);
    // The second request came only after the first was released, and neither game was asked twice.
    expect(feedsSent(opened)).toHaveLength(2);

    await expect.poll(() => badgeOf(page, 'Lanternfall').count(), RADAR_WAIT).toBe(1);
    expect(await badgeOf(page, 'Lanternfall').getAttribute('aria-label')).toBe(`${expected} new updates`);
    expect(await badgeOf(page, 'Lanternfall').textContent()).toBe(`${expected} new`);
    // a game without a seen time starts with everything seen
    expect(await badgeOf(page, 'Marrowgate').count()).toBe(0);
    // Marrowgate adds nothing, so the total equals Lanternfall's count; it is stored as plain
    // decimal text.
    expect(await opened.stored(NEW_UPDATES_KEY)).toBe(String(expected));
    // The radar counts against the seen time without moving it. If it did move it, the badge would
    // be gone at the next visit although nobody had opened the list.
    expect((await storedJson(opened, SEEN_UPDATES_KEY) as Record<string, number>)[LANTERNFALL.id]).toBe(seenAt);
    await expectAccessible(page);

    // opening the list marks its items seen: the badge goes, the seen time is the newest item's
    await card(page, 'Lanternfall').getByRole('button', { name: 'View Updates' }).click();
    await expect.poll(() => page.locator('#updates-list .update-row').count()).toBe(10);
    await expect.poll(() => badgeOf(page, 'Lanternfall').count()).toBe(0);
    // (the double dates its items from the time of each answer: the page's answer came after the probe's)
    const seenNow = (await storedJson(opened, SEEN_UPDATES_KEY) as Record<string, number>)[LANTERNFALL.id]!;
    // With T as the probe's newest time, the stored one must lie from T up to, but not including,
    // T + 60,000 ms.
    expect(seenNow).toBeGreaterThanOrEqual(Math.max(...times.slice(0, 10)));
    expect(seenNow).toBeLessThan(Math.max(...times.slice(0, 10)) + 60_000);
    // The total is written as '0' rather than removed.
    expect(await opened.stored(NEW_UPDATES_KEY)).toBe('0');
    // the list came from the radar's reading: no further request
    expect(feedsSent(opened)).toHaveLength(2);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it("a game tracked anew starts with all its items seen, and a removed one's entries go", async () => {
    const opened = await openRadar([]);
    const { page } = opened;
    await page.getByRole('button', { name: 'Add Steam Game' }).click();
    await page.getByRole('textbox', { name: 'Search for a game' }).fill('Lanternfall');
    await page.getByRole('textbox', { name: 'Search for a game' }).press('Enter');
    // Taken just before the click that tracks the game, so a seen time written by that click can
    // be told from an earlier one.
    const before = Date.now();
    await page.getByRole('button', { name: /Lanternfall/ }).click();
    await expect.poll(() => card(page, 'Lanternfall').count()).toBe(1);
    // The allowance takes in times cut to whole seconds, as feed dates are: 12:00:00.900 becomes
    // 12:00:00.000, which lies 900 ms before the click.
    await expect.poll(async () => (await storedJson(opened, SEEN_UPDATES_KEY) as Record<string, number> | null)?.[LANTERNFALL.id])
      .toBeGreaterThanOrEqual(before - 1000);
    expect(await opened.stored(NEW_UPDATES_KEY)).toBe('0');
    expect(await badgeOf(page, 'Lanternfall').count()).toBe(0);

    // The answer has to be queued first, because the click raises the confirmation at once.
    opened.confirms.push(true);
    await card(page, 'Lanternfall').getByRole('button', { name: 'Remove' }).click();
    // The game's entry goes but the record stays, as an empty object and not as a missing key.
    await expect.poll(() => storedJson(opened, SEEN_UPDATES_KEY)).toEqual({});
    expect(await opened.stored(NEW_UPDATES_KEY)).toBe('0');
    await opened.context.close();
  });

  it('a failing feed shows no badge without a saved list, and counts the saved list when there is one', async () => {
    // Falls between the two saved items, which are 1 and 3 hours old, so exactly one of them is
    // new.
    const seenAt = Date.now() - 2 * HOUR;
    // Saved an hour ago, which is past the 15 minutes in which a saved list replaces the request;
    // the feed is therefore asked first and the list used when it fails.
    const saved = {
      [MARROWGATE.id]: {
        savedAt: Date.now() - HOUR,
        items: [
          { title: 'Newer', link: '', description: '<p>n</p>', pubDate: new Date(Date.now() - HOUR).toUTCString(), author: 'A' },
          { title: 'Older', link: '', description: '<p>o</p>', pubDate: new Date(Date.now() - 3 * HOUR).toUTCString(), author: 'A' },
        ],
      },
    };
    // Lanternfall's seen time of 0 would make any item new. That it still shows no badge proves
    // that a failed feed without a saved list counts nothing.
    const opened = await openRadar([LANTERNFALL, MARROWGATE], {
      [SEEN_UPDATES_KEY]: JSON.stringify({ [LANTERNFALL.id]: 0, [MARROWGATE.id]: seenAt }),
      [SAVED_FEEDS_KEY]: JSON.stringify(saved),
    }, { routes: (page) => page.route((url) => url.pathname.startsWith('/feeds/news/app/'), fail) });
    const { page } = opened;
    await expect.poll(() => feedsSent(opened).length, RADAR_WAIT).toBe(2);
    await expect.poll(() => badgeOf(page, 'Marrowgate').count(), RADAR_WAIT).toBe(1);
    expect(await badgeOf(page, 'Marrowgate').getAttribute('aria-label')).toBe('1 new updates');
    // Read once, without polling: Lanternfall is first in the list and the games are read in turn,
    // so it is already dealt with when Marrowgate's badge appears.
    expect(await badgeOf(page, 'Lanternfall').count()).toBe(0);
    await expect.poll(() => opened.stored(NEW_UPDATES_KEY), RADAR_WAIT).toBe('1');
    // nothing is asked again by itself
    expect(feedsSent(opened)).toHaveLength(2);
    await expectAccessible(page);
    await opened.context.close();
  });

  it('a list saved less than 15 minutes ago serves the radar without a request', async () => {
    const pubDate = new Date(Date.now() - HOUR).toUTCString();
    // The list is 60,000 ms old, one minute, so it still stands in for the feed. Its item is 1
    // hour old and the seen time 2 hours back, which gives one new update.
    const opened = await openRadar([MARROWGATE], {
      [SEEN_UPDATES_KEY]: JSON.stringify({ [MARROWGATE.id]: Date.now() - 2 * HOUR }),
      [SAVED_FEEDS_KEY]: JSON.stringify({ [MARROWGATE.id]: { savedAt: Date.now() - 60_000, items: [{ title: 'x', link: '', description: '', pubDate, author: 'A' }] } }),
    });
    await expect.poll(() => badgeOf(opened.page, 'Marrowgate').count(), RADAR_WAIT).toBe(1);
    // Checked after the badge has appeared, when the radar has its result; earlier, an empty list
    // could just mean that it had not started.
    expect(feedsSent(opened)).toEqual([]);
    await opened.context.close();
  });

  it.each([
    ['not JSON', '{"1843270":'],
    ['a list', '[1, 2]'],
  ])('seen times that are %s are read as none, with a warning, and stay until the page writes them', async (_, text) => {
    // No game is tracked, so the radar has nothing to write and the damaged text stays in place
    // until the test adds a game.
    const opened = await openRadar([], { [SEEN_UPDATES_KEY]: text, [SAVED_FEEDS_KEY]: text });
    const { page } = opened;
    await page.getByRole('button', { name: 'Add Steam Game' }).click();
    expect(await opened.stored(SEEN_UPDATES_KEY)).toBe(text);
    await page.getByRole('textbox', { name: 'Search for a game' }).fill('Quiet Orbit');
    await page.getByRole('textbox', { name: 'Search for a game' }).press('Enter');
    await page.getByRole('button', { name: /Quiet Orbit/ }).click();
    // The only key is the new game's, so nothing of the damaged text is carried over. Its feed is
    // the empty one, and it gets a seen time all the same.
    await expect.poll(async () => Object.keys((await storedJson(opened, SEEN_UPDATES_KEY)) ?? {})).toEqual([String(QUIET_ORBIT.id)]);
    // The filter names the seen times only; the saved lists hold the same damaged text, and
    // warnings about them are not counted here.
    expect(opened.lines().filter((line) => line.startsWith('warn [NEWS] Stored orvik_seen_updates'))).toHaveLength(1);
    await opened.context.close();
  });
});

describe('the home banner', () => {
  const countLine = (page: Page) => page.locator('#news-count');

  // A total of 0 and a missing entry look the same on the banner: in both cases the line is
  // hidden.
  it.each([
    ['a total', '7', '7 new updates'],
    ['none', '0', null],
    ['no entry', undefined, null],
  ])('shows %s from the store, with no request of its own', async (_, stored, shown) => {
    // An absent entry is made by leaving out the key, since a stored value is always text.
    const opened = await openHome(browser, { stored: stored === undefined ? {} : { [NEW_UPDATES_KEY]: stored } });
    const { page } = opened;
    if (shown === null) expect(await countLine(page).isVisible()).toBe(false);
    else {
      expect(await countLine(page).textContent()).toBe(shown);
      // The count has to be part of the banner link's own text, not only an element somewhere on
      // the page.
      expect(await page.getByRole('link', { name: /ORVIK NEWS/ }).textContent()).toContain(shown);
    }
    expect(requestsTo(opened, (path) => path.startsWith('/feeds/') || path.startsWith('/api/'))).toEqual([]);
    // Wider than the check above: no address on the services' origin may be asked, whatever its
    // path.
    expect(opened.requests.filter((url) => url.startsWith(servicesOrigin()))).toEqual([]);
    await expectAccessible(page);
    await opened.context.close();
  });

  it('shows nothing for a stored text that is no number, and warns', async () => {
    const opened = await openHome(browser, { stored: { [NEW_UPDATES_KEY]: 'lots' } });
    expect(await countLine(opened.page).isVisible()).toBe(false);
    expect(opened.lines()).toContain('warn [NEWS] Bad orvik_new_updates');
    // The unreadable text is reported but left as it was; the home page does not reset it.
    expect(await opened.stored(NEW_UPDATES_KEY)).toBe('lots');
    await opened.context.close();
  });
});

describe('saved lists', () => {
  // Items are dated an hour apart, newest first: the first title gets savedAt itself, the second
  // the time one hour before.
  const savedList = (id: number, savedAt: number, titles: string[]) => JSON.stringify({
    [id]: { savedAt, items: titles.map((title, n) => ({ title, link: '', description: `<p>${title} body</p>`, pubDate: new Date(savedAt - n * HOUR).toUTCString(), author: 'Keeper' })) },
  });
  // allTextContents does not wait and gives an empty list when there are no rows, so callers poll
  // it.
  const rows = (page: Page) => page.locator('#updates-list .update-row .update-title').allTextContents();
  // Formats in the time zone of the test process, so the comparison with the page's text needs the
  // browser to run in the same zone.
  const clock = (time: number) => new Date(time).toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit', hour12: false });

  it('a failed feed shows the fallback item, then the saved items under their time and "Retry"; Retry failing and then succeeding', async () => {
    const savedAt = Date.now() - 5 * HOUR;
    // The route handler reads this on each request, so changing it switches the feed from failing
    // to working without a new route.
    let failing = true;
    const opened = await openRadar([LANTERNFALL], { [SAVED_FEEDS_KEY]: savedList(LANTERNFALL.id, savedAt, ['Kept one', 'Kept two']) }, {
      routes: (page) => page.route(isFeed(FEED_IDS.full), (route) => (failing ? fail(route) : route.continue())),
    });
    const { page } = opened;
    // The radar's own attempt comes first; waiting for it keeps the request counts below definite.
    await expect.poll(() => feedsSent(opened).length, RADAR_WAIT).toBe(1);
    await page.getByRole('button', { name: 'View Updates' }).click();
    await expect.poll(() => rows(page)).toEqual(['RSS Feed Unavailable', 'Kept one', 'Kept two']);
    // One request from the radar and one from opening the list: the failed reading is not reused,
    // and the feed is tried again.
    expect(feedsSent(opened)).toHaveLength(2);
    expect(await page.locator('#updates-list .saved-time').textContent()).toBe(`Saved ${clock(savedAt)}`);
    await expectAccessible(page);

    // a saved item opens as any other
    await page.locator('#updates-list .update-row').nth(2).click();
    await expect.poll(() => page.locator('#update-details-modal').isVisible()).toBe(true);
    // Row 2, counted from 0, is the second saved item, as the fallback comes first. Its
    // description was saved as markup and is shown as text without the tags.
    await expect.poll(() => page.locator('#update-details-content .article-body').innerText()).toBe('Kept two body');
    await page.locator('#update-details-close').click();

    // Retry from the keyboard, the feed still failing: the same list again, after one more request
    await page.getByRole('button', { name: 'Retry' }).focus();
    await page.keyboard.press('Enter');
    // The rows read the same before and after this retry, so the third request is the only sign
    // that it ran; without this wait the next check could pass on the old list.
    await expect.poll(() => feedsSent(opened).length).toBe(3);
    await expect.poll(() => rows(page)).toEqual(['RSS Feed Unavailable', 'Kept one', 'Kept two']);
    // Focus was on "Retry" and must land on the first row afterwards, so keyboard users keep their
    // place in the list.
    expect(await page.locator('#updates-list .update-row').first().evaluate((row) => row === document.activeElement)).toBe(true);

    failing = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => page.locator('#updates-list .update-row').count()).toBe(10);
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    // One from the radar, one from opening the list and two from the retries.
    expect(feedsSent(opened)).toHaveLength(4);
    // the good reading is saved in place of the old list
    const stored = await storedJson(opened, SAVED_FEEDS_KEY) as Record<string, { savedAt: number; items: { title: string }[] }>;
    expect(stored[LANTERNFALL.id]!.items).toHaveLength(10);
    expect(stored[LANTERNFALL.id]!.savedAt).toBeGreaterThan(savedAt);
    // Exactly these five fields in this order, so nothing the page works out for display ends up
    // in the store.
    expect(Object.keys(stored[LANTERNFALL.id]!.items[0]!)).toEqual(['title', 'link', 'description', 'pubDate', 'author']);
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('a failed feed without a saved list shows the fallback item alone, with no "Retry"', async () => {
    const opened = await openRadar([LANTERNFALL], {}, { routes: (page) => page.route(isFeed(FEED_IDS.full), fail) });
    const { page } = opened;
    await expect.poll(() => feedsSent(opened).length, RADAR_WAIT).toBe(1);
    await page.getByRole('button', { name: 'View Updates' }).click();
    await expect.poll(() => rows(page)).toEqual(['RSS Feed Unavailable']);
    // Only a saved list brings the button: the same failure with saved items does show it.
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    // Counted by class, which finds hidden elements too, so the line must be absent and not just
    // invisible.
    expect(await page.locator('#updates-list .saved-line').count()).toBe(0);
    await opened.context.close();
  });
});

describe('paste to track', () => {
  const field = (page: Page) => page.getByRole('textbox', { name: 'Search for a game' });
  const resultRows = (page: Page) => page.locator('#game-search-results .game-result');
  const rowNames = (page: Page) => page.locator('#game-search-results .game-result-name').allTextContents();
  // The double's store search does not find this id, yet its feed still answers with a title,
  // which the last row of the table relies on.
  const UNKNOWN = 4_100_007;

  // The columns are a label, the pasted text, the id and the expected name. The bare id has a
  // space on each side, so the text must be trimmed before it is recognised.
  it.each([
    ['a store address', `https://store.steampowered.com/app/${FEED_IDS.full}/Lanternfall/`, FEED_IDS.full, 'Lanternfall'],
    ['an address without the scheme or the name part', `store.steampowered.com/app/${FEED_IDS.full}`, FEED_IDS.full, 'Lanternfall'],
    ['a bare id', ` ${FEED_IDS.missingFields} `, FEED_IDS.missingFields, 'Marrowgate'],
    ['an id the store does not know, named by its feed', String(UNKNOWN), UNKNOWN, `App ${UNKNOWN} - News`],
  ])('%s shows exactly one row for that id, which tracks as any row', async (_, text, id, name) => {
    const opened = await openRadar([]);
    const { page } = opened;
    await page.getByRole('button', { name: 'Add Steam Game' }).click();
    // Filling the field is enough: unlike a search by name, a recognised id or address needs no
    // Enter.
    await field(page).fill(text);
    await expect.poll(() => rowNames(page)).toEqual([name]);
    // The picture's address follows from the id alone, so even a game the store does not find gets
    // one.
    expect(await resultRows(page).locator('img').getAttribute('src')).toBe(image(id));
    await expectAccessible(page);
    // click fails when more than one row matches, so it also confirms that there is a single
    // result.
    await resultRows(page).click();
    await expect.poll(() => card(page, name).count()).toBe(1);
    expect(JSON.parse((await opened.stored(TRACKED_GAMES_KEY))!)).toEqual([{ id, name, image: image(id) }]);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('an id whose store search and feed both fail is named "App <id>"', async () => {
    // Both sources of a name are cut off, which leaves the last resort: the id itself, as in "App
    // 4100007".
    const opened = await openRadar([], {}, {
      routes: (page) => page.route((url) => url.pathname.startsWith('/feeds/news/app/') || url.pathname.startsWith('/api/storesearch'), fail),
    });
    const { page } = opened;
    await page.getByRole('button', { name: 'Add Steam Game' }).click();
    await field(page).fill(String(UNKNOWN));
    await field(page).press('Enter');
    await expect.poll(() => rowNames(page)).toEqual([`App ${UNKNOWN}`]);
    // the feed read only to name the game leaves no saved list
    expect(await opened.stored(SAVED_FEEDS_KEY)).toBeNull();
    await opened.context.close();
  });

  it('a text that is neither is searched as before', async () => {
    const opened = await openRadar([]);
    const { page } = opened;
    await page.getByRole('button', { name: 'Add Steam Game' }).click();
    // The path has the form of a store address but the host is another, so no id is taken from it
    // and the whole text goes to the search.
    await field(page).fill('https://example.com/app/12/');
    await field(page).press('Enter');
    await expect.poll(() => page.locator('#game-search-results').innerText()).toBe('No games found.');
    await opened.context.close();
  });
});
