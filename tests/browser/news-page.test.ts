// The news hub's frame in a real browser: its sections and changelog, the section
// preferences and their dialog, the way back home, the account area and the start-up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { afterFrames, expectAccessible, launchBrowser, origin, pageUrl, requestsTo } from './harness';
import { NEWS, openNews } from './pages/news';

/**
 * Drives the news page in one launched browser that the suites share, while each test opens its
 * own page through openNews with whatever stored entries, shell and init scripts it needs. A test
 * then acts as a user would and compares three views of the same state: which sections are
 * visible, what the dialog's switches report, and the raw preference text in localStorage. Changes
 * that may land a frame or a request later are polled, while the small helpers read once and do
 * not wait.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// The optional call matters when the launch itself fails: browser is still undefined then, and a
// plain call would add a second error on top of the real one.
afterAll(async () => { await browser?.close(); });

/**
 * The same key is also written out literally in the hidden-weather test and in the pattern inside
 * RECORD_ORDER, so a rename has to reach all three places.
 */
const PREFS = 'orvik_section_preferences';
/**
 * The order is part of every expectation below: [false, true, false] reads as weather hidden,
 * browser updates shown, games hidden.
 */
const SECTIONS = ['weather-section', 'browser-updates-section', 'game-updates-section'];

/**
 * Promise.all keeps the order of SECTIONS whichever check finishes first. isVisible answers at
 * once instead of waiting, so a caller expecting a later change has to wait for it first.
 */
const sectionsShown = (page: Page) => Promise.all(SECTIONS.map((id) => page.locator(`#${id}`).isVisible()));
/**
 * Reads attributes in document order, so it works while the dialog is closed. The values are
 * strings, and they line up with sectionsShown only as long as the dialog lists its switches in
 * the order of SECTIONS.
 */
const switchStates = async (page: Page) => (await page.locator('#admin-panel .switch').evaluateAll(
  (nodes) => nodes.map((n) => n.getAttribute('aria-checked'))));
