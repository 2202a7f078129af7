// The three routes by which the home page (and the news page) follow the shell's theme.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { ShellConfig } from './shell-config';
import {
  accentValues, afterStorageEvents, countMessages, CRIMSON, launchBrowser, openPage, pageUrl, received, ROYAL,
} from './harness';
import { HOME, openHome } from './pages/home';
import { openNews } from './pages/news';
import { PROFILE } from './pages/profile';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

/**
 * In the order accentValues returns them: accent, light accent, RGB triple and glow. The triple is
 * the accent in decimal: #10b981 is 16, 185, 129.
 */
const FOREST = ['#10b981', '#34d399', '16, 185, 129', 'rgba(16, 185, 129, 0.6)'];

/** The page in the frame of a host window that plays the containing window, counting the messages it receives. */
async function framed(shell: ShellConfig, name = HOME) {
  const opened = await openPage(browser, name, { shell, framed: true });
  // The count runs from here for the life of the frame and includes messages the page ignores, so
  // the numbers given to received are running totals.
  await countMessages(opened.frame);
  return opened;
}

/**
 * Runs in the host window, so the message's source is the frame's parent, which is the sender the
 * page accepts. The '*' target delivers it whatever the frame's origin is.
 */
const fromParent = (page: Page, data: unknown) => page.evaluate((message) => {
  (document.getElementById('page') as HTMLIFrameElement).contentWindow!.postMessage(message, '*');
}, data);

describe('bridge notice', () => {
  it('recolours the home page, with the fallback for themes outside the accent table', async () => {
    const opened = await openHome(browser, { shell: { bridge: true } });
    const { page } = opened;
    // Waits for the start-up answer to be applied first. If it came after the notice it would
    // overwrite the notice's colours, as the next test shows.
    await expect.poll(() => opened.lines()).toContain('info [THEME] Applied theme: crimson-red with colors: {accent: #B90E0A, accentLight: #e01410}');
    // The stub calls the registered callbacks directly, so the page has handled the notice by the
    // time this returns and the colours need no polling.
    await page.evaluate(() => window.__shell!.fireTheme('royal-blue', 17));
    expect(await accentValues(page)).toEqual(ROYAL);
    // This id has no colours of its own, so the page takes the default ones but still logs the id
    // it was given.
    await page.evaluate(() => window.__shell!.fireTheme('frozen-wyrm', 18));
    expect(await accentValues(page)).toEqual(CRIMSON);
    expect(opened.lines().slice(-2)).toEqual(['info [THEME] Applied theme: royal-blue', 'info [THEME] Applied theme: frozen-wyrm']);
    await opened.context.close();
  });

  it('loses to a start-up answer that arrives after it', async () => {
    const opened = await openHome(browser, { shell: { bridge: true, answers: { getCurrentTheme: { manual: true } } } });
    const { page } = opened;
    // The notice arrives while the start-up question is still open, and is applied straight away.
    await page.evaluate(() => window.__shell!.fireTheme('royal-blue'));
    expect(await accentValues(page)).toEqual(ROYAL);
    await page.evaluate(() => window.__shell!.release('getCurrentTheme', { success: true, theme: 'forest-green' }));
    // The last answer to arrive wins: the page does not remember that a notice came after it had
    // asked.
    await expect.poll(() => accentValues(page)).toEqual(FOREST);
    await opened.context.close();
  });

  it('gives the news page its framed report of the change', async () => {
    const opened = await openNews(browser, { shell: { bridge: true } });
    // The fixed time lets the test find the same number in the page's report; without it the stub
    // would pass the current time.
    await opened.page.evaluate(() => window.__shell!.fireTheme('royal-blue', 1700000000000));
    expect(await accentValues(opened.page)).toEqual(ROYAL);
    const rule = `info [THEME] ${'='.repeat(48)}`;
    // The last eight lines are compared as a block, so their order and the three rules around the
    // two parts count too.
    expect(opened.lines().slice(-8)).toEqual([
      rule, 'info [THEME] 🎨 REAL-TIME THEME CHANGE EVENT RECEIVED!', 'info [THEME] Timestamp: 1700000000000',
      'info [THEME] New theme: royal-blue', rule, 'info [THEME] ✓ CSS variables updated successfully',
      'info [THEME] Colors applied: {accent: #2563eb, accentLight: #3b82f6}', rule,
    ]);
    expect(opened.lines()).toContain('info [THEME] ✓ IPC listener registered successfully for real-time updates');
    await opened.context.close();
  });
});

