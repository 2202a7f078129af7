// The two launch banners, with and without the shell.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, origin, pageUrl } from './harness';
import { openHome } from './pages/home';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const landing = () => `${origin()}/fixtures/landing.html`;

describe('with the shell', () => {
  it.each([
    ['home-splash.html?from=tab#top', 'orvik-news.html?from=tab#top'],
    // an address without the home page's name is passed on unchanged
    ['start.html', 'start.html'],
  ])('the news banner on %s logs, then asks to navigate to %s', async (from, to) => {
    const opened = await openHome(browser, { shell: { bridge: true }, url: pageUrl(from) });
    await opened.page.getByRole('link', { name: /ORVIK NEWS/ }).click();
    await expect.poll(async () => (await opened.calls()).filter((c) => c.op === 'navigateTo')).toHaveLength(1);
    const call = (await opened.calls()).find((c) => c.op === 'navigateTo')!;
    expect(call.args).toEqual([pageUrl(to)]);
    const { logged } = await opened.record();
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
    expect(opened.context.pages()).toHaveLength(1);
    await opened.context.close();
  });

  it('a failing navigateTo is logged and leaves the page working', async () => {
    const opened = await openHome(browser, { shell: { bridge: true, answers: { navigateTo: { reject: 'tab gone' } } } });
    await opened.page.getByRole('link', { name: /ORVIK NEWS/ }).click();
    await expect.poll(() => opened.lines().filter((l) => l.startsWith('error [NEWS]'))).toHaveLength(1);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('without the shell', () => {
  it('the news banner loads the news page by name next to the home page', async () => {
    const opened = await openHome(browser, { url: pageUrl('home-splash.html?from=tab') });
    await opened.page.getByRole('link', { name: /ORVIK NEWS/ }).click();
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
    for (let i = 0; i < 5 && (await focused()) !== 'news-banner'; i += 1) await page.keyboard.press('Tab');
    expect(await focused()).toBe('news-banner');
    await page.keyboard.press('Enter');
    await page.waitForURL(pageUrl('orvik-news.html'));
    await opened.context.close();
  });
});
