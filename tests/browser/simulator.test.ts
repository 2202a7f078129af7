// The desktop-shell simulator and the local service double, driven as a developer would.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Locator, Page } from 'playwright-core';
import { ROOT } from '../../scripts/build';
import { startSimulator, type Simulator } from '../../devshell/server';
import { accentValues, afterFrames, CRIMSON, flushMessages, launchBrowser, openAddLinkDialog, ROYAL } from './harness';

/** What `dist/` holds, with each file's time: the release build, which the simulator leaves alone. */
const releaseBuild = () => {
  // The result is one string, so two snapshots can be compared with a plain equality check and a
  // failing test prints the file that differs.
  const dist = path.join(ROOT, 'dist');
  // A missing folder has its own value, so a run with no release build before and after compares
  // equal, while a simulator that created the folder would show up as a change.
  if (!existsSync(dist)) return 'none';
  // Sorting makes the text independent of the order in which the file system lists entries. The
  // modification time catches a file that was rewritten with the same content, which a list of
  // names would miss.
  return readdirSync(dist, { recursive: true, encoding: 'utf8' }).sort()
    .map((file) => `${file} ${statSync(path.join(dist, file)).mtimeMs}`).join('\n');
};

let browser: Browser;
let simulator: Simulator;
let releaseBefore: string;
beforeAll(async () => {
  // The snapshot has to come before startSimulator, because the simulator builds the pages as part
  // of starting. Taken later, it would already contain any damage to dist/ and the comparison in
  // the first test would prove nothing.
  releaseBefore = releaseBuild();
  // Port 0 asks for any free port, so the tests take the address from simulator.origin and do not
  // write one out. Both variables are assigned together once both starts succeed; if either fails
  // they stay undefined, which the optional calls in afterAll allow for.
  [browser, simulator] = await Promise.all([launchBrowser(), startSimulator({ port: 0 })]);
});
afterAll(async () => {
  // The browser goes first, so no page is still talking to the server when it closes.
  await browser?.close();
  await simulator?.close();
});

/**
 * Opens the simulator's own window; the pages under test are frames inside it, found with
 * tabFrame. A new context for each call gives each test an empty localStorage, so a theme stored
 * by one test does not reach the next. The server and its service double are shared by all the
 * tests, so a change made there has to be undone.
 */
