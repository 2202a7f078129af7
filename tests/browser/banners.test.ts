// The two launch banners, with and without the shell.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import path from 'node:path';
import { afterTimers, distDir, expectAccessible, launchBrowser, origin, pageUrl } from './harness';
import { openHome } from './pages/home';

/**
 * Shared by all the tests below; each opens a page of its own and closes the context when it is
 * done.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

/**
 * The address expected from the media banner. It is on the test server, so a new window can really
 * load it.
 */
const landing = () => `${origin()}/fixtures/landing.html`;

/** The clicks that ask a browser to open a link elsewhere: each takes the banner's own path all the same. */
const OTHER_CLICKS: [string, (banner: Locator) => Promise<void>][] = [
  ['a middle click', (banner) => banner.click({ button: 'middle' })],
  ['a Ctrl/Cmd-click', (banner) => banner.click({ modifiers: ['ControlOrMeta'] })],
  ['a Shift-click', (banner) => banner.click({ modifiers: ['Shift'] })],
];
/**
 * The patterns match a part of the link's accessible name, so other text in the banner does not
 * matter.
 */
const newsBanner = (page: Page) => page.getByRole('link', { name: /ORVIK NEWS/ });
const mediaBanner = (page: Page) => page.getByRole('link', { name: /ORVIK MEDIA PLAYER/ });

/** The home page's document served under another extension, with the news page beside it. */
const underExtension = (ext: string) => (page: Page) => Promise.all(['home-splash', 'orvik-news'].map((name) =>
  page.route(`${origin()}/${name}.${ext}`, (route) =>
    route.fulfill({ path: path.join(distDir(), `${name}.html`), contentType: 'text/html' }))));

