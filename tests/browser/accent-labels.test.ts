// Labels and glyphs drawn on a fill of the accent colour, on every page and under every
// theme: each reaches 4.5:1 against the accent (3:1 for large text), in the colours the
// browser actually computes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { THEMES } from '../../theme/catalogue';
import { contrastRatio } from '../../theme/contrast';
import { afterTransitions, expectAccessible, launchBrowser, servicesOrigin } from './harness';
import { openGallery } from './pages/gallery';
import { openHome } from './pages/home';
import { openNews, trackedGames } from './pages/news';
import { openProfile } from './pages/profile';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const IDS = Object.keys(THEMES);

/** A label as drawn: where it is, its text colour and the accent fill behind it, and whether its text is large. */
interface Drawn { where: string; colour: string; fill: string; large: boolean }

/**
 * Every element that `selector` finds, with its glyphs: its computed colour, and the
 * accent (as a computed colour) that its fill starts from.
 */
const drawnLabels = (target: Page | Frame, selector: string): Promise<Drawn[]> => target.evaluate((sel) => {
  const probe = document.createElement('span');
  probe.style.color = 'var(--theme-accent)';
  document.body.append(probe);
  const fill = getComputedStyle(probe).color;
  probe.remove();
  return [...document.querySelectorAll<HTMLElement>(sel)].flatMap((node) => [node, ...node.querySelectorAll<HTMLElement>('i')].map((part) => {
    const style = getComputedStyle(part);
    const size = parseFloat(style.fontSize);
    return {
      where: `${node.className} ${node.textContent ?? ''}${part === node ? '' : ' (glyph)'}`.replace(/\s+/g, ' ').trim(),
      colour: style.color,
      fill,
      large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
    };
  }));
}, selector);

