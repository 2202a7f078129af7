// Every built page: its Content-Security-Policy, that it loads without a violation or an
// error over HTTP and from file://, that its icon glyphs really draw, and axe.
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CRIMSON, accentValues, distDir, expectAccessible, inHeadlessShell, launchBrowser, openPage } from './harness';
import { openHome } from './pages/home';

/**
 * One browser serves every test here. Each test opens its own page and closes that page's context
 * at the end, so stored entries and routes from one do not reach the next.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// The optional chaining matters when the launch in beforeAll failed: browser is then still
// undefined, and a plain call would add a second error on top of the real one.
afterAll(async () => { await browser?.close(); });

const PAGES = [
  ['home-splash.html', 'Orvik Browser - Home'],
  ['orvik-news.html', 'Orvik News - Stay Updated'],
  ['orvik-profile.html', 'My Profile - Orvik Browser'],
  ['themegallery.html', 'Talvane Theme Gallery'],
] as const;

/**
 * Parsed inside the page from the meta element. For example "default-src 'none'; font-src data:"
 * becomes { 'default-src': ["'none'"], 'font-src': ['data:'] }. Without the meta element the text
 * is empty and the result holds just an empty name, so the checks on named directives fail instead
 * of passing silently.
 */
const policyOf = (page: Page): Promise<Record<string, string[]>> => page.evaluate(() => {
  const meta = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
  const text = meta?.getAttribute('content') ?? '';
  const policy: Record<string, string[]> = {};
  for (const directive of text.split(';')) {
    const [name = '', ...values] = directive.trim().split(/\s+/);
    policy[name] = values;
  }
  return policy;
});