/**
 * Gives null when nothing was ever written, which keeps "no record" apart from a stored record
 * that happens to equal the defaults.
 */
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PREFS);
/**
 * A role query skips hidden elements, so with the dialog closed this matches nothing and isVisible
 * simply answers false.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Customize News Sections' });

describe('the page as loaded', () => {
  it('shows the header, the three sections and the two changelog cards, and stores nothing', async () => {
    const { page, errors, lines } = await openNews(browser);
    expect(await page.title()).toBe('Orvik News - Stay Updated');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('ORVIK NEWS');
    // Without exact, a name matches as a case-insensitive substring, and a second button
    // containing the same words would make the locator ambiguous.
    for (const name of ['Customize', 'Back to Home', 'Set Location', 'Setup Weather', 'Add Steam Game']) {
      expect(await page.getByRole('button', { name, exact: true }).isVisible()).toBe(true);
    }
    // offsetParent is null for a heading inside anything with display: none, so only headings laid
    // out on the page are compared.
    expect(await page.getByRole('heading', { level: 2 }).evaluateAll((nodes) => nodes
      .filter((n) => (n as HTMLElement).offsetParent !== null).map((n) => n.textContent)))
      .toEqual(['Local Weather', 'Orvik Browser Updates', 'Favorite Game Updates']);
    // textContent returns the text as written in the markup, so the capitals the user sees have to
    // be checked through the computed style.
    expect(await page.locator('#weather-title').evaluate((n) => getComputedStyle(n).textTransform)).toBe('uppercase');
    expect(await page.getByText('Set your location to view local weather forecast').isVisible()).toBe(true);

    const cards = page.locator('#browser-updates-grid .news-card');
    // Each card becomes one row of four texts plus whether its banner holds the rocket icon. The
    // optional chaining turns a missing part into a readable mismatch instead of an exception
    // inside the page.
    expect(await cards.evaluateAll((nodes) => nodes.map((n) => [
      n.querySelector('.card-title')?.textContent, n.querySelector('.card-excerpt')?.textContent,
      n.querySelector('.card-date')?.textContent, n.querySelector('.card-source')?.textContent,
      n.querySelector('.card-banner .fa-rocket') !== null,
    ]))).toEqual([
      ['v2.0.0 - Major UI Overhaul', 'Complete redesign with cyberpunk aesthetics, Matrix animation backgrounds, and professional-grade tab management.', 'January 26, 2026', 'Orvik Browser', true],
      ['v1.9.5 - Performance Improvements', 'Significant speed improvements and memory optimization for better browsing experience.', 'January 20, 2026', 'Orvik Browser', true],
    ]);
    expect(await sectionsShown(page)).toEqual([true, true, true]);
    expect(await switchStates(page)).toEqual(['true', 'true', 'true']);
    // Loading must not write the defaults back; only a toggle creates the record.
    expect(await stored(page)).toBeNull();
    expect(errors).toEqual([]);
    expect(lines().filter((l) => l.startsWith('error') && !l.includes('[THEME]'))).toEqual([]);
    await expectAccessible(page);
  });

  it('lays the cards out in columns of at least 300 px and lifts one to full opacity under the pointer', async () => {
    const { page } = await openNews(browser);
    await page.setViewportSize({ width: 1280, height: 800 });
    const card = page.locator('#browser-updates-grid .news-card').first();
    const box = await card.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(300);
    expect(await card.evaluate((n) => getComputedStyle(n).opacity)).toBe('0.6');
    await card.hover();
    // Polled because the new opacity need not be in place the moment the pointer arrives.
    await expect.poll(() => card.evaluate((n) => getComputedStyle(n).opacity)).toBe('1');
  });

  it('hides stored hidden sections at document-ready, not during the start-up pass', async () => {
    const opened = await openNews(browser, {
      stored: { [PREFS]: '{"weather":false,"browser-updates":true,"game-updates":false}' },
      // Registered before the page's own listener, so it sees the page as the pass left it.
      initScripts: [() => {
        // Init scripts run inside the page and cannot reach this module's constants, so the
        // section ids are spelled out and the snapshot travels back through a property on window.
        document.addEventListener('DOMContentLoaded', () => {
          (window as unknown as { __atReady: unknown }).__atReady = {
            hidden: ['weather-section', 'game-updates-section'].map((id) => document.getElementById(id)!.hidden),
            cards: document.querySelectorAll('#browser-updates-grid .news-card').length,
          };
        });
      }],
    });
    // Two cards show that the start-up pass had already drawn its content, while both hidden flags
    // are still false, so the hiding happens in the page's own listener that runs after this one.
    expect(await opened.page.evaluate(() => (window as unknown as { __atReady: unknown }).__atReady))
      .toEqual({ hidden: [false, false], cards: 2 });
    expect(await sectionsShown(opened.page)).toEqual([false, true, false]);
    expect(await switchStates(opened.page)).toEqual(['false', 'true', 'false']);
  });

  it('keeps a hidden section current: the saved place\'s weather is fetched and drawn behind it', async () => {
    const place = { name: 'Lindholm Bay', admin1: 'Westmark', country: 'Norway', country_code: 'NO', latitude: 60.3913, longitude: 5.3221 };
    const opened = await openNews(browser, { stored: {
      orvik_section_preferences: '{"weather":false,"browser-updates":true,"game-updates":true}',
      orvik_weather_location: 'Lindholm Bay, Westmark, Norway',
      orvik_weather_data: JSON.stringify(place),
    } });
    // textContent can be read from a hidden element, so this sees the drawn forecast even though
    // the section is not displayed.
    await expect.poll(() => opened.page.locator('#weather-area').textContent()).toContain('Lindholm Bay');
    expect(requestsTo(opened, (path) => path === '/v1/forecast')).toHaveLength(1);
    expect(await sectionsShown(opened.page)).toEqual([false, true, true]);
  });
});

describe('the customise dialog', () => {
  it('opens at the next frame, toggles and stores the whole record, and closes only by its ×', async () => {
    const { page } = await openNews(browser);
    await page.getByRole('button', { name: 'Customize' }).click();
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    // textContent joins a row's title and description with nothing between them, hence "Local
    // WeatherDisplay".
    expect(await page.locator('#admin-panel .toggle-row').evaluateAll((rows) => rows.map((r) => r.textContent?.trim())))
      .toEqual([
        'Local WeatherDisplay weather forecast for your location',
        'Browser UpdatesShow Orvik Browser changelog and updates',
        'Game UpdatesTrack updates for your favorite Steam games',
      ]);
    await expectAccessible(page);

    const weather = page.getByRole('switch', { name: 'Local Weather' });
    await weather.click();
    // Compared as text on purpose: it pins the key order and shows that the two untouched sections
    // are written along with the changed one.
    expect(await stored(page)).toBe('{"weather":false,"browser-updates":true,"game-updates":true}');
    expect(await weather.getAttribute('aria-checked')).toBe('false');
    expect(await sectionsShown(page)).toEqual([false, true, true]);
    // The keyboard works the switches too.
    await page.getByRole('switch', { name: 'Game Updates' }).focus();
    await page.keyboard.press('Space');
    expect(await stored(page)).toBe('{"weather":false,"browser-updates":true,"game-updates":false}');
    // press focuses the switch before sending the key. Weather goes from false back to true, while
    // games stays false from the Space press, so each write starts from the current record and not
    // from the defaults.
    await weather.press('Enter');
    expect(await stored(page)).toBe('{"weather":true,"browser-updates":true,"game-updates":false}');
    expect(await sectionsShown(page)).toEqual([true, true, false]);
    expect(await dialog(page).isVisible()).toBe(true);
    await expectAccessible(page);

    // Neither Escape nor a click on the backdrop closes it.
    await page.keyboard.press('Escape');
    // A point in the top left corner, meant to land on the backdrop and not on the panel.
    await page.mouse.click(5, 5);
    // the dialog's buttons close it at the next frame
    await afterFrames(page);
    expect(await dialog(page).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog(page).isVisible()).toBe(false);
    expect(await page.locator('#admin-panel').evaluate((n) => getComputedStyle(n).display)).toBe('none');

    // The reload keeps localStorage, so the sections and the switches must both be rebuilt from
    // the last stored record.
    await page.reload();
    expect(await sectionsShown(page)).toEqual([true, true, false]);
    expect(await switchStates(page)).toEqual(['true', 'true', 'false']);
  });

  it.each([
    ['an ordinary name', '"layout":"wide"'],
    ['the names of built-in members', '"__proto__":{"polluted":true},"constructor":"c","toString":"t","hasOwnProperty":1'],
    ['a name given before the switches', '"__proto__":[1,2]'],
  ])('writes further stored members back unchanged: %s', async (name, members) => {
    // The row's title decides the layout: a title containing "before" puts the extra members
    // first, so rewording one can change what is tested. The record is built as text because a
    // "__proto__" member in an object literal would set the prototype and vanish from
    // JSON.stringify.
    const text = name.includes('before')
      ? `{${members},"weather":true,"browser-updates":true,"game-updates":true}`
      : `{"weather":true,"browser-updates":true,"game-updates":true,${members}}`;
    const { page, errors } = await openNews(browser, { stored: { [PREFS]: text } });
    await page.getByRole('button', { name: 'Customize' }).click();
    await page.getByRole('switch', { name: 'Browser Updates' }).click();
    // The extra members are expected after the three switches even when they were stored in front:
    // {"__proto__":[1,2],"weather":true,...} comes back with "__proto__" last. Their content is
    // what stays unchanged, not their position.
    expect(await stored(page)).toBe(`{"weather":true,"browser-updates":false,"game-updates":true,${members}}`);
    await page.getByRole('switch', { name: 'Browser Updates' }).click();
    expect(await stored(page)).toBe(`{"weather":true,"browser-updates":true,"game-updates":true,${members}}`);
    // The in operator also looks along the prototype chain, so this would turn true if the stored
    // "__proto__" value had been merged into Object.prototype.
    expect(await page.evaluate(() => 'polluted' in {})).toBe(false);
    expect(errors).toEqual([]);
  });

  it.each([
    ['not JSON', 'weather=off', [true, true, true]],
    ['a list', '[false]', [true, true, true]],
    ['a key of the wrong type', '{"weather":0,"browser-updates":false,"game-updates":true}', [true, false, true]],
  ])('starts fully from stored text that is %s, warns, and keeps the text until a toggle', async (_, text, shown) => {
    const { page, lines } = await openNews(browser, { stored: { [PREFS]: text } });
    // Unusable text as a whole shows all three sections, but a single bad value falls back alone:
    // in the last row weather 0 becomes shown while the valid false for browser updates still
    // counts.
    expect(await sectionsShown(page)).toEqual(shown);
    expect(lines().filter((l) => l.startsWith(`warn [NEWS] Stored ${PREFS}`))).toHaveLength(1);
    expect(await page.locator('#browser-updates-grid .news-card').count()).toBe(2);
    // Runs the start-up a second time on the same text, so a repair written silently while loading
    // would show up here.
    await page.reload();
    expect(await stored(page)).toBe(text);
    await page.getByRole('button', { name: 'Customize' }).click();
    await page.getByRole('switch', { name: 'Local Weather' }).click();
    // The first toggle replaces the damaged text with a full record. For the last row, shown is
    // [true, false, true], so clicking weather gives false, false, true. Parsing first leaves the
    // key order out of the comparison.
    expect(JSON.parse((await stored(page))!)).toEqual({ weather: !shown[0], 'browser-updates': shown[1], 'game-updates': shown[2] });
  });
});

describe('back to home', () => {
  it('hands the shell the home page address derived from its own', async () => {
    const opened = await openNews(browser, { shell: { bridge: true }, url: pageUrl(`${NEWS}?from=tab#top`) });
    await opened.page.getByRole('button', { name: 'Back to Home' }).click();
    // Only the file name changes; the query and the fragment of the current address are carried
    // over. The nested list means exactly one call with exactly one argument.
    await expect.poll(async () => (await opened.calls()).filter((c) => c.op === 'navigateTo').map((c) => c.args))
      .toEqual([[pageUrl('home-splash.html?from=tab#top')]]);
    expect(opened.lines().filter((l) => !l.includes('[THEME]') && !l.includes('[AUTH]'))).toEqual([]);
  });

  it('loads the home page next to itself without the shell', async () => {
    const { page } = await openNews(browser);
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.waitForURL(pageUrl('home-splash.html'));
    expect(page.url()).toBe(`${origin()}/home-splash.html`);
  });
});

describe('account area', () => {
  // A function, so that origin() is asked when the test runs and not while the suites are still
  // being collected, before beforeAll.
  const astrid = () => ({ id: '1042', avatar: `${origin()}/favicon.svg`, username: 'Astrid', email: 'astrid@example.com' });

  it('shows the signed-in user and opens the profile from the menu', async () => {
    const opened = await openNews(browser, { shell: { bridge: true, answers: { getCurrentUser: { value: { success: true, user: astrid() } } } } });
    const { page } = opened;
    await expect.poll(() => page.locator('#user-badge').isVisible()).toBe(true);
    expect(await page.locator('#user-badge-name').textContent()).toBe('Astrid');
    // Role queries leave out hidden elements, so this holds whether the login button was removed
    // or merely hidden.
    expect(await page.getByRole('button', { name: 'Login with Discord' }).count()).toBe(0);
    await page.locator('#user-badge').click();
    expect(await page.locator('#user-menu').isVisible()).toBe(true);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'View Profile' }).click();
    await expect.poll(async () => (await opened.calls()).filter((c) => c.op === 'navigateTo').map((c) => c.args))
      .toEqual([[pageUrl('orvik-profile.html')]]);
  });

  it('keeps the badge hidden without a signed-in user', async () => {
    const { page } = await openNews(browser);
    expect(await page.locator('#user-badge').isVisible()).toBe(false);
  });
});

describe('start-up', () => {
  // What the one pass does, in the order it does it: the stored entries it reads, its
  // questions to the shell and its requests.
  const RECORD_ORDER = `(() => {
    const order = window.__order = [];
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key) {
      if (/^orvik_(tracked_games|weather_location|weather_data|section_preferences)$/.test(key)) order.push('store ' + key);
      return getItem.call(this, key);
    };
    const fetchOf = window.fetch;
    window.fetch = function (input, init) {
      order.push('fetch ' + new URL(String(input), location.href).pathname);
      return fetchOf.call(this, input, init);
    };
    const bridge = window.OrvikBridge;
    for (const name of ['getCurrentTheme', 'getCurrentUser']) {
      const call = bridge[name].bind(bridge);
      bridge[name] = (...args) => { order.push('shell ' + name); return call(...args); };
    }
  })();`;

  it('asks for the theme first, reads its entries, asks for the user, and fetches the weather last', async () => {
    const place = { name: 'Ashby', latitude: 52.75, longitude: -1.47, admin1: '', country: '', country_code: '' };
    // RECORD_ORDER wraps storage reads, fetch and two shell calls so that each notes its step and
    // then passes through to the real one. It binds methods of window.OrvikBridge straight away,
    // so it needs the bridge option here.
    const { page, context } = await openNews(browser, {
      shell: { bridge: true },
      stored: { orvik_weather_location: 'Ashby', orvik_weather_data: JSON.stringify(place), orvik_tracked_games: '[]' },
      initScripts: [RECORD_ORDER],
    });
    const order = await page.evaluate(() => (window as unknown as { __order: string[] }).__order);
    // The weather reads are set aside because their place among the other steps is not fixed;
    // their own order is checked separately below.
    const shown = order.filter((step) => !step.startsWith('store orvik_weather'));
    expect(shown.slice(0, 4)).toEqual([
      'shell getCurrentTheme', 'store orvik_tracked_games', 'store orvik_section_preferences', 'shell getCurrentUser',
    ]);
    expect(shown[4]).toBe('fetch /v1/forecast');
    // The weather's place name is read before its record, and both before its forecast.
    const at = (step: string) => order.indexOf(step);
    // indexOf finds the first occurrence, so a repeated read later on does not disturb the
    // comparison.
    expect(at('store orvik_weather_location')).toBeLessThan(at('store orvik_weather_data'));
    expect(at('store orvik_weather_data')).toBeLessThan(at('fetch /v1/forecast'));
    await context.close();
  });
});
