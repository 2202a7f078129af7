// The account badge and user menu on the home page, in a real browser: the start state,
// the shell's answers and notices, the page-wide click rules, the items, sign-in and keys.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { ShellConfig } from './shell-config';
import {
  afterTimers, expectAccessible, launchBrowser, openPage, origin, pageUrl, type OpenedPage, type PageOptions,
} from './harness';
import { HOME, openHome } from './pages/home';
import { NEWS } from './pages/news';

/**
 * One browser serves all the tests below. Each test opens its own page and closes that page's
 * context as its last step; if an expectation fails first, the context stays open until afterAll
 * closes the browser.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// The optional call covers a launch that failed: browser is then still undefined, and a plain
// close() would add a TypeError to the real error.
afterAll(async () => { await browser?.close(); });

// An image the test server really serves, so the avatar loads and stays.
const avatar = () => `${origin()}/favicon.svg`;
/**
 * A function, so that origin() is read when a test asks for the user and not while the file loads.
 * Each call also gives a fresh object.
 */
const astrid = () => ({ id: '1042', avatar: avatar(), username: 'Astrid', email: 'astrid@example.com' });
// The default avatar's host is a build setting pointed at the test server; its path is fixed.
const avatarPath = async (page: Page, alt: string) => {
  // Exact matching is needed because the page has both "User Avatar" and "Avatar", and a loose
  // search for "Avatar" would find both images. The result is null when the image has no src
  // attribute; a relative src would make new URL throw.
  const src = await page.getByAltText(alt, { exact: true }).getAttribute('src');
  return src === null ? null : new URL(src).pathname;
};

/**
 * Of the overrides, only `answers` is read; bridge stays true whatever is passed. The spread comes
 * last, so a signOut answer is added next to the default getCurrentUser answer, while an override
 * for getCurrentUser itself would replace Astrid.
 */
const signedIn = (over: Partial<ShellConfig> = {}): ShellConfig => ({
  bridge: true, answers: { getCurrentUser: { value: { success: true, user: astrid() } }, ...over.answers },
});
/**
 * The question who is signed in stays open until a test calls release, which lets the test look at
 * the page in between and give a different answer to each question.
 */
const manualUser: ShellConfig = { bridge: true, answers: { getCurrentUser: { manual: true } } };

/**
 * The callback runs in the browser and can't see the test's variables, so the user travels as an
 * argument and has to be serialisable. A null user means that nobody is signed in; the answer
 * itself still counts as a success.
 */
const release = (page: Page, user: unknown) =>
  page.evaluate((u) => window.__shell!.release('getCurrentUser', { success: true, user: u }), user);

/** What a person sees of the account area. */
const shown = async (page: Page) => ({
  signIn: await page.getByRole('button', { name: 'Login with Discord' }).isVisible(),
  badge: await page.locator('#user-badge').isVisible(),
  menu: await page.locator('#user-menu').isVisible(),
});
/**
 * Expected results of shown(). Comparing all three flags at once also catches mixed states, such
 * as the sign-in button and the badge being visible together.
 */
const OUT_CLOSED = { signIn: true, badge: false, menu: false };
const IN_CLOSED = { signIn: false, badge: true, menu: false };
const IN_OPEN = { signIn: false, badge: true, menu: true };

const badge = (page: Page) => page.locator('#user-badge');
/**
 * The names of the calls the shell received, oldest first. Some tests rely on that order through
 * indexOf or slice(-2).
 */
const ops = async (opened: OpenedPage) => (await opened.calls()).map((c) => c.op);

/** The home page, once its badge shows the signed-in user. */
async function openSignedIn(shell: ShellConfig = signedIn(), url = pageUrl('home-splash.html')): Promise<OpenedPage> {
  // The user arrives after the page has opened, hence the poll. The shell must answer
  // getCurrentUser without help: with manualUser the poll would time out, as no release can happen
  // before this function returns. Tests that use manualUser therefore call openHome directly.
  const opened = await openHome(browser, { shell, url });
  await expect.poll(() => badge(opened.page).isVisible()).toBe(true);
  return opened;
}

