// The news page's weather in real Chromium: the setup dialog with its timed place search,
// outside clicks, picking and saving, the widget after a save and after a reload, failure
// widgets, stored data of every shape and answers that arrive too late.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import type { ClockPlan } from './harness';
import { afterFrames, afterSettling, answerHeld, expectAccessible, launchBrowser, requestsTo, servicesOrigin, type OpenedPage } from './harness';
import { openNews } from './pages/news';

/**
 * One browser serves the whole run; a test that needs separate storage or routes opens its own
 * page from it through openNews.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// The `?.` matters when the launch itself failed: `browser` is then still undefined, and a plain
// call here would add a second error on top of the real one.
afterAll(async () => { await browser?.close(); });

const NAME_KEY = 'orvik_weather_location';
const RECORD_KEY = 'orvik_weather_data';
/**
 * The longitude of exactly 0 is deliberate test material: code that checks a coordinate by
 * truthiness would take this place for one without coordinates. The key order counts too, because
 * tests compare the stored text with JSON.stringify(ASHBY), which writes keys in the order given
 * here.
 */
const ASHBY = { name: 'Ashby Meridian', admin1: 'East Fenland', country: 'United Kingdom', country_code: 'GB', latitude: 52.4107, longitude: 0 };
const ASHBY_NAME = 'Ashby Meridian, East Fenland, United Kingdom';
const LINDHOLM = { name: 'Lindholm Bay', admin1: 'Westmark', country: 'Norway', country_code: 'NO', latitude: 60.3913, longitude: 5.3221 };
/**
 * Forecast requests are compared as whole URLs, so the order of the readings and of the parameters
 * is part of what the tests require.
 */
const CURRENT = 'current=temperature_2m,relative_humidity_2m,apparent_temperature,weather_code,wind_speed_10m'
  + '&temperature_unit=celsius&wind_speed_unit=kmh&timezone=auto';
const GEAR = '\u2699\uFE0F';

/** Fake timers and frames, held still a second after the load: time moves only by runFor. */
const HELD = { holdAfter: 1000 };

/**
 * Builds the two storage entries of a saved place. The name entry is written even when no name is
 * passed, which differs from leaving its key out.
 */
const storedPlace = (place: object, name = ''): Record<string, string> =>
  ({ [NAME_KEY]: name, [RECORD_KEY]: JSON.stringify(place) });
/**
 * The text goes in exactly as the page must send it: already trimmed, with its letter case kept
 * and escaped by encodeURIComponent, so "zero reef" becomes `zero%20reef`.
 */
const searchUrl = (text: string) =>
  `${servicesOrigin()}/v1/search?name=${encodeURIComponent(text)}&count=8&language=en&format=json`;
/**
 * Coordinates are put in as plain numbers, unrounded and unpadded: 52.4107 and 0 give
 * `latitude=52.4107&longitude=0`.
 */
const forecastUrl = (latitude: number, longitude: number) =>
  `${servicesOrigin()}/v1/forecast?latitude=${latitude}&longitude=${longitude}&${CURRENT}`;
/** Every request to the weather services, in order. */
const weatherRequests = (news: OpenedPage) => requestsTo(news, (path) => ['/v1/search', '/v1/forecast'].includes(path));
const searches = (news: OpenedPage) => weatherRequests(news).filter((url) => url.includes('/v1/search'));
const forecasts = (news: OpenedPage) => weatherRequests(news).filter((url) => url.includes('/v1/forecast'));
/**
 * Matches on the path alone, so a route catches a service's requests whatever their query is.
 */
const isPath = (path: string) => (url: URL) => url.pathname === path;

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Setup Weather' });
const field = (page: Page) => page.getByLabel('Search for Your City');
const list = (page: Page) => page.locator('#location-suggestions');
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save Location' });
const chosen = (page: Page) => page.locator('#selected-location');
/**
 * Reads the names that are in the list at this moment, whether or not the list is visible, and
 * does not wait. Callers poll it after typing; the hidden-list test relies on it reading hidden
 * rows.
 */
const rowNames = (page: Page) => list(page).locator('.suggestion-name').allTextContents();
/**
 * Gives a name and region pair for each suggestion. The region is trimmed, so a place with neither
 * region nor country yields just its coordinates, without leading space.
 */
const rows = (page: Page) => list(page).locator('.location-suggestion').evaluateAll((nodes) => nodes.map((n) => [
  n.querySelector('.suggestion-name')?.textContent, n.querySelector('.suggestion-region')?.textContent?.trim(),
]));
/**
 * The function runs inside the page, where this module's constants do not exist, so both keys are
 * passed in as arguments. A key that is not stored reads as null.
 */
const stored = (page: Page) => page.evaluate(([a, b]) => [localStorage.getItem(a!), localStorage.getItem(b!)], [NAME_KEY, RECORD_KEY]);
/**
 * These entries hold only the label of a log call, such as '[WEATHER] Saving location:'. Tests
 * that also need the severity and the logged values use news.lines() instead.
 */
const weatherLines = async (news: OpenedPage) => (await news.record()).logged.filter((t) => t.startsWith('[WEATHER]'));
/** What the widget shows, from the emoji to the place line. */
const widget = (page: Page) => page.locator('.weather-widget').evaluate((node) =>
  [...node.querySelectorAll('.weather-icon, .weather-temp, .weather-condition, .weather-detail')].map((n) => n.textContent));
/**
 * The seven texts of a widget without a reading, in the order `widget` collects them. Only the
 * condition and the place line differ between kinds of failure.
 */
const failedWidget = (condition: string, place: string) =>
  [GEAR, '--°C', condition, 'Feels like: --°C', 'Humidity: --%', 'Wind: -- km/h', place];

/**
 * Pass `clock` as true on a page opened with a held clock. Nothing the page leaves to a timer or a
 * frame happens there by itself, so the click has to be followed by 20 ms of fake time before the
 * wait.
 */
async function openSetup(page: Page, button = 'Set Location', clock = false): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  if (clock) await page.clock.runFor(20);
  await dialog(page).waitFor();
}

/**
 * Waits until the dialog is really hidden, so that a test can open it again straight away without
 * meeting the one that is still closing.
 */
async function closeSetup(page: Page, clock = false): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  if (clock) await page.clock.runFor(20);
  await dialog(page).waitFor({ state: 'hidden' });
}