/** Every Font Awesome element must draw a glyph from a loaded, embedded font. */
const glyphsDrawn = (page: Page) => page.evaluate(async () => {
  // Fonts load lazily, so a face still loading would be missing from the loaded list below if this
  // were not awaited.
  await document.fonts.ready;
  const icons = [...document.querySelectorAll<HTMLElement>('.fa-solid, .fa-regular, .fa-brands')];
  // The glyph lives in the ::before pseudo-element: computed content of "none" means that no rule
  // gave the icon a character, and another font family means it would draw as a wrong or blank
  // sign. Faults come back as class names, so that a failed assertion says which icon it was.
  const faults = icons.filter((icon) => {
    const before = getComputedStyle(icon, '::before');
    return before.content === 'none' || before.content === '' || !/Font Awesome 6/.test(before.fontFamily);
  }).map((icon) => icon.className);
  const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`);
  return { count: icons.length, faults, loaded };
});

describe.each(PAGES)('%s', (name, title) => {
  it('carries a strict policy and loads without a violation, an error or a stray request', async () => {
    const opened = await openPage(browser, name);
    const { page } = opened;
    expect(await page.title()).toBe(title);
    const policy = await policyOf(page);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['require-trusted-types-for']).toEqual(["'script'"]);
    // Looks at the values of all directives together: 'unsafe-inline' or any source with an
    // asterisk ends up in the list and fails the test, while a bare data: passes, since the
    // embedded fonts need it.
    expect(Object.values(policy).flat().filter((v) => /unsafe|\*|^data:$/.test(v) && v !== 'data:')).toEqual([]);
    expect(policy['font-src']).toEqual(['data:']);
    const base = name.replace('.html', '');
    // A full Chromium fetches the tab icon; a headless shell shows no tab, so there the
    // icon's link is followed here.
    const icon = inHeadlessShell() ? [] : ['/favicon.svg'];
    // Both sides are sorted because the order of requests is not fixed. The comparison is exact,
    // so an extra or a repeated request fails as well as a missing one. For orvik-news.html the
    // list is /orvik-news.css, /orvik-news.js and /orvik-news.html, plus the icon in a full
    // Chromium.
    expect(opened.requests.map((r) => new URL(r).pathname).sort()).toEqual([`/${base}.css`, `/${base}.js`, `/${name}`, ...icon].sort());
    if (inHeadlessShell()) {
      const href = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? '');
      expect(new URL(href).pathname).toBe('/favicon.svg');
      // This fetch runs in Node, not in the page, so the page's policy does not apply to it.
      expect((await fetch(href)).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    }
    await page.waitForLoadState('load');
    expect((await opened.record()).violations).toEqual([]);
    expect(opened.errors).toEqual([]);
    // Error lines that mention OrvikBridge are tolerated, since the page is opened here without
    // any shell option.
    expect(opened.lines().filter((l) => l.startsWith('error') && !l.includes('OrvikBridge'))).toEqual([]);
    await expectAccessible(page);
    await opened.context.close();
  });

  it('opens from file:// with its fonts', async () => {
    const opened = await openPage(browser, name, { url: pathToFileURL(path.join(distDir(), name)).href });
    const { page } = opened;
    expect(await page.title()).toBe(title);
    const glyphs = await glyphsDrawn(page);
    expect(glyphs.faults).toEqual([]);
    // A page without icons has no reason to load the icon font, so a loaded face is asked for only
    // when there is something to draw.
    if (glyphs.count > 0) expect(glyphs.loaded.some((f) => f.startsWith('Font Awesome 6 Free'))).toBe(true);
    expect((await opened.record()).violations).toEqual([]);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('images the shell and the store give, on every page that shows them', () => {
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#4ade80"/></svg>';
  // Plain-HTTP hosts that no setting names: only the rule for web addresses lets them in.
  const AVATAR = 'http://avatars.example/astrid.svg';
  const ICON = 'http://icons.example/docs.svg';
  // Answers for both hosts at the context level, so the test needs no network. The picture's width
  // of 8 is the number the poll below waits for.
  const serveImages = (_: Page, context: BrowserContext) =>
    context.route(/^http:\/\/(avatars|icons)\.example\//, (route) => route.fulfill({ contentType: 'image/svg+xml', body: SVG }));

  it.each([
    ['home-splash.html', [['#user-badge-avatar', AVATAR]]],
    ['orvik-news.html', [['#user-badge-avatar', AVATAR]]],
    ['orvik-profile.html', [['#profile-avatar img', AVATAR], ['.quick-link-icon', ICON]]],
  ])('%s shows an http: avatar and link icon as the home page does', async (name, images) => {
    const opened = await openPage(browser, name, {
      shell: { bridge: true, answers: { getCurrentUser: { value: { success: true, user: { id: '7', username: 'astrid', avatar: AVATAR } } } } },
      stored: { 'orvik-quick-links': JSON.stringify([{ name: 'Docs', url: 'https://docs.example', favicon: ICON }]) },
      routes: serveImages,
    });
    for (const [selector, address] of images) {
      const image = opened.page.locator(selector!);
      // Yields false while the image is loading, 0 when it failed or was blocked, and 8 once the
      // served SVG is in place, so one value tells all three apart.
      await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBe(8);
      expect(await image.getAttribute('src')).toBe(address);
    }
    expect((await opened.record()).violations).toEqual([]);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('home page under its policy', () => {
  it('refuses code and markup from strings', async () => {
    const { page, context } = await openHome(browser);
    // Run the attempts from a timer task, so that they are the page's own code and not
    // the test driver's evaluation, which the browser exempts from the eval check.
    const outcome = await page.evaluate(() => new Promise((resolve) => setTimeout(() => {
      const attempt = (f: () => void) => { try { f(); return 'ran'; } catch (e) { return (e as Error).name; } };
      const w = window as unknown as { __ran?: boolean };
      const script = document.createElement('script');
      // The properties are evaluated in the order written, so ran has to stay last: it reads the
      // flag after all four attempts.
      resolve({
        eval: attempt(() => { (0, eval)('window.__ran = true'); }),
        // eslint-disable-next-line no-restricted-syntax, @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
        fn: attempt(() => { new Function('window.__ran = true')(); }),
        // eslint-disable-next-line no-restricted-syntax
        innerHTML: attempt(() => { document.body.innerHTML = '<img src=x onerror="window.__ran=true">'; }),
        scriptText: attempt(() => { script.textContent = 'window.__ran = true'; document.body.append(script); }),
        ran: w.__ran === true,
      });
    })));
    // The two ways to compile a string are stopped by script-src, which gives an EvalError. The
    // two DOM writes are stopped by require-trusted-types-for, which gives a TypeError at the
    // assignment, so the script element is never appended.
    expect(outcome).toEqual({ eval: 'EvalError', fn: 'EvalError', innerHTML: 'TypeError', scriptText: 'TypeError', ran: false });
    await context.close();
  });

  it('from file:// goes on from the entry page to the home page, drawn with its glyphs', async () => {
    const opened = await openHome(browser, { url: pathToFileURL(path.join(distDir(), 'index.html')).href });
    const { page } = opened;
    // Must come before any look at the page: the entry page navigates away by itself, and an
    // evaluation caught in that navigation would fail.
    await page.waitForURL(/home-splash\.html$/);
    await expect.poll(() => page.textContent('#version-label')).toBe('Web');
    expect(await accentValues(page)).toEqual(CRIMSON);
    const glyphs = await glyphsDrawn(page);
    // An empty list of faults proves nothing if no icon was found, hence the minimum count.
    expect(glyphs.count).toBeGreaterThanOrEqual(8);
    expect(glyphs.faults).toEqual([]);
    // the runes are ready for the rain too
    expect(await page.evaluate(async () => (await document.fonts.load('16px "Orvik Runes"', 'ᚠ')).length)).toBe(1);
    await opened.context.close();
  });
});
