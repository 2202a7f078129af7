// The news page's Steam game search and tracked-game cards in real Chromium: the search
// dialog with its typing pause, Enter and the magnifier, the cache, the popular-list
// fallback on every kind of failed answer, late answers, tracking, removing, and what
// the store holds across reloads. Store answers come from the local service double
// (its "star" gives thirteen games, "xyzzy" none) or from a route on the one page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { answerHeld, expectAccessible, launchBrowser, requestsTo, servicesOrigin, type OpenedPage } from './harness';
import { openNews, TRACKED_GAMES_KEY, trackedGames } from './pages/news';

/**
 * One browser serves the whole file, while each test opens its own page through `openNews` and
 * closes that context at its end, so stored games and cached answers do not pass from test to
 * test. When an expectation fails, the context stays open until the browser itself closes.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// The `?.` matters when the launch failed: `browser` is then still undefined, and a plain call
// would add a second error on top of the real one.
afterAll(async () => { await browser?.close(); });

/**
 * The order of the fields counts. Tests compare the stored text with `JSON.stringify` of these
 * objects, so `id`, `name`, `image` must come in the same order as the page writes them.
 */
interface Game { id: number; name: string; image: string }
/**
 * The constants below call this while the module loads, before `beforeAll` runs, so
 * `servicesOrigin()` must already be able to answer at import time.
 */
const image = (id: number) => `${servicesOrigin()}/steam/apps/${id}/header.jpg`;
const game = (id: number, name: string): Game => ({ id, name, image: image(id) });
const LANTERNFALL = game(1843270, 'Lanternfall');
const MARROWGATE = game(1377530, 'Marrowgate');
const QUIET_ORBIT = game(2004410, 'Quiet Orbit');
/**
 * In the order the dialog must show them. The double returns more than these ten for "star", so an
 * exact match checks the cut-off and the order together.
 */
const STAR_NAMES = [
  'Starfall Tactics', 'Stardust Harbor', 'Starwick Couriers', 'Stargrain Farms', 'Starlit Canals',
  'Northstar Ferry Co.', 'Lodestar Miners', 'Starveil Archive', 'Seven Starlings', 'Starhollow Inn',
];

const isStoreSearch = (url: URL) => url.pathname === '/api/storesearch/';

/** The raw `term` of every store search sent, in order. */
const searchTerms = (opened: OpenedPage) => requestsTo(opened, (path) => path === '/api/storesearch/')
  .map((address) => /[?&]term=([^&]*)/.exec(address)?.[1] ?? '');
/** Fake timers, held still a second after the load: time moves only by runFor. */
const HELD = { holdAfter: 1000 };

/** Holds every store search whose term is in `terms` until released; others go through. */
async function holdSearches(page: Page, terms: string[]) {
  // Keyed by term, so two held searches for the same term would leave only the later route within
  // reach. Use a different term for each search that has to be released.
  const held = new Map<string, Route>();
  await page.route(isStoreSearch, async (route) => {
    // `searchParams` decodes the term, so `terms` are given as plain text, whereas `searchTerms`
    // reports what was sent, still encoded (a space is `%20`).
    const term = new URL(route.request().url()).searchParams.get('term') ?? '';
    // A held route is stored and neither answered nor passed on, which keeps the page's request
    // pending for as long as the test likes.
    if (terms.includes(term)) held.set(term, route);
    else await route.fallback();
  });
  return {
    // Await this before `release`: the route is in the map only once the page's request has
    // reached the handler, and `release` takes it from there without checking.
    waitFor: (term: string) => expect.poll(() => held.has(term)).toBe(true),
    /** Lets the held search through, and returns once its answer has been read. */
    release: (term: string) => answerHeld(page, held.get(term)!, (route) => route.fallback()),
  };
}

/**
 * A role lookup skips hidden elements, so a count of 0 means that no dialog is open to the user,
 * not that its markup has left the page.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Search Steam Games' });
const field = (page: Page) => page.getByLabel('Search for a game');
const magnifier = (page: Page) => dialog(page).getByRole('button', { name: 'Search', exact: true });
const results = (page: Page) => page.locator('#game-search-results');
/**
 * Reads whatever rows exist at that moment, without waiting, and gives an empty list when there
 * are none. Callers poll it when an answer is still on its way, and read it once when nothing may
 * have changed.
 */
