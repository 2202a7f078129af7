// The home page's start-up in a real browser: what the one pass leaves on screen, the
// order of its questions to the shell, and the answers arriving afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Answer } from './shell-config';
import {
  accentValues, atReady, CRIMSON, expectAccessible, launchBrowser, pageUrl, ROYAL, SNAPSHOT_AT_READY,
} from './harness';
import { openHome } from './pages/home';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

describe('home start-up', () => {
  it('without the shell, ends its pass with "Web", the default theme and its warnings', async () => {
    // The snapshot script records the page's state at ready, so the checks see what the first pass
    // left and not what later answers added.
    const opened = await openHome(browser, { initScripts: [SNAPSHOT_AT_READY] });
    const ready = await atReady(opened.page);
    expect(ready.version).toBe('Web');
    expect(ready.accent).toBe('#B90E0A');
    // Holds the first argument of each console line, which is why "Applied theme:" has no theme
    // after it. The exact list also fixes the order: theme, version, theme updates, sign-in.
    expect(ready.logged).toEqual([
      '[THEME] OrvikBridge API not available',
      '[THEME] Applied theme:',
      '[VERSION] Running in web mode',
      '[THEME] OrvikBridge API not available for theme updates',
      '[AUTH] OrvikBridge API not available',
    ]);
    // Here the line is compared with its level and all its arguments, which the snapshot above
    // leaves out.
    expect(opened.lines()).toContain('info [THEME] Applied theme: crimson-red with colors: {accent: #B90E0A, accentLight: #e01410}');
    expect(await accentValues(opened.page)).toEqual(CRIMSON);
    expect(opened.errors).toEqual([]);
    const { page } = opened;
    for (const text of ['ORVIK NEWS', 'ORVIK MEDIA PLAYER', 'Quick Web Links', 'Quick Socials', 'Gaming Platforms',
      'For Developers | Gamers | Streamers', 'No links yet. Add your first quick link!']) {
      // The first match is enough, since a text may occur more than once and Playwright refuses to
      // act on several matches.
      await expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 2000 }).toBe(true);
    }
    for (const name of ['Add Link', 'Connect Social', 'Connect Platform']) {
      expect(await page.getByRole('button', { name }).isVisible()).toBe(true);
    }
    expect(await page.title()).toBe('Orvik Browser - Home');
    expect(await page.getByTitle('Current browser version').textContent()).toMatch(/Version\s+Web/);
    await expectAccessible(page);
  });

  it('with the shell, asks theme then version, registers, and applies answers in the order they come', async () => {
    // Both answers are held back until the test releases them, so the snapshot shows the page
    // while it is still waiting for the shell.
    const opened = await openHome(browser, {
      shell: { bridge: true, answers: { getCurrentTheme: { manual: true }, getAppVersion: { manual: true } } },
      initScripts: [SNAPSHOT_AT_READY],
    });
    const ready = await atReady(opened.page);
    expect(ready.version).toBe('--');
    expect(ready.accent).toBe('#B90E0A');
    // The page registers for notices and asks for the user although neither of its first two
    // questions has been answered, so start-up does not wait for the shell.
    expect(ready.calls).toEqual(['getCurrentTheme', 'getAppVersion', 'onThemeChanged', 'getCurrentUser', 'onAuthStateChanged']);
    expect(ready.logged).toEqual(['[THEME] IPC listener registered for theme updates']);

    const { page } = opened;
    // The version was asked for second but is answered first. It must show at once, with the
    // colours still at their default, so neither answer may wait for the other.
    await page.evaluate(() => window.__shell!.release('getAppVersion', { success: true, version: '3.1.4' }));
    await expect.poll(() => page.textContent('#version-label')).toBe('3.1.4');
    expect(await accentValues(page)).toEqual(CRIMSON);
    await page.evaluate(() => window.__shell!.release('getCurrentTheme', { success: true, theme: 'royal-blue' }));
    await expect.poll(() => accentValues(page)).toEqual(ROYAL);
    // Checks that both lines are present, whatever their order and whatever else was logged.
    expect(opened.lines()).toEqual(expect.arrayContaining([
      'info [VERSION] Displaying version: 3.1.4',
      'info [THEME] Applied theme: royal-blue with colors: {accent: #2563eb, accentLight: #3b82f6}',
    ]));
    expect(opened.errors).toEqual([]);
    await expectAccessible(page);
  });

  // A case without a line expects silence. An answer with no version, or null, leaves the "--"
  // placeholder and logs nothing, while a failure shows "Error" with one error line. The stub's
  // throw happens in the call itself and its rejection comes through the promise, so both kinds of
  // failure are covered.
  const versionCases: { name: string; answer: Answer; shown: string; line?: string }[] = [
    { name: 'a version text', answer: { value: { success: true, version: '2.0.0-rc.1' } }, shown: '2.0.0-rc.1', line: 'info [VERSION] Displaying version: 2.0.0-rc.1' },
    { name: 'no version', answer: { value: { success: true } }, shown: '--' },
    { name: 'null', answer: { value: null }, shown: '--' },
    { name: 'success: false', answer: { value: { success: false, error: 'nope' } }, shown: 'Error', line: 'error [VERSION] Failed to get version:' },
    { name: 'a rejection', answer: { reject: 'ipc closed' }, shown: 'Error', line: 'error [VERSION] Failed to get version:' },
    { name: 'a throw', answer: { throws: 'no handler' }, shown: 'Error', line: 'error [VERSION] Failed to get version:' },
    { name: 'nothing, ever', answer: { hang: true }, shown: '--' },
  ];
  it.each(versionCases)('a shell answering the version with $name shows $shown', async ({ answer, shown, line }) => {
    const opened = await openHome(browser, { shell: { bridge: true, answers: { getAppVersion: answer } } });
    // the theme answer comes after the version's, so once it is applied the version has had its turn
    await expect.poll(() => opened.lines().some((l) => l.startsWith('info [THEME] Applied theme:'))).toBe(true);
    // Read once: for a shell that stays silent the placeholder is the expected result, and there
    // is no change to wait for.
    expect(await opened.page.textContent('#version-label')).toBe(shown);
    const versionLines = opened.lines().filter((l) => l.includes('[VERSION]'));
    // A list of one means exactly one version line: a second report of the same failure would fail
    // the test as well.
    if (line) expect(versionLines).toEqual([expect.stringContaining(line)]);
    else expect(versionLines).toEqual([]);
    // A rejected or thrown answer has to be handled by the page and must not surface as a page
    // error.
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('the entry page hands the view on to the home page', async () => {
    const { page, context } = await openHome(browser, { url: pageUrl('index.html') });
    // The entry page navigates by itself after loading, so the title is read once the address has
    // changed; before that it would be the entry page's.
    await page.waitForURL(/home-splash\.html$/);
    expect(await page.title()).toBe('Orvik Browser - Home');
    await context.close();
  });
});