async function openSimulator(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${simulator.origin}/`);
  return page;
}

/** The frame of the tab shown, once it holds `name`. */
async function tabFrame(page: Page, name: string, index = 0): Promise<Frame> {
  // The index counts from 0, so the number of matches must exceed it: index 0 waits for one frame,
  // index 1 for two. The match is on the end of the address, so an address with a query after the
  // name is not found.
  await expect.poll(() => page.frames().filter((f) => f.url().endsWith(name)).length).toBeGreaterThan(index);
  const frame = page.frames().filter((f) => f.url().endsWith(name))[index]!;
  // A frame's address changes as soon as the navigation commits, before the document has finished
  // loading, so the load state is awaited separately.
  await frame.waitForLoadState();
  return frame;
}

/**
 * The log belongs to the simulator's window, so it is read from the page and not from a tab's
 * frame.
 */
const logText = (page: Page) => page.locator('#log').innerText();

describe('simulator', () => {
  it('builds the pages into its own folder and leaves the release build in dist/ as it was', async () => {
    expect(simulator.outDir).toBe(path.join(ROOT, 'dist-sim'));
    expect(existsSync(path.join(simulator.outDir, 'home-splash.html'))).toBe(true);
    // Compares names and times with the snapshot from beforeAll, which was taken before the
    // simulator had built anything.
    expect(releaseBuild()).toBe(releaseBefore);
    expect((await fetch(`${simulator.origin}/pages/home-splash.html`)).status).toBe(200);
  });

  it('shows the home page in a tab, with the bridge, and recolours it from the control panel', async () => {
    const page = await openSimulator();
    const home = await tabFrame(page, 'home-splash.html');
    // The version comes from the shell's answer, so waiting for it shows that the bridge is there
    // and has replied. Without a bridge the label would read "Web".
    await expect.poll(() => home.locator('#version-label').textContent()).toBe('2.0.0');
    expect(await accentValues(home)).toEqual(CRIMSON);
    await page.getByLabel('Current theme').selectOption('royal-blue');
    // The control acts on the tab through the shell, so the colours change some time after the
    // selection and have to be polled.
    await expect.poll(() => accentValues(home)).toEqual(ROYAL);
    await expect.poll(() => logText(page)).toContain('onThemeChanged callback "royal-blue"');
    expect(await logText(page)).toContain('getAppVersion()');
    await page.context().close();
  });

  it('sends THEME_CHANGED to the tab and changes the shell state entry', async () => {
    const page = await openSimulator();
    const home = await tabFrame(page, 'home-splash.html');
    // This choice applies to the next load, so the page keeps its bridge until the tab is reloaded
    // below.
    await page.getByLabel('Bridge for the next load').selectOption('off');
    await page.getByRole('button', { name: 'Reload tab' }).click();
    // "Web" appears once the reloaded page has run without a bridge. Waiting for it keeps the
    // message below from going to the old document, whose bridge would let it follow the theme by
    // another route. The Frame object stays the same across the reload.
    await expect.poll(() => home.locator('#version-label').textContent()).toBe('Web');
    await page.getByLabel('Current theme').selectOption('royal-blue');
    await page.getByRole('button', { name: 'Send THEME_CHANGED to the tab' }).click();
    await expect.poll(() => accentValues(home)).toEqual(ROYAL);
    // without the bridge, a store notice fetches nothing and returns to the default theme
    await page.getByRole('button', { name: 'Change talvane_browser_state' }).click();
    await expect.poll(() => accentValues(home)).toEqual(CRIMSON);
    const log = await logText(page);
    // The whole logged message is compared, including the tab number, so the test also fixes the
    // shape of the data the page receives.
    expect(log).toContain('shell → tab 1 {"type":"THEME_CHANGED","theme":"royal-blue"}');
    expect(log).toContain('shell set talvane_browser_state');
    await page.context().close();
  });

  it('opens the media banner in a new tab and the news banner in the same one', async () => {
    const page = await openSimulator();
    const home = await tabFrame(page, 'home-splash.html');
    await home.getByRole('link', { name: /ORVIK MEDIA PLAYER/ }).click();
    await expect.poll(() => page.getByRole('tab').count()).toBe(2);
    await tabFrame(page, 'landing.html');
    // Playwright clicks visible elements, so the first tab is brought back to the front before the
    // next link in the home page is used.
    await page.getByRole('tab').first().click();
    await home.getByRole('link', { name: /ORVIK NEWS/ }).click();
    // The news page replaces the home page inside the first tab, so from here on the home variable
    // refers to a frame that shows the news page.
    const news = await tabFrame(page, 'orvik-news.html');
    expect(await news.title()).toBe('Orvik News - Stay Updated');
    // The port differs from run to run, so the pattern accepts any digits there and fixes the rest
    // of the address.
    expect(await logText(page)).toMatch(/navigateTo\("http:\/\/127\.0\.0\.1:\d+\/pages\/orvik-news\.html"\)/);
    await page.context().close();
  });

  it('runs the news hub in a tab against the service double: a game tracked, its updates, an article, the weather', async () => {
    const page = await openSimulator();
    const home = await tabFrame(page, 'home-splash.html');
    await home.getByRole('link', { name: /ORVIK NEWS/ }).click();
    const news = await tabFrame(page, 'orvik-news.html');
    await news.getByRole('button', { name: 'Add Steam Game' }).click();
    await news.getByLabel('Search for a game').fill('lantern');
    await news.getByLabel('Search for a game').press('Enter');
    await news.getByRole('button', { name: /Lanternfall/ }).click();
    await news.getByRole('button', { name: 'View Updates' }).click();
    // The list is filled after a request to the service double, so the rows are polled until all
    // ten are there; the first one is then opened.
    await expect.poll(() => news.locator('#updates-list .update-row').count()).toBe(10);
    await news.locator('#updates-list .update-row').first().click();
    await expect.poll(() => news.locator('#update-details-content .article-body h1').count()).toBeGreaterThan(0);
    // The article was opened from the updates dialog, so it is closed first and the dialog after
    // it. The weather button behind them can then be clicked.
    await news.locator('.article-close').click();
    await news.locator('#updates-modal-close').click();

    await news.getByRole('button', { name: 'Set Location' }).click();
    // Types letter by letter, which gives the field an input event for each character; fill would
    // set the whole text at once.
    await news.getByLabel('Search for Your City').pressSequentially('Lindholm');
    await news.getByRole('button', { name: /Lindholm Bay/ }).click();
    await news.getByRole('button', { name: 'Save Location' }).click();
    await expect.poll(() => news.locator('#weather-area').textContent()).toContain('Lindholm Bay');
    const log = await logText(page);
    // One request path for each service used above: game search, game news, place search and
    // forecast. The loop variable hides the imported path module inside this loop.
    for (const path of ['/api/storesearch/', '/feeds/news/app/1843270/', '/v1/search', '/v1/forecast']) expect(log).toContain(path);
    await page.context().close();
  });

  it("opens a quick link through the simulator window's openInNewTab", async () => {
    const page = await openSimulator();
    const home = await tabFrame(page, 'home-splash.html');
    await openAddLinkDialog(home);
    await home.getByLabel('Website Name').fill('Landing');
    // The link points at a page the simulator serves itself, so the new tab can show it. An
    // address on another site is covered by a separate test.
    await home.getByLabel('Website URL').fill(`${simulator.origin}/__devshell/landing.html`);
    await home.getByLabel('Website URL').press('Enter');
    // The exact match selects the new link by its whole text, so a longer text that merely
    // contains the word does not count.
    await home.getByText('Landing', { exact: true }).click();
    await expect.poll(() => page.getByRole('tab').count()).toBe(2);
    await tabFrame(page, 'landing.html');
    expect(await logText(page)).toContain('openInNewTab(');
    await page.context().close();
  });

  it('hosts the theme gallery: init, a hover preview in the tab, and an application the pages follow', async () => {
    const page = await openSimulator();
    const home = await tabFrame(page, 'home-splash.html');
    // Waits until the home page has had an answer from the shell, so the hover preview below meets
    // a page that has started.
    await expect.poll(() => home.locator('#version-label').textContent()).toBe('2.0.0');
    await page.getByRole('button', { name: 'Open the theme gallery' }).click();
    const gallery = await tabFrame(page, 'themegallery.html');
    // The gallery learns the current theme from this message, so it must have been sent before a
    // card is hovered or clicked.
    await expect.poll(() => logText(page)).toContain('shell → gallery {"type":"init","data":{"settings":{"currentTheme":"crimson-red"}}}');
    await gallery.getByText('Royal Blue', { exact: true }).hover();
    // A hover alone recolours the tab. The "Current theme" control is checked after the click,
    // which is what applies the theme.
    await expect.poll(() => accentValues(home)).toEqual(ROYAL);
    await gallery.getByText('Royal Blue', { exact: true }).click();
    await expect.poll(() => page.getByLabel('Current theme').inputValue()).toBe('royal-blue');
    await expect.poll(() => page.locator('.gallery-frame').isHidden()).toBe(true);
    // Hiding the frame takes the pointer off its card at the next frames; the gallery's
    // restore that follows reaches the shell, and whatever the shell sends on reaches the tab.
    await afterFrames(page, 2);
    // The two flushes follow the route of a message, gallery to shell and then shell to tab. In
    // the other order, something the shell passes on while handling the gallery's message could
    // still be under way when the colours are read.
    await flushMessages(gallery, page.mainFrame());
    await flushMessages(page.mainFrame(), home);
    // Read once and not polled: the point is that the restore after the preview does not undo the
    // applied theme, and a poll would pass on its first look even if a late message changed the
    // colours afterwards.
    expect(await accentValues(home)).toEqual(ROYAL);
    const log = await logText(page);
    // The text stops after the type, so the rest of the message is left open, unlike the two
    // entries below, which are compared whole.
    expect(log).toContain('gallery → shell {"type":"apply-theme"');
    expect(log).toContain('gallery → shell {"type":"tv:theme:applied","count":1}');
    expect(log).toContain('gallery → shell {"type":"close-module","data":{}}');
    await page.context().close();
  });

  it('shows in its "Signed-in user" control the user that a sign-in or sign-out from a page leaves', async () => {
    const page = await openSimulator();
    const home = await tabFrame(page, 'home-splash.html');
    const control = page.getByLabel('Signed-in user');
    expect(await control.inputValue()).toBe('signed-out');
    await home.getByRole('button', { name: 'Login with Discord' }).click();
    await expect.poll(() => home.locator('#user-badge-name').textContent()).toBe('RuneWarden');
    // The control is read without polling, so it must already agree with the page by the time the
    // badge shows the name.
    expect(await control.inputValue()).toBe('full');
    await home.locator('#user-badge').click();
    await home.getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => home.locator('#user-badge').isHidden()).toBe(true);
    expect(await control.inputValue()).toBe('signed-out');
    await page.context().close();
  });

  it('stores the applied theme for the profile, from the gallery and from the control panel', async () => {
    const page = await openSimulator();
    const home = await tabFrame(page, 'home-splash.html');
    // Reads the entry from the simulator's window; the pages in the tabs are served from the same
    // origin and share its store. A missing entry gives null, which fails the comparison without
    // throwing.
    const storedTheme = async () => JSON.parse(await page.evaluate(() => localStorage.getItem('orvik-browser-theme') ?? 'null')) as unknown;
    // The default theme is stored before anything has been chosen, so a profile opened straight
    // away finds an entry.
    expect(await storedTheme()).toEqual({ theme: 'crimson-red', accent: CRIMSON[0] });
    await page.getByRole('button', { name: 'Open the theme gallery' }).click();
    const gallery = await tabFrame(page, 'themegallery.html');
    await gallery.getByText('Royal Blue', { exact: true }).click();
    await expect.poll(storedTheme).toEqual({ theme: 'royal-blue', accent: ROYAL[0] });
    expect(await logText(page)).toContain(`shell set orvik-browser-theme = {"theme":"royal-blue","accent":"${ROYAL[0]}"}`);
    // Navigates the tab's frame alone; the simulator's window and its state stay as they are.
    await home.goto(`${simulator.origin}/pages/orvik-profile.html`);
    const profile = await tabFrame(page, 'orvik-profile.html');
    // The second value, the light accent, is left out of the comparison. The stored entry carries
    // the theme's id and its main accent, and the RGB triple and the glow are expected to match
    // that accent.
    const [accent, , rgb, glow] = await accentValues(profile);
    expect([accent, rgb, glow]).toEqual([ROYAL[0], ROYAL[2], ROYAL[3]]);
    await page.getByLabel('Current theme').selectOption('crimson-red');
    await expect.poll(storedTheme).toEqual({ theme: 'crimson-red', accent: CRIMSON[0] });
    await page.context().close();
  });

  it('opens an outside quick link in a tab that says it is not shown here, with a way to open it', async () => {
    const page = await openSimulator();
    const home = await tabFrame(page, 'home-splash.html');
    await openAddLinkDialog(home);
    await home.getByLabel('Website Name').fill('Example');
    await home.getByLabel('Website URL').fill('https://example.com/news?id=1');
    await home.getByLabel('Website URL').press('Enter');
    await home.getByText('Example', { exact: true }).click();
    await expect.poll(() => page.getByRole('tab').count()).toBe(2);
    // Searches within the address because the note's may continue after the file name, which the
    // comparison in tabFrame would not match.
    const isNote = (f: Frame) => f.url().includes('/__devshell/outside.html');
    await expect.poll(() => page.frames().some(isNote)).toBe(true);
    const note = page.frames().find(isNote)!;
    await note.waitForLoadState();
    // The frame stays on the simulator's own origin; the outside address appears in the note as
    // text and as a link.
    expect(new URL(note.url()).origin).toBe(simulator.origin);
    await expect.poll(() => note.locator('main').innerText()).toContain('https://example.com/news?id=1');
    expect(await note.locator('main').innerText()).toContain('Outside sites are not shown in the simulator');
    const open = note.getByRole('link', { name: /Open it in a browser tab/ });
    expect([await open.getAttribute('href'), await open.getAttribute('target'), await open.getAttribute('rel')])
      .toEqual(['https://example.com/news?id=1', '_blank', 'noopener noreferrer']);
    // Rules out both the outside page and the error page Chromium puts in a frame when a load
    // fails or is refused.
    expect(page.frames().some((f) => f.url().startsWith('https://example.com') || f.url().startsWith('chrome-error:'))).toBe(false);
    await expect.poll(() => page.getByRole('tab', { selected: true }).innerText()).toContain('example.com');
    await page.context().close();
  });

  it('answers /favicon.ico with the tab icon', async () => {
    const response = await fetch(`${simulator.origin}/favicon.ico`);
    // The icon is an SVG in spite of its .ico address, so the content type has to say so for a
    // browser to draw it. The comparison is exact and allows no charset after the type.
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await response.text()).toContain('<svg');
  });

  it('keeps the active tab in view and gives every tab its own title', async () => {
    const context = await browser.newContext({ viewport: { width: 900, height: 700 } });
    const page = await context.newPage();
    await page.goto(`${simulator.origin}/`);
    const tabs = page.getByRole('tab');
    // Nine clicks and the tab open from the start make ten, more than usual for a window narrower
    // than the one openSimulator uses.
    for (let i = 0; i < 9; i += 1) await page.getByRole('banner').getByRole('button', { name: 'New tab' }).click();
    await expect.poll(() => tabs.count()).toBe(10);
    // Compares the tab's edges with those of its strip. The half pixel on each side allows for
    // fractional layout: with the strip ending at 700, a tab ending at 700.4 counts as in view and
    // one ending at 701 does not.
    const inView = (tab: Locator) => tab.evaluate((button) => {
      const strip = button.closest('[role="tablist"]')!.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      return box.left >= strip.left - 0.5 && box.right <= strip.right + 0.5;
    });
    // A locator is looked up anew at each use, so this one follows the selection: tab-10 after the
    // last click, tab-9 once that tab is closed.
    const selected = page.getByRole('tab', { selected: true });
    expect(await selected.getAttribute('id')).toBe('tab-10');
    await expect.poll(() => inView(selected)).toBe(true);
    await page.getByRole('button', { name: 'Close tab 10' }).click();
    expect(await selected.getAttribute('id')).toBe('tab-9');
    await expect.poll(() => inView(selected)).toBe(true);
    // every tab shows its page's title, each one told apart from the others
    await expect.poll(async () => (await tabs.allInnerTexts()).every((t) => t.includes('Orvik Browser - Home'))).toBe(true);
    const titles = await tabs.allInnerTexts();
    // Duplicates collapse in a set, so equal sizes mean that no two labels are the same. All of
    // the labels contain the same page title, so something besides it must tell them apart.
    expect(new Set(titles).size).toBe(titles.length);
    const frames = await page.locator('.tab-frame').evaluateAll((list) => list.map((f) => f.getAttribute('title')));
    expect(new Set(frames).size).toBe(frames.length);
    await context.close();
  });

  it('switches a service to failing', async () => {
    const page = await openSimulator();
    await tabFrame(page, 'home-splash.html');
    const double = simulator.double!;
    // The request goes from the test process straight to the service double, so the status is the
    // double's own answer with no page in between.
    const search = `${double.origin}/v1/search?name=Ber&count=8&language=en&format=json`;
    const status = async () => (await fetch(search)).status;
    expect(await status()).toBe(200);
    await page.getByLabel('geocoding').selectOption('status500');
    // The log line confirms that the switch has taken effect; a request sent right after the
    // selection could still get the old answer.
    await expect.poll(() => logText(page)).toContain('geocoding now answers: status500');
    expect(await status()).toBe(500);
    await expect.poll(() => logText(page)).toContain('geocoding 500');
    // The double outlives this test's context, so the failure is switched off again, and the poll
    // below waits until that is in force.
    await page.getByLabel('geocoding').selectOption('none');
    await expect.poll(status).toBe(200);
    await page.context().close();
  });
});