/** Holds every request of one service until the test lets it go. */
async function holdRequests(page: Page, path: string, which: (url: URL) => boolean = () => true): Promise<Route[]> {
  // The array is returned while still empty and fills as requests arrive, so callers poll its
  // length before they touch an entry.
  const held: Route[] = [];
  await page.route(isPath(path), (route) => {
    // A route that is neither continued nor fulfilled leaves its request pending, and that is all
    // the holding there is. Requests that `which` turns down go on to wherever they would have
    // gone.
    if (which(new URL(route.request().url()))) held.push(route);
    else void route.continue();
  });
  return held;
}

describe('the setup dialog', () => {
  it('opens empty from either button, searches, is worked by keyboard and saves the picked place', async () => {
    const news = await openNews(browser);
    const { page } = news;
    expect(await page.getByText('Set your location to view local weather forecast').isVisible()).toBe(true);
    await openSetup(page, 'Setup Weather');
    // Focus must already be in the field when the dialog opens, without a click from the user.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('location-input');
    expect(await field(page).getAttribute('placeholder')).toBe('Start typing... e.g., Ashby');
    expect(await field(page).getAttribute('autocomplete')).toBe('off');
    expect(await page.getByText('Type at least 3 characters to search. Select your location from the list.').isVisible()).toBe(true);
    // isHidden and isDisabled answer at once instead of waiting, so this is the state right after
    // opening.
    expect([await list(page).isHidden(), await chosen(page).isHidden(), await saveButton(page).isDisabled()]).toEqual([true, true, true]);
    await expectAccessible(page);

    await field(page).fill('ashby');
    // Polled because the search waits for a typing pause and then for its answer. Rows show
    // coordinates to two decimals: 52.4107 becomes 52.41 and 0 becomes 0.00.
    await expect.poll(() => rows(page)).toEqual([['Ashby Meridian', 'East Fenland, United Kingdom (52.41°, 0.00°)']]);
    await expectAccessible(page);
    // Tab leads from the field to the first suggestion and Enter picks it, so no mouse is
    // involved.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await field(page).inputValue()).toBe(ASHBY_NAME);
    // The chosen place shows four decimals and a hemisphere letter in place of a sign. A longitude
    // of 0 counts as east.
    expect(await chosen(page).innerText()).toBe(`${ASHBY_NAME}\nCoordinates: 52.4107° N, 0.0000° E`);
    expect(await list(page).isHidden()).toBe(true);
    expect(await saveButton(page).isEnabled()).toBe(true);
    // The suggestion that had the focus disappears with the list, so the focus has to be moved on;
    // it lands on the button the user needs next.
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Save Location');
    await expectAccessible(page);

    // Typing again searches, but the picked place stays the one that is saved.
    await field(page).fill('kotaluma');
    await expect.poll(() => rowNames(page)).toEqual(['Kotaluma']);
    expect(await saveButton(page).isEnabled()).toBe(true);
    await saveButton(page).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // Ashby is stored although the field now reads "kotaluma": saving uses the last picked place,
    // not the text typed since. The record is compared as text, so extra or reordered keys would
    // fail here.
    expect(await stored(page)).toEqual([ASHBY_NAME, JSON.stringify(ASHBY)]);
    await page.locator('.weather-widget').waitFor();
    const ashbyWidget = ['\u2601\uFE0F', '10°C', 'Overcast', 'Feels like: 7°C', 'Humidity: 71%', 'Wind: 20 km/h', ASHBY_NAME];
    expect(await widget(page)).toEqual(ashbyWidget);
    expect(await page.locator('#weather-area .weather-freshness').innerText()).toMatch(/^as of \d{2}:\d{2}$/);
    // Saving causes exactly one forecast request, with the full coordinates rather than the
    // rounded ones of the list.
    expect(forecasts(news)).toEqual([forecastUrl(52.4107, 0)]);
    // There are two searches for two typed texts: filling the field with the picked place's full
    // name must not start a third.
    expect(searches(news)).toEqual([searchUrl('ashby'), searchUrl('kotaluma')]);
    // The selected, saving and received lines are left out here; the check of the labels below
    // covers them and their order.
    expect(news.lines().filter((l) => l.includes('[WEATHER]') && !/Selected|Saving|received/.test(l))).toEqual([
      'info [WEATHER] Location saved with coordinates: 52.4107 0',
      'info [WEATHER] Using stored coordinates: 52.4107 0 for Ashby Meridian',
      `info [WEATHER] Fetching weather from: ${forecastUrl(52.4107, 0)}`,
      'info [WEATHER] Displaying: 10°C for Ashby Meridian East Fenland United Kingdom',
    ]);
    expect(await weatherLines(news)).toEqual([
      '[WEATHER] Selected location:', '[WEATHER] Saving location:', '[WEATHER] Location saved with coordinates:',
      '[WEATHER] Using stored coordinates:', '[WEATHER] Fetching weather from:', '[WEATHER] Weather data received:',
      '[WEATHER] Displaying:',
    ]);
    await expectAccessible(page);

    // After a reload the place comes from storage, and its weather is asked for again, hence the
    // second identical forecast request below.
    await page.reload();
    await page.locator('.weather-widget').waitFor();
    expect(await widget(page)).toEqual(ashbyWidget);
    expect(forecasts(news)).toEqual([forecastUrl(52.4107, 0), forecastUrl(52.4107, 0)]);
    expect(news.errors).toEqual([]);
    expect((await news.record()).violations).toEqual([]);
  });

  it('shows places as text with their region line, and "×" discards the choice', async () => {
    const news = await openNews(browser);
    const { page } = news;
    await openSetup(page);
    // The cases cover both parts of the region line present, only one of them, and none, plus
    // negative coordinates and a letter outside ASCII. "ton" fills the list with eight rows, of
    // which only the names matter. Port Elsmere comes last because its row is picked after the
    // loop.
    const cases: [string, string[][]][] = [
      ['marker', [['Marker & <Sons> Landing', 'Outer Banks, United States (35.25°, -75.53°)']]],
      ['isla', [['Isla Quieta', 'Chile (-33.45°, -70.67°)']]],
      ['zero reef', [['Zero Reef', '(0.00°, 0.00°)']]],
      ['ørvik', [['Ørvik Sund', 'Nordland, Norway (67.28°, 14.40°)']]],
      ['ton', ['Ashton Vale', 'Carlton Ferry', 'Elkton Ridge', 'Hamilton Sands', 'Kingston Moor', 'Milton Abbas Cross',
        'Norton Hythe', 'Preston Shallows'].map((name) => [name, expect.any(String) as unknown as string])],
      ['port elsmere', [['Port Elsmere', 'Tasman Coast (-41.27°, 173.28°)']]],
    ];
    for (const [text, expected] of cases) {
      await field(page).fill(text);
      await expect.poll(() => rows(page)).toEqual(expected);
    }
    // Had the name "Marker & <Sons> Landing" been inserted as markup, the list would have gained a
    // `sons` element.
    expect(await list(page).locator('b, sons').count()).toBe(0);
    // One request for each text, in order: polling for each answer before the next fill keeps one
    // search from cancelling another.
    expect(searches(news)).toEqual(cases.map(([text]) => searchUrl(text)));

    await list(page).getByRole('button', { name: /Port Elsmere/ }).click();
    // With only two parts to the name, there is one comma and no gap where the third would be.
    expect(await field(page).inputValue()).toBe('Port Elsmere, Tasman Coast');
    // The sign turns into a letter here: the row above showed -41.27°, while the chosen place
    // reads 41.2706° S.
    expect(await page.locator('#selected-location-coords').textContent()).toBe('Coordinates: 41.2706° S, 173.2840° E');
    await closeSetup(page);
    // Reopening shows that closing reset everything: the field, the list, the choice and the
    // button. The suggestions are removed and not merely hidden, and nothing was stored.
    await openSetup(page);
    expect(await field(page).inputValue()).toBe('');
    expect([await list(page).isHidden(), await chosen(page).isHidden(), await saveButton(page).isDisabled()]).toEqual([true, true, true]);
    expect(await list(page).locator('*').count()).toBe(0);
    expect(await stored(page)).toEqual([null, null]);
    expect(await page.getByText('Set your location to view local weather forecast').isVisible()).toBe(true);
  });

  it('searches once per 300 ms pause, for at least 3 trimmed characters, however often it was opened', async () => {
    const news = await openNews(browser, { clock: HELD });
    const { page } = news;
    // Opening and closing twice beforehand would show up handlers that pile up: if each opening
    // added another one, a single pause would later send several searches.
    for (let i = 0; i < 2; i += 1) {
      await openSetup(page, 'Set Location', true);
      await closeSetup(page, true);
    }
    await openSetup(page, 'Set Location', true);
    // Two characters stay below the minimum even after a pause far longer than 300 ms.
    await field(page).pressSequentially('As');
    await page.clock.runFor(1000);
    expect([await list(page).isHidden(), searches(news)]).toEqual([true, []]);

    await field(page).press('h');
    // The waiting text appears with the keystroke itself, before any fake time passes and so
    // before a request is sent.
    expect(await list(page).innerText()).toBe('Searching...');
    expect(await list(page).locator('.fa-spinner.fa-spin').count()).toBe(1);
    // The limit is tested from both sides: nothing after 299 ms, the request after one more.
    await page.clock.runFor(299);
    expect(searches(news)).toEqual([]);
    await page.clock.runFor(1);
    // Fake time releases the request, but it reaches the test in real time, so the count is
    // polled.
    await expect.poll(() => searches(news)).toEqual([searchUrl('Ash')]);
    await expect.poll(() => rowNames(page)).toEqual(['Ashby Meridian', 'Ashton Vale']);

    // A third letter deleted within the pause cancels its search; two letters between spaces are too short.
    await field(page).fill('');
    await field(page).pressSequentially('Kot');
    await page.clock.runFor(200);
    // "Ko" is too short again, so the list must hide at once and the search that was 100 ms away
    // must not be sent.
    await field(page).press('Backspace');
    expect(await list(page).isHidden()).toBe(true);
    // Six characters as typed but two once trimmed, so the length has to be measured after
    // trimming.
    await field(page).fill('  ko  ');
    await page.clock.runFor(1000);
    expect(await list(page).isHidden()).toBe(true);
    expect(searches(news)).toHaveLength(1);

    // Each keystroke starts the pause again; the search is for the text at its start, trimmed.
    await field(page).fill(' Bra ');
    // These 200 ms belong to a pause that the next keys interrupt. Backspace at the end removes
    // the trailing space and "c" follows, leaving " Brac", which is searched as "Brac".
    await page.clock.runFor(200);
    await field(page).press('End');
    await field(page).press('Backspace');
    await field(page).press('c');
    // By now 499 ms have passed since " Bra " was entered. A timer left running from that first
    // input would have fired at 300 ms, so the unchanged count shows that each key restarted the
    // pause.
    await page.clock.runFor(299);
    expect(searches(news)).toHaveLength(1);
    await page.clock.runFor(1);
    await expect.poll(() => searches(news)).toEqual([searchUrl('Ash'), searchUrl('Brac')]);
    await expect.poll(() => rowNames(page)).toEqual(['Brackenford', 'Brackenford']);
  });

  it('hides the list on a click outside it, and a later answer fills it without showing it', async () => {
    const news = await openNews(browser);
    const { page } = news;
    // Only the search for "brack" is held; "ton" is answered normally, so the list has rows to
    // hide first.
    const held = await holdRequests(page, '/v1/search', (url) => url.searchParams.get('name') === 'brack');
    await openSetup(page);
    await field(page).fill('ton');
    await expect.poll(async () => (await rowNames(page)).length).toBe(8);
    // The heading lies inside the dialog but outside the list, so it counts as an outside click
    // while the dialog stays open.
    await page.getByRole('heading', { name: 'Setup Weather' }).click();
    expect(await list(page).isHidden()).toBe(true);
    await field(page).click();
    // Clicking into the field does not bring the list back; only typing does. The eight rows are
    // still there, merely hidden.
    expect(await list(page).isHidden()).toBe(true);
    expect(await list(page).locator('.location-suggestion').count()).toBe(8);

    await field(page).fill('brack');
    expect(await list(page).isVisible()).toBe(true);
    // The request must be on its way before the list is hidden, otherwise this would not test an
    // answer that arrives afterwards.
    await expect.poll(() => held.length).toBe(1);
    await page.getByRole('heading', { name: 'Setup Weather' }).click();
    expect(await list(page).isHidden()).toBe(true);
    await answerHeld(page, held[0]!);
    expect(await rowNames(page)).toEqual(['Brackenford', 'Brackenford']);
    expect(await list(page).isHidden()).toBe(true);
    // Removing one letter leaves "brac", still long enough to search, so this input shows the list
    // again with its waiting text.
    await field(page).press('End');
    await field(page).press('Backspace');
    expect(await list(page).isVisible()).toBe(true);
    expect(await list(page).innerText()).toBe('Searching...');
  });

  it('drops a search answered after a later search, or after the dialog was closed', async () => {
    const news = await openNews(browser);
    const { page } = news;
    // Catches each search for "ton", of which this test makes two: one overtaken by a later
    // search, one by closing the dialog.
    const held = await holdRequests(page, '/v1/search', (url) => url.searchParams.get('name') === 'ton');
    await openSetup(page);
    await field(page).fill('ton');
    await expect.poll(() => held.length).toBe(1);
    await field(page).fill('brack');
    await expect.poll(() => rowNames(page)).toEqual(['Brackenford', 'Brackenford']);
    // The older answer comes in after the newer one has been drawn, and the rows for "brack" must
    // stay.
    await answerHeld(page, held[0]!);
    expect(await rowNames(page)).toEqual(['Brackenford', 'Brackenford']);

    await field(page).fill('ton');
    await expect.poll(() => held.length).toBe(2);
    // The dialog is closed and opened again before the answer is let go, so an answer that belongs
    // to the earlier opening meets a fresh, empty dialog and must leave it empty.
    await closeSetup(page);
    await openSetup(page);
    await answerHeld(page, held[1]!);
    expect(await list(page).isHidden()).toBe(true);
    expect(await list(page).locator('*').count()).toBe(0);
    expect(await saveButton(page).isDisabled()).toBe(true);
    expect(news.errors).toEqual([]);
  });

  it('shows the none-found and failed states, and logs each failure', async () => {
    const news = await openNews(browser);
    const { page } = news;
    // Ways for a search to fail: an error status, a page instead of data, JSON cut short, an empty
    // body, results that are not a list, and a lost connection. All must end in the same message.
    const answers: ((route: Route) => Promise<void>)[] = [
      (route) => route.fulfill({ status: 500, body: 'Internal error' }),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Sorry</p>' }),
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"results": [' }),
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"results": {"name": "Ashby"}}' }),
      (route) => route.abort('connectionreset'),
    ];
    // One route reads this variable at each request, so the test changes the service's behaviour
    // by assigning it. While it is undefined, requests go on to the ordinary service.
    let answer: ((route: Route) => Promise<void>) | undefined;
    await page.route(isPath('/v1/search'), (route) => (answer ? answer(route) : route.continue()));
    await openSetup(page);
    for (const [i, give] of answers.entries()) {
      answer = give;
      // The text differs in each round, so every fill is a real change and starts a new search.
      // Typing replaces the previous message with the waiting text, so the poll below cannot pass
      // on the message of the round before.
      await field(page).fill(`failing ${i}`);
      await expect.poll(() => list(page).innerText()).toBe('Search failed. Please try again.');
      // Counts upwards, one logged error for each failure: a failure that went unlogged or was
      // logged twice would show in its own round.
      expect(news.lines().filter((l) => l.startsWith('error [WEATHER] Search error:'))).toHaveLength(i + 1);
    }
    // Six failures leave one icon, since each message replaces the list's content instead of
    // adding to it.
    expect(await list(page).locator('.fa-exclamation-circle').count()).toBe(1);
    await expectAccessible(page);

    answer = undefined;
    for (const text of ['nowhere', 'qqqq']) {
      await field(page).fill(text);
      await expect.poll(() => list(page).innerText()).toBe('No locations found. Try a different spelling.');
    }
    expect(await list(page).locator('.fa-search').count()).toBe(1);
    // the next pause searches again
    await field(page).fill('kotaluma');
    await expect.poll(() => rowNames(page)).toEqual(['Kotaluma']);
    expect(news.errors).toEqual([]);
  });
});