describe('with the shell', () => {
  // Each row holds the page's address and the address expected in the call. In the first,
  // home-splash is swapped for orvik-news and the query and fragment stay.
  it.each([
    ['home-splash.html?from=tab#top', 'orvik-news.html?from=tab#top'],
    // an address without the home page's name is passed on unchanged
    ['start.html', 'start.html'],
  ])('the news banner on %s logs, then asks to navigate to %s', async (from, to) => {
    const opened = await openHome(browser, { shell: { bridge: true }, url: pageUrl(from) });
    await opened.page.getByRole('link', { name: /ORVIK NEWS/ }).click();
    await expect.poll(async () => (await opened.calls()).filter((c) => c.op === 'navigateTo')).toHaveLength(1);
    // The poll above found exactly one such call, so find cannot return undefined here.
    const call = (await opened.calls()).find((c) => c.op === 'navigateTo')!;
    expect(call.args).toEqual([pageUrl(to)]);
    const { logged } = await opened.record();
    // call.logged marks how far the log had got when the call arrived; a line written only after
    // the call would be outside the slice.
    expect(logged.slice(0, call.logged)).toContain('[NEWS] Opening Orvik News:');
    expect(opened.lines()).toContain(`info [NEWS] Opening Orvik News: ${pageUrl(to)}`);
    // the shell navigates; the page itself stays
    expect(opened.page.url()).toBe(pageUrl(from));
    await opened.context.close();
  });

  it('the media banner logs, then asks for a new tab with the landing page', async () => {
    const opened = await openHome(browser, { shell: { bridge: true } });
    await opened.page.getByRole('link', { name: /ORVIK MEDIA PLAYER/ }).click();
    await expect.poll(async () => (await opened.calls()).filter((c) => c.op === 'openUrlInTab').map((c) => c.args)).toEqual([[landing()]]);
    const call = (await opened.calls()).find((c) => c.op === 'openUrlInTab')!;
    expect((await opened.record()).logged.slice(0, call.logged)).toContain('[MEDIA] Opening Orvik Media Player landing:');
    // The page has asked the shell for a tab and opened no window of its own, so the context still
    // holds one page.
    expect(opened.context.pages()).toHaveLength(1);
    await opened.context.close();
  });

  it('a failing navigateTo is logged and leaves the page working', async () => {
    const opened = await openHome(browser, { shell: { bridge: true, answers: { navigateTo: { reject: 'tab gone' } } } });
    await opened.page.getByRole('link', { name: /ORVIK NEWS/ }).click();
    // The rejection has to end as a single log line and leave opened.errors empty.
    await expect.poll(() => opened.lines().filter((l) => l.startsWith('error [NEWS]'))).toHaveLength(1);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('other clicks and the browser\'s own link actions', () => {
  it('the banners are links to the keyboard and to assistive technology, with no address of their own to open natively', async () => {
    const opened = await openHome(browser);
    for (const banner of [newsBanner(opened.page), mediaBanner(opened.page)]) {
      // Without an href the browser has no link to open by itself on a middle click or a modified
      // click. Such an anchor is not focusable by default either, so the tabIndex of 0 checked
      // next is what puts the banner in the tab order.
      expect(await banner.getAttribute('href')).toBeNull();
      expect(await banner.evaluate((node) => (node as HTMLElement).tabIndex)).toBe(0);
    }
    await expectAccessible(opened.page);
    await opened.context.close();
  });

  it.each(OTHER_CLICKS)('with the shell, %s on either banner asks the shell, and nothing opens by itself', async (_name, click) => {
    const opened = await openHome(browser, { shell: { bridge: true } });
    const { page } = opened;
    // The news banner can be clicked first because, with the shell, the page does not leave: the
    // media banner is still there for the second click. The calls are expected in this order.
    await click(newsBanner(page));
    await click(mediaBanner(page));
    await expect.poll(async () => (await opened.calls()).filter((c) => c.op === 'navigateTo' || c.op === 'openUrlInTab')
      .map((c) => [c.op, ...c.args])).toEqual([['navigateTo', pageUrl('orvik-news.html')], ['openUrlInTab', landing()]]);
    expect(opened.lines().filter((l) => l.includes('[NEWS]') || l.includes('[MEDIA]'))).toEqual([
      `info [NEWS] Opening Orvik News: ${pageUrl('orvik-news.html')}`,
      `info [MEDIA] Opening Orvik Media Player landing: ${landing()}`,
    ]);
    // A window opened by the browser itself might turn up a little later, so the page count is
    // taken after this wait.
    await afterTimers(page);
    expect(opened.context.pages()).toHaveLength(1);
    expect(page.url()).toBe(pageUrl('home-splash.html'));
    await opened.context.close();
  });

  it.each(OTHER_CLICKS)('without the shell, %s on the news banner loads it in this tab, under the current extension', async (_name, click) => {
    // The page is opened as home-splash.htm, and the routes answer both .htm addresses with the
    // built .html files. The banner has to keep the extension it finds: home-splash.htm leads to
    // orvik-news.htm.
    const opened = await openHome(browser, { url: pageUrl('home-splash.htm'), routes: underExtension('htm') });
    const { page } = opened;
    await click(newsBanner(page));
    await page.waitForURL(pageUrl('orvik-news.htm'));
    expect(opened.lines()).toContain(`info [NEWS] Opening Orvik News: ${pageUrl('orvik-news.htm')}`);
    expect(opened.context.pages()).toHaveLength(1);
    await opened.context.close();
  });

  it.each(OTHER_CLICKS)('without the shell, %s on the media banner opens one new window, as a click does', async (_name, click) => {
    const opened = await openHome(browser);
    const { page } = opened;
    // Waiting for the window starts before the click and is awaited after it. Started later, it
    // could miss a window that opened at once.
    const popup = opened.context.waitForEvent('page');
    await click(mediaBanner(page));
    const landingPage = await popup;
    await landingPage.waitForLoadState();
    expect(landingPage.url()).toBe(landing());
    // A null opener means that the new window has no script access back to the home page.
    expect(await landingPage.evaluate(() => window.opener === null)).toBe(true);
    await afterTimers(page);
    // The home page and the landing page make two. If the browser acted on the click in addition
    // to the banner's own code, there would be a third.
    expect(opened.context.pages()).toHaveLength(2);
    expect(page.url()).toBe(pageUrl('home-splash.html'));
    expect(opened.lines()).toContain(`info [MEDIA] Opening Orvik Media Player landing: ${landing()}`);
    await opened.context.close();
  });
});

describe('without the shell', () => {
  it('the news banner loads the news page by name next to the home page', async () => {
    const opened = await openHome(browser, { url: pageUrl('home-splash.html?from=tab') });
    await opened.page.getByRole('link', { name: /ORVIK NEWS/ }).click();
    // The address loaded is the bare file name, without the query. The logged address below still
    // carries ?from=tab, so the two differ when the home page was opened with a query.
    await opened.page.waitForURL(pageUrl('orvik-news.html'));
    expect(await opened.page.title()).toBe('Orvik News - Stay Updated');
    expect(opened.lines()).toContain(`info [NEWS] Opening Orvik News: ${pageUrl('orvik-news.html?from=tab')}`);
    await opened.context.close();
  });

  it('the media banner opens the landing page in a new window without a handle on the home page', async () => {
    const opened = await openHome(browser);
    const popup = opened.context.waitForEvent('page');
    await opened.page.getByRole('link', { name: /ORVIK MEDIA PLAYER/ }).click();
    const landingPage = await popup;
    await landingPage.waitForLoadState();
    expect(landingPage.url()).toBe(landing());
    expect(await landingPage.evaluate(() => window.opener === null)).toBe(true);
    expect(opened.page.url()).toBe(pageUrl('home-splash.html'));
    expect(opened.lines()).toContain(`info [MEDIA] Opening Orvik Media Player landing: ${landing()}`);
    await opened.context.close();
  });

  it('the banners work from the keyboard', async () => {
    const opened = await openHome(browser);
    const { page } = opened;
    await page.keyboard.press('Tab');
    const focused = () => page.evaluate(() => document.activeElement?.id);
    // At most five more tabs are pressed. If the banner can't be reached, the loop ends and the
    // next expectation fails, instead of running on.
    for (let i = 0; i < 5 && (await focused()) !== 'news-banner'; i += 1) await page.keyboard.press('Tab');
    expect(await focused()).toBe('news-banner');
    // the media banner is the next stop; Enter on it opens its window
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('media-banner');
    const popup = opened.context.waitForEvent('page');
    await page.keyboard.press('Enter');
    const landingPage = await popup;
    await landingPage.waitForLoadState();
    expect(landingPage.url()).toBe(landing());
    // Key presses go to this page even though the new window has opened. Its focus is still on the
    // media banner, so one step back is the news banner. That one comes last because it leaves the
    // page.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL(pageUrl('orvik-news.html'));
    await opened.context.close();
  });
});
