// The update article in real Chromium, reached as a person reaches it: a tracked game's
// "View Updates", then a row of its list. Bodies come from the service double's sample
// feeds or from small feeds served to the one page; images from the double's two image
// CDNs. Nothing in a hostile body may run, navigate, load a frame of another site or
// shadow the page's names; every state visited passes axe.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  afterSettling, afterTimers, distDir, expectAccessible, launchBrowser, origin, pageUrl, requestsTo, servicesOrigin, type OpenedPage, type PageOptions,
} from './harness';
import { FIELD_LIMITS } from '../../news/feed/read';
import { NEWS, openNews, trackedGames } from './pages/news';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const GAMES = {
  full: { id: 1843270, name: 'Lanternfall' },
  hostile: { id: 1622190, name: 'Hollow Tide: Salvage' },
  missingFields: { id: 1377530, name: 'Marrowgate' },
  /** A game whose feed each test serves itself. */
  fixture: { id: 1234567, name: 'Fixture Isles' },
} as const;
type GameKey = keyof typeof GAMES;

const EMBED = 'https://www.youtube-nocookie.com/embed/';
const IMAGES = '/steam/news/images/';
const FRAME_PERMISSIONS = 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share; fullscreen';

interface FixtureItem { title: string; description: string; link?: string; author?: string }

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const feedOf = (items: readonly FixtureItem[]) => `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel><title>Fixture Isles - News</title>
${items.map((item) => `<item><title>${escapeXml(item.title)}</title>
${item.link === undefined ? '' : `<link>${escapeXml(item.link)}</link>`}
<description>${escapeXml(item.description)}</description>
<pubDate>${new Date().toUTCString()}</pubDate><author>${escapeXml(item.author ?? 'Tester')}</author></item>`).join('\n')}
</channel></rss>`;

/**
 * The two ways an article is sanitised: by the browser's own sanitiser, and by DOMPurify
 * where the browser has none, which the tests make so by hiding the browser's.
 */
const HIDE_BROWSER_SANITIZER = () => {
  const owners: [object, string][] = [[window, 'Sanitizer'], [Element.prototype, 'setHTML'], [ShadowRoot.prototype, 'setHTML'], [Document, 'parseHTML']];
  for (const [owner, name] of owners) delete (owner as Record<string, unknown>)[name];
};
const SANITIZER_PATHS = [
  { sanitizer: "the browser's sanitiser", initScripts: [] },
  { sanitizer: 'DOMPurify', initScripts: [HIDE_BROWSER_SANITIZER] },
] as const;
type SanitizerPath = (typeof SANITIZER_PATHS)[number];
/** The path of the tests that run now (see describeOnBothPaths). */
let sanitizerPath: SanitizerPath = SANITIZER_PATHS[0];

/** A group of tests, run once on each sanitiser's path. */
const describeOnBothPaths = (name: string, tests: () => void) =>
  describe.each(SANITIZER_PATHS)(`${name}, by $sanitizer`, (path) => {
    beforeAll(() => { sanitizerPath = path; });
    tests();
  });

interface NewsOptions {
  /** The feed served for the fixture game. */
  fixtureItems?: readonly FixtureItem[];
  /** Where the page is loaded from, when not from the test server (a file:// address). */
  url?: string;
  initScripts?: PageOptions['initScripts'];
}

/**
 * The news page with one tracked game. Hosts outside the machine are answered here: the
 * video embed host with an empty page, every other outside host not at all.
 */
const openTracking = (game: GameKey, { fixtureItems = [], url, initScripts }: NewsOptions = {}): Promise<OpenedPage> => {
  const { id, name } = GAMES[game];
  return openNews(browser, {
    url,
    initScripts: [...sanitizerPath.initScripts, ...(initScripts ?? [])],
    stored: trackedGames([{ id, name, image: `${servicesOrigin()}/steam/apps/${id}/header.jpg` }]),
    routes: async (page, context) => {
      await context.route((url) => url.protocol.startsWith('http') && !['127.0.0.1', 'localhost'].includes(url.hostname), (route) => (
        new URL(route.request().url()).hostname === 'www.youtube-nocookie.com'
          ? route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>video</title>' })
          : route.abort('namenotresolved')));
      await page.route((url) => url.pathname === `/feeds/news/app/${GAMES.fixture.id}/`, (route) => route.fulfill({
        contentType: 'application/rss+xml; charset=utf-8', body: feedOf(fixtureItems),
        // a page opened from file:// reads the feed from another origin
        headers: { 'access-control-allow-origin': '*' },
      }));
    },
  });
};

const listDialog = (page: Page, game: GameKey) =>
  page.getByRole('dialog', { name: `${GAMES[game].name} - Recent Updates`, exact: true });
const articleDialog = (page: Page, game: GameKey) => page.getByRole('dialog', { name: GAMES[game].name, exact: true });
const content = (page: Page) => page.locator('#update-details-content');
const body = (page: Page) => page.locator('#update-details-content .article-body');

/** Opens the game's list, then the item whose row shows `title`. */
async function openArticle(page: Page, game: GameKey, title: string): Promise<Locator> {
  const list = listDialog(page, game);
  if (!(await list.isVisible())) await page.getByRole('button', { name: 'View Updates' }).click();
  await list.getByRole('button').filter({ hasText: title }).click();
  const article = articleDialog(page, game);
  await expect.poll(() => article.isVisible()).toBe(true);
  return article;
}

async function closeArticle(page: Page, game: GameKey, how: 'Close' | '×' = 'Close'): Promise<void> {
  const article = articleDialog(page, game);
  if (how === 'Close') await article.getByRole('button', { name: 'Close', exact: true }).filter({ hasText: 'Close' }).click();
  else await article.getByRole('button', { name: 'Close', exact: true }).filter({ hasText: '×' }).click();
  await expect.poll(() => article.isVisible()).toBe(false);
}

/** Console lines about Trusted Types: none may appear, at load or when an article opens. */
const trustedTypesLines = (opened: OpenedPage) => opened.lines().filter((line) => /Trusted ?Type|TrustedHTML|TrustedScript/i.test(line));
interface HtmlParses { __htmlParses: { length: number; document: WeakRef<Document> }[] }

/**
 * An init script that notes each markup the page hands to the HTML parser (DOMParser's, or
 * the browser's sanitiser's): its length, and the document made of it, held weakly.
 */
const WATCH_HTML_PARSER = () => {
  const self = window as unknown as HtmlParses;
  self.__htmlParses = [];
  type Parse = (this: DOMParser, text: string, type: DOMParserSupportedType) => Document;
  const parse = Object.getOwnPropertyDescriptor(DOMParser.prototype, 'parseFromString')!.value as Parse;
  const watched: Parse = function (text, type) {
    const parsed = parse.call(this, text, type);
    if (type === 'text/html') self.__htmlParses.push({ length: String(text).length, document: new WeakRef(parsed) });
    return parsed;
  };
  Object.defineProperty(DOMParser.prototype, 'parseFromString', { value: watched });
  type SetHtml = (this: Element, text: string, options?: unknown) => void;
  const setHTML = (Element.prototype as { setHTML?: SetHtml }).setHTML;
  if (!setHTML) return;
  const watchedSet: SetHtml = function (text, options) {
    setHTML.call(this, text, options);
    self.__htmlParses.push({ length: String(text).length, document: new WeakRef(this.ownerDocument) });
  };
  Object.defineProperty(Element.prototype, 'setHTML', { value: watchedSet, configurable: true, writable: true });
};