const rowNames = (page: Page) => results(page).locator('.game-result-name').allTextContents();
const cardNames = (page: Page) => page.locator('#game-news-grid .card-title').allTextContents();
/**
 * Matches the whole title, so a game whose name is part of another game's name cannot select the
 * wrong card.
 */
const card = (page: Page, name: string) =>
  page.locator('#game-news-grid .news-card').filter({ has: page.locator('.card-title').getByText(name, { exact: true }) });
/**
 * Returns the raw text, not parsed games, so tests also notice a rewrite that keeps the same
 * meaning. It is null when the key was never written.
 */
const storedText = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TRACKED_GAMES_KEY);
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
const openSearch = async (page: Page) => {
  await page.getByRole('button', { name: 'Add Steam Game' }).click();
  await dialog(page).waitFor();
};
/**
 * Filling the field starts the typing pause and Enter cancels it, so one call sends at most one
 * request. The exact request counts in the tests below depend on that.
 */
const search = async (page: Page, query: string) => {
  await field(page).fill(query);
  await field(page).press('Enter');
};

describe('the search dialog', () => {
  it('opens with an empty focused field and a hidden prompt, and closes emptied', async () => {
    const opened = await openNews(browser);
    const { page } = opened;
    expect(await dialog(page).count()).toBe(0);
    await openSearch(page);
    expect(await focusedId(page)).toBe('game-search-input');
    expect(await field(page).getAttribute('placeholder')).toBe('Search for a game...');
    // The prompt stays in the markup while hidden, which is why its text can be compared although
    // nobody sees it.
    expect(await results(page).isHidden()).toBe(true);
    expect(await results(page).textContent()).toBe('Start typing to search...');
    await expectAccessible(page);

    // Leaves both a query and a message behind, so that the reopened dialog below has something it
    // must have cleared.
    await search(page, 'xyzzy');
    await results(page).getByText('No games found.').waitFor();
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    expect(await dialog(page).count()).toBe(0);
    expect(await focusedId(page)).toBe('add-game-button');

    await openSearch(page);
    expect(await field(page).inputValue()).toBe('');
    expect(await results(page).isHidden()).toBe(true);
    expect(await results(page).textContent()).toBe('Start typing to search...');
    // neither Escape nor the backdrop closes it
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await dialog(page).isVisible()).toBe(true);
    expect(opened.errors).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    await opened.context.close();
  });

  it('searches after a 300 ms pause in typing, shows the first ten store games, and hides the prompt again when emptied', async () => {
    const opened = await openNews(browser, { clock: HELD });
    const { page } = opened;
    await openSearch(page);
    // The fourth letter must restart the pause. It comes 200 ms after "sta", and the next 299 ms
    // bring the total to 499 ms with nothing sent; a pause counted from "sta" would have ended 100
    // ms after the "r". One more millisecond completes 300 ms from the "r", and only "star" goes
    // out.
    await field(page).pressSequentially('sta');
    await page.clock.runFor(200);
    await field(page).press('r');
    await page.clock.runFor(299);
    expect(searchTerms(opened)).toEqual([]);
    await page.clock.runFor(1);
    // `expect.poll` waits in real time in the test process, so the answer can arrive and be drawn
    // while the page's own clock stands still.
    await expect.poll(() => rowNames(page)).toEqual(STAR_NAMES);
    expect(searchTerms(opened)).toEqual(['star']);
    const thumbs = await results(page).locator('img').evaluateAll((images) =>
      images.map((i) => [(i as HTMLImageElement).alt, (i as HTMLImageElement).getAttribute('src'), (i as HTMLImageElement).loading]));
    expect(thumbs[0]).toEqual(['Starfall Tactics', image(2210640), 'lazy']);
    // `textContent` joins the name and the hint with no space between them, hence the run-together
    // string.
    expect(await results(page).getByRole('button').first().textContent()).toBe('Starfall TacticsClick to track');

    // spaces around the text are not searched (and "star" is cached); a text cleared before the pause sends nothing
    await field(page).fill('  star  ');
    await page.clock.runFor(300);
    expect(searchTerms(opened)).toEqual(['star']);
    // Blanking the field 100 ms into the pause must drop the pending search as well as hide the
    // results. The 1000 ms that follow are well past the 200 ms that were left, so a surviving
    // timer would show up as a "lantern" request.
    await field(page).fill('lantern');
    await page.clock.runFor(100);
    await field(page).fill('   ');
    expect(await results(page).isHidden()).toBe(true);
    expect(await results(page).textContent()).toBe('Start typing to search...');
    await page.clock.runFor(1000);
    expect(searchTerms(opened)).toEqual(['star']);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('Enter searches at once and cancels the pause; the magnifier searches the text untrimmed and leaves it', async () => {
    const opened = await openNews(browser, { clock: HELD });
    const { page } = opened;
    await openSearch(page);
    // only a space: Enter does nothing, the magnifier sends it
    await field(page).fill(' ');
    await field(page).press('Enter');
    await page.clock.runFor(1000);
    expect(searchTerms(opened)).toEqual([]);
    expect(await results(page).isHidden()).toBe(true);
    await magnifier(page).click();
    // The raw `%20` shows that the magnifier did not trim the text. The twelve rows that follow
    // also show that the limit of ten, applied to store answers, does not apply to the popular
    // list.
    await expect.poll(() => searchTerms(opened)).toEqual(['%20']);
    // the store has nothing for a space: the popular names that hold one
    await expect.poll(async () => (await rowNames(page)).length).toBe(12);

    await field(page).fill('Lantern');
    await field(page).press('Enter');
    await expect.poll(() => rowNames(page)).toEqual(['Lanternfall']);
    // Runs well past the 300 ms that filling the field had started. Had Enter left that timer
    // alive, its search could surface here, next to the single "Lantern".
    await page.clock.runFor(1000);
    expect(searchTerms(opened)).toEqual(['%20', 'Lantern']);

    // the magnifier leaves the pause running: a second request, as the fallback is not cached
    await field(page).fill('xyzzy');
    await magnifier(page).click();
    await results(page).getByText('No games found.').waitFor();
    // Count before moving the clock: time is held, so the third request can only come from the
    // click. The 300 ms on the next line then let the pause end and send the fourth.
    expect(searchTerms(opened)).toHaveLength(3);
    await page.clock.runFor(300);
    await expect.poll(() => searchTerms(opened)).toEqual(['%20', 'Lantern', 'xyzzy', 'xyzzy']);
    await expect.poll(() => results(page).textContent()).toBe('No games found.');
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('answers a query in other capitals from the cache, sending the query as typed', async () => {
    const opened = await openNews(browser);
    const { page } = opened;
    await openSearch(page);
    await search(page, 'Star');
    await expect.poll(() => rowNames(page)).toEqual(STAR_NAMES);
    await expectAccessible(page);
    // Replaces the star rows before the cache is tried. Without this step the first check in the
    // loop could pass on rows left over from the earlier search.
    await search(page, 'xyzzy');
    await results(page).getByText('No games found.').waitFor();
    for (const query of ['STAR', 'star', 'sTaR']) {
      await search(page, query);
      await expect.poll(() => rowNames(page)).toEqual(STAR_NAMES);
    }
    // names with markup characters are shown as text
    await search(page, 'bytes');
    // The text comes back with its brackets only if the page escaped the name; as markup,
    // `<Bytes>` would have become an element and vanished from the text.
    await expect.poll(() => rowNames(page)).toEqual(['Bits & <Bytes>']);
    expect(await results(page).locator('img').getAttribute('alt')).toBe('Bits & <Bytes>');
    // The real proof of the cache: three further spellings of "star" were searched in the loop,
    // and none of them appears here. The first entry keeps its capital, so lower-casing concerns
    // the cache lookup and not the request.
    expect(searchTerms(opened)).toEqual(['Star', 'xyzzy', 'bytes']);
    await opened.context.close();
  });

  it('falls back to the popular list on every failed answer, logs each failure, and keeps asking the store', async () => {
    const opened = await openNews(browser);
    const { page } = opened;
    // The browser withholds a cross-origin answer that lacks this header. Every case would then
    // look like a dropped connection, and the status and body under test would never be read.
    const cors = { 'access-control-allow-origin': '*' };
    const answer = (status: number, contentType: string, body: string) => (route: Route) =>
      route.fulfill({ status, headers: cors, contentType, body });
    // Each answer, and whether it is a failure (logged) or an answer that finds nothing (not logged).
    const answers: [string, (route: Route) => Promise<void>, boolean][] = [
      ['status 500', answer(500, 'text/plain', 'Internal Server Error'), true],
      ['status 503 with store items', answer(503, 'application/json', JSON.stringify({ items: [{ id: 7, name: 'Red Herring' }] })), true],
      ['status 404 with no items', answer(404, 'application/json', '{"total":0,"items":[]}'), true],
      ['an HTML body', answer(200, 'text/html', '<!doctype html><title>Steam</title><p>Busy</p>'), true],
      ['invalid JSON', answer(200, 'application/json', '{"items":[{"id":1,'), true],
      ['an empty body', answer(200, 'application/json', ''), true],
      ['no items', answer(200, 'application/json', '{"total":0}'), false],
      ['no usable items', answer(200, 'application/json', '{"items":[{"id":"7","name":"Red"},{"id":8}]}'), false],
      ['a dropped connection', (route) => route.abort('connectionreset'), true],
    ];
    let current = answers[0]![1];
    // The arrow function reads `current` on each request, so the loop can switch answers by
    // assignment. Passing `current` itself would fix the first answer for the whole test.
    await page.route(isStoreSearch, (route) => current(route));
    await openSearch(page);
    let logged = 0;
    for (const [i, [what, give, failure]] of answers.entries()) {
      current = give;
      await search(page, 'red');
      // Also guards the 503 case, whose body holds a "Red Herring": items that come with a failed
      // status must not be shown.
      await expect.poll(() => rowNames(page), { message: what }).toEqual(['Red Dead Redemption 2']);
      await search(page, 'THE');
      // The popular list is matched anywhere in the name and without regard to capitals: "THE"
      // finds "Grand Theft Auto V" through the start of "Theft".
      await expect.poll(() => rowNames(page), { message: what }).toEqual(['Grand Theft Auto V', 'The Witcher 3']);
      await search(page, 'nothing like it');
      await results(page).getByText('No games found.').waitFor();
      // The same three queries are repeated for every answer, so the count grows by three a round,
      // 3 after the first and 27 after the ninth. A cached fallback would make it fall behind.
      expect(searchTerms(opened)).toHaveLength(3 * (i + 1));
      if (failure) logged += 3;
      // Seven of the nine answers are failures, so `logged` ends at 21; the two valid answers
      // without usable games must add no line.
      expect(opened.lines().filter((line) => line.includes('[NEWS]')), what).toHaveLength(logged);
    }
    // the failure's first line (the console adds its stack below)
    const lines = opened.lines().filter((line) => line.includes('[NEWS]')).map((line) => line.split('\n')[0]!);
    // Cuts each line after its first colon, which drops the error's own message. The messages
    // differ from failure to failure, but the label must be the same for all, so the set has one
    // member.
    expect(new Set(lines.map((line) => line.slice(0, line.indexOf(':') + 1)))).toEqual(new Set(['error [NEWS] Store search error:']));
    // The first three lines belong to the first round, status 500, with one line for each of its
    // three queries.
    expect(lines.slice(0, 3)).toEqual(Array(3).fill('error [NEWS] Store search error: Error: Store search failed: 500'));
    expect((await opened.record()).logged.filter((text) => text.includes('[NEWS]'))).toEqual(Array(logged).fill('[NEWS] Store search error:'));
    expect(await results(page).locator('img').count()).toBe(0);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('shows the searching state while the store is silent, and the page stays usable', async () => {
    const opened = await openNews(browser, { stored: trackedGames([LANTERNFALL, MARROWGATE]) });
    const { page } = opened;
    // This search is never released, so the dialog stays in its waiting state until the context
    // closes.
    await holdSearches(page, ['forever']);
    await openSearch(page);
    await search(page, 'forever');
    const searching = results(page).getByText('Searching...');
    await searching.waitFor();
    expect(await results(page).locator('.fa-spinner.fa-spin').count()).toBe(1);
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    // Answers to confirm boxes are queued and must be in place before the click that opens the
    // box.
    opened.confirms.push(true);
    await card(page, 'Lanternfall').getByRole('button', { name: 'Remove' }).click();
    expect(await cardNames(page)).toEqual(['Marrowgate']);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('late answers', () => {
  it('an answer that arrives after the dialog closed is dropped', async () => {
    const opened = await openNews(browser);
    const { page } = opened;
    const hold = await holdSearches(page, ['star']);
    await openSearch(page);
    await search(page, 'star');
    await hold.waitFor('star');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    // Reopening before the release is the point of the test: if the old answer were still
    // accepted, it would be drawn in this fresh dialog, where the next lines look for it.
    await openSearch(page);
    await hold.release('star');
    expect(await results(page).isHidden()).toBe(true);
    expect(await results(page).textContent()).toBe('Start typing to search...');
    await opened.context.close();
  });

  it('an answer to an earlier search that arrives after a later one is dropped', async () => {
    const opened = await openNews(browser);
    const { page } = opened;
    const hold = await holdSearches(page, ['star', 'lantern']);
    await openSearch(page);
    await search(page, 'star');
    await hold.waitFor('star');
    await search(page, 'lantern');
    await hold.waitFor('lantern');
    // The later search is answered first, then the older one, which is the order in which stale
    // rows could overwrite current ones.
    await hold.release('lantern');
    await expect.poll(() => rowNames(page)).toEqual(['Lanternfall']);
    await hold.release('star');
    // A single read is enough, because `release` returns only after the page has read the late
    // answer.
    expect(await rowNames(page)).toEqual(['Lanternfall']);
    // the dropped answer still fills the cache: its query is not asked again
    await search(page, 'STAR');
    await expect.poll(() => rowNames(page)).toEqual(STAR_NAMES);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('tracked games', () => {
  it('tracks a clicked result: stores it, draws its card and closes the dialog; a second click on it is refused', async () => {
    const opened = await openNews(browser);
    const { page, boxes } = opened;
    const notice = page.getByText('Add your favorite Steam games to track their updates');
    expect(await notice.isVisible()).toBe(true);
    expect(await page.locator('#game-news-grid .fa-steam').count()).toBe(1);
    await expectAccessible(page);

    await openSearch(page);
    await search(page, 'lantern');
    await results(page).getByRole('button', { name: /Lanternfall/ }).click();
    expect(await storedText(page)).toBe(JSON.stringify([LANTERNFALL]));
    expect(await dialog(page).count()).toBe(0);
    expect(await cardNames(page)).toEqual(['Lanternfall']);
    const lantern = card(page, 'Lanternfall');
    expect(await lantern.locator('.card-excerpt').textContent())
      .toBe('Click "View Updates" to read the latest news and patch notes from Steam RSS feeds.');
    expect(await lantern.locator('.card-footer').textContent()).toBe('Tracking ActiveSteam RSS');
    expect(await lantern.getByRole('button').allTextContents()).toEqual(['View Updates', 'Remove']);
    const banner = lantern.locator('.card-banner img');
    expect(await banner.getAttribute('src')).toBe(LANTERNFALL.image);
    // `naturalWidth` stays 0 until the image has loaded, so this checks that the address really
    // yields a picture and not only that it is set.
    await expect.poll(() => banner.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // from the keyboard: Tab from the field past the magnifier to the first row, Enter tracks it
    await openSearch(page);
    await search(page, 'quiet');
    // The row must be there before the Tab presses, or focus would move past the place where it is
    // about to appear.
    await expect.poll(() => rowNames(page)).toEqual(['Quiet Orbit']);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => cardNames(page)).toEqual(['Lanternfall', 'Quiet Orbit']);
    expect(await storedText(page)).toBe(JSON.stringify([LANTERNFALL, QUIET_ORBIT]));

    await openSearch(page);
    await search(page, 'lantern');
    await results(page).getByRole('button', { name: /Lanternfall/ }).click();
    // `boxes` holds every box since the page opened, so this also shows that the two successful
    // additions raised none.
    expect(boxes).toEqual(['alert This game is already being tracked!']);
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await rowNames(page)).toEqual(['Lanternfall']);
    expect(await storedText(page)).toBe(JSON.stringify([LANTERNFALL, QUIET_ORBIT]));
    expect(await cardNames(page)).toEqual(['Lanternfall', 'Quiet Orbit']);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    // Leaves the pointer on a card, so the accessibility check covers its hovered look too.
    await card(page, 'Quiet Orbit').hover();
    await expectAccessible(page);

    await page.reload();
    expect(await cardNames(page)).toEqual(['Lanternfall', 'Quiet Orbit']);
    expect(opened.errors).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    await opened.context.close();
  });

  it('draws "Remove" as a danger action, apart from the accent fill of "View Updates"', async () => {
    const opened = await openNews(browser, { stored: trackedGames([LANTERNFALL]) });
    const { page } = opened;
    const button = (name: string) => card(page, 'Lanternfall').getByRole('button', { name, exact: true });
    // Gathers the four sides in a set, so an even border yields one string such as `1px solid
    // rgb(255, 68, 68)`, while a side that differs adds a second entry and fails the comparison.
    const look = (name: string) => button(name).evaluate((node) => {
      const style = getComputedStyle(node);
      const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
      return {
        border: [...new Set(sides.map((side) => `${style.getPropertyValue(`border-${side.toLowerCase()}-width`)} ${
          style.getPropertyValue(`border-${side.toLowerCase()}-style`)} ${style.getPropertyValue(`border-${side.toLowerCase()}-color`)}`))],
        fill: style.backgroundColor,
        image: style.backgroundImage,
      };
    });
    expect(await look('Remove')).toEqual({ border: ['1px solid rgb(255, 68, 68)'], fill: 'rgba(255, 68, 68, 0.12)', image: 'none' });
    const view = await look('View Updates');
    expect(view.image).toMatch(/^linear-gradient\(/);
    expect(view.border).toEqual(['0px none rgb(255, 255, 255)']);
    await button('Remove').hover();
    // Polled because a change of fill on hover may be animated; the opacity has to settle at 0.25,
    // up from 0.12, with the border unchanged.
    await expect.poll(() => look('Remove')).toEqual({ border: ['1px solid rgb(255, 68, 68)'], fill: 'rgba(255, 68, 68, 0.25)', image: 'none' });
    await expectAccessible(page);
    await opened.context.close();
  });

  it('shows a placeholder, never a broken image, where a header image fails: on the card and in the search rows', async () => {
    const failing = `/steam/apps/${QUIET_ORBIT.id}/header.jpg`;
    const opened = await openNews(browser, {
      stored: trackedGames([LANTERNFALL, QUIET_ORBIT]),
      // Handed to `openNews` because the stored games' cards request their images as the page
      // loads; a route added afterwards could come too late for the card.
      routes: (page) => page.route((url) => url.pathname === failing, (route) => route.fulfill({ status: 404, body: '' })),
    });
    const { page } = opened;
    /** Images on screen that have not loaded, or that the browser drew as broken. */
    const unloaded = () => page.locator('img').evaluateAll((images) => (images as HTMLImageElement[])
      .filter((i) => i.checkVisibility() && !(i.complete && i.naturalWidth > 0)).map((i) => i.getAttribute('src')));
    const quiet = card(page, 'Quiet Orbit');
    await quiet.locator('.header-fallback').waitFor();
    expect(await quiet.locator('.card-banner').innerText()).toBe('Quiet Orbit');
    expect(await quiet.locator('.card-banner .fa-steam').count()).toBe(1);
    const box = (await quiet.locator('.card-banner').boundingBox())!;
    expect(box.height).toBe(160);
    // The placeholder must fill the banner's full 160 pixels, so a card with a failed image keeps
    // the same banner height.
    expect(await quiet.locator('.header-fallback').evaluate((n) => n.getBoundingClientRect().height)).toBe(160);
    await expect.poll(unloaded).toEqual([]);
    expect(await card(page, 'Lanternfall').locator('.card-banner img').isVisible()).toBe(true);
    expect(await card(page, 'Lanternfall').locator('.header-fallback').count()).toBe(0);

    await openSearch(page);
    await search(page, 'quiet');
    const row = results(page).getByRole('button', { name: /Quiet Orbit/ });
    await row.locator('.header-fallback').waitFor();
    expect(await row.locator('.header-fallback .fa-steam').count()).toBe(1);
    expect(await row.locator('.header-fallback').evaluate((n) => [n.getBoundingClientRect().width, n.getBoundingClientRect().height]))
      .toEqual([70, 40]);
    await expect.poll(unloaded).toEqual([]);
    // the row still reads as the game's name, and still tracks it
    expect(await row.textContent()).toBe('Quiet OrbitClick to track');
    await search(page, 'lantern');
    await expect.poll(() => rowNames(page)).toEqual(['Lanternfall']);
    await expect.poll(unloaded).toEqual([]);
    // The placeholder belongs to the row whose image failed; the next search must not inherit it.
    expect(await results(page).locator('.header-fallback').count()).toBe(0);
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('removes a game only on OK, exactly that one, and shows the notice when none is left', async () => {
    const opened = await openNews(browser, { stored: trackedGames([LANTERNFALL, MARROWGATE, QUIET_ORBIT]) });
    const { page, boxes, confirms } = opened;
    confirms.push(false);
    await card(page, 'Marrowgate').getByRole('button', { name: 'Remove' }).click();
    expect(boxes).toEqual(['confirm Stop tracking this game?']);
    expect(await cardNames(page)).toEqual(['Lanternfall', 'Marrowgate', 'Quiet Orbit']);
    expect(await storedText(page)).toBe(JSON.stringify([LANTERNFALL, MARROWGATE, QUIET_ORBIT]));

    // One answer for each of the three removals that follow.
    confirms.push(true, true, true);
    await card(page, 'Marrowgate').getByRole('button', { name: 'Remove' }).click();
    expect(await cardNames(page)).toEqual(['Lanternfall', 'Quiet Orbit']);
    expect(await storedText(page)).toBe(JSON.stringify([LANTERNFALL, QUIET_ORBIT]));
    // the cards were drawn anew: the last card's button removes the last game
    await card(page, 'Quiet Orbit').getByRole('button', { name: 'Remove' }).click();
    await card(page, 'Lanternfall').getByRole('button', { name: 'Remove' }).click();
    // Removing the last game writes an empty list and does not delete the key.
    expect(await storedText(page)).toBe('[]');
    expect(await page.getByText('Add your favorite Steam games to track their updates').isVisible()).toBe(true);
    await page.reload();
    expect(await cardNames(page)).toEqual([]);
    await opened.context.close();
  });

  it('starts with the well-formed stored games shown as text, and keeps the stored text until the list changes', async () => {
    // If the name were inserted as markup, its image would fail to load and the handler would
    // change the title. The image count and the title check below each detect that.
    const hostile = game(2401180, '<img src=x onerror="document.title=\'pwned\'">Bits');
    // Of the four records, the second is malformed because its id is a string, and the fourth
    // repeats the first one's id under another name. That leaves two cards, with the earlier name
    // winning.
    const stored = JSON.stringify([hostile, { id: '570', name: 'Dota 2', image: image(570) }, LANTERNFALL, game(2401180, 'Again')]);
    const opened = await openNews(browser, { stored: { [TRACKED_GAMES_KEY]: stored } });
    const { page } = opened;
    expect(await cardNames(page)).toEqual([hostile.name, 'Lanternfall']);
    expect(await page.locator('#game-news-grid img').count()).toBe(2);
    expect(await page.title()).toBe('Orvik News - Stay Updated');
    expect(opened.lines().filter((line) => line.includes('[NEWS]'))).toEqual([
      'warn [NEWS] Stored orvik_tracked_games holds 1 malformed record(s); they are left out: [Object]',
      'warn [NEWS] Stored orvik_tracked_games holds the same game more than once; the first of each is kept: [2401180]',
    ]);
    await page.reload();
    // By now the page has loaded this text twice, and it is still identical, bad records included:
    // reading the list does not write it back.
    expect(await storedText(page)).toBe(stored);

    await openSearch(page);
    await search(page, 'marrow');
    await results(page).getByRole('button', { name: /Marrowgate/ }).click();
    // The first change writes the cleaned list: the malformed and repeated records are gone, and
    // the new game stands at the end.
    expect(await storedText(page)).toBe(JSON.stringify([hostile, LANTERNFALL, MARROWGATE]));
    expect(opened.errors).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    await opened.context.close();
  });
});
