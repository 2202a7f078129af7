// The Chromium of the npm package, which the tests drive on a machine with no other:
// whichever browser this run uses, that one must start and run the pages too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { findChromium, isHeadlessShell } from '../../scripts/chromium';
import { accentValues, launchBrowser, ROYAL } from './harness';
import { openHome } from './pages/home';

let browser: Browser;
let packaged: string | undefined;
beforeAll(async () => {
  packaged = findChromium({ PATH: '' });
  browser = await launchBrowser(packaged);
});
afterAll(async () => { await browser?.close(); });

describe('the packaged Chromium', () => {
  it('is found with no CHROMIUM and no browser on PATH, and runs a page under its policy and the shell', async () => {
    expect(isHeadlessShell(packaged)).toBe(true);
    const opened = await openHome(browser, {
      shell: { bridge: true, answers: { getCurrentTheme: { value: { success: true, theme: 'royal-blue' } }, getAppVersion: { value: { success: true, version: '7.1' } } } },
    });
    const { page } = opened;
    await expect.poll(() => page.textContent('#version-label')).toBe('7.1');
    await expect.poll(() => accentValues(page)).toEqual(ROYAL);
    expect(await page.title()).toBe('Orvik Browser - Home');
    expect((await opened.record()).violations).toEqual([]);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});
