/*
 * Opens the home page with the bridge off in one shared browser and checks its version label,
 * accent colours, collected errors and accessibility.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { accentValues, CRIMSON, expectAccessible, launchBrowser, openPage, pageUrl } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// If the launch failed, `browser` is still undefined; `?.` keeps this hook from adding a second
// error.
afterAll(async () => { await browser?.close(); });

describe('home page without the shell', () => {
  it('shows the frame in the default theme with "Web"', async () => {
    const { page, lines, errors } = await openPage(browser, { bridge: false }, pageUrl('home-splash.html'));
    // Retries until the label matches, so the one-shot checks below run only after that.
    await expect.poll(() => page.textContent('#version-label')).toBe('Web');
    expect(await accentValues(page)).toEqual(CRIMSON);
    console.log(lines());
    expect(errors).toEqual([]);
    console.log(await expectAccessible(page));
  });
});