const rgb = (css: string) => {
  const [r, g, b] = (/rgba?\((\d+), (\d+), (\d+)/.exec(css) ?? []).slice(1).map(Number);
  return { r: r!, g: g!, b: b! };
};

/** The labels that fall short, as "theme: where colour on fill ratio". */
const shortfalls = (theme: string, labels: Drawn[]) => labels
  .map((l) => ({ ...l, ratio: contrastRatio(rgb(l.colour), rgb(l.fill)) }))
  .filter((l) => l.ratio < (l.large ? 3 : 4.5))
  .map((l) => `${theme}: ${l.where} ${l.colour} on ${l.fill} ${l.ratio.toFixed(2)}`);

describe('labels on accent fills reach 4.5:1 under all 32 themes', () => {
  it('on the home page: the section buttons, the add-link button, the popout\'s chosen tab and its buttons', async () => {
    const opened = await openHome(browser, {
      shell: { bridge: true },
      stored: { orvik_connected_socials: JSON.stringify([{ platform: 'twitter', username: '@bird' }]) },
    });
    const { page } = opened;
    await page.locator('#socials-grid').getByRole('button', { name: /Twitter/ }).click();
    const popout = page.getByRole('dialog', { name: 'Twitter / X' });
    await popout.getByRole('tab', { name: 'Create Post' }).click();
    const selector = '.section-button, .link-button-add, .popout-tab[aria-selected="true"], .popout-button';
    const seen = new Set<string>();
    const short: string[] = [];
    for (const id of IDS) {
      await page.evaluate((theme) => window.__shell!.fireTheme(theme), id);
      const labels = await drawnLabels(page, selector);
      labels.forEach((l) => seen.add(l.where));
      short.push(...shortfalls(id, labels));
    }
    expect(short).toEqual([]);
    expect([...seen].filter((w) => !w.endsWith('(glyph)'))).toEqual([
      'section-button Add Link', 'section-button Connect Social', 'section-button Connect Platform',
      'link-button link-button-add Add Link', 'popout-tab Create Post', 'popout-button Post to Twitter / X',
    ]);
    // Amber Gold draws black labels; the page stays free of other violations.
    await page.evaluate(() => window.__shell!.fireTheme('amber-gold'));
    expect(await page.locator('#add-link-button').evaluate((b) => getComputedStyle(b).color)).toBe('rgb(0, 0, 0)');
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('on the news page: the section buttons and the game cards\' "View Updates"', async () => {
    const game = { id: 1843270, name: 'Lanternfall', image: `${servicesOrigin()}/steam/apps/1843270/header.jpg` };
    const opened = await openNews(browser, { shell: { bridge: true }, stored: trackedGames([game]) });
    const { page } = opened;
    await page.getByRole('button', { name: /View Updates/ }).waitFor();
    const short: string[] = [];
    const seen = new Set<string>();
    for (const id of IDS) {
      await page.evaluate((theme) => window.__shell!.fireTheme(theme), id);
      const labels = await drawnLabels(page, '.section-button, .wide-button:not(.danger-button)');
      labels.forEach((l) => seen.add(l.where.split(' ')[0]!));
      short.push(...shortfalls(id, labels));
    }
    expect(short).toEqual([]);
    expect([...seen]).toEqual(['section-button', 'wide-button']);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('on the profile page: its header buttons under the pointer, for every stored accent', async () => {
    const opened = await openProfile(browser);
    const { page } = opened;
    const short: string[] = [];
    for (const accent of new Set(Object.values(THEMES).map((t) => t.accent))) {
      await page.evaluate((a) => localStorage.setItem('orvik-browser-theme', JSON.stringify({ accent: a })), accent);
      await page.reload();
      await page.locator('#back-home-button').hover();
      await afterTransitions(page);
      // Under the pointer the button is filled with the accent itself.
      const drawn = await page.locator('#back-home-button').evaluate((b) => [getComputedStyle(b).color, getComputedStyle(b).backgroundColor]);
      short.push(...shortfalls(accent, [{ where: 'Back to Home', colour: drawn[0]!, fill: drawn[1]!, large: false }]));
    }
    expect(short).toEqual([]);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('in the gallery: the active card\'s check, at every init and after a theme change', async () => {
    const opened = await openGallery(browser);
    const { page } = opened;
    const mark = page.locator('.theme-card[aria-current="true"] .active-mark');
    const short: string[] = [];
    for (const id of IDS) {
      await page.evaluate((theme) => { window.postMessage({ type: 'init', data: { settings: { currentTheme: theme } } }, '*'); }, id);
      await expect.poll(() => page.locator('.theme-card[aria-current="true"]').getAttribute('data-theme-id')).toBe(id);
      // The check is drawn by the mark's ::after in the mark's colour.
      const drawn = await mark.evaluate((m) => [getComputedStyle(m, '::after').borderBottomColor, getComputedStyle(m).backgroundColor, getComputedStyle(m).color]);
      expect(drawn[0]).toBe(drawn[2]);
      short.push(...shortfalls(id, [{ where: 'active mark', colour: drawn[0]!, fill: drawn[1]!, large: false }]));
    }
    expect(short).toEqual([]);
    // A theme change from the shell recolours the check with the accent it brings (on a dark
    // theme's background: the light ones' text on the near-black panel is their own shortfall).
    await page.evaluate(() => { window.postMessage({ type: 'init', data: { settings: { currentTheme: 'obsidian-void' } } }, '*'); });
    await expect.poll(() => page.locator('.theme-card[aria-current="true"]').getAttribute('data-theme-id')).toBe('obsidian-void');
    await page.evaluate(() => { window.postMessage({ type: 'theme-changed', data: { accent: '#f59e0b', isPro: false } }, '*'); });
    await expect.poll(() => mark.evaluate((m) => [getComputedStyle(m).color, getComputedStyle(m).backgroundColor]))
      .toEqual(['rgb(0, 0, 0)', 'rgb(245, 158, 11)']);
    await page.evaluate(() => { window.postMessage({ type: 'theme-changed', data: { accent: '#2563eb', isPro: false } }, '*'); });
    await expect.poll(() => mark.evaluate((m) => getComputedStyle(m).color)).toBe('rgb(255, 255, 255)');
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});