describe('the setup dialog\'s layout', () => {
  // `fits` is true only for the window in which the whole dialog must be visible without
  // scrolling. In the two smaller ones the dialog may scroll, but everything else below still has
  // to hold.
  it.each([[1280, 800, true], [1024, 600, false], [800, 480, false]])('at %i by %i, every suggestion of a full list can be read, and the hint and "Save Location" stay uncovered', async (width, height, fits) => {
    const news = await openNews(browser, { context: { viewport: { width, height } } });
    const { page } = news;
    await openSetup(page);
    await field(page).fill('ton');
    await expect.poll(async () => (await rowNames(page)).length).toBe(8);
    const dialogBox = dialog(page).locator('.modal-box');
    // A window of common height shows the dialog whole; a shorter one scrolls the dialog to the list.
    if (fits) expect(await dialogBox.evaluate((box) => box.scrollHeight <= box.clientHeight)).toBe(true);
    // Scrolls the dialog only as far as needed to show the list; the rows are then reached by
    // scrolling inside the list.
    await list(page).evaluate((node) => node.scrollIntoView({ block: 'nearest' }));
    // Each row, brought into view by scrolling the list alone, is drawn whole: points at its
    // top and bottom edges (clear of the list's rounded corners) hit the row itself, so
    // nothing clips or covers it.
    const hidden = await list(page).evaluate((box) => {
      const rowsNotShown: string[] = [];
      for (const row of box.querySelectorAll<HTMLElement>('.location-suggestion')) {
        // the row's place in the list's scrolled content
        const top = row.getBoundingClientRect().top - box.getBoundingClientRect().top - box.clientTop + box.scrollTop;
        // Moves the list by the least amount that shows the whole row. With 200 px of visible
        // height, a row 50 px high that starts at 300 sets scrollTop to 300 + 50 - 200 = 150,
        // which puts the row flush with the bottom edge.
        if (top < box.scrollTop) box.scrollTop = top;
        else if (top + row.offsetHeight > box.scrollTop + box.clientHeight) box.scrollTop = top + row.offsetHeight - box.clientHeight;
        // Measured after the scrolling, because elementFromPoint takes window coordinates and the
        // row has just moved.
        const r = row.getBoundingClientRect();
        const edges = [[r.left + 10, r.top + 2], [r.right - 10, r.top + 2], [r.left + 10, r.bottom - 2], [r.right - 10, r.bottom - 2]];
        // contains() accepts the row itself and anything inside it. For a point outside the window
        // elementFromPoint gives null, and contains(null) is false, so a row pushed off the screen
        // is reported as well.
        if (!edges.every(([x, y]) => row.contains(document.elementFromPoint(x!, y!)))) rowsNotShown.push(row.querySelector('.suggestion-name')!.textContent);
      }
      return rowsNotShown;
    });
    expect(hidden).toEqual([]);
    // The hint and the button, scrolled to within the dialog where it must, are not under the list.
    for (const target of [page.getByText('Type at least 3 characters to search. Select your location from the list.'), saveButton(page)]) {
      await target.evaluate((node) => node.scrollIntoView({ block: 'nearest' }));
      // Returns how many of three points, two near opposite corners and one in the middle, hit
      // something other than the target. 0 means it is uncovered at each of them.
      const covered = await target.evaluate((node) => {
        const r = node.getBoundingClientRect();
        // inside the rounded corners
        const points = [[r.left + 8, r.top + 8], [r.right - 8, r.bottom - 8], [(r.left + r.right) / 2, (r.top + r.bottom) / 2]];
        return points.filter(([x, y]) => !node.contains(document.elementFromPoint(x!, y!))).length;
      });
      expect(covered).toBe(0);
      // The list has to be open still, or the zero above would only mean that nothing was left to
      // cover the target.
      expect(await list(page).isVisible()).toBe(true);
    }
    // Picking the last row still works from where it is drawn.
    await list(page).getByRole('button', { name: /Preston Shallows/ }).click();
    expect(await saveButton(page).isEnabled()).toBe(true);
    expect(news.errors).toEqual([]);
  });
});