/**
 * Console errors since the `from`th line (the page's start-up, without the shell, writes
 * one of its own), other than the browser's notes of images that failed to load (the
 * article answers those with its placeholder).
 */
const consoleErrors = (opened: OpenedPage, from: number) => opened.lines().slice(from)
  .filter((line) => line.startsWith('error ') && !line.startsWith('error Failed to load resource:'));

describeOnBothPaths('the article dialog', () => {
  it('opens over the update list with the header as text, and closes by "×" or "Close" back to the list', async () => {
    const opened = await openTracking('missingFields');
    const { page } = opened;
    const title = 'Balance pass: <armor> & "stagger" fixes';
    const article = await openArticle(page, 'missingFields', title);
    const row = listDialog(page, 'missingFields').getByRole('button').filter({ hasText: title });
    const rowDate = await row.locator('.fa-calendar').locator('..').textContent();

    expect(await listDialog(page, 'missingFields').isVisible()).toBe(true);
    expect(await article.getByRole('heading', { level: 2 }).textContent()).toBe('Marrowgate');
    expect(await article.getByRole('heading', { level: 3 }).textContent()).toBe(title);
    expect(await article.getByText('QA <night shift> & friends', { exact: true }).isVisible()).toBe(true);
    expect((await article.locator('.fa-calendar').locator('..').textContent())?.trim()).toBe(rowDate?.trim());
    expect(await article.locator('.fa-regular.fa-calendar, .fa-regular.fa-user').count()).toBe(2);
    const steam = article.getByRole('link', { name: 'View on Steam' });
    expect(await steam.evaluate((a: HTMLAnchorElement) => [a.href, a.target, a.rel]))
      .toEqual([`https://store.steampowered.com/news/app/1377530/view/${5_200_000_000_000_000 + 1377530 * 1000 + 6}`, '_blank', 'noopener noreferrer']);
    expect(await body(page).textContent()).toContain('The title and the author hold markup characters, which must show as text.');
    await expectAccessible(page);

    await closeArticle(page, 'missingFields', '×');
    expect(await listDialog(page, 'missingFields').isVisible()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain(title);

    await openArticle(page, 'missingFields', 'No body at all');
    expect(await body(page).textContent()).toBe('No content available.');
    await closeArticle(page, 'missingFields', 'Close');
    await openArticle(page, 'missingFields', 'No link, so no store button');
    expect(await articleDialog(page, 'missingFields').getByText('View on Steam').count()).toBe(0);
    expect(opened.errors).toEqual([]);
    expect(trustedTypesLines(opened)).toEqual([]);
    await opened.context.close();
  });

  it('shows the formatted body in the page\'s look, and every opening starts at the top', async () => {
    const opened = await openTracking('full');
    const { page } = opened;
    await page.setViewportSize({ width: 1280, height: 720 });
    await openArticle(page, 'full', "Patch 1.8.2: The Keeper's Ledger");
    const looks = await body(page).evaluate((box) => {
      const style = (selector: string) => getComputedStyle(box.querySelector(selector)!);
      const pre = box.querySelector('pre')!;
      return {
        headings: ['h1', 'h2', 'h3', 'h4'].map((h) => [style(h).fontSize, style(h).color]),
        quote: [style('blockquote').borderLeftStyle, style('blockquote').borderLeftColor],
        code: [style('pre').overflowX, pre.scrollWidth > pre.clientWidth, style('code').fontFamily.includes('monospace')],
        table: [box.querySelector('table')!.getBoundingClientRect().width === box.getBoundingClientRect().width, style('th').color],
        image: [style('img').maxWidth, style('img').cursor],
      };
    });
    const accent = 'rgb(185, 14, 10)';
    expect(looks).toEqual({
      headings: [['28px', accent], ['24px', accent], ['20px', accent], ['18px', accent]],
      quote: ['solid', accent],
      code: ['auto', true, true],
      table: [true, accent],
      image: ['100%', 'pointer'],
    });
    expect(await body(page).getByRole('heading', { name: 'Known issues' }).getAttribute('id')).toBe('user-content-known-issues');
    await expectAccessible(page);

    // links: another site opens in a window of its own; the page's own origin keeps its target
    const links = await body(page).locator('a').evaluateAll((nodes) => nodes.filter((a) => !a.closest('.article-contents'))
      .map((a) => [a.textContent, a.getAttribute('target'), a.getAttribute('rel')]));
    expect(links).toEqual([
      ['forum thread', '_blank', 'noopener noreferrer'],
      ['store page', '_blank', 'noopener noreferrer'],
      ['keepers@lanternfall.example', '_blank', 'noopener noreferrer'],
      ['back to the news hub', null, null],
      ['the weather', '_self', null],
      ['known issues', null, null],
    ]);

    // an in-article anchor scrolls to its heading and leaves the page where it is
    const url = page.url();
    await body(page).getByRole('link', { name: 'known issues', exact: true }).click();
    await expect.poll(async () => {
      const [heading, area] = await Promise.all([
        body(page).getByRole('heading', { name: 'Known issues' }).boundingBox(),
        content(page).boundingBox(),
      ]);
      return Math.abs(heading!.y - area!.y) < 2;
    }).toBe(true);
    expect(page.url()).toBe(url);

    expect(await content(page).evaluate((area) => area.scrollTop)).toBeGreaterThan(0);
    await closeArticle(page, 'full');
    await openArticle(page, 'full', 'Community spotlight');
    expect(await content(page).evaluate((area) => area.scrollTop)).toBe(0);
    expect(opened.errors).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    expect(trustedTypesLines(opened)).toEqual([]);
    await opened.context.close();
  });
});

describeOnBothPaths('the article\'s scroll position', () => {
  const long = (name: string) => Array.from({ length: 120 }, (_, n) => `<p>${name}, paragraph ${n + 1}.</p>`).join('\n');
  const scrollTop = (page: Page) => content(page).evaluate((area) => area.scrollTop);

  it.each([
    ['another long article', 'Second long read'],
    ['the same article again', 'First long read'],
  ])('is its beginning when %s opens after one scrolled to its end', async (_, next) => {
    const opened = await openTracking('fixture', {
      fixtureItems: [{ title: 'First long read', description: long('First') }, { title: 'Second long read', description: long('Second') }],
    });
    const { page } = opened;
    await page.setViewportSize({ width: 1280, height: 720 });
    await openArticle(page, 'fixture', 'First long read');
    await content(page).evaluate((area) => { area.scrollTop = area.scrollHeight; });
    expect(await scrollTop(page)).toBeGreaterThan(1000);
    await closeArticle(page, 'fixture');

    await openArticle(page, 'fixture', next);
    expect(await scrollTop(page)).toBe(0);
    // what shows at the top of the area is the article's header
    expect(await content(page).evaluate((area) => {
      const title = area.querySelector('.article-title')!.getBoundingClientRect();
      return title.top >= area.getBoundingClientRect().top;
    })).toBe(true);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describeOnBothPaths('images', () => {
  const shownImages = (page: Page) => body(page).locator('img').evaluateAll((images) => images.map((node) => {
    const img = node as HTMLImageElement;
    const holder = img.previousElementSibling?.classList.contains('image-placeholder') ? img.previousElementSibling : null;
    return {
      heading: img.closest('p')?.previousElementSibling?.textContent ?? '',
      src: img.getAttribute('src'),
      alt: img.alt,
      loading: img.getAttribute('loading'),
      decoding: img.getAttribute('decoding'),
      crossorigin: img.getAttribute('crossorigin'),
      hidden: img.hidden,
      loaded: img.complete && img.naturalWidth > 0,
      placeholder: holder && holder.querySelector('.fa-solid.fa-image') ? holder.textContent : null,
    };
  }));

  it('are completed, load lazily and anonymously, try the secondary CDN once, then show one placeholder', async () => {
    const opened = await openTracking('full');
    const { page } = opened;
    await openArticle(page, 'full', 'Photo mode gallery');
    await body(page).evaluate((box) => { box.closest('.article-content')!.scrollTop = box.scrollHeight; });
    await expect.poll(async () => (await shownImages(page)).filter((i) => i.loaded || i.hidden).length, { timeout: 10_000 }).toBe(11);

    const primary = servicesOrigin();
    const { port } = new URL(primary);
    const images = await shownImages(page);
    // the double names the secondary CDN in the body itself; that address stays as it is
    const secondary = new URL(images.find((i) => i.heading === 'Linked straight to the secondary CDN')!.src!).origin;
    expect(secondary).not.toBe(primary);
    const loaded = (heading: string, src: string | null, alt: string) =>
      ({ heading, src, alt, hidden: false, loaded: true, placeholder: null });
    const failed = (heading: string, src: string | null, alt: string) =>
      ({ heading, src, alt, hidden: true, loaded: false, placeholder: 'Image unavailable' });
    expect(images.map(({ loading: _l, decoding: _d, crossorigin: _c, ...rest }) => rest)).toEqual([
      loaded('On the primary CDN', `${primary}${IMAGES}harbor-dawn.svg`, 'The harbour at dawn'),
      // the image hosts of this build are served over plain http, so addresses on them keep it
      loaded('On the legacy host, over plain http', `http://localhost:${port}${IMAGES}legacy-map.svg`, 'Update image'),
      loaded('Protocol-relative', `${primary}${IMAGES}protocol-relative.svg`, 'Update image'),
      loaded('Site-relative', `${primary}${IMAGES}site-relative.svg`, 'A site-relative picture'),
      loaded('Plain http on the CDN host', `${primary}${IMAGES}plain-http.svg`, 'Update image'),
      loaded('Linked straight to the secondary CDN', `${secondary}${IMAGES}secondary-direct.svg`, 'From the secondary CDN'),
      loaded('Only on the secondary CDN', `${secondary}${IMAGES}secondary-only.svg`, 'Found on the second try'),
      failed('On neither CDN', `${secondary}${IMAGES}missing.svg`, 'Never found'),
      failed('On another site', 'https://media.lanternfall.example/press/key-art.png', 'Update image'),
      failed('Relative, without a leading slash', 'images/relative.png', 'Update image'),
      loaded('A PNG with its own size', `${primary}${IMAGES}lantern-glow.png`, 'Lantern glow'),
      { heading: 'Without any address', src: null, alt: 'No address', hidden: false, loaded: false, placeholder: null },
    ]);
    expect(new Set(images.map((i) => [i.loading, i.decoding, i.crossorigin].join()))).toEqual(new Set(['lazy,async,anonymous']));
    const tries = (file: string) => requestsTo(opened, (path) => path.startsWith(IMAGES) && path.endsWith(file))
      .map((url) => new URL(url).origin);
    expect(tries('secondary-only.svg')).toEqual([primary, secondary]);
    expect(tries('missing.svg')).toEqual([primary, secondary]);
    expect(tries('harbor-dawn.svg')).toEqual([primary]);

    // a further failure of an image already replaced changes nothing
    await body(page).locator('img[alt="Never found"]').evaluate((img) => img.dispatchEvent(new Event('error')));
    expect(await body(page).locator('.image-placeholder').count()).toBe(3);
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    expect(trustedTypesLines(opened)).toEqual([]);
    await opened.context.close();
  });

  it('open their address in a new window of their own, by a click or from the keyboard', async () => {
    const opened = await openTracking('full');
    const { page, context } = opened;
    await openArticle(page, 'full', 'Photo mode gallery');
    const harbour = body(page).getByRole('button', { name: 'The harbour at dawn' });
    await expect.poll(() => harbour.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const byClick = context.waitForEvent('page');
    await harbour.click();
    const shown = await byClick;
    expect(shown.url()).toBe(`${servicesOrigin()}${IMAGES}harbor-dawn.svg`);
    expect(await shown.evaluate(() => window.opener === null)).toBe(true);

    const byKey = context.waitForEvent('page');
    await body(page).getByRole('button', { name: 'A site-relative picture' }).focus();
    await page.keyboard.press('Enter');
    expect((await byKey).url()).toBe(`${servicesOrigin()}${IMAGES}site-relative.svg`);
    expect(page.url()).toBe(pageUrl(NEWS));
    await opened.context.close();
  });

  it('far down a long article are not fetched until they come near the visible part', async () => {
    const tall = (n: number) => `<p>Shot ${n}</p><img src="/steam/news/images/tall-${n}.svg" width="640" height="3000" alt="Tall shot ${n}">`;
    const opened = await openTracking('fixture', {
      fixtureItems: [{ title: 'A long gallery', description: [1, 2, 3, 4, 5, 6].map(tall).join('\n') }],
    });
    const { page } = opened;
    const asked = () => requestsTo(opened, (path) => path.includes('/tall-')).map((url) => new URL(url).pathname);
    await openArticle(page, 'fixture', 'A long gallery');
    await expect.poll(() => asked().includes(`${IMAGES}tall-1.svg`)).toBe(true);
    expect(asked()).not.toContain(`${IMAGES}tall-6.svg`);
    await body(page).getByRole('button', { name: 'Tall shot 6' }).scrollIntoViewIfNeeded();
    await expect.poll(() => asked().includes(`${IMAGES}tall-6.svg`)).toBe(true);
    await opened.context.close();
  });
});

describeOnBothPaths('a body too long to show', () => {
  /** A timer of the page's own, running from the start. */
  const HEARTBEAT = () => {
    const self = window as unknown as { __beats: number };
    self.__beats = 0;
    setInterval(() => { self.__beats += 1; }, 5);
  };

  it('is not parsed: a 5 MB body shows a short notice and "View on Steam", and the page\'s timers keep running', async () => {
    const paragraph = '<p>The fog thins at dawn over the northern isles; <strong>keepers</strong> trim their wicks.</p>\n';
    const huge = paragraph.repeat(Math.ceil((5 * 1024 * 1024) / paragraph.length));
    const opened = await openTracking('fixture', {
      initScripts: [WATCH_HTML_PARSER, HEARTBEAT],
      fixtureItems: [
        { title: 'The whole ledger', description: huge, link: 'https://store.steampowered.com/news/app/1234567/view/1' },
        { title: 'A short note', description: paragraph },
      ],
    });
    const { page } = opened;
    const parsed = () => page.evaluate(() => (window as unknown as HtmlParses).__htmlParses.map((p) => p.length));
    const beats = () => page.evaluate(() => (window as unknown as { __beats: number }).__beats);
    const article = await openArticle(page, 'fixture', 'The whole ledger');
    expect(await body(page).textContent()).toBe('This article is too long to show here.');
    expect(await article.getByRole('link', { name: 'View on Steam' }).getAttribute('href'))
      .toBe('https://store.steampowered.com/news/app/1234567/view/1');
    expect(await parsed()).toEqual([]);
    // the 5 ms timer set at the page's start has run again by the time a 20 ms one set now has
    const before = await beats();
    await afterTimers(page, 20);
    expect(await beats()).toBeGreaterThan(before);
    // the feed reader has already cut the body to its bound, which is far above the article's
    const read = Math.min(huge.length, FIELD_LIMITS.description);
    expect(opened.lines()).toContain(`warn [NEWS] Article too long to show: ${read} characters`);
    await expectAccessible(page);
    await closeArticle(page, 'fixture');

    // a body within the limit is parsed as ever
    await openArticle(page, 'fixture', 'A short note');
    expect(await body(page).locator('strong').textContent()).toBe('keepers');
    expect(await parsed()).toHaveLength(1);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describeOnBothPaths('after an article closes', () => {
  it('nothing keeps the document its body was parsed in, nor what the sanitiser took out of it', async () => {
    const opened = await openTracking('fixture', {
      initScripts: [WATCH_HTML_PARSER],
      fixtureItems: [{ title: 'Cleaned up', description: '<p>Kept.</p><script>void 0</script><form><input name="q"></form><p data-x="1" title="t">Also kept.</p>' }],
    });
    const { page, context } = opened;
    await openArticle(page, 'fixture', 'Cleaned up');
    expect(await body(page).locator('p').allTextContents()).toEqual(['Kept.', 'Also kept.']);
    await closeArticle(page, 'fixture');
    await listDialog(page, 'fixture').getByRole('button', { name: 'Close' }).click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    expect(await page.evaluate(() => (window as unknown as HtmlParses).__htmlParses.map((p) => p.document.deref() === undefined)))
      .toEqual([true]);
    await opened.context.close();
  });
});

describeOnBothPaths('image addresses beside src', () => {
  it('follow the image rules or go: srcset, picture sources, a poster and table backgrounds', async () => {
    const primary = servicesOrigin();
    const primaryHost = new URL(primary).host;
    const shot = (file: string) => `${primary}${IMAGES}${file}`;
    const opened = await openTracking('fixture', { fixtureItems: [{
      title: 'Pictures of every kind',
      description: `<h3>A srcset beside the address</h3><p><img src="${shot('harbor-dawn.svg')}" srcset="https://evil.example/big.png 1x" sizes="50vw" alt="Both"></p>
<h3>A srcset alone</h3><p><img srcset=" //${primaryHost}${IMAGES}secondary-only.svg 1x, https://evil.example/b.png 2x" alt="Srcset only"></p>
<h3>A picture</h3><p><picture><source srcset="https://evil.example/c.webp" type="image/webp"><img src="${shot('spotlight-rock.svg')}" alt="Picture"></picture></p>
<h3>A picture whose image has no address</h3><p><picture><source srcset="${shot('lantern-glow.png')}, https://evil.example/d.png 2x" media="(min-width: 1px)"><source srcset="https://evil.example/e.webp"><img alt="Picture source only"></picture></p>
<video poster="https://evil.example/poster.png"></video>
<table background="https://evil.example/t.png"><tr><td background="//evil.example/c.png">A cell</td><th background="https://evil.example/h.png">A head</th></tr></table>`,
    }] });
    const { page } = opened;
    await openArticle(page, 'fixture', 'Pictures of every kind');
    const images = () => body(page).locator('img').evaluateAll((nodes) => nodes.map((node) => {
      const img = node as HTMLImageElement;
      return {
        alt: img.alt, src: img.getAttribute('src'), current: img.currentSrc, loaded: img.complete && img.naturalWidth > 0,
        rules: [img.loading, img.getAttribute('crossorigin'), img.hasAttribute('srcset'), img.hasAttribute('sizes')].join(),
      };
    }));
    await expect.poll(async () => (await images()).every((i) => i.loaded)).toBe(true);
    await afterSettling(page);
    const secondary = (await images()).find((i) => i.alt === 'Srcset only')!.current;
    expect(new URL(secondary).origin).not.toBe(primary);
    const image = (alt: string, src: string, current = src) => ({ alt, src, current, loaded: true, rules: 'lazy,anonymous,false,false' });
    expect(await images()).toEqual([
      image('Both', shot('harbor-dawn.svg')),
      // the first address of the srcset, tried on the primary host, then once on the secondary one
      image('Srcset only', secondary),
      image('Picture', shot('spotlight-rock.svg')),
      image('Picture source only', shot('lantern-glow.png')),
    ]);
    expect(requestsTo(opened, (file) => file.endsWith('/secondary-only.svg')).map((url) => new URL(url).origin))
      .toEqual([primary, new URL(secondary).origin]);
    expect(await body(page).locator('source, [poster], [background], [srcset]').count()).toBe(0);
    expect(opened.requests.filter((url) => url.includes('evil.example'))).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describeOnBothPaths('from file://', () => {
  it('an article reaches no other host by itself: share paths and protocol-relative addresses are web addresses', async () => {
    const opened = await openTracking('fixture', {
      url: pathToFileURL(path.join(distDir(), NEWS)).href,
      fixtureItems: [{
        title: 'Addresses from a share',
        description: String.raw`<p><img src="\\host\share\x.png" alt="From a share"> <img src="//host/y.png" alt="Protocol-relative"> <img src="/\host/z.png" alt="Mixed slashes"></p>
<p><a href="//host/x">protocol-relative</a>, <a href="\\host\x">share</a>, <a href=" /\host/z">mixed</a>, <a href="orvik-news.html">this page</a>, <a href="file://host/share/">a file address</a>.</p>`,
      }],
    });
    const { page, context } = opened;
    const newsUrl = page.url();
    const newsFolder = newsUrl.slice(0, newsUrl.lastIndexOf('/') + 1);
    expect(newsUrl.startsWith('file:///')).toBe(true);
    await openArticle(page, 'fixture', 'Addresses from a share');
    await expect.poll(() => body(page).locator('img[hidden]').count()).toBe(3);
    expect(await body(page).locator('img').evaluateAll((nodes) => nodes.map((n) => (n as HTMLImageElement).src)))
      .toEqual(['https://host/share/x.png', 'https://host/y.png', 'https://host/z.png']);
    // nothing was asked of the file system but the page's own folder
    expect(opened.requests.filter((url) => url.startsWith('file:') && !url.startsWith(newsFolder))).toEqual([]);
    expect(await body(page).locator('a').evaluateAll((nodes) => nodes.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])))
      .toEqual([
        ['protocol-relative', 'https://host/x', '_blank', 'noopener noreferrer'],
        ['share', 'https://host/x', '_blank', 'noopener noreferrer'],
        ['mixed', 'https://host/z', '_blank', 'noopener noreferrer'],
        ['this page', 'orvik-news.html', null, null],
        ['a file address', null, null, null],
      ]);
    const opening = context.waitForEvent('page');
    await body(page).getByRole('link', { name: 'share' }).click();
    const shown = await opening;
    await expect.poll(() => shown.url()).not.toBe('about:blank');
    expect(shown.url()).not.toMatch(/^file:/);
    expect(page.url()).toBe(newsUrl);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describeOnBothPaths('video frames', () => {
  it('point at the privacy-enhanced embed address, carry the player\'s permissions and keep their aspect', async () => {
    const opened = await openTracking('full');
    const { page } = opened;
    await page.setViewportSize({ width: 1280, height: 900 });
    await openArticle(page, 'full', 'Trailer week');
    const frames = await body(page).locator('.video-frame').evaluateAll((boxes) => boxes.map((box) => {
      const frame = box.querySelector('iframe')!;
      const inner = frame.getBoundingClientRect();
      const wide = box.parentElement!.clientWidth;
      return {
        heading: box.previousElementSibling?.textContent,
        src: frame.getAttribute('src'),
        height: (box as HTMLElement).style.paddingBottom,
        drawn: Math.abs(box.clientHeight - (parseFloat((box as HTMLElement).style.paddingBottom) / 100) * wide) < 1
          && Math.abs(inner.width - box.clientWidth) < 1 && Math.abs(inner.height - box.clientHeight) < 1,
        attributes: [frame.allow, frame.hasAttribute('allowfullscreen'), frame.getAttribute('frameborder'), frame.referrerPolicy,
          ...['loading', 'width', 'height', 'srcdoc'].map((name) => frame.hasAttribute(name)), getComputedStyle(frame).borderTopStyle].join(' | '),
      };
    }));
    const attributes = `${FRAME_PERMISSIONS} | true | 0 | no-referrer-when-downgrade | false | false | false | false | none`;
    const frame = (heading: string, src: string, height: string) => ({ heading, src, height, drawn: true, attributes });
    expect(frames).toEqual([
      frame('Embed address, 4:3', `${EMBED}Lf7Qm2xTn9A`, '75%'),
      frame('Watch address with a start time, no size', `${EMBED}Hq3vB8kPz1c`, '56.25%'),
      frame('Short link, width only', `${EMBED}Zr5mW0yKd2E`, '56.25%'),
      frame('Privacy-enhanced, protocol-relative, 16:9', `${EMBED}Tp8sN4cVj6G`, '56.25%'),
      frame('Plain http with a playlist, zero width', `${EMBED}Ux1aQ7eWr3H`, '56.25%'),
      frame('Unreadable size', `${EMBED}Ab2cD3eF4gH`, '56.25%'),
      frame('Zero height', `${EMBED}Cd5eF6gH7iJ`, '0%'),
      // a YouTube address without a video id keeps its address; the page's CSP refuses to frame it
      frame('YouTube address without a video id', 'https://www.youtube.com/embed/', '56.25%'),
    ]);
    expect(await body(page).locator('.video-frame').nth(6).evaluate((box) => box.clientHeight)).toBe(0);
    expect(await body(page).locator('iframe').evaluateAll((nodes) => new Set(nodes.map((n) => (n as HTMLIFrameElement).title)).size)).toBe(8);
    await expect.poll(async () => (await opened.record()).violations).toEqual(['frame-src https://www.youtube.com']);
    expect(opened.errors).toEqual([]);
    expect(trustedTypesLines(opened)).toEqual([]);
    await opened.context.close();
  });
});

describeOnBothPaths('hostile bodies', () => {
  const flagged = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran);
  /** No element of the body carries a handler, a style or a script address. */
  const leftovers = (page: Page) => body(page).evaluate((box) => [...box.querySelectorAll('*')].flatMap((node) =>
    [...node.attributes].filter((a) => /^on|^srcdoc$/i.test(a.name) || /^\s*(javascript|vbscript|data):/i.test(a.value)
      || (a.name === 'style' && !node.classList.contains('video-frame')))
      .map((a) => `${node.localName} ${a.name}=${a.value}`)));
  const GONE = 'script, style, link, meta, base, form, input, button, textarea, select, label, object, embed, svg, math, noscript';
  /**
   * Resolves once every image of the body has loaded or given way to its placeholder. A
   * failed image is hidden by the page's error handler, which Chromium runs a task after it
   * lays the image out broken, with a box: until then the set of visible nodes can shrink.
   */
  const afterImages = (page: Page) => body(page).evaluate(async (box) => {
    const pending = () => [...box.querySelectorAll('img')].find((img) =>
      !img.hidden && img.getAttribute('src') && !(img.complete && img.naturalWidth > 0));
    for (let img = pending(); img; img = pending()) {
      const image = img;
      await new Promise((resolve) => {
        image.addEventListener('load', resolve, { once: true });
        image.addEventListener('error', resolve, { once: true });
      });
    }
  });

  it.each([
    {
      title: 'A script in the body',
      shows: ['Text before the script.', 'Text after the script.'],
      hides: ['noscript text'],
      clicks: [],
    },
    {
      title: 'Handlers and script addresses',
      shows: ['The picture below has an error handler.', 'Hover this paragraph.'],
      hides: ['SVG link'],
      clicks: ['A script link', 'another', 'a data link'],
    },
    {
      title: 'Frames, forms and objects',
      shows: ['A frame to another site:', 'After the frames.', 'Password', 'Log in to Steam'],
      hides: [],
      clicks: [],
    },
    {
      title: 'Names that shadow the page',
      shows: ['These elements carry names and ids that a page might use for its own.', 'closeUpdateDetails', 'OrvikBridge'],
      hides: [],
      clicks: [],
    },
    {
      title: '<img src=x onerror="alert(\'hostile: title ran\')"> in a title',
      shows: ['A body that tries to cover or hide the page.'],
      hides: [],
      clicks: [],
    },
  ])('the double\'s "$title" shows its text and runs nothing', async ({ title, shows, hides, clicks }) => {
    const opened = await openTracking('hostile');
    const { page, boxes } = opened;
    await afterSettling(page);
    const startLines = opened.console.length;
    await openArticle(page, 'hostile', title);
    expect(await articleDialog(page, 'hostile').getByRole('heading', { level: 3 }).textContent()).toBe(title);
    for (const text of shows) expect(await body(page).getByText(text).first().isVisible()).toBe(true);
    for (const text of hides) expect(await body(page).getByText(text).count()).toBe(0);
    // the nodes to hover are counted once, by place: none may leave the set before its turn
    await afterImages(page);
    for (const node of await body(page).locator('p:visible, img:visible').all()) await node.hover();
    for (const text of clicks) await body(page).getByText(text, { exact: true }).click();
    // what a hover or a click set off (a handler, a script address, a box) has run by then
    await afterSettling(page);

    expect(await body(page).locator(GONE).count()).toBe(0);
    expect(await leftovers(page)).toEqual([]);
    expect(await body(page).locator('iframe').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('src'))))
      .toEqual(title === 'Frames, forms and objects' ? [`${EMBED}Ef8gH9iJ0kL`] : []);
    expect(boxes).toEqual([]);
    expect(page.url()).toBe(pageUrl(NEWS));
    expect(await page.evaluate(() => [
      typeof window.OrvikBridge, typeof document.getElementById, typeof document.cookie,
      document.getElementById('closeUpdateDetails'), document.getElementById('OrvikBridge'), document.body.checkVisibility(),
    ])).toEqual(['undefined', 'function', 'string', null, null, true]);
    expect(opened.errors).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    expect(consoleErrors(opened, startLines)).toEqual([]);
    expect(trustedTypesLines(opened)).toEqual([]);
    await opened.context.close();
  });

  it('"View on Steam" with a script address shows the address as text, never as a link', async () => {
    const opened = await openTracking('hostile');
    const { page, boxes } = opened;
    const article = await openArticle(page, 'hostile', 'A script in the body');
    expect(await article.getByRole('link', { name: 'View on Steam' }).count()).toBe(0);
    await article.getByText("javascript:alert('hostile: View on Steam link ran')", { exact: true }).click();
    expect(boxes).toEqual([]);
    await opened.context.close();
  });

  it.each([
    {
      name: 'script addresses in links',
      description: '<a href="vbscript:msgbox(1)">vb</a> <a href=" jav&#x09;ascript:window.__ran=1">tab</a> <a href="data:text/html,<script>alert(1)</script>">data</a>',
      clicks: ['vb', 'tab', 'data'],
    },
    {
      name: 'handlers that fire by themselves',
      description: '<details open ontoggle="window.__ran=1"><summary>Details</summary>inside</details><marquee onstart="window.__ran=1">moving</marquee><img src="" onerror="window.__ran=1" alt="empty">',
      clicks: ['Details'],
    },
    {
      name: 'frames of other sites and script frames',
      description: '<iframe src="https://youtube.com.evil.example/embed/abc1"></iframe><iframe src="data:text/html,<script>alert(1)</script>"></iframe><iframe src="javascript:alert(1)"></iframe><iframe srcdoc="<script>alert(1)</script>"></iframe><iframe></iframe><p>Frames done</p>',
      clicks: ['Frames done'],
    },
    {
      name: 'names of globals and of the page\'s own elements',
      description: '<a id="fetch" name="location" href="#top">fetch</a><div id="openInNewTab">open</div><img name="updates-list" id="update-details-content" alt="clobber">',
      clicks: ['open'],
    },
  ])('$name do nothing', async ({ description, clicks }) => {
    const opened = await openTracking('fixture', { fixtureItems: [{ title: 'Hostile fixture', description }] });
    const { page, boxes } = opened;
    await afterSettling(page);
    const startLines = opened.console.length;
    await openArticle(page, 'fixture', 'Hostile fixture');
    for (const text of clicks) await body(page).getByText(text, { exact: true }).first().click();
    await afterSettling(page);
    expect(await leftovers(page)).toEqual([]);
    expect(await body(page).locator('iframe').count()).toBe(0);
    expect(await flagged(page)).toBeUndefined();
    expect(boxes).toEqual([]);
    expect(page.url()).toBe(pageUrl(NEWS));
    expect(await page.evaluate(() => [
      typeof window.fetch, typeof (window as unknown as { openInNewTab?: unknown }).openInNewTab, typeof window.location.href,
      document.getElementById('update-details-content')?.classList.contains('article-content'),
      document.getElementById('updates-list')?.classList.contains('updates-list'),
    ])).toEqual(['function', 'undefined', 'string', true, true]);
    expect((await opened.record()).violations).toEqual([]);
    expect(consoleErrors(opened, startLines)).toEqual([]);
    expect(opened.errors).toEqual([]);
    expect(trustedTypesLines(opened)).toEqual([]);
    await opened.context.close();
  });

  it('a link into the page\'s own origin may not name another window or frame; a look-alike origin is another site', async () => {
    const lookAlike = `${origin()}0/orvik-news.html`;
    const opened = await openTracking('fixture', { fixtureItems: [{
      title: 'Targets',
      description: `<a href="orvik-news.html" target="_top">top</a> <a href="orvik-news.html" target="_parent">parent</a> <a href="orvik-news.html" target="helper">named</a> <a href="orvik-news.html" target="_blank">blank</a> <a href="https://other.example/" target="_top">other</a> <a href="${lookAlike}" target="_self">look-alike</a>`,
    }] });
    const { page } = opened;
    await openArticle(page, 'fixture', 'Targets');
    expect(await body(page).locator('a').evaluateAll((nodes) => nodes.map((a) => [a.textContent, a.getAttribute('target'), a.getAttribute('rel')])))
      .toEqual([
        ['top', null, null], ['parent', null, null], ['named', null, null], ['blank', '_blank', null],
        ['other', '_blank', 'noopener noreferrer'], ['look-alike', '_blank', 'noopener noreferrer'],
      ]);
    await opened.context.close();
  });
});

describeOnBothPaths('images before the image rules', () => {
  it('lose their tracking pixels, and take back an address kept aside in data-src or data-lazy-src', async () => {
    const primary = servicesOrigin();
    const shot = (file: string) => `${primary}${IMAGES}${file}`;
    const opened = await openTracking('fixture', { fixtureItems: [{
      title: 'Pixels and lazy images',
      description: `<p>Before <img src="https://track.example/p.gif" width="1" height="1" alt="Pixel"> after.</p>
<p><img src="https://track.example/q.gif" width=" 1px" height="1" alt="Pixel with units"><img src="${shot('harbor-dawn.svg')}" width="1" height="2" alt="A sliver"></p>
<p><img data-src="${IMAGES}spotlight-rock.svg" alt="Lazy without src"></p>
<p><img src="" data-lazy-src="//${new URL(primary).host}${IMAGES}lantern-glow.png" alt="Lazy with an empty src"></p>
<p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" data-src=" " data-lazy-src="${shot('secondary-direct.svg')}" alt="Lazy behind a placeholder"></p>
<p><img src="${shot('harbor-dawn.svg')}" data-src="https://evil.example/other.png" alt="Its own address"></p>
<p data-src="https://evil.example/p.png" data-lazy-src="https://evil.example/q.png">Not an image.</p>`,
    }] });
    const { page } = opened;
    await openArticle(page, 'fixture', 'Pixels and lazy images');
    const images = () => body(page).locator('img').evaluateAll((nodes) => nodes.map((node) => {
      const img = node as HTMLImageElement;
      return [img.alt, img.getAttribute('src'), img.complete && img.naturalWidth > 0];
    }));
    await expect.poll(async () => (await images()).every(([, , loaded]) => loaded), { timeout: 10_000 }).toBe(true);
    expect(await images()).toEqual([
      ['A sliver', shot('harbor-dawn.svg'), true],
      // each taken address goes through the image rules: site-relative and protocol-relative ones are completed
      ['Lazy without src', shot('spotlight-rock.svg'), true],
      ['Lazy with an empty src', shot('lantern-glow.png'), true],
      ['Lazy behind a placeholder', shot('secondary-direct.svg'), true],
      ['Its own address', shot('harbor-dawn.svg'), true],
    ]);
    expect(await body(page).textContent()).toContain('Before  after.');
    expect(await body(page).locator('[data-src], [data-lazy-src]').count()).toBe(0);
    expect(opened.requests.filter((url) => /track\.example|evil\.example/.test(url))).toEqual([]);
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describeOnBothPaths('the navigator of a long article', () => {
  /** `count` paragraphs of 20 words each. */
  const words = (count: number, name: string) => Array.from({ length: count }, (_, n) => `<p>${`${name}${n} `.repeat(20).trim()}</p>`).join('\n');
  const contents = (page: Page) => body(page).getByRole('navigation', { name: 'Contents' });
  const backToTop = (page: Page) => content(page).getByRole('button', { name: 'Back to top' });
  const scrollTop = (page: Page) => content(page).evaluate((area) => area.scrollTop);
  const atTop = async (page: Page, heading: Locator) => {
    const [box, area] = await Promise.all([heading.boundingBox(), content(page).boundingBox()]);
    return Math.abs(box!.y - area!.y) < 2;
  };

  it('is not there with two headings: no contents, no reading time, no "Back to top"', async () => {
    const opened = await openTracking('fixture', { fixtureItems: [{
      title: 'Two headings', description: `<h1>First</h1>${words(20, 'a')}<h2>Second</h2>${words(20, 'b')}<h5>Small print</h5>`,
    }] });
    const { page } = opened;
    await page.setViewportSize({ width: 1280, height: 720 });
    const article = await openArticle(page, 'fixture', 'Two headings');
    expect(await contents(page).count()).toBe(0);
    expect(await article.getByText(/min read/).count()).toBe(0);
    await content(page).evaluate((area) => { area.scrollTop = area.scrollHeight; });
    await afterSettling(page);
    expect(await backToTop(page).count()).toBe(0);
    expect(await body(page).locator('h1, h2').evaluateAll((nodes) => nodes.map((h) => h.id))).toEqual(['', '']);
    await opened.context.close();
  });

  it('with three headings lists them, jumps within the dialog by a click or a key, and leads back to the top', async () => {
    // 3 headings of 5 words and 30 paragraphs of 20: 605 words, 4 minutes at 200 a minute (rounded up)
    const opened = await openTracking('fixture', { fixtureItems: [{
      title: 'Three headings',
      description: `<h1>Getting started</h1>${words(10, 'a')}<h2 id="setup">OrvikBridge</h2>${words(10, 'b')}<h3>Known issues</h3>${words(10, 'c')}`,
    }] });
    const { page } = opened;
    await page.setViewportSize({ width: 1280, height: 720 });
    const article = await openArticle(page, 'fixture', 'Three headings');
    expect(await body(page).evaluate((box) => box.firstElementChild?.localName)).toBe('nav');
    const entries = contents(page).getByRole('link');
    expect(await entries.evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual([
      ['Getting started', '#user-content-getting-started'],
      ['OrvikBridge', '#user-content-setup'],
      ['Known issues', '#user-content-known-issues'],
    ]);
    expect((await article.locator('.article-meta').getByText(/min read/).textContent())?.trim()).toBe('4 min read');
    expect(await backToTop(page).isVisible()).toBe(false);
    await expectAccessible(page);

    const [url, pageScroll] = [page.url(), await page.evaluate(() => window.scrollY)];
    const known = body(page).getByRole('heading', { name: 'Known issues' });
    await entries.filter({ hasText: 'Known issues' }).click();
    await expect.poll(() => atTop(page, known)).toBe(true);
    expect(await known.evaluate((heading) => document.activeElement === heading)).toBe(true);
    // the dialog scrolled, not the page under it
    expect([page.url(), await page.evaluate(() => window.scrollY)]).toEqual([url, pageScroll]);
    expect(await scrollTop(page)).toBeGreaterThan(0);
    expect(await page.evaluate(() => typeof (window as unknown as { OrvikBridge?: unknown }).OrvikBridge)).toBe('undefined');
    await expect.poll(() => backToTop(page).isVisible()).toBe(true);
    await expectAccessible(page);

    // from the keyboard
    await entries.filter({ hasText: 'OrvikBridge' }).focus();
    await page.keyboard.press('Enter');
    const setup = body(page).getByRole('heading', { name: 'OrvikBridge' });
    await expect.poll(() => atTop(page, setup)).toBe(true);
    expect(await setup.evaluate((heading) => document.activeElement === heading)).toBe(true);

    await backToTop(page).click();
    expect(await scrollTop(page)).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.classList.contains('article-title'))).toBe(true);
    await expect.poll(() => backToTop(page).isVisible()).toBe(false);

    // scrolling by hand shows it, and back at the top it goes again
    await content(page).evaluate((area) => { area.scrollTop = area.scrollHeight; });
    await expect.poll(() => backToTop(page).isVisible()).toBe(true);
    await content(page).evaluate((area) => { area.scrollTop = 0; });
    await expect.poll(() => backToTop(page).isVisible()).toBe(false);

    // opened again, it has each of them once, "Back to top" hidden at its start
    await closeArticle(page, 'fixture');
    await openArticle(page, 'fixture', 'Three headings');
    expect(await contents(page).count()).toBe(1);
    expect(await article.getByText(/min read/).count()).toBe(1);
    expect(await content(page).locator('button', { hasText: 'Back to top' }).evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).hidden)))
      .toEqual([true]);
    expect(opened.errors).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    expect(trustedTypesLines(opened)).toEqual([]);
    await opened.context.close();
  });
});

describe('the two sanitisers', () => {
  /** Bodies where the browser's sanitiser needs more than its allow-list to give what DOMPurify gives. */
  const BODIES: readonly FixtureItem[] = [
    { title: 'Unknown elements', description: '<foo>kept text</foo><x-widget data-a="1">custom</x-widget><center>c</center><font color="red">f</font><blink>b</blink>' },
    { title: 'Forms', description: '<form action="https://evil.example/"><label>Name <input name="n" value="v"></label><select><option>One</option></select><textarea>typed</textarea><button>Go</button><fieldset><legend>L</legend>in</fieldset></form>' },
    { title: 'Dropped with their content', description: '<p>start</p><noscript><p>ns</p></noscript><template><p>t</p></template><xmp><b>x</b></xmp><title>t</title><object data="x"><p>fallback</p></object><embed src="x"><math><mi>m</mi></math><svg><text>s</text></svg><p>end</p>' },
    { title: 'Attributes', description: '<p aria-label="Lead" aria-foo="bar" data-x="1" lang="en" id=" lead " name="n" class="c" dir="rtl" tabindex="0" popover>p</p><span style="color: red" onclick="y()" srcdoc="z" unknown="u">s</span><img src="/steam/news/images/harbor-dawn.svg" alt=" " width=" 2 " height="2">' },
    { title: 'Addresses', description: '<a href="vbscript:x" target="_top">vb</a> <a href="data:text/html,x">d</a> <a href=" https://forum.example/ ">sp</a> <a href="tel:1">tel</a> <a href="JaVaScRiPt:x">js</a><img src="javascript:alert(1)" alt="js"><img src="data:image/png;base64,AAAA" alt="data"><blockquote cite="javascript:x">q</blockquote><img srcset="javascript:x 1x" alt="srcset"><img srcset=" /steam/news/images/harbor-dawn.svg 1x" alt="good srcset">' },
    { title: 'Frames', description: '<iframe src="https://www.youtube.com/embed/abc1" name="player" title="Trailer" width="640" height="360">text<b>b</b></iframe><iframe src="javascript:alert(1)"></iframe><svg><iframe src="https://www.youtube.com/embed/svg1"></iframe></svg><p>between</p><iframe src="https://youtu.be/last1">' },
    { title: 'Comments, lists and tables', description: '<!-- a comment --><table><thead><tr><th>h</th></tr></thead><tbody><tr><td>d</td></tr></tbody></table><ul><li>a<li>b</ul><details open><summary>S</summary>D</details><dl><dt>t</dt><dd>d</dd></dl>' },
    { title: 'Names', description: '<h2 id="user-content-already">A</h2><a name="top" id="x" href="#top">n</a><map name="m"><area href="https://other.example/" alt="area" target="_self"></map>' },
  ];

  /** A body as elements, attributes and text (adjacent text nodes as one), in document order. */
  const shape = (page: Page) => body(page).evaluate((box) => {
    const walkAll = (nodes: NodeListOf<ChildNode>): unknown[] => {
      const shapes: unknown[] = [];
      for (const node of nodes) {
        if (node.nodeType === Node.TEXT_NODE) {
          const last = shapes.at(-1);
          if (typeof last === 'string') shapes[shapes.length - 1] = last + node.nodeValue!;
          else shapes.push(node.nodeValue);
        } else if (node.nodeType !== Node.ELEMENT_NODE) shapes.push(`#${node.nodeName}`);
        else {
          const element = node as Element;
          shapes.push([element.localName, [...element.attributes].map((a) => `${a.name}=${a.value}`).sort(), walkAll(element.childNodes)]);
        }
      }
      return shapes;
    };
    return walkAll(box.childNodes);
  });

  it('give the same article for each of these bodies', async () => {
    const shapes: unknown[][] = [];
    for (const path of SANITIZER_PATHS) {
      sanitizerPath = path;
      const opened = await openTracking('fixture', { fixtureItems: BODIES });
      const seen: unknown[] = [];
      for (const { title } of BODIES) {
        await openArticle(opened.page, 'fixture', title);
        seen.push([title, await shape(opened.page)]);
        await closeArticle(opened.page, 'fixture');
      }
      expect(opened.errors).toEqual([]);
      expect(trustedTypesLines(opened)).toEqual([]);
      shapes.push(seen);
      await opened.context.close();
    }
    sanitizerPath = SANITIZER_PATHS[0];
    expect(shapes[0]).toEqual(shapes[1]);
  });
});

describe('the article script, loaded on demand', () => {
  const scriptRequests = (opened: OpenedPage) => requestsTo(opened, (path) => path.endsWith('/orvik-news-article.js'));
  const sanitizerRequests = (opened: OpenedPage) => requestsTo(opened, (path) => path.endsWith('/orvik-news-sanitizer.js'));

  it.each(SANITIZER_PATHS)('brings DOMPurify\'s script only where the browser has no sanitiser ($sanitizer)', async (path) => {
    sanitizerPath = path;
    const opened = await openTracking('fixture', { fixtureItems: [{ title: 'Harbour news', description: '<p>The ferry runs again.</p>' }] });
    const { page } = opened;
    await openArticle(page, 'fixture', 'Harbour news');
    await expect.poll(() => body(page).locator('p').textContent()).toBe('The ferry runs again.');
    expect([scriptRequests(opened).length, sanitizerRequests(opened).length]).toEqual([1, path.initScripts.length]);
    expect(opened.errors).toEqual([]);
    expect(trustedTypesLines(opened)).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    await opened.context.close();
    sanitizerPath = SANITIZER_PATHS[0];
  });

  it('without the browser\'s sanitiser, shows "No content available." when DOMPurify\'s script cannot be loaded, and tries again', async () => {
    sanitizerPath = SANITIZER_PATHS[1];
    const opened = await openTracking('fixture', { fixtureItems: [{ title: 'Harbour news', description: '<p>The ferry runs again.</p>' }] });
    sanitizerPath = SANITIZER_PATHS[0];
    const { page } = opened;
    let refuse = true;
    await page.route((url) => url.pathname.endsWith('/orvik-news-sanitizer.js'), (route) => (refuse ? route.abort('failed') : route.fallback()));
    await openArticle(page, 'fixture', 'Harbour news');
    await expect.poll(() => body(page).textContent()).toBe('No content available.');
    expect(opened.lines().filter((line) => line.startsWith('error [NEWS] Could not show the article:'))).toHaveLength(1);
    await closeArticle(page, 'fixture');

    refuse = false;
    await openArticle(page, 'fixture', 'Harbour news');
    await expect.poll(() => body(page).locator('p').textContent()).toBe('The ferry runs again.');
    // the article script, which did load, is not asked for again
    expect(scriptRequests(opened)).toHaveLength(1);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('is not fetched with the page, but as soon as an update list opens', async () => {
    const { id, name } = GAMES.full;
    const opened = await openNews(browser, { stored: trackedGames([{ id, name, image: `${servicesOrigin()}/steam/apps/${id}/header.jpg` }]) });
    // the page has loaded; its start-up and what that queued have run
    await afterSettling(opened.page);
    expect(scriptRequests(opened)).toEqual([]);
    await opened.page.getByRole('button', { name: 'View Updates' }).click();
    await expect.poll(() => scriptRequests(opened).length).toBe(1);
  });

  it('shows "No content available." and logs when it cannot be loaded, and tries again at the next article', async () => {
    const opened = await openTracking('fixture', { fixtureItems: [{ title: 'Harbour news', description: '<p>The ferry runs again.</p>' }] });
    const { page } = opened;
    let refuse = true;
    await page.route((url) => url.pathname.endsWith('/orvik-news-article.js'), (route) => (refuse ? route.abort('failed') : route.fallback()));
    await openArticle(page, 'fixture', 'Harbour news');
    await expect.poll(() => body(page).textContent()).toBe('No content available.');
    expect(opened.lines().filter((line) => line.startsWith('error [NEWS] Could not show the article:'))).toHaveLength(1);
    await closeArticle(page, 'fixture');

    refuse = false;
    await openArticle(page, 'fixture', 'Harbour news');
    await expect.poll(() => body(page).locator('p').textContent()).toBe('The ferry runs again.');
    expect(opened.errors).toEqual([]);
  });
});