describe('badge', () => {
  it('shows the sign-in button until the first answer, then the signed-in user', async () => {
    const opened = await openHome(browser, { shell: manualUser });
    const { page } = opened;
    expect(await shown(page)).toEqual(OUT_CLOSED);
    expect(await page.textContent('#user-badge-name')).toBe('Loading...');
    // This has to come before the order check below. indexOf gives -1 for a call that did not
    // happen, and -1 is less than any index, so the order check alone would pass without
    // getCurrentUser.
    expect(await ops(opened)).toEqual(expect.arrayContaining(['getCurrentUser', 'onAuthStateChanged']));
    const calls = await ops(opened);
    expect(calls.indexOf('getCurrentUser')).toBeLessThan(calls.indexOf('onAuthStateChanged'));
    await expectAccessible(page);

    await release(page, astrid());
    // release returns once the answer has been sent, which may be before the page has drawn it, so
    // the new state is polled for.
    await expect.poll(() => shown(page)).toEqual(IN_CLOSED);
    expect(await badge(page).getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => badge(page).textContent()).toMatch(/Astrid\s+CONNECTED/);
    expect(await page.getByAltText('User Avatar').getAttribute('src')).toBe(avatar());
    // `complete` is also true for an image that failed to load. Only a natural width above 0 shows
    // that the picture arrived.
    await expect.poll(() => page.getByAltText('User Avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(opened.lines()).toContain('info [AUTH] User logged in: Astrid');
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    await opened.context.close();
  });

  it.each([
    ['an unsafe address', 'javascript:alert(1)'],
    ['an address that does not load', () => `${origin()}/no-such-avatar.png`],
  ])('an avatar with %s shows the default avatar', async (_name, given) => {
    // The record leaves out username and email on purpose of the later checks: the badge then
    // falls back to "User" and the menu to "Connected via Discord". The second address is a
    // function so that origin() is read during the test.
    const user = { id: '7', avatar: typeof given === 'string' ? given : given() };
    const opened = await openSignedIn({ bridge: true, answers: { getCurrentUser: { value: { success: true, user } } } });
    const { page } = opened;
    for (const alt of ['User Avatar', 'Avatar']) {
      // Both images, the one in the badge and the one in the menu, must end on the default
      // picture. The poll is needed for the address that does not load, since the switch can come
      // only after that request has failed.
      await expect.poll(() => avatarPath(page, alt)).toBe('/embed/avatars/0.png');
    }
    expect(await page.textContent('#user-badge-name')).toBe('User');
    expect(await page.textContent('#user-menu-email')).toBe('Connected via Discord');
    expect((await opened.record()).violations).toEqual([]);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it("follows the shell's sign-in notices", async () => {
    const opened = await openHome(browser, { shell: manualUser });
    const { page } = opened;
    // The first question is answered with nobody, so the badge seen at the end can only come from
    // the question that the notice sets off.
    await release(page, null);
    await page.evaluate(() => window.__shell!.fireAuth());
    // One call comes from the page's start and one from fireAuth. The second is still unanswered
    // here, so the page has to stay signed out until the next release.
    await expect.poll(async () => (await ops(opened)).filter((op) => op === 'getCurrentUser')).toHaveLength(2);
    expect(await shown(page)).toEqual(OUT_CLOSED);
    await release(page, astrid());
    await expect.poll(() => shown(page)).toEqual(IN_CLOSED);
    await opened.context.close();
  });

  it('without the shell stays hidden, with the sign-in button shown', async () => {
    const opened = await openHome(browser);
    expect(await shown(opened.page)).toEqual(OUT_CLOSED);
    expect(opened.lines()).toContain('warn [AUTH] OrvikBridge API not available');
    await opened.context.close();
  });
});

describe('page-wide click rules', () => {
  it('the badge toggles the menu without the page seeing its click; the menu keeps clicks outside its items', async () => {
    const opened = await openSignedIn();
    const { page } = opened;
    // The counter listens on document in the bubbling phase, so it counts a click only if no
    // element on the way up stopped it. It is kept on window because the page and the test share
    // no variables.
    await page.evaluate(() => {
      const w = window as unknown as { pageClicks: number };
      w.pageClicks = 0;
      document.addEventListener('click', () => { w.pageClicks += 1; });
    });
    const pageClicks = () => page.evaluate(() => (window as unknown as { pageClicks: number }).pageClicks);
    await expectAccessible(page);

    await badge(page).click();
    expect(await shown(page)).toEqual(IN_OPEN);
    expect(await badge(page).getAttribute('aria-expanded')).toBe('true');
    await expectAccessible(page);
    await badge(page).click();
    expect(await shown(page)).toEqual(IN_CLOSED);
    expect(await badge(page).getAttribute('aria-expanded')).toBe('false');
    // The badge was clicked twice by now and toggled the menu both times, yet neither click got as
    // far as document.
    expect(await pageClicks()).toBe(0);

    await badge(page).click();
    await page.locator('.user-menu-header').click();
    await page.getByText('astrid@example.com').click();
    // With force, Playwright clicks at the divider's position without first checking that the
    // divider would receive the click.
    await page.locator('.user-menu-divider').click({ force: true });
    expect(await shown(page)).toEqual(IN_OPEN);

    // The heading lies outside both badge and menu, so its click reaches the page-wide rule. The
    // badge's aria-expanded must follow, although the badge itself was not clicked.
    await page.getByRole('heading', { name: 'ORVIK BROWSER' }).click();
    expect(await shown(page)).toEqual(IN_CLOSED);
    expect(await badge(page).getAttribute('aria-expanded')).toBe('false');
    await opened.context.close();
  });

  it('a sign-out by the shell while the menu is open hides the badge and leaves the menu until a click outside', async () => {
    const opened = await openHome(browser, { shell: manualUser });
    const { page } = opened;
    await release(page, astrid());
    // No poll is needed after the release: Playwright's click waits until the badge is visible.
    await badge(page).click();
    expect(await shown(page)).toEqual(IN_OPEN);
    // The notice carries no user. It makes the page ask again, and the release that follows
    // answers that new question with nobody.
    await page.evaluate(() => window.__shell!.fireAuth());
    await release(page, null);
    // A fourth combination besides the three constants: the badge is gone, but its menu is still
    // open. The clicks below show how it ends: one on the menu's header keeps it open, one on the
    // page's tagline closes it.
    await expect.poll(() => shown(page)).toEqual({ signIn: true, badge: false, menu: true });
    // the menu still shows who was signed in
    expect(await page.textContent('#user-menu-name')).toBe('Astrid');
    await expectAccessible(page);
    await page.locator('.user-menu-header').click();
    expect((await shown(page)).menu).toBe(true);
    await page.getByText('For Developers | Gamers | Streamers').click();
    expect(await shown(page)).toEqual(OUT_CLOSED);
    await expectAccessible(page);
    await opened.context.close();
  });
});

describe('menu items', () => {
  // Each row holds the button's name, the expected shell call, its exact arguments and the log
  // line. The profile address is made from the home page's own address and keeps its query and
  // fragment: home-splash.html?from=tab#top leads to orvik-profile.html?from=tab#top.
  it.each([
    ['View Profile', 'navigateTo', [pageUrl('orvik-profile.html?from=tab#top')], 'info [PROFILE] Opening user profile:'],
    ['Settings', 'openUserSettings', [], 'info [SETTINGS] Opening settings via IPC...'],
  ])('"%s" closes the menu, logs, then asks the shell for %s', async (item, op, args, line) => {
    const opened = await openSignedIn(signedIn(), pageUrl('home-splash.html?from=tab#top'));
    const { page } = opened;
    await badge(page).click();
    // exact: the top banner's "Home settings" is another button
    await page.getByRole('button', { name: item, exact: true }).click();
    expect(await shown(page)).toEqual(IN_CLOSED);
    // Comparing the whole list also proves that there was a single call. For "Settings" the
    // expected value is [[]], one call without arguments.
    await expect.poll(async () => (await opened.calls()).filter((c) => c.op === op).map((c) => c.args)).toEqual([args]);
    // call.logged tells how much had been logged when the call reached the shell, so the slice
    // holds what was written before it. This is what proves the order "log first, then ask". The
    // level word is cut off because `logged` keeps the text without it, unlike lines().
    const call = (await opened.calls()).find((c) => c.op === op)!;
    expect((await opened.record()).logged.slice(0, call.logged)).toContain(line.replace(/^info /, ''));
    // Filtering on both tags shows that the item wrote its own line once and that the other item
    // wrote nothing. The profile line ends with the address, the settings line has nothing after
    // its text.
    expect(opened.lines().filter((l) => l.includes('[PROFILE]') || l.includes('[SETTINGS]')))
      .toEqual([op === 'navigateTo' ? `${line} ${String(args[0])}` : line]);
    await opened.context.close();
  });

  it('"Logout" signs out through the shell, then asks again who is signed in', async () => {
    // A fixed answer would sign Astrid in again when the page asks after the sign-out, so the
    // answers are given by hand.
    const opened = await openHome(browser, { shell: manualUser });
    const { page } = opened;
    await release(page, astrid());
    await badge(page).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    // The last two calls are compared in order: asking who is signed in before signOut has been
    // called would fail here.
    await expect.poll(async () => (await ops(opened)).slice(-2)).toEqual(['signOut', 'getCurrentUser']);
    // The filter is case-sensitive and starts at the tag, so the earlier line "[AUTH] User logged
    // in: Astrid" is not picked up.
    expect(opened.lines().filter((l) => l.includes('[AUTH] Log'))).toEqual(['info [AUTH] Logging out...', 'info [AUTH] Logged out successfully']);
    await release(page, null);
    await expect.poll(() => shown(page)).toEqual(OUT_CLOSED);
    await opened.context.close();
  });

  it('"Logout" refused by the shell is logged and leaves the badge', async () => {
    // signedIn adds this answer to its own, so Astrid is signed in and only the sign-out is
    // refused.
    const opened = await openSignedIn(signedIn({ answers: { signOut: { value: { success: false, error: 'session locked' } } } }));
    const { page } = opened;
    await badge(page).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => opened.lines().filter((l) => l.startsWith('error [AUTH] Logout error:'))).toHaveLength(1);
    expect(await shown(page)).toEqual(IN_CLOSED);
    // The one call is from the page's start. After a refusal the page does not ask again; it
    // closes the menu and keeps the badge.
    expect((await ops(opened)).filter((op) => op === 'getCurrentUser')).toHaveLength(1);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('"Login with Discord"', () => {
  // Each row holds a name, the shell, the expected message boxes and the start of the expected
  // error line. A refusal (success: false) shows the shell's own message and logs no error; a
  // rejected call shows a general message and does log one.
  it.each([
    ['without the shell', { bridge: false }, ['Login is only available in the desktop app. Please download Orvik Browser.'], undefined],
    ['with a shell that starts it', { bridge: true }, [], undefined],
    ['with a shell that refuses', { bridge: true, answers: { startDiscordLogin: { value: { success: false, message: 'Discord is unreachable' } } } },
      ['Failed to initiate Discord login: Discord is unreachable'], undefined],
    ['with a shell that fails', { bridge: true, answers: { startDiscordLogin: { reject: 'ipc closed' } } },
      ['Failed to login with Discord. Please try again.'], 'error [AUTH] Discord login error:'],
  ] as [string, ShellConfig, string[], string | undefined][])('%s', async (_name, config, messages, line) => {
    const opened = await openHome(browser, { shell: config });
    const { page } = opened;
    await page.getByRole('button', { name: 'Login with Discord' }).click();
    // Without the bridge there is no call to wait for, and this poll would time out.
    if (config.bridge) await expect.poll(() => ops(opened)).toContain('startDiscordLogin');
    // the shell's answer (a microtask) and any message box it brings come before this timer
    await afterTimers(page);
    // In the case without messages the expected list is empty and matches on the first poll,
    // before a late box could appear. The wait above is what gives that case its meaning.
    await expect.poll(() => opened.boxes).toEqual(messages.map((m) => `alert ${m}`));
    expect(opened.lines().filter((l) => l.startsWith('error [AUTH]'))).toEqual(line ? [expect.stringContaining(line)] : []);
    // Starting the sign-in does not sign anyone in, so even the successful case keeps the
    // signed-out view.
    expect(await shown(page)).toEqual(OUT_CLOSED);
    await opened.context.close();
  });
});

describe('keyboard', () => {
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.id);

  it('Tab reaches the badge and the items; Enter, Space and Escape work them', async () => {
    const opened = await openSignedIn();
    const { page } = opened;
    // the top banner's gear comes first, left of the account area
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('home-settings-button');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('user-badge');
    await page.keyboard.press('Enter');
    expect(await shown(page)).toEqual(IN_OPEN);
    // Focus stays on the badge when Enter opens the menu; the items follow it in tab order:
    // profile, settings, logout.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('user-menu-profile');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('user-menu-settings');
    await page.keyboard.press('Space');
    await expect.poll(() => ops(opened)).toContain('openUserSettings');
    expect(await shown(page)).toEqual(IN_CLOSED);
    // Using an item closes the menu and puts the focus back on the badge. The next round depends
    // on this, as it opens the menu again with a plain Enter.
    expect(await focused(page)).toBe('user-badge');

    await page.keyboard.press('Enter');
    // From the badge, three tabs pass profile and settings and stop on logout. Escape then closes
    // the menu without using the item.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('user-menu-logout');
    await page.keyboard.press('Escape');
    expect(await shown(page)).toEqual(IN_CLOSED);
    expect(await focused(page)).toBe('user-badge');

    // Space opens the menu just as Enter did. One tab leads to the profile item, and Enter on it
    // asks the shell to navigate.
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await opened.calls()).filter((c) => c.op === 'navigateTo').map((c) => c.args))
      .toEqual([[pageUrl('orvik-profile.html')]]);
    await opened.context.close();
  });

  it('Enter on the sign-in button starts the sign-in', async () => {
    const opened = await openHome(browser);
    const { page } = opened;
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('home-settings-button');
    await page.keyboard.press('Tab');
    // When signed out, the sign-in button is the second stop, the place the badge has when a user
    // is signed in.
    expect(await focused(page)).toBe('discord-login-button');
    await page.keyboard.press('Enter');
    await expect.poll(() => opened.boxes).toEqual(['alert Login is only available in the desktop app. Please download Orvik Browser.']);
    await opened.context.close();
  });
});

describe('on the home and news pages', () => {
  const PAGES = [['home', HOME], ['news', NEWS]] as const;
  // The init scripts given here change window.OrvikBridge, so they are used with a shell whose
  // bridge is on.
  const open = (file: string, shell: ShellConfig, initScripts: PageOptions['initScripts'] = []) =>
    openPage(browser, file, { shell, initScripts });
  /** What each avatar circle shows: its image, or the placeholder drawn in its place. */
  const avatarsShown = (page: Page) => page.evaluate(() => ['user-badge-avatar', 'user-menu-avatar'].map((id) => {
    const image = document.getElementById(id) as HTMLImageElement;
    const placeholder = image.nextElementSibling as HTMLElement | null;
    // Looks at the element's own display and hidden flag, not at its ancestors. An avatar inside a
    // closed menu can therefore still count as shown.
    const seen = (node: Element | null) => node !== null && getComputedStyle(node).display !== 'none' && !(node as HTMLElement).hidden;
    return {
      image: seen(image),
      broken: seen(image) && image.complete && image.naturalWidth === 0,
      placeholder: seen(placeholder) && placeholder!.classList.contains('avatar-placeholder') ? placeholder!.textContent : null,
    };
  }));

  it.each(PAGES)('%s: an avatar that fails, and a default avatar that fails too, show the initial in a circle, never a broken image', async (_name, file) => {
    // The default avatar's service answers 404: the image it was given fails, and so does the stand-in.
    const user = { id: '7', avatar: `${origin()}/no-such-avatar.png`, username: 'astrid' };
    // Calls openPage directly because the `open` helper above has no way to pass routes.
    const opened = await openPage(browser, file, {
      shell: { bridge: true, answers: { getCurrentUser: { value: { success: true, user } } } },
      // The pattern leaves the host open, so the request is caught wherever the build points the
      // default avatar.
      routes: (page) => page.route('**/embed/avatars/0.png', (route) => route.fulfill({ status: 404, body: '' })),
    });
    const { page } = opened;
    await expect.poll(() => page.locator('#user-badge').isVisible()).toBe(true);
    await badge(page).click();
    // The user name is "astrid" in lower case, and the placeholder's text is "A": the initial is
    // turned into a capital in the text itself, since textContent ignores styling.
    await expect.poll(() => avatarsShown(page)).toEqual([
      { image: false, broken: false, placeholder: 'A' }, { image: false, broken: false, placeholder: 'A' },
    ]);
    // The hidden image still holds the last address tried, which shows that the default avatar was
    // attempted before the placeholder took over.
    expect(await avatarPath(page, 'User Avatar')).toBe('/embed/avatars/0.png');
    await expectAccessible(page);

    // the next user's avatar loads: the image is back, the placeholder gone
    await page.evaluate((u) => {
      // The shell was set up with a fixed answer, so the function itself is replaced. fireAuth
      // then makes the page ask again and get Astrid.
      window.OrvikBridge!.getCurrentUser = async () => ({ success: true, user: u });
      window.__shell!.fireAuth();
    }, astrid());
    await expect.poll(() => avatarsShown(page)).toEqual([
      { image: true, broken: false, placeholder: null }, { image: true, broken: false, placeholder: null },
    ]);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it.each(PAGES)('%s: a user record whose fields throw when read shows the signed-out view', async (name, file) => {
    // This function runs inside the page, so it may not use anything from the test around it. It
    // builds the record there because getters would not survive being passed in as data. Nothing
    // throws until the page reads a field.
    const throwing = () => {
      window.OrvikBridge!.getCurrentUser = async () => ({
        success: true,
        user: Object.defineProperties({}, Object.fromEntries(['id', 'avatar', 'username', 'email']
          .map((field) => [field, { enumerable: true, get: () => { throw new Error(`${field} unreadable`); } }]))),
      });
    };
    const opened = await open(file, { bridge: true }, [throwing]);
    const { page } = opened;
    await expect.poll(() => opened.lines().filter((l) => l.startsWith('error [AUTH] IPC error:'))).toHaveLength(1);
    // A hidden badge is also how the page starts, so the check has to wait until late work would
    // have had its chance to show one.
    await afterTimers(page);
    expect(await page.locator('#user-badge').isVisible()).toBe(false);
    if (name === 'home') expect(await page.getByRole('button', { name: 'Login with Discord' }).isVisible()).toBe(true);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it.each(PAGES)('%s: a bridge whose openUserSettings throws when looked up: "Settings" logs the failure', async (_name, file) => {
    const throwing = () => {
      // The getter throws as soon as the property is looked up, before anything is called. Even a
      // test for whether the method exists would throw, so the page's lookup has to be inside its
      // error handling as well.
      Object.defineProperty(window.OrvikBridge!, 'openUserSettings', { get: () => { throw new Error('settings unreadable'); } });
    };
    const opened = await open(file, signedIn(), [throwing]);
    const { page } = opened;
    await expect.poll(() => badge(page).isVisible()).toBe(true);
    await badge(page).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await afterTimers(page);
    // Both lines are expected in this order: the attempt is logged first, then the failure. The
    // menu closes all the same.
    expect(opened.lines().filter((l) => l.includes('[SETTINGS]'))).toEqual([
      'info [SETTINGS] Opening settings via IPC...', expect.stringContaining('error [SETTINGS] Failed to open settings:'),
    ]);
    expect(await page.locator('#user-menu').isVisible()).toBe(false);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});