describe('saving when the store refuses', () => {
  it('puts the place name back when the record cannot be stored, and says so', async () => {
    const news = await openNews(browser, {
      stored: storedPlace(LINDHOLM, 'Lindholm Bay, Westmark, Norway'),
      // A store that takes the name but is full when the record comes.
      initScripts: [`(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key, value) {
          if (key === '${RECORD_KEY}') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return setItem.call(this, key, value);
        };
      })();`],
    });
    const { page } = news;
    await page.locator('.weather-widget').waitFor();
    // Taken before the attempt, as the standard for what the page must still show after the failed
    // save and again after a reload.
    const lindholm = await widget(page);
    await openSetup(page);
    await field(page).fill('ashby');
    await list(page).getByRole('button', { name: /Ashby Meridian/ }).click();
    await saveButton(page).click();
    await expect.poll(() => news.boxes).toEqual(['alert Could not save the location. Please try again.']);
    // The name is accepted by this store before the record is refused, so finding the old name
    // here means it was written back. Without that, Ashby's name would sit beside Lindholm's
    // coordinates.
    expect(await stored(page)).toEqual(['Lindholm Bay, Westmark, Norway', JSON.stringify(LINDHOLM)]);
    const lines = await weatherLines(news);
    // Cutting at the selection drops the lines logged while the first widget loaded. What remains
    // must end with the failure: no "Location saved" and no new fetch.
    expect(lines.slice(lines.indexOf('[WEATHER] Selected location:'))).toEqual([
      '[WEATHER] Selected location:', '[WEATHER] Saving location:', `[WEATHER] Could not save ${RECORD_KEY}:`,
    ]);
    // Errors about the theme are left out, as they do not concern the saving of a place.
    expect(news.lines().filter((l) => l.startsWith('error') && !l.includes('[THEME]'))).toEqual([
      `error [WEATHER] Could not save ${RECORD_KEY}: QuotaExceededError: The quota has been exceeded.`,
    ]);
    // The choice stays open for another try; the widget still shows the stored place.
    await afterFrames(page);
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await saveButton(page).isEnabled()).toBe(true);
    expect(await widget(page)).toEqual(lindholm);
    // The one forecast is from the page's load; a failed save asks for none.
    expect(forecasts(news)).toHaveLength(1);
    await closeSetup(page);

    await page.reload();
    await page.locator('.weather-widget').waitFor();
    expect(await widget(page)).toEqual(lindholm);
    expect(news.errors).toEqual([]);
  });

  it('changes nothing when not even the name can be stored', async () => {
    const news = await openNews(browser, { refuseWrites: true });
    const { page } = news;
    await openSetup(page);
    await field(page).fill('ashby');
    await list(page).getByRole('button', { name: /Ashby Meridian/ }).click();
    await saveButton(page).click();
    await expect.poll(() => news.boxes).toEqual(['alert Could not save the location. Please try again.']);
    expect(await stored(page)).toEqual([null, null]);
    // The single error names the name entry, so the name is written first and the record is not
    // attempted once that fails.
    expect(news.lines().filter((l) => l.startsWith('error') && !l.includes('[THEME]'))).toEqual([
      `error [WEATHER] Could not save ${NAME_KEY}: QuotaExceededError: The quota has been exceeded.`,
    ]);
    expect(await page.getByText('Set your location to view local weather forecast').isVisible()).toBe(true);
    expect(forecasts(news)).toEqual([]);
    expect(news.errors).toEqual([]);
  });
});

