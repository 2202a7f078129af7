// The profile page in a real browser: its three states under the scripted shell and
// without it, the stored stats and quick links, sign-in changes and the header buttons.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { ShellConfig } from './shell-config';
import { afterSettling, afterTimers, expectAccessible, launchBrowser, origin, pageUrl, requestsTo, servicesOrigin, type OpenedPage } from './harness';
import { openProfile } from './pages/profile';

/**
 * One browser serves the whole file, while a test opens a context of its own and closes it at the
 * end, so what one test stores does not reach the next.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// If launchBrowser rejects, browser is still undefined here; the optional call keeps that first
// error from being joined by a second one.
afterAll(async () => { await browser?.close(); });

// An image the test server really serves, so the avatar loads.
const avatar = () => `${origin()}/favicon.svg`;
/**
 * A function, not a constant, because origin() is then asked while a test runs and not while the
 * module loads. The id is a string since its 18 digits exceed what a JavaScript number holds
 * exactly.
 */
const astrid = () => ({ id: '104293847561234567', avatar: avatar(), username: 'astrid', email: 'a@example.com' });
/**
 * Answers getCurrentUser as soon as it is called. The parameter is unknown on purpose: tests pass
 * null and incomplete records as well as full users.
 */
const withUser = (user: unknown): ShellConfig =>
  ({ bridge: true, answers: { getCurrentUser: { value: { success: true, user } } } });
/**
 * With this shell the call stays pending until release() answers it, which makes the loading state
 * last long enough to look at.
 */
const manualUser: ShellConfig = { bridge: true, answers: { getCurrentUser: { manual: true } } };

/** Every request the page sent for a link's icon. */
const favicons = (opened: OpenedPage) => requestsTo(opened, (path) => path === '/s2/favicons');

/**
 * Takes the three states together, so comparing with one constant also proves that the other two
 * parts are hidden. The reads follow one another, and a change between them can give a mixed
 * picture; after an answer the tests therefore poll this.
 */
const visible = async (page: Page) => ({
  loading: await page.getByText('Loading profile...').isVisible(),
  content: await page.locator('#profile-content').isVisible(),
  loggedOut: await page.getByRole('heading', { name: 'Not Logged In' }).isVisible(),
});
const LOADING = { loading: true, content: false, loggedOut: false };
const CONTENT = { loading: false, content: true, loggedOut: false };
const LOGGED_OUT = { loading: false, content: false, loggedOut: true };

/**
 * Reads the text in the DOM, before CSS changes its case: the name is compared as 'astrid'
 * although the page draws it in capitals.
 */
const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();
/**
 * Reads the inline style and not the computed width. That gives the share as the page set it, such
 * as '150%', whatever the transition has reached or the track clips.
 */
const fillWidth = (page: Page) => page.locator('#xp-fill').evaluate((fill) => (fill as HTMLElement).style.width);
/**
 * Answers a getCurrentUser call that a manual shell holds open. The callback runs in the page and
 * cannot see test variables, so the user is handed over as an argument.
 */
const release = (page: Page, user: unknown) =>
  page.evaluate((u) => window.__shell!.release('getCurrentUser', { success: true, user: u }), user);