describe('theme-change message', () => {
  it.each([
    ['home-splash.html', { bridge: true }],
    ['home-splash.html', { bridge: false }],
    ['orvik-news.html', { bridge: false }],
  ] as const)('%s (%o) follows THEME_CHANGED from its containing window only', async (name, shell) => {
    const { page, frame, sibling, context, lines } = await framed(shell, name);
    // Starts from the default accent, #B90E0A as decimal values, so the change to blue below can
    // be put down to the message.
    await expect.poll(() => frame.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--theme-accent-rgb').trim())).toBe('185, 14, 10');
    await fromParent(page, { type: 'THEME_CHANGED', theme: 'royal-blue' });
    await received(frame, 1);
    expect(await accentValues(frame)).toEqual(ROYAL);
    expect(lines()).toEqual(expect.arrayContaining(['info [THEME] Received theme change message: royal-blue', 'info [THEME] Theme updated to: royal-blue']));

    // ignored: another type, data that is no object, another window, the page itself
    await fromParent(page, { type: 'theme-changed', theme: 'forest-green' });
    await fromParent(page, 'THEME_CHANGED');
    // The data is valid and would recolour the page, but it is posted from the sibling's script,
    // so its source is not the containing window.
    await sibling!.evaluate(() => {
      (parent.document.getElementById('page') as HTMLIFrameElement).contentWindow!.postMessage({ type: 'THEME_CHANGED', theme: 'forest-green' }, '*');
    });
    await frame.evaluate(() => window.postMessage({ type: 'THEME_CHANGED', theme: 'forest-green' }, '*'));
    // One accepted message and four ignored ones make five. Waiting for all of them matters
    // because unchanged colours prove nothing while a message is still on its way.
    await received(frame, 5);
    expect(await accentValues(frame)).toEqual(ROYAL);

    // a message without a theme falls back to the default
    await fromParent(page, { type: 'THEME_CHANGED' });
    await received(frame, 6);
    expect(await accentValues(frame)).toEqual(CRIMSON);
    await context.close();
  });
});

describe('store notice (home page)', () => {
  it('fetches the theme again for talvane_browser_state only', async () => {
    // The shell gives the same theme each time it is asked, so a page that has been turned green
    // goes back to blue when it fetches again.
    const opened = await openHome(browser, { shell: { bridge: true, answers: { getCurrentTheme: { value: { success: true, theme: 'royal-blue' } } } } });
    const { page, context } = opened;
    await expect.poll(() => accentValues(page)).toEqual(ROYAL);
    await page.evaluate(() => window.__shell!.fireTheme('forest-green'));
    // A storage event goes to the other documents of the origin and not to the one that wrote, so
    // the change has to come from a second page in the same context.
    const other = await context.newPage();
    await other.goto(pageUrl(PROFILE));
    await other.evaluate(() => {
      localStorage.setItem('orvik_favorites', '[]');
      localStorage.setItem('talvane_browser_state', JSON.stringify({ at: 1 }));
    });
    await expect.poll(() => accentValues(page)).toEqual(ROYAL);
    await other.evaluate(() => localStorage.removeItem('talvane_browser_state'));
    // Three calls: start-up, the entry being set and the entry being removed. The favourites
    // written beforehand must not have added a fourth.
    await expect.poll(async () => (await opened.calls()).filter((c) => c.op === 'getCurrentTheme')).toHaveLength(3);
    // The value differs from the '[]' stored above, since writing an equal value sends no storage
    // event and the check would be empty.
    await other.evaluate(() => localStorage.setItem('orvik_favorites', '[1]'));
    // Lets the event arrive before the count is read; otherwise a fetch it caused could come after
    // the check.
    await afterStorageEvents(page, other);
    expect((await opened.calls()).filter((c) => c.op === 'getCurrentTheme')).toHaveLength(3);
    await context.close();
  });

  it('fetches the theme again when another page clears the whole store', async () => {
    const opened = await openHome(browser, { shell: { bridge: true, answers: { getCurrentTheme: { value: { success: true, theme: 'royal-blue' } } } } });
    const { page, context } = opened;
    await expect.poll(() => accentValues(page)).toEqual(ROYAL);
    await page.evaluate(() => window.__shell!.fireTheme('forest-green'));
    expect(await accentValues(page)).toEqual(FOREST);
    const other = await context.newPage();
    await other.goto(pageUrl(PROFILE));
    // a clear is one notice with no key: it removes talvane_browser_state with the rest
    await other.evaluate(() => {
      // Puts something in the store first, because clearing an empty one sends no event.
      localStorage.setItem('orvik_favorites', '[]');
      localStorage.clear();
    });
    await expect.poll(() => accentValues(page)).toEqual(ROYAL);
    // Start-up and the clear make two; the favourites written just before the clear are ignored.
    expect((await opened.calls()).filter((c) => c.op === 'getCurrentTheme')).toHaveLength(2);
    // a change of another key is still ignored
    await other.evaluate(() => localStorage.setItem('orvik_favorites', '[]'));
    await afterStorageEvents(page, other);
    expect((await opened.calls()).filter((c) => c.op === 'getCurrentTheme')).toHaveLength(2);
    await context.close();
  });

  it('without the shell returns to the default theme after a message recoloured it', async () => {
    const { page, frame, context, lines } = await framed({ bridge: false });
    await fromParent(page, { type: 'THEME_CHANGED', theme: 'royal-blue' });
    await received(frame, 1);
    expect(await accentValues(frame)).toEqual(ROYAL);
    // The host window does the writing, since the frame would get no event for a change of its
    // own. Both share one origin and so one store.
    await page.evaluate(() => localStorage.setItem('talvane_browser_state', 'changed'));
    await expect.poll(() => accentValues(frame)).toEqual(CRIMSON);
    // One warning from start-up and one from the notice, which tries to fetch the theme again. The
    // similar line about theme updates does not equal this text and is not counted.
    expect(lines().filter((l) => l === 'warn [THEME] OrvikBridge API not available')).toHaveLength(2);
    await context.close();
  });

  it('is not watched by the news page', async () => {
    const opened = await openNews(browser, { shell: { bridge: true } });
    const other = await opened.context.newPage();
    await other.goto(pageUrl(PROFILE));
    await other.evaluate(() => localStorage.setItem('talvane_browser_state', 'changed'));
    // Without this wait the count below could be read before the event had reached the news page.
    await afterStorageEvents(opened.page, other);
    // The one call is from start-up; a page that watched the store would have asked a second time.
    expect((await opened.calls()).filter((c) => c.op === 'getCurrentTheme')).toHaveLength(1);
    await opened.context.close();
  });
});