describe('the weather area', () => {
  // Each row gives what is stored, the place the widget names (null for the setup text) and how
  // many warnings the record causes. The name decides between the two: a full record without a
  // name still shows the setup text. A missing record is normal and gives no warning, while one
  // that cannot be parsed or lacks coordinates gives one.
  it.each<[string, Record<string, string>, string | null, number]>([
    ['nothing', {}, null, 0],
    ['a record without a name', storedPlace(ASHBY), null, 0],
    ['a name without a record', { [NAME_KEY]: ASHBY_NAME }, ASHBY_NAME, 0],
    ['a record that is not JSON, and no name', { [RECORD_KEY]: '{"name":"Old' }, null, 1],
    ['a name with a record that is not JSON', { [NAME_KEY]: 'Old Town', [RECORD_KEY]: '{"name":"Old' }, 'Old Town', 1],
    ['a name with a record without coordinates',
      { [NAME_KEY]: 'Old Town', [RECORD_KEY]: '{"name":"Old Town","admin1":"","country":"","country_code":""}' }, 'Old Town', 1],
  ])('with %s stored, starts without a forecast request', async (_, entries, place, warned) => {
    const news = await openNews(browser, { stored: entries });
    const { page } = news;
    if (place === null) {
      expect(await page.getByText('Set your location to view local weather forecast').isVisible()).toBe(true);
      // Without a place, nothing about the weather is logged except a possible warning about the
      // record.
      expect(news.lines().filter((l) => l.includes('[WEATHER]') && !l.startsWith('warn'))).toEqual([]);
    } else {
      expect(await widget(page)).toEqual(failedWidget('Click gear to set location', place));
      expect(news.lines().filter((l) => l.startsWith('error [WEATHER]'))).toEqual(
        ['error [WEATHER] Error: Please set up your location using the weather settings']);
    }
    const warnings = news.lines().filter((l) => l.startsWith('warn') && l.includes(RECORD_KEY));
    expect(warnings).toHaveLength(warned);
    // Bad entries are left exactly as they were: reading them neither repairs nor removes them.
    expect(await stored(page)).toEqual([entries[NAME_KEY] ?? null, entries[RECORD_KEY] ?? null]);
    expect(weatherRequests(news)).toEqual([]);
  });

  // The last column is the exact message, given only where the page words it itself. In the other
  // rows it is undefined and the test asks only for some text after "Error:".
  it.each([
    ['status 500', (route: Route) => route.fulfill({ status: 500, body: '{}' }), 'Weather API failed: 500'],
    ['an HTML body', (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Busy</body></html>' }), undefined],
    ['invalid JSON', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"current": {' }), undefined],
    ['an empty body', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }), undefined],
    ['no current', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"latitude": 52.4}' }), undefined],
    ['a reading that is text', (route: Route) => route.fulfill({ json: { current: { temperature_2m: 'mild', apparent_temperature: 1, relative_humidity_2m: 2, wind_speed_10m: 3, weather_code: 0 } } }), undefined],
    ['a dropped connection', (route: Route) => route.abort('connectionreset'), undefined],
  ])('a forecast with %s shows "Weather unavailable"', async (_, answer, message) => {
    // The route is handed to openNews and not added afterwards, because the stored place makes the
    // page ask for its forecast while it loads.
    const news = await openNews(browser, { stored: storedPlace(ASHBY, ASHBY_NAME), routes: (page) => page.route(isPath('/v1/forecast'), answer) });
    const { page } = news;
    await page.locator('.weather-widget').waitFor();
    expect(await widget(page)).toEqual(failedWidget('Weather unavailable', ASHBY_NAME));
    const errors = news.lines().filter((l) => l.startsWith('error [WEATHER]'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^error \[WEATHER\] Error: \S/);
    if (message) expect(errors[0]).toBe(`error [WEATHER] Error: ${message}`);
    expect(news.errors).toEqual([]);
    // One request in all: a failed forecast is not repeated on its own.
    expect(forecasts(news)).toHaveLength(1);
  });

  // The readings sit on rounding edges. Halves go up, as with Math.round: -2.5 gives -2, 2.5 gives
  // 3 and 60.5 gives 61, while 4.49 gives 4. Both -0.4 and -0.5 must read "0", never "-0". The
  // codes 46 and 97, and a missing code, all read "Unknown" yet still draw an icon.
  it.each([
    [{ weather_code: 46, temperature_2m: -0.4, apparent_temperature: -0.5, relative_humidity_2m: 60.5, wind_speed_10m: 4.49 },
      ['\u{1F32B}\uFE0F', '0°C', 'Unknown', 'Feels like: 0°C', 'Humidity: 61%', 'Wind: 4 km/h']],
    [{ weather_code: 97, temperature_2m: -2.5, apparent_temperature: 2.5, relative_humidity_2m: 68, wind_speed_10m: 13.3 },
      ['\u26C8\uFE0F', '-2°C', 'Unknown', 'Feels like: 3°C', 'Humidity: 68%', 'Wind: 13 km/h']],
    [{ temperature_2m: 21.5, apparent_temperature: 22.5, relative_humidity_2m: 60, wind_speed_10m: 0 },
      ['\u{1F321}\uFE0F', '22°C', 'Unknown', 'Feels like: 23°C', 'Humidity: 60%', 'Wind: 0 km/h']],
  ])('draws the forecast %j', async (current, shown) => {
    const news = await openNews(browser, {
      stored: storedPlace(LINDHOLM, 'Lindholm Bay, Westmark, Norway'),
      // The answer holds nothing but `current`, so the widget must not depend on any other part of
      // it.
      routes: (page) => page.route(isPath('/v1/forecast'), (route) => route.fulfill({ json: { current } })),
    });
    await news.page.locator('.weather-widget').waitFor();
    expect(await widget(news.page)).toEqual([...shown, 'Lindholm Bay, Westmark, Norway']);
    // The log shows the same rounded temperature as the widget, and names the place without
    // commas.
    expect(news.lines().filter((l) => l.includes('Displaying:'))).toEqual([
      `info [WEATHER] Displaying: ${shown[1]} for Lindholm Bay Westmark Norway`,
    ]);
  });

  it('keeps its loading text while a forecast hangs, and the latest fetch draws the widget', async () => {
    // Replaced by the live array once the routes are set up during openNews, which is why it is a
    // `let`.
    let held: Route[] = [];
    const news = await openNews(browser, {
      stored: storedPlace(LINDHOLM, 'Lindholm Bay, Westmark, Norway'),
      routes: async (page) => {
        // Only requests for Lindholm's latitude are held, so the forecast for the place picked
        // later gets its answer while this one hangs.
        held = await holdRequests(page, '/v1/forecast', (url) => url.searchParams.get('latitude') === String(LINDHOLM.latitude));
      },
    });
    const { page } = news;
    await expect.poll(() => held.length).toBe(1);
    expect(await page.locator('#weather-area').innerText()).toBe('Loading weather...');
    expect(await page.locator('#weather-area .fa-spinner.fa-spin').count()).toBe(1);
    await expectAccessible(page);

    // The rest of the page goes on: a place on the equator is picked, saved and shown.
    await openSetup(page);
    await field(page).fill('kotaluma');
    await list(page).getByRole('button', { name: /Kotaluma/ }).click();
    // A latitude of exactly 0 counts as north, and -78.4521 becomes 78.4521° W. Being 0, it also
    // shows that such a latitude can be saved and asked for.
    expect(await page.locator('#selected-location-coords').textContent()).toBe('Coordinates: 0.0000° N, 78.4521° W');
    await saveButton(page).click();
    await page.locator('.weather-widget').waitFor();
    const kotaluma = ['\u{1F327}\uFE0F', '13°C', 'Slight rain', 'Feels like: 12°C', 'Humidity: 84%', 'Wind: 12 km/h', 'Kotaluma, Sierra Alta, Ecuador'];
    expect(await widget(page)).toEqual(kotaluma);
    expect(forecasts(news).at(-1)).toBe(forecastUrl(0, -78.4521));

    // The first forecast is answered only now, after the newer one has been drawn, and must not
    // replace it.
    await answerHeld(page, held[0]!);
    expect(await widget(page)).toEqual(kotaluma);
    // A single line means the late answer was dropped before it was displayed, and not drawn and
    // then overwritten.
    expect(news.lines().filter((l) => l.includes('Displaying:'))).toEqual([
      'info [WEATHER] Displaying: 13°C for Kotaluma Sierra Alta Ecuador',
    ]);
    expect(news.errors).toEqual([]);
  });
});

describe('how fresh the weather is', () => {
  const LAST_KEY = 'orvik_weather_last';
  const ZONE = 'Asia/Kolkata';
  // 09:10 in Kolkata (UTC+5:30): the page's dates stand still there, its timers run.
  const NOW = Date.UTC(2026, 5, 1, 3, 40);
  // 07:45 in Kolkata.
  const EARLIER = Date.UTC(2026, 5, 1, 2, 15);
  // Readings are stored unrounded and rounded when shown: this 9.5 appears as 10°C in the
  // last-known line.
  const SAVED = JSON.stringify({ time: EARLIER, temperature: 9.5, weather_code: 3, wind_speed: 20, humidity: 71 });
  const GOOD = { temperature_2m: 13.5, apparent_temperature: 12.2, relative_humidity_2m: 84, wind_speed_10m: 11.6, weather_code: 61 };
  const GOOD_WIDGET = ['\u{1F327}\uFE0F', '14°C', 'Slight rain', 'Feels like: 12°C', 'Humidity: 84%', 'Wind: 12 km/h', ASHBY_NAME];
  const freshness = (page: Page) => page.locator('#weather-area .weather-freshness');
  const retry = (page: Page) => page.getByRole('button', { name: 'Retry' });
  // Names the focused element by its id or, where it has none, by its text, so the Retry button
  // reads as 'Retry'.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent?.trim());
  const timeTitles = (page: Page) => freshness(page).locator('time').evaluateAll((nodes) => nodes.map((n) => [n.textContent, n.getAttribute('title')]));

  /** The news page with Ashby saved, whose forecasts fail while `failing.now` is true. */
  async function openFailing(stored: Record<string, string>, failing: { now: boolean }, clock?: ClockPlan): Promise<OpenedPage> {
    return openNews(browser, {
      stored: { ...storedPlace(ASHBY, ASHBY_NAME), ...stored },
      context: { timezoneId: ZONE },
      clock,
      routes: async (page) => {
        // Stops the page's dates at NOW but lets its timers run. When a clock plan is given,
        // openNews controls the time and a second setting here is left out.
        if (!clock) await page.clock.setFixedTime(NOW);
        // `failing.now` is read at each request. It sits in an object so that a test can change it
        // after the page has opened and have the next request answered differently.
        await page.route(isPath('/v1/forecast'), (route) => (failing.now
          ? route.fulfill({ status: 503, body: 'Busy' })
          : route.fulfill({ json: { current: GOOD } })));
      },
    });
  }

  it('a good widget says "as of" the time its reading came, and keeps that reading', async () => {
    const news = await openFailing({}, { now: false });
    const { page } = news;
    await page.locator('.weather-widget').waitFor();
    expect(await widget(page)).toEqual(GOOD_WIDGET);
    expect(await freshness(page).innerText()).toBe('as of 09:10');
    // The text gives only hours and minutes; the title adds the full date and the zone, so an
    // older reading can be told from today's.
    expect(await timeTitles(page)).toEqual([['09:10', 'Monday, June 1, 2026 at 09:10:00 GMT+5:30']]);
    const kept = JSON.parse((await news.stored(LAST_KEY))!) as Record<string, number>;
    expect(Object.keys(kept)).toEqual(['time', 'temperature', 'weather_code', 'wind_speed', 'humidity']);
    // The kept values are the unrounded ones, 13.5 and 11.6, while the widget shows 14 and 12. The
    // apparent temperature is not kept.
    expect(kept).toEqual({ time: NOW, temperature: 13.5, weather_code: 61, wind_speed: 11.6, humidity: 84 });
    expect(await retry(page).count()).toBe(0);
    await expectAccessible(page);
    expect(news.errors).toEqual([]);
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['a saved reading', { [LAST_KEY]: SAVED }, 'Last known at 07:45: 10°C, Overcast'],
    ['no saved reading', {}, null],
  ])('after a failed forecast with %s: the failure widget, what was last known, and a Retry that alone asks again', async (_, stored, lastKnown) => {
    const failing = { now: true };
    const news = await openFailing(stored, failing);
    const { page } = news;
    await retry(page).waitFor();
    expect(await widget(page)).toEqual(failedWidget('Weather unavailable', ASHBY_NAME));
    const known = page.locator('.weather-last-known');
    // allInnerTexts gives an empty list when no such line exists, so one comparison serves both
    // rows of the table.
    expect(await known.allInnerTexts()).toEqual(lastKnown ? [lastKnown] : []);
    if (lastKnown) expect(await timeTitles(page)).toEqual([['07:45', 'Monday, June 1, 2026 at 07:45:00 GMT+5:30']]);

    await expectAccessible(page);

    // Retry failing: the same failure, the focus on the new Retry, the stored reading untouched.
    await retry(page).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => forecasts(news).length).toBe(2);
    // The focus must end on the Retry that belongs to the new failure, so a keyboard user can try
    // again without searching for the button.
    await expect.poll(() => focused(page)).toBe('Retry');
    expect(await widget(page)).toEqual(failedWidget('Weather unavailable', ASHBY_NAME));
    expect(await known.allInnerTexts()).toEqual(lastKnown ? [lastKnown] : []);
    // A failed forecast writes nothing: the earlier reading stays, or the entry stays absent.
    expect(await news.stored(LAST_KEY)).toBe(stored[LAST_KEY] ?? null);
    expect(news.lines().filter((l) => l.startsWith('error [WEATHER]'))).toEqual(Array(2).fill('error [WEATHER] Error: Weather API failed: 503'));

    // Retry succeeding: the widget, "as of", the new reading kept, the focus still in the weather area.
    failing.now = false;
    await retry(page).click();
    await expect.poll(() => widget(page)).toEqual(GOOD_WIDGET);
    expect(await freshness(page).innerText()).toBe('as of 09:10');
    // A good widget has no Retry to hold the focus, so it goes to the area around it instead of
    // being lost to the top of the page.
    await expect.poll(() => focused(page)).toBe('weather-area');
    expect(JSON.parse((await news.stored(LAST_KEY))!)).toMatchObject({ temperature: 13.5, weather_code: 61 });
    // Three requests account for everything: the load, the Retry that failed and the Retry that
    // worked.
    expect(forecasts(news)).toEqual(Array(3).fill(forecastUrl(52.4107, 0)));
    await expectAccessible(page);
    expect(news.errors).toEqual([]);
  });

  it('leaves the focus where the user put it while Retry was on its way', async () => {
    const news = await openFailing({}, { now: true });
    const { page } = news;
    await retry(page).waitFor();
    // Added only after the first failure is shown, so the load's own request is not held.
    // Playwright tries the newest matching route first, so from here on this one wins over the
    // route from openFailing.
    const held = await holdRequests(page, '/v1/forecast');
    await retry(page).click();
    await expect.poll(() => held.length).toBe(1);
    // Moves the focus while the request is still pending. Only a user who stayed on Retry should
    // have the focus carried to the new one.
    await page.getByRole('button', { name: 'Customize' }).focus();
    await answerHeld(page, held[0]!, (route) => route.fulfill({ status: 503, body: 'Busy' }));
    await retry(page).waitFor();
    expect(await focused(page)).toBe('customize-button');
  });

  it('a failed forecast is not asked again by itself', async () => {
    // Passing a clock plan puts the page's timers under the test's control, which lets ten minutes
    // pass at once further down.
    const news = await openFailing({ [LAST_KEY]: SAVED }, { now: true }, { holdAfter: 1000 });
    await expect.poll(() => retry(news.page).count()).toBe(1);
    // Ten minutes of the page's timers and frames; a request one of them started shows by
    // the time a round trip to the page has come back.
    await news.page.clock.runFor(600_000);
    await news.page.evaluate(() => document.readyState);
    expect(forecasts(news)).toHaveLength(1);
  });

  it('bad stored text is read as no reading, with one warning, and stays until a good reading replaces it', async () => {
    const failing = { now: true };
    // The time is a valid number and only the temperature is wrong: one bad field is enough to
    // reject the whole reading.
    const bad = '{"time": 1, "temperature": "mild"}';
    const news = await openFailing({ [LAST_KEY]: bad }, failing);
    const { page } = news;
    await retry(page).waitFor();
    expect(await page.locator('.weather-last-known').count()).toBe(0);
    // A second failure meets the same bad text again, yet the count below still expects a single
    // warning.
    await retry(page).click();
    await expect.poll(() => forecasts(news).length).toBe(2);
    await retry(page).waitFor();
    const warnings = news.lines().filter((l) => l.startsWith('warn') && l.includes(LAST_KEY));
    expect(warnings).toEqual([`warn [WEATHER] Stored ${LAST_KEY} is not a weather reading; treating it as none: ${bad}`]);
    // Reading leaves the bad text in place; only a good forecast overwrites it, as the end of the
    // test shows.
    expect(await news.stored(LAST_KEY)).toBe(bad);
    await expectAccessible(page);

    failing.now = false;
    await retry(page).click();
    // Waits for the words as well as the class, because a failure's last-known time sits under the
    // same class.
    await page.locator('.weather-freshness', { hasText: 'as of' }).waitFor();
    expect(JSON.parse((await news.stored(LAST_KEY))!)).toMatchObject({ temperature: 13.5 });
    expect(news.errors).toEqual([]);
  });

  it('a place without coordinates offers no Retry: there is nothing to ask', async () => {
    // A reading is stored but no coordinates are. Neither Retry nor the last-known line may
    // appear, so the whole freshness part must be absent.
    const news = await openNews(browser, { stored: { [NAME_KEY]: 'Old Town', [LAST_KEY]: SAVED } });
    await news.page.locator('.weather-widget').waitFor();
    expect(await widget(news.page)).toEqual(failedWidget('Click gear to set location', 'Old Town'));
    expect(await freshness(news.page).count()).toBe(0);
  });
});

describe('the setup dialog, part of the page\'s own script', () => {
  const scriptRequests = (news: OpenedPage) => requestsTo(news, (path) => path.endsWith('.js'));

  it('opens at the first press with its field focused, fetches no script, and searches what is typed at once', async () => {
    const news = await openNews(browser);
    const { page } = news;
    // Scripts that belong to the page's start must have been requested before the list is taken,
    // or they would look as if the dialog had fetched them.
    await afterSettling(page);
    const scripts = scriptRequests(news);
    await page.getByRole('button', { name: 'Set Location' }).press('Enter');
    await dialog(page).waitFor();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('location-input');
    // Typed at the keyboard and not into the located field, so the text arrives only if opening
    // the dialog really moved the focus there.
    await page.keyboard.type('ashby');
    await expect.poll(() => rowNames(page)).toEqual(['Ashby Meridian']);
    expect(searches(news)).toEqual([searchUrl('ashby')]);
    await expectAccessible(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // The Enter before this one picked the suggestion, which moved the focus to "Save Location";
    // this one presses that button.
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'hidden' });
    await page.locator('.weather-widget').waitFor();
    expect(await stored(page)).toEqual([ASHBY_NAME, JSON.stringify(ASHBY)]);
    // The list is the same as before the dialog opened, so opening, searching and saving needed no
    // further script.
    expect(scriptRequests(news)).toEqual(scripts);
    expect((await news.record()).violations).toEqual([]);
    expect(news.errors).toEqual([]);
  });
});