describe('states', () => {
  it('shows the loading state until the answer, then fills the profile', async () => {
    const { page, context, lines } = await openProfile(browser, { shell: manualUser });
    expect(await visible(page)).toEqual(LOADING);
    expect(await page.title()).toBe('My Profile - Orvik Browser');
    await expectAccessible(page);

    await release(page, astrid());
    await expect.poll(() => visible(page)).toEqual(CONTENT);
    expect(await text(page, 'profile-username')).toBe('astrid');
    expect(await page.locator('#profile-username').evaluate((n) => getComputedStyle(n).textTransform)).toBe('uppercase');
    // The id line is the first eight characters and three dots: 104293847561234567 becomes
    // 10429384....
    expect(await text(page, 'profile-id')).toBe('ID: 10429384...');
    expect(await text(page, 'discord-account-name')).toBe('astrid');
    // The date is formatted inside the page because the browser's locale and time zone may differ
    // from those of the process running the tests.
    const today = await page.evaluate(() => new Date().toLocaleDateString());
    expect(await text(page, 'profile-joined')).toBe(`JOINED ${today}`);
    // Without exact, the alt text would match as a part of a longer one and in either case.
    expect(await page.getByAltText('Avatar', { exact: true }).getAttribute('src')).toBe(avatar());
    expect(lines()).toContain('info [PROFILE] Populating profile for: astrid');
    await expectAccessible(page);
    await context.close();
  });

  // Signed-out answers and failed calls end in the same state; the last column tells them apart by
  // whether an error is logged. A user with an empty id counts as signed out even though it has a
  // name.
  it.each([
    ['no user', { value: { success: true, user: null } }, false],
    ['a user with an empty id', { value: { success: true, user: { id: '', username: 'ghost' } } }, false],
    ['a refused call', { value: { success: false } }, true],
    ['a rejected call', { reject: 'shell gone' }, true],
  ] as const)('shows the not-logged-in state for %s', async (_, answer, isError) => {
    const { page, context, lines } = await openProfile(browser, { shell: { bridge: true, answers: { getCurrentUser: answer } } });
    await expect.poll(() => visible(page)).toEqual(LOGGED_OUT);
    // Compared with isError rather than just expected true, so the first two rows also prove that
    // no such error was written.
    expect(lines().some((l) => l.startsWith('error [PROFILE] Error loading profile:'))).toBe(isError);
    await context.close();
  });

  it('without the shell shows the not-logged-in state; its buttons only warn and go home by name', async () => {
    // With no shell option the page finds no bridge, so neither sign-in nor going home can be
    // handed to the shell.
    const { page, context, lines, errors } = await openProfile(browser);
    await expect.poll(() => visible(page)).toEqual(LOGGED_OUT);
    expect(await page.getByText('Please log in with Discord to view your profile').isVisible()).toBe(true);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Login with Discord' }).click();
    // The whole list of warnings and errors is compared: loading without the shell adds none, and
    // one click adds exactly one.
    expect(lines().filter((l) => l.startsWith('warn') || l.startsWith('error'))).toEqual(['warn [AUTH] OrvikBridge API not available']);
    // Pressed by key instead of clicked, which covers keyboard use too. Without a shell to ask,
    // the page itself moves to the home page.
    await page.getByRole('button', { name: 'Back to Home' }).press('Enter');
    await page.waitForURL(/home-splash\.html$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('user record', () => {
  it.each([
    ['a lower-case name without avatar', { id: '42', username: 'bjorn' }, 'B', 'bjorn', 'bjorn', 'ID: 42...'],
    ['no avatar and no name', { id: '42' }, '?', 'Unknown User', 'Discord', 'ID: 42...'],
    ['a script address as avatar', { id: '42', username: 'eve', avatar: 'javascript:alert(1)' }, 'E', 'eve', 'eve', 'ID: 42...'],
    ['markup in the name', { id: '<b>1</b>', username: '<img src=x onerror=alert(1)>' }, '<', '<img src=x onerror=alert(1)>',
      '<img src=x onerror=alert(1)>', 'ID: <b>1</b>...'],
  ])('%s', async (_, user, letter, name, discord, id) => {
    const { page, context, errors } = await openProfile(browser, { shell: withUser(user) });
    await expect.poll(() => visible(page)).toEqual(CONTENT);
    // The letter is the first character of the name, upper-cased: 'bjorn' gives B, and the name
    // made of markup gives '<'.
    expect(await text(page, 'profile-avatar')).toBe(letter);
    // Covers two rows at once: a script address must not become an image source, and markup in the
    // name must not turn into an element.
    expect(await page.locator('#profile-avatar img').count()).toBe(0);
    expect(await text(page, 'profile-username')).toBe(name);
    expect(await text(page, 'discord-account-name')).toBe(discord);
    expect(await text(page, 'profile-id')).toBe(id);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('avatar and layout', () => {
  it('leaves the circle empty when the avatar does not load, and tries once', async () => {
    const missing = `${servicesOrigin()}/avatars/missing.png`;
    const opened = await openProfile(browser, { shell: withUser({ id: '5', username: 'ulf', avatar: missing }) });
    const { page, context } = opened;
    // isHidden is also true when nothing matches, so the count of one that follows is needed to
    // show that the image exists and is merely hidden.
    await expect.poll(() => page.locator('#profile-avatar img').isHidden()).toBe(true);
    expect(await page.locator('#profile-avatar img').count()).toBe(1);
    // A failed avatar does not fall back to the letter; that is kept for users whose record gives
    // no usable address.
    expect(await text(page, 'profile-avatar')).toBe('');
    // A second request would mean that the error handling sets the same source again.
    expect(opened.requests.filter((address) => address === missing)).toHaveLength(1);
    await context.close();
  });

  // The height stays at 900, so the width alone decides between the two layouts.
  it.each([[1280, 'row'], [768, 'column']])('at %i px wide the avatar column and the info lie in a %s', async (width, layout) => {
    const { page, context } = await openProfile(browser, { shell: withUser(astrid()), context: { viewport: { width, height: 900 } } });
    await expect.poll(() => visible(page)).toEqual(CONTENT);
    // boundingBox gives null for an element that is not visible; the wait for the content state
    // above is what makes the assertion valid.
    const avatarBox = (await page.locator('.hero-avatar-column').boundingBox())!;
    const infoBox = (await page.locator('.hero-info-column').boundingBox())!;
    // The info counts as below the avatar when its top is at or past the avatar's bottom edge:
    // with an avatar from y 100 to 250, an info box at 250 is a column and one at 100 a row.
    expect(infoBox.y >= avatarBox.y + avatarBox.height ? 'column' : 'row').toBe(layout);
    await context.close();
  });
});

describe('sign-in changes', () => {
  it('follows a sign-out and a sign-in of another user, reading the store anew', async () => {
    const { page, context } = await openProfile(browser, { shell: manualUser });
    await release(page, astrid());
    await expect.poll(() => visible(page)).toEqual(CONTENT);

    // The notice starts another load, which stays open until the next release because the shell is
    // manual.
    await page.evaluate(() => window.__shell!.fireAuth());
    await release(page, null);
    await expect.poll(() => visible(page)).toEqual(LOGGED_OUT);

    // Written after the first load and before the next notice, so level 4 can appear only if the
    // later load reads the store again.
    await page.evaluate(() => localStorage.setItem('orvik-profile-stats', JSON.stringify({ level: 4 })));
    await page.evaluate(() => window.__shell!.fireAuth());
    await release(page, { id: '77', username: 'sigrid' });
    await expect.poll(() => visible(page)).toEqual(CONTENT);
    expect(await text(page, 'profile-avatar')).toBe('S');
    // Astrid had an avatar image and this user has none: the old image has to be gone, not just
    // covered by the letter.
    expect(await page.locator('#profile-avatar img').count()).toBe(0);
    expect(await text(page, 'profile-level')).toBe('4');
    await context.close();
  });

  it('shows the latest load when an earlier answer comes late', async () => {
    const { page, context, lines } = await openProfile(browser, { shell: manualUser });
    // The first load waits; the shell answers the one started by the notice at once.
    await page.evaluate(() => {
      // The first call is already pending, so the new answer applies to the call that fireAuth
      // starts. Changing the configuration and firing in one evaluate leaves no gap between the
      // two.
      const config = (window as unknown as { __SHELL_CONFIG__: ShellConfig }).__SHELL_CONFIG__;
      config.answers!.getCurrentUser = { value: { success: true, user: { id: '2', username: 'newer' } } };
      window.__shell!.fireAuth();
    });
    await expect.poll(() => text(page, 'profile-username')).toBe('newer');
    await release(page, { id: '1', username: 'older' });
    // the page reads a shell answer in microtasks: a timer runs after it has
    await afterTimers(page);
    // Polling would prove nothing here, since the name is already right before the late answer is
    // handled; hence the wait in front of it.
    expect(await text(page, 'profile-username')).toBe('newer');
    // A single log line shows that the older answer was dropped before filling the page, not shown
    // for a moment and replaced.
    expect(lines().filter((l) => l.includes('Populating'))).toEqual(['info [PROFILE] Populating profile for: newer']);
    await context.close();
  });
});

describe('stored stats and links', () => {
  // STATS and LINKS each return a whole store entry under its key, so a test can spread both into
  // one stored option.
  const STATS = (stats: unknown) => ({ 'orvik-profile-stats': JSON.stringify(stats) });
  const LINKS = (links: unknown) => ({ 'orvik-quick-links': JSON.stringify(links) });
  const user = withUser({ id: '9', username: 'ivar' });

  it('shows the defaults and the empty state without stored entries', async () => {
    const { page, context } = await openProfile(browser, { shell: user });
    await expect.poll(() => visible(page)).toEqual(CONTENT);
    expect(await page.locator('.xp-text').textContent()).toBe('0 / 100 XP to next level');
    expect(await fillWidth(page)).toBe('0%');
    expect(await page.locator('.level-badge').textContent()).toBe('⭐ LvL 1');
    // These are the values for a user who has nothing stored: one session today, and zero for the
    // rest.
    for (const [id, value] of [['stat-sessions-today', '1'], ['stat-browse-time', '0h'], ['stat-total-xp', '0'], ['stat-quick-links', '0']]) {
      expect(await text(page, id!)).toBe(value);
    }
    expect(await page.getByText('No quick links saved yet').isVisible()).toBe(true);
    await context.close();
  });

  // The bar is xpCurrent divided by xpNext as a percentage: 50 / 200 gives 25%, and 300 / 200
  // gives 150% without a cap. An xpNext of 0 gives 0%, where a plain division would yield
  // Infinity. The text repeats the stored numbers as they are.
  it.each([
    [{ xpCurrent: 50, xpNext: 200 }, '25%', '50 / 200 XP to next level'],
    [{ xpCurrent: 300, xpNext: 200 }, '150%', '300 / 200 XP to next level'],
    [{ xpCurrent: 5, xpNext: 0 }, '0%', '5 / 0 XP to next level'],
  ])('bar for %j', async (stats, width, shown) => {
    const { page, context } = await openProfile(browser, { shell: user, stored: STATS(stats) });
    await expect.poll(() => visible(page)).toEqual(CONTENT);
    expect(await fillWidth(page)).toBe(width);
    expect(await page.locator('.xp-text').textContent()).toBe(shown);
    // A share above 100% is clipped by the track; the width moves in a 0.5 s transition.
    expect(await page.locator('.xp-track').evaluate((n) => getComputedStyle(n).overflow)).toBe('hidden');
    expect(await page.locator('#xp-fill').evaluate((n) => getComputedStyle(n).transition)).toContain('width 0.5s');
    await context.close();
  });

  // The number of well-formed links wins over the stored quickLinks as soon as there is at least
  // one: three links show 3, not 7. With none left after malformed ones are dropped, the stored 7
  // stands.
  it.each([
    ['three links over a stored count', { quickLinks: 7 }, [{ name: 'A', url: 'https://a.example' }, { name: 'B', url: 'https://b.example' },
      { name: 'C', url: 'https://c.example' }], '3'],
    ['no links', { quickLinks: 7 }, undefined, '7'],
    ['an empty list', { quickLinks: 7 }, [], '7'],
    ['only malformed links', { quickLinks: 7 }, [{ name: 'A' }, { url: 'https://b.example' }], '7'],
  ])('quick links box with %s', async (_, stats, links, count) => {
    // An empty array is truthy, so that row really stores an empty list, while undefined leaves
    // the entry out; the two rows test different things.
    const { page, context } = await openProfile(browser, { shell: user, stored: { ...STATS(stats), ...(links ? LINKS(links) : {}) } });
    await expect.poll(() => visible(page)).toEqual(CONTENT);
    expect(await text(page, 'stat-quick-links')).toBe(count);
    await context.close();
  });

  it('shows each link as text with its icon, skipping malformed ones', async () => {
    // The third record has no name and is the one to be skipped. The second has a space and an
    // ampersand in its address to show how that reaches the icon's source.
    const links = [
      { name: 'Own icon', url: 'https://own.example', favicon: `${origin()}/favicon.svg` },
      { name: 'Search', url: 'https://search.example/find?q=a b&lang=en' },
      { url: 'https://nameless.example' },
      { name: '<b>bold</b>', url: 'https://b.example' },
    ];
    const opened = await openProfile(browser, { shell: user, stored: LINKS(links) });
    const { page, context, lines, record } = opened;
    await expect.poll(() => visible(page)).toEqual(CONTENT);
    const items = page.locator('.quick-link-item');
    expect(await items.allTextContents()).toEqual(['Own icon', 'Search', '<b>bold</b>']);
    // No anchor may appear because a link is shown as plain text, and no bold element because the
    // name is not read as markup.
    expect(await page.locator('.quick-link-item a, .quick-link-item b').count()).toBe(0);
    // The attribute is read instead of the src property, which would return the address resolved
    // and with the space encoded.
    const sources = await page.locator('.quick-link-icon').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(sources).toEqual([
      `${origin()}/favicon.svg`,
      `${servicesOrigin()}/s2/favicons?domain=https://search.example/find?q=a b&lang=en`,
      `${servicesOrigin()}/s2/favicons?domain=https://b.example`,
    ]);
    // Three links are shown but two ask the service, since the first brings its own icon. Requests
    // can follow after the content is visible, hence the poll.
    await expect.poll(() => favicons(opened).length).toBe(2);
    expect(lines().some((l) => l.startsWith('warn [LINKS]'))).toBe(true);
    expect((await record()).violations).toEqual([]);
    await expectAccessible(page);
    await context.close();
  });

  it('shows the globe for an icon that fails or is no web address, and asks nothing for the latter', async () => {
    const missing = `${servicesOrigin()}/icons/missing.png`;
    // The first icon loads, the second fails, and the third link has none and so asks the service.
    // The other four are given icons that are not absolute web addresses and must show the globe
    // without a request.
    const links = [
      { name: 'Fine', url: 'https://fine.example', favicon: `${origin()}/favicon.svg` },
      { name: 'Gone', url: 'https://gone.example', favicon: missing },
      { name: 'Iconless', url: 'https://no-icon.example' },
      { name: 'Data', url: 'https://data.example', favicon: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>' },
      { name: 'Relative', url: 'https://relative.example', favicon: 'icons/relative.png' },
      { name: 'Protocol-relative', url: 'https://pr.example', favicon: '//pr.example/icon.png' },
      { name: 'Script', url: 'https://script.example', favicon: 'javascript:alert(1)' },
    ];
    const opened = await openProfile(browser, { shell: user, stored: LINKS(links) });
    const { page, context, record } = opened;
    await expect.poll(() => visible(page)).toEqual(CONTENT);
    // Sums up an item as its name and what is visible beside it. A complete image with no natural
    // width is a broken one. While 'Gone' is still loading neither word applies, the text is 'Gone
    // ' and the poll goes on; it settles as 'Gone globe'.
    const shown = () => page.locator('.quick-link-item').evaluateAll((items) => items.map((item) => {
      const image = item.querySelector<HTMLImageElement>('.quick-link-icon');
      const globe = item.querySelector('.quick-link-fallback .fa-globe');
      const drawn = image !== null && image.checkVisibility() && image.complete && image.naturalWidth > 0;
      const broken = image !== null && image.checkVisibility() && image.complete && image.naturalWidth === 0;
      return `${item.textContent} ${drawn ? 'image' : ''}${globe?.checkVisibility() ? 'globe' : ''}${broken ? 'broken' : ''}`;
    }));
    await expect.poll(shown).toEqual(['Fine image', 'Gone globe', 'Iconless globe', 'Data globe', 'Relative globe',
      'Protocol-relative globe', 'Script globe']);
    // The failed icon is asked for once, and the next expectation shows that it is not looked up
    // at the service afterwards either.
    expect(opened.requests.filter((address) => address === missing)).toHaveLength(1);
    expect(favicons(opened)).toEqual([`${servicesOrigin()}/s2/favicons?domain=https://no-icon.example`]);
    expect(opened.requests.filter((address) => /relative|pr\.example|^data:|^javascript:/.test(address))).toEqual([]);
    expect((await record()).violations).toEqual([]);
    expect(opened.errors).toEqual([]);
    await expectAccessible(page);
    await context.close();
  });

  // Both texts are cut off, so JSON.parse throws on them. The rows differ in the entry they spoil
  // and the warning it gives.
  it.each([
    ['stats', { 'orvik-profile-stats': '{level: 3' }, 'warn [STATS] Could not load saved stats:'],
    ['links', { 'orvik-quick-links': '[{"name":' }, 'warn [LINKS] Could not load quick links:'],
  ])('unreadable stored %s give a warning and the defaults, left as stored', async (_, stored, warning) => {
    const { page, context, lines, errors } = await openProfile(browser, { shell: user, stored });
    await expect.poll(() => visible(page)).toEqual(CONTENT);
    expect(lines().some((l) => l.startsWith(warning))).toBe(true);
    // The spoiled text mentions level 3; showing 1 proves that nothing was salvaged from it.
    expect(await text(page, 'profile-level')).toBe('1');
    expect(await page.getByText('No quick links saved yet').isVisible()).toBe(true);
    // A row stores a single entry, so the first pair is the key and the text that must still be
    // there unchanged.
    const [key, value] = Object.entries(stored)[0]!;
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe(value);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('stored theme', () => {
  // Returns the custom properties of the root element in the order asked for. Their values may
  // come with the white space written around them, hence the trim.
  const rootStyle = (page: Page, names: string[]) => page.evaluate((list) => {
    const style = getComputedStyle(document.documentElement);
    return list.map((n) => style.getPropertyValue(n).trim());
  }, names);
  const theme = (accent: string) => ({ 'orvik-browser-theme': JSON.stringify({ accent }) });

  it('colours the page from a stored accent and keeps the fixed border colour', async () => {
    const { page, context } = await openProfile(browser, { shell: withUser(astrid()), stored: theme('#2563eb') });
    await expect.poll(() => visible(page)).toEqual(CONTENT);
    // The rgb form is the accent's hex pairs in decimal: 25, 63 and eb are 37, 99 and 235, and the
    // glow reuses them at 0.6. The light accent expected here is a red, not a shade of the stored
    // blue.
    expect(await rootStyle(page, ['--theme-accent', '--theme-accent-rgb', '--theme-accent-glow', '--theme-accent-light', '--border-color']))
      .toEqual(['#2563eb', '37, 99, 235', 'rgba(37, 99, 235, 0.6)', '#e01410', 'rgba(255, 255, 255, 0.1)']);
    // The resting border of the boxes and cards is that colour.
    expect(await page.locator('.stat-box').first().evaluate((n) => getComputedStyle(n).borderTopColor)).toBe('rgba(255, 255, 255, 0.1)');
    await context.close();
  });

  it('ignores a stored accent that is no colour, so pointing at a button requests nothing', async () => {
    // An address inside url() is valid in a custom property, so the browser itself would not
    // reject such an accent.
    const probe = `${servicesOrigin()}/probe/accent.png`;
    const opened = await openProfile(browser, { shell: withUser(astrid()), stored: theme(`url(${probe})`) });
    const { page, context, lines } = opened;
    await expect.poll(() => visible(page)).toEqual(CONTENT);
    expect(lines()).toContain(`warn [THEME] Stored accent is not a colour; ignored: url(${probe})`);
    expect(await rootStyle(page, ['--theme-accent'])).toEqual(['#B90E0A']);
    // A url() in a custom property is fetched only once a rule that applies uses it. The hover
    // look is such a place, so the requests mean something only after this step.
    await page.getByRole('button', { name: 'Edit Profile' }).hover();
    await afterSettling(page);
    expect(await page.getByRole('button', { name: 'Edit Profile' }).evaluate((n) => getComputedStyle(n).backgroundImage)).toBe('none');
    // Checked after the page has settled, since the absence of a request cannot be polled for.
    expect(opened.requests.filter((address) => address.startsWith(probe))).toEqual([]);
    await context.close();
  });
});

describe('header buttons', () => {
  it('asks the shell to go home at the derived address, and to sign in', async () => {
    const { page, context, calls } = await openProfile(browser, { shell: withUser(null) });
    await expect.poll(() => visible(page)).toEqual(LOGGED_OUT);
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.getByRole('button', { name: 'Login with Discord' }).focus();
    await page.keyboard.press('Space');
    // Calls made by loading the page are filtered out, leaving what the two buttons asked for, in
    // order and with arguments. The shell double records navigateTo without leaving the page,
    // which is why the second button could still be used.
    await expect.poll(async () => (await calls()).filter((c) => !['getCurrentUser', 'onAuthStateChanged'].includes(c.op)).map((c) => [c.op, c.args]))
      .toEqual([['navigateTo', [pageUrl('home-splash.html')]], ['startDiscordLogin', []]]);
    await context.close();
  });

  it('says that editing is coming', async () => {
    const { page, context, boxes } = await openProfile(browser, { shell: withUser(astrid()) });
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    // The list fills as boxes are reported from the page, so it is polled; an entry names the kind
    // of box before its text.
    await expect.poll(() => boxes).toEqual(['alert Profile editing coming soon!']);
    await context.close();
  });
});
