// A tracked game's update list on the news page, in real Chromium: reading RSS 2.0, RSS 1.0
// and Atom feeds, checked against the browser's own XML parser, the loading, empty and item
// states, the 15-minute cache under a fake clock, failed, hostile and late answers (each
// failure logged), text shown as text, and opening an item.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as esbuild from 'esbuild';
import type { Browser, Page, Route } from 'playwright-core';
import { ROOT } from '../../scripts/build';
import { FEED_IDS, gameName } from '../../devshell/services/games';
import type { GameRecord, UpdateItem } from '../../news/types';
import { afterSettling, answerHeld, expectAccessible, launchBrowser, origin, requestsTo, servicesOrigin, type OpenedPage } from './harness';
import { openNews, trackedGames } from './pages/news';
import { MAX_XML_DEPTH } from '../../news/feed/xml';
import { NOT_WELL_FORMED, WELL_FORMED } from '../news/feed/xml-cases';

/**
 * One browser serves the whole file, launched before the hooks of the inner groups run, and the
 * tests open their own pages or contexts in it. The optional call on closing matters when the
 * launch itself failed: browser is then still undefined, and the launch error stays the one
 * reported.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const HOUR = 3_600_000;
/**
 * The tests subtract these from the present moment to work out a calendar date, so they stand for
 * fixed spans of milliseconds and take no notice of a day shortened or lengthened by a change to
 * summer time.
 */
const DAY = 24 * HOUR;
/**
 * The page is opened in this zone, and the tests format the calendar dates they expect in the same
 * one. Were the two to differ, an expected date could be a day off from the one on screen,
 * depending on the hour of the run.
 */
const ZONE = 'America/New_York';

/**
 * The id must be one that gameName knows: the assertion hides an undefined name from the type
 * checker, not from the page.
 */
const game = (id: number): GameRecord => ({ id, name: gameName(id)!, image: `${servicesOrigin()}/steam/apps/${id}/header.jpg` });
const LANTERNFALL = game(FEED_IDS.full);
const QUIET_ORBIT = game(FEED_IDS.empty);
const HOLLOW_TIDE = game(FEED_IDS.hostile);
const MARROWGATE = game(FEED_IDS.missingFields);
const QUILLMOOR = game(FEED_IDS.rdf);
const COPPERBELL = game(FEED_IDS.atom);

/**
 * The full address with its query, as the page requests it and as it writes it in the console. The
 * comparisons of requests and of log lines are exact, so a change to the page's query has to be
 * made here too.
 */
const feedAddress = (id: number) => `${servicesOrigin()}/feeds/news/app/${id}/?cc=US&l=english`;
/**
 * Matches by path alone, so the query string has no say in whether a request is caught. Each call
 * makes a new function, which matters to a test that wants to remove its route later: it has to
 * keep the function it registered.
 */
const isFeed = (id: number) => (url: URL) => url.pathname === `/feeds/news/app/${id}/`;

/**
 * The news page with `games` tracked, in New York's time. With `clock`, timers and dates
 * are Playwright's, held still a minute after the load: time moves only when the test moves it.
 */
const openTracking = (games: GameRecord[], { clock = false } = {}): Promise<OpenedPage> => openNews(browser, {
  stored: trackedGames(games), context: { timezoneId: ZONE }, clock: clock ? { holdAfter: 60_000 } : undefined,
});
/** Every feed request the page sent, in order. */
const feeds = (opened: OpenedPage) => requestsTo(opened, (path) => path.startsWith('/feeds/news/app/'));

/** Clicks "View Updates" on the card of the tracked game at `index`. */
const viewUpdates = (page: Page, index = 0) => page.getByRole('button', { name: 'View Updates' }).nth(index).click();
const closeList = (page: Page) => page.locator('#updates-modal-close').click();
const listDialog = (page: Page) => page.locator('#updates-modal');
const listTitle = (page: Page) => page.locator('#updates-modal-title').textContent();
const listText = (page: Page) => page.locator('#updates-list').innerText();
/**
 * Counts the buttons inside the list. The tests poll this number to learn that a feed has been
 * read and drawn, since the rows replace the loading text some time after the click.
 */
const rowButtons = (page: Page) => page.locator('#updates-list').getByRole('button');
/** Each row as a person reads it: title, date, author. */
const rows = (page: Page) => page.locator('#updates-list .update-row').evaluateAll((buttons) => buttons.map((b) =>
  ['.update-title', '.update-date', '.update-author'].map((part) => b.querySelector(part)?.textContent?.trim())));

/**
 * The one row shown in place of a feed that could not be had, in the order that rows() gives:
 * title, date, author. It is an array of one row, so a comparison also proves that nothing else is
 * in the list.
 */
const FALLBACK_ROW = [['RSS Feed Unavailable', 'Just now', 'System']];

/** The console line of a feed that could not be had, as the page writes it. */
const failureLine = (id: number, reason: string) => `error [NEWS] Failed to load RSS feed: ${feedAddress(id)} ${reason}`;
/** Chromium's own line for every answer with an error status or a failed connection: not the page's. */
const isNetworkLine = (line: string) => line.startsWith('error Failed to load resource:');
/** The console errors since the `from`th line, less Chromium's network lines (CSP refusals included). */
const errorsSince = (opened: OpenedPage, from: number) =>
  opened.lines().slice(from).filter((line) => line.startsWith('error ') && !isNetworkLine(line));

/** Holds every request for the game's feed until the test answers it. */
async function holdFeed(page: Page, id: number): Promise<Route[]> {
  // The array is handed back while still empty, and the route handler goes on filling it as
  // requests arrive, so callers poll its length before they use an entry. The handler neither
  // answers nor continues a request, which leaves the page waiting until the test does so with the
  // stored route.
  const held: Route[] = [];
  await page.route(isFeed(id), (route) => { held.push(route); });
  return held;
}

/**
 * The ampersand has to go first. In the other order "<" would become "&lt;" and then "&amp;lt;",
 * and a reader that decodes once would see the text "&lt;" where a tag was meant.
 */
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const rss = (items: string) => `<?xml version="1.0"?><rss version="2.0"><channel><title>t</title>${items}</channel></rss>`;
/**
 * The header allows a page of any origin to read the answer, so what a test sets as status and
 * body reaches the page's own checks and does not end as a refused cross-origin request.
 */
const fulfil = (route: Route, body: string, status = 200, contentType = 'application/rss+xml') =>
  route.fulfill({ status, body, contentType, headers: { 'access-control-allow-origin': '*' } });

// These tests call the reader as a plain function inside a blank page, with no news page, worker
// or cache around it. A failure here therefore lies in the reading itself.
describe('reading a feed', () => {
  let page: Page;
  beforeAll(async () => {
    // The small entry script is bundled in memory and hangs the functions on globalThis, because
    // page.evaluate can reach globals but not the modules of a bundle. The "./news" paths in it
    // resolve from ROOT, and nothing is written to disk.
    const bundle = await esbuild.build({
      stdin: {
        contents: "import { parseFeed } from './news/feed/read'; import { readXml } from './news/feed/xml'; Object.assign(globalThis, { parseFeed, readXml });",
        resolveDir: ROOT, loader: 'ts',
      },
      bundle: true, format: 'iife', target: ['chrome120'], write: false, logLevel: 'silent',
    });
    page = await browser.newPage();
    await page.setContent('<!doctype html><title>feed</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  });
  afterAll(async () => { await page?.close(); });

  // Noon UTC on 15 June 2025, as months count from 0. The reader takes the present moment as an
  // argument, so relative dates can be tested without a fake clock.
  const NOW = Date.UTC(2025, 5, 15, 12);
  // Text and time travel as one tuple because page.evaluate passes a single argument, copied into
  // the page. The cast gives a type to the global that the bundle set there.
  const parse = (text: string, now = NOW) => page.evaluate(([t, n]) =>
    (globalThis as unknown as { parseFeed: (t: string, n: number) => UpdateItem[] }).parseFeed(t, n), [text, now] as const);
  // The error is caught inside the page and its bare message returned; an error that left
  // page.evaluate would reach the test with Playwright's own words around it. A document that is
  // read after all yields "parsed", so a missing refusal shows up as a plain difference between
  // two strings.
  const failure = (text: string) => page.evaluate((t) => {
    try {
      (globalThis as unknown as { parseFeed: (t: string, n: number) => UpdateItem[] }).parseFeed(t, 0);
      return 'parsed';
    } catch (err) {
      return (err as Error).message;
    }
  }, text);

  /**
   * Where Chromium's own XML parser parts from XML 1.0 with namespaces, in each Chromium the
   * tests have been run in (143, 150 and 155): the verdict it gives instead. Elsewhere it agrees.
   */
  const CHROMIUM_DEPARTS: Readonly<Record<string, 'read' | 'refused'>> = {
    // its URI parser wants a digit after a port's colon; RFC 3986 lets a port be empty
    'an empty port in a namespace name': 'refused',
    // it takes any name for the DOCTYPE's, where the root's qualified name belongs
    'a DOCTYPE name with an empty prefix': 'read',
    'a DOCTYPE name of two colons': 'read',
  };

  it("gives every document its verdict by XML 1.0 with namespaces, and so does Chromium's own XML parser but where it departs", async () => {
    // Depth counts the open elements, the root included: nested(2) is "<a><a></a></a>". The
    // documents below stand on both sides of the limit, MAX_XML_DEPTH being still read and one
    // more refused. In the last of them, replace changes the first "</a>" alone, the innermost
    // one, so the empty element <b/> lies one level below the deepest <a>.
    const nested = (depth: number) => `${'<a>'.repeat(depth)}${'</a>'.repeat(depth)}`;
    const documents: [string, string, string][] = [
      ...WELL_FORMED.map(([label, text]): [string, string, string] => [label, text, 'read']),
      ...NOT_WELL_FORMED.map(([label, text]): [string, string, string] => [label, text, 'refused']),
      [`${MAX_XML_DEPTH} levels`, nested(MAX_XML_DEPTH), 'read'],
      [`${MAX_XML_DEPTH + 1} levels`, nested(MAX_XML_DEPTH + 1), 'refused'],
      [`an empty element at level ${MAX_XML_DEPTH + 1}`, nested(MAX_XML_DEPTH).replace('</a>', '<b/></a>'), 'refused'],
    ];
    // Guards the table of departures against stale labels. If a case were renamed or removed, its
    // entry would otherwise stay behind without any effect; here the leftover label appears in the
    // list that should be empty.
    expect(Object.keys(CHROMIUM_DEPARTS).filter((label) => !documents.some(([known]) => known === label))).toEqual([]);
    const verdicts = await page.evaluate((docs) => docs.map(([label, text]) => {
      // DOMParser does not throw on malformed XML. It returns a document that contains a
      // parsererror element, so the count of those is its verdict, while the project's reader
      // reports a refusal by throwing.
      const native = new DOMParser().parseFromString(text, 'application/xml').getElementsByTagName('parsererror').length;
      let ours = 'read';
      try {
        (globalThis as unknown as { readXml: (t: string) => unknown }).readXml(text);
      } catch {
        ours = 'refused';
      }
      return [label, native ? 'refused' : 'read', ours];
    }), documents);
    // Each expected row holds the label, Chromium's verdict and the reader's. The second is the
    // standard's verdict unless the table names another: for "a DOCTYPE name of two colons" it is
    // "read", while the third stays "refused". An entry for something that Chromium has since come
    // to judge by the standard would therefore fail as well.
    expect(verdicts).toEqual(documents.map(([label, , verdict]) => [label, CHROMIUM_DEPARTS[label] ?? verdict, verdict]));
  });

  it("takes the first ten items of the double's 25, bodies as markup text", async () => {
    // This request goes out from the test process, not from the page. The expected ages are fixed
    // words such as "Today", so the feed has to be dated from the time of the run, and the reader
    // is given the real present moment instead of NOW.
    const text = await (await fetch(feedAddress(FEED_IDS.full))).text();
    // Shows that the feed holds more than the reader keeps. Without this, a feed that had shrunk
    // to ten items would pass the test without the limit being put to work.
    expect(text.match(/<item>/g)).toHaveLength(25);
    const items = await parse(text, Date.now());
    expect(items.map((i) => i.title)).toEqual([
      "Patch 1.8.2: The Keeper's Ledger", 'Photo mode gallery: twelve ways to reach a picture',
      'Trailer week: the Fogbound Isles in motion', 'Community spotlight: lighthouse builds',
      'Dev diary #14: How fog eats light', 'Hotfix 1.8.1', 'Weekend event: Night of a Thousand Wicks',
      'The road to spring', 'Patch 1.8.0: Tidewatch', 'One year of Lanternfall',
    ]);
    expect(items[0]!.description).toMatch(/^<h1>Patch 1\.8\.2: The Keeper's Ledger<\/h1>\n<p>/);
    expect(items[3]!.description).toMatch(/^<p>Every month we pick three lighthouses/);
    expect(items[0]!.link).toMatch(/^https:\/\/store\.steampowered\.com\/news\/app\/1843270\/view\/\d+$/);
    expect(items[0]!.author).toBe('Emberlight Studio');
    // The tenth item is left out because it is old enough to be shown as a calendar date, which
    // changes from day to day. The test of the list on the page works that date out and checks it.
    expect(items.map((i) => i.formattedDate).slice(0, 9)).toEqual([
      'Today', 'Today', 'Yesterday', '3 days ago', '6 days ago', '1 weeks ago', '1 weeks ago', '4 weeks ago', '1 months ago',
    ]);
  });

  it.each([
    ['no elements', '<item></item>'],
    ['empty elements', '<item><title/><link></link><description/><pubDate/><author/></item>'],
  ])('an item with %s takes the defaults', async (_, item) => {
    // An absent element and an empty one must give the same item. The date text stays empty while
    // the formatted date says "Unknown date", so a missing date can be told from one that is
    // present but unreadable, which is shown as written.
    expect(await parse(rss(item))).toEqual([
      { title: 'Untitled Update', link: '', description: '', pubDate: '', author: 'Steam', formattedDate: 'Unknown date' },
    ]);
  });

  it.each([
    ['CDATA', '<![CDATA[<b>Bold</b> & more]]>', '<b>Bold</b> & more'],
    ['escaped markup', '&lt;p&gt;One &amp;amp; two&lt;/p&gt;', '<p>One &amp; two</p>'],
    ['text mixed with CDATA', 'a &amp; <![CDATA[<x>]]> b', 'a & <x> b'],
    ['elements inside', 'Patch <b>1.2</b> <i>notes</i>', 'Patch 1.2 notes'],
    ['character references', '&#169; &#x2014; &quot;q&quot;', '© — "q"'],
  ])('reads all the text inside an element: %s', async (_, inner, text) => {
    // The same inner text goes into three fields, so they have to share one way of reading text.
    // References are decoded exactly once: "&amp;amp;" comes out as "&amp;", still escaped for
    // whoever later reads the body as HTML. Child elements lose their tags but keep their text, as
    // in "Patch 1.2 notes".
    const [item] = await parse(rss(`<item><title>${inner}</title><description>${inner}</description><author>${inner}</author></item>`));
    expect([item!.title, item!.description, item!.author]).toEqual([text, text, text]);
  });

  it('takes the first element of each name, keeps the date text and dates it from the given time', async () => {
    // The time given is 30 hours after NOW, and the first item is dated at NOW itself, so it reads
    // "Yesterday". The second item has a date that cannot be parsed; its text is kept and also
    // serves as the formatted date.
    const items = await parse(rss(`<item><title>First</title><title>Second</title>
      <pubDate>Sun, 15 Jun 2025 12:00:00 GMT</pubDate><link>https://example.com/a</link></item>
      <item><pubDate>sometime after the harvest</pubDate></item>`), NOW + 30 * HOUR);
    expect(items.map((i) => [i.title, i.link, i.pubDate, i.formattedDate])).toEqual([
      ['First', 'https://example.com/a', 'Sun, 15 Jun 2025 12:00:00 GMT', 'Yesterday'],
      ['Untitled Update', '', 'sometime after the harvest', 'sometime after the harvest'],
    ]);
  });

  it('bounds every field it reads: titles and authors to 300 characters, links to 2048, dates to 100, bodies to 2 MiB', async () => {
    // One note is 30 characters long, so 110,000 of them decode to 3,300,000, well over the
    // 2,097,152 that a body may hold. The markup is escaped because the description has to carry
    // it as text; as real elements the tags would be dropped and the text would come out shorter.
    const body = escapeXml('<p>A very long patch note.</p>'.repeat(110_000));
    const text = rss(`<item><title>${'T'.repeat(5000)}</title><link>https://example.com/${'l'.repeat(5000)}</link>
      <description>${body}</description><pubDate>${'Sun, '.repeat(1000)}</pubDate><author>${'A'.repeat(5000)}</author></item>`);
    // The lengths are measured in the page, which saves sending a body of two million characters
    // back to the test. The formatted date is 100 long as well: "Sun, " repeated is no readable
    // date, so the text already cut is what gets shown.
    const sizes = await page.evaluate(([t]) => {
      const [item] = (globalThis as unknown as { parseFeed: (t: string, n: number) => UpdateItem[] }).parseFeed(t, 0);
      return item && [item.title, item.link, item.description, item.pubDate, item.author, item.formattedDate].map((v) => v.length);
    }, [text] as const);
    expect(sizes).toEqual([300, 2048, 2 * 1024 * 1024, 100, 300, 100]);
  });

  it('a feed with fewer items gives them all, one without items none', async () => {
    expect(await parse(rss('<item><title>a</title></item><item><title>b</title></item><item><title>c</title></item>')))
      .toHaveLength(3);
    // An empty list is a valid result and not an error. The page relies on the difference: it
    // shows "No updates found." for the one and the fallback item for the other.
    expect(await parse(rss(''))).toEqual([]);
  });

  it.each([
    ['an empty body', '', 'XML parse error'],
    ['plain text', 'Service Unavailable', 'XML parse error'],
    ['an HTML error page', '<!DOCTYPE html><html><head><meta charset="utf-8"><title>500</title></head><body><p>Oops</body></html>', 'XML parse error'],
    ['unbalanced tags', '<rss><channel><item><title>x</item></channel></rss>', 'XML parse error'],
    ['a JSON body', '{"items":[]}', 'XML parse error'],
    ['an error page in XHTML', '<html xmlns="http://www.w3.org/1999/xhtml"><body><h1>500 Internal Server Error</h1></body></html>', 'not a news feed'],
    ['an XML error document', '<?xml version="1.0"?><Error><Code>AccessDenied</Code></Error>', 'not a news feed'],
    ['an RDF document that is no feed', '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description/></rdf:RDF>', 'not a news feed'],
    ['an element named feed outside Atom', '<feed><entry><title>x</title></entry></feed>', 'not a news feed'],
    ['entity declarations', '<!DOCTYPE rss [<!ENTITY e "x">]><rss><channel><item><title>&e;</title></item></channel></rss>', 'DOCTYPE with an internal subset'],
  ])('%s is refused', async (_, text, message) => {
    // The message tells which check refused the document, and that is what these cases pin down.
    // "XML parse error" stands for text that is not well-formed, which covers most HTML pages;
    // "not a news feed" for sound XML with a root that is none of the known formats, such as
    // <feed> without Atom's namespace; the last for a DOCTYPE that declares something.
    expect(await failure(text)).toBe(message);
  });
});

// The reader runs here in two places, in the page's thread and in the built worker script, and the
// results are compared. The page needs the site's origin for this, since a browser starts a worker
// only from a script of the document's own origin.
describe('the feed worker', () => {
  let page: Page;
  beforeAll(async () => {
    const bundle = await esbuild.build({
      stdin: { contents: "import { readFeed } from './news/feed/read'; Object.assign(globalThis, { readFeed });", resolveDir: ROOT, loader: 'ts' },
      bundle: true, format: 'iife', target: ['chrome120'], write: false, logLevel: 'silent',
    });
    page = await browser.newPage();
    // a document of the pages' own origin, without their policy, beside the built worker script
    await page.goto(`${origin()}/fixtures/landing.html`);
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  });
  afterAll(async () => { await page?.close(); });

  const NOW = Date.UTC(2025, 5, 15, 12);

  it("gives the same items, titles and refusals as the reader run on the page's thread", async () => {
    // All the double's feeds are fetched first and put at the front of the list of texts. The
    // check at the end finds them again by that position, so their place must not change.
    const served = await Promise.all(Object.values(FEED_IDS).map(async (id) => (await fetch(feedAddress(id))).text()));
    // The two feeds added last test the way through bytes. The first title has characters that
    // take two, three and four bytes in UTF-8, and the second feed begins with a byte order mark.
    const texts = [...served, ...WELL_FORMED.map(([, text]) => text), ...NOT_WELL_FORMED.map(([, text]) => text),
      rss('<item><title>\u00e9\u20ac\ud83d\ude00 &amp; &lt;b&gt;</title></item>'), '\ufeff' + rss('<item><title>after a byte order mark</title></item>')];
    const compared = await page.evaluate(async ([documents, now]) => {
      // A result is wrapped as { read } or { error }, the shape in which the worker answers, so
      // that the two sides can be compared whole and a refusal has to carry the same message in
      // both.
      const direct = (text: string) => {
        try {
          return { read: (globalThis as unknown as { readFeed: (t: string, n: number) => unknown }).readFeed(text, now) };
        } catch (err) {
          return { error: (err as Error).message };
        }
      };
      // A new worker reads each document and is ended once it has answered, so nothing is carried
      // over from one text to the next. If the worker's script itself breaks, the promise is
      // rejected and the test fails instead of waiting.
      const inWorker = (text: string) => new Promise<unknown>((resolve, reject) => {
        const worker = new Worker('/orvik-news-feed.js');
        worker.onmessage = (event) => { worker.terminate(); resolve(event.data); };
        worker.onerror = (event) => reject(new Error(event.message));
        const bytes = new TextEncoder().encode(text).buffer;
        // The second argument transfers the buffer instead of copying it, after which the page can
        // no longer use it. That is harmless here because the bytes are encoded afresh for every
        // document.
        worker.postMessage({ bytes, now }, [bytes]);
      });
      const results = [];
      // The documents are read one after another. The direct reader gets its text without the byte
      // order mark, while the worker gets the mark in its bytes; equal results therefore show that
      // the mark does not reach the XML reader as content.
      for (const text of documents) results.push({ direct: direct(text.replace(/^\ufeff/, '')), worker: await inWorker(text) });
      return results;
    }, [texts, NOW] as const);
    // Comparing the two sides proves little if both refuse everything, so the checks after the
    // loop make sure that the double's feeds were really read.
    expect(compared).toHaveLength(texts.length);
    for (const { direct, worker } of compared) expect(worker).toEqual(direct);
    // the double's feeds are read, the refusals refused
    expect(compared.slice(0, served.length).every(({ worker }) => 'read' in (worker as object))).toBe(true);
    // A lower bound and not an exact count, because a well-formed document can still be refused
    // for not being a feed.
    expect(compared.filter(({ worker }) => 'error' in (worker as object)).length).toBeGreaterThanOrEqual(NOT_WELL_FORMED.length);
  });
});

describe('the update list', () => {
  it('shows its title and the loading state at once, then the first ten rows', async () => {
    const opened = await openTracking([LANTERNFALL]);
    const { page } = opened;
    // The feed is held before the click, so that the loading state lasts as long as the test needs
    // to look at it. Without this a quick answer could replace the text before it is read.
    const held = await holdFeed(page, FEED_IDS.full);
    await viewUpdates(page);
    await expect.poll(() => held.length).toBe(1);
    expect(await page.getByRole('dialog', { name: 'Lanternfall - Recent Updates' }).isVisible()).toBe(true);
    expect(await listText(page)).toBe('Loading...');
    expect(await page.locator('#updates-list .fa-spinner.fa-spin').count()).toBe(1);
    await expectAccessible(page);

    // Sends the held request on to the double, whose real answer then fills the list.
    await held[0]!.continue();
    await expect.poll(() => rowButtons(page).count()).toBe(10);
    expect(feeds(opened)).toEqual([feedAddress(FEED_IDS.full)]);
    const shown = await rows(page);
    // The oldest row is dated a year and an hour before the run and is shown as a calendar date.
    // It is formatted in the page's zone, since the zone of the machine that runs the test may
    // already be on another day.
    const yearAgo = new Date(Date.now() - 365 * DAY - HOUR)
      .toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: ZONE });
    expect(shown[0]).toEqual(["Patch 1.8.2: The Keeper's Ledger", 'Today', 'Emberlight Studio']);
    expect(shown[1]).toEqual(['Photo mode gallery: twelve ways to reach a picture', 'Today', 'Maren, community lead']);
    expect(shown.map((r) => r[1])).toEqual([
      'Today', 'Today', 'Yesterday', '3 days ago', '6 days ago', '1 weeks ago', '1 weeks ago', '4 weeks ago', '1 months ago', yearAgo,
    ]);
    expect(await page.locator('#updates-list .fa-regular.fa-calendar').count()).toBe(10);
    expect(await page.locator('#updates-list .fa-regular.fa-user').count()).toBe(10);
    await expectAccessible(page);
    await closeList(page);
    expect(await listDialog(page).isVisible()).toBe(false);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('serves a game from memory for 15 minutes, then reads its feed again', async () => {
    // With the clock held still, the age of the stored feed is exactly what the test adds to it,
    // however long the steps take in real time.
    const opened = await openTracking([LANTERNFALL], { clock: true });
    const { page } = opened;
    await viewUpdates(page);
    await expect.poll(() => rowButtons(page).count()).toBe(10);
    const first = await rows(page);
    await closeList(page);

    // One millisecond short of 15 minutes, which is 900,000. The rows are then read without
    // polling: an answer from memory has to be on screen as soon as the list opens, and the number
    // of requests stays at one.
    await page.clock.fastForward(899_999);
    await viewUpdates(page);
    expect(await rows(page)).toEqual(first);
    expect(feeds(opened)).toHaveLength(1);
    await closeList(page);

    // Brings the age to exactly 900,000 milliseconds. The second request shows that the limit
    // itself already counts as too old.
    await page.clock.fastForward(1);
    await viewUpdates(page);
    await expect.poll(() => feeds(opened).length).toBe(2);
    await expect.poll(() => rowButtons(page).count()).toBe(10);
    await opened.context.close();
  });

  it('a feed without items shows "No updates found." and is kept like any other', async () => {
    const opened = await openTracking([QUIET_ORBIT]);
    const { page } = opened;
    await viewUpdates(page);
    await expect.poll(() => listText(page)).toBe('No updates found.');
    expect(await page.locator('#updates-list .fa-inbox').count()).toBe(1);
    expect(await listTitle(page)).toBe('Quiet Orbit - Recent Updates');
    await expectAccessible(page);
    await closeList(page);
    await viewUpdates(page);
    await expect.poll(() => listText(page)).toBe('No updates found.');
    // The list was opened twice and a single request went out, so an empty result is kept in
    // memory too. A cache that took an empty list for a missing entry would ask again here.
    expect(feeds(opened)).toEqual([feedAddress(FEED_IDS.empty)]);
    await opened.context.close();
  });

  it.each([
    ['status 500 with an HTML page', (r: Route) => fulfil(r, '<html><head><title>Error</title></head><body><p>Internal error<br></body></html>', 500, 'text/html'), 'HTTP status 500'],
    ['status 500 with an XHTML page', (r: Route) => fulfil(r, '<html xmlns="http://www.w3.org/1999/xhtml"><body><h1>Error</h1></body></html>', 500, 'text/html'), 'HTTP status 500'],
    ['status 500 with a well-formed feed', (r: Route) => fulfil(r, rss('<item><title>An error dressed as a feed</title></item>'), 500), 'HTTP status 500'],
    ['status 404 with a well-formed feed', (r: Route) => fulfil(r, rss(''), 404), 'HTTP status 404'],
    ['an XHTML page', (r: Route) => fulfil(r, '<html xmlns="http://www.w3.org/1999/xhtml"><body><h1>Moved</h1></body></html>', 200, 'application/xhtml+xml'), 'not a news feed'],
    ['an empty body', (r: Route) => fulfil(r, ''), 'XML parse error'],
    ['invalid XML', (r: Route) => fulfil(r, rss('<item><title>cut off')), 'XML parse error'],
    ['an HTML page', (r: Route) => fulfil(r, '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Oops</title></head><body><p>Oops</body></html>', 200, 'text/html'), 'XML parse error'],
    ['a dropped connection', (r: Route) => r.abort('connectionreset'), 'Failed to fetch'],
  ])('%s shows the fallback item, logs the failure, trips no policy and is not kept', async (_, answer, reason) => {
    const opened = await openTracking([LANTERNFALL]);
    const { page } = opened;
    // The matching function is kept in a constant because unroute finds a route by the same
    // function that registered it. A second call of isFeed would make another one, and the failing
    // answer would stay in place.
    const feed = isFeed(FEED_IDS.full);
    await page.route(feed, answer);
    // Both counts are taken before the click, so that lines written while the page was loading are
    // not laid to the failed feed.
    const logged = (await opened.record()).logged.length;
    const lines = opened.lines().length;
    await viewUpdates(page);
    await expect.poll(() => rows(page)).toEqual(FALLBACK_ROW);
    // one line of the page's own, an error, and no other error: no refused inline style either
    expect((await opened.record()).logged.slice(logged)).toEqual(['[NEWS] Failed to load RSS feed:']);
    expect(errorsSince(opened, lines)).toEqual([failureLine(FEED_IDS.full, reason)]);
    expect((await opened.record()).violations).toEqual([]);
    await closeList(page);

    // With the route gone the real feed answers again. Ten rows and a second request show that the
    // fallback item was not stored; if it were, one brief failure would hide the feed for the
    // whole 15 minutes.
    await page.unroute(feed);
    await viewUpdates(page);
    await expect.poll(() => rowButtons(page).count()).toBe(10);
    expect(feeds(opened)).toHaveLength(2);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('shows every title and author as text, and the defaults for missing fields', async () => {
    // The order of the games is the order of their cards, and viewUpdates picks a card by its
    // index: 0 opens Marrowgate, 1 Hollow Tide.
    const opened = await openTracking([MARROWGATE, HOLLOW_TIDE]);
    const { page } = opened;
    await viewUpdates(page, 0);
    await expect.poll(() => rowButtons(page).count()).toBe(10);
    expect(await rows(page)).toEqual([
      ['Untitled Update', 'Today', 'Gatewarden'],
      ['Untitled Update', 'Yesterday', 'Gatewarden'],
      ['No author given', '2 days ago', 'Steam'],
      ['No date given', 'Unknown date', 'Gatewarden'],
      ['A date nobody can read', 'sometime after the harvest festival', 'Gatewarden'],
      ['An ISO 8601 date, a title in CDATA', '5 days ago', 'Gatewarden'],
      ['Balance pass: <armor> & "stagger" fixes', '1 weeks ago', 'QA <night shift> & friends'],
      ['No body at all', '1 months ago', 'Gatewarden'],
      ['No link, so no store button', '3 months ago', 'Gatewarden'],
      ['Dated two days ahead', 'Scheduled', 'Gatewarden'],
    ]);
    await closeList(page);

    await viewUpdates(page, 1);
    await expect.poll(() => rowButtons(page).count()).toBe(5);
    const shown = await rows(page);
    // The markup in the title and the author has to appear letter by letter. The next check looks
    // from the other side, that no such element was made, and hovering over the row would set off
    // the author's onmouseover handler if it had become real.
    expect(shown[4]).toEqual(['<img src=x onerror="alert(\'hostile: title ran\')"> in a title', '1 weeks ago', '<b onmouseover="alert(\'hostile: author ran\')">Mallory</b>']);
    expect(await page.locator('#updates-list img, #updates-list b, #updates-list script').count()).toBe(0);
    await page.locator('#updates-list .update-row').nth(4).hover();
    expect(opened.boxes).toEqual([]);
    expect(opened.errors).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    await opened.context.close();
  });
});

describe('RSS 1.0 and Atom feeds', () => {
  // For items old enough to be shown as a calendar date, worked out in the page's zone at the time
  // of the run. The Atom feed's last entry, 400 days old, needs it.
  const yearAgo = (days: number) => new Date(Date.now() - days * DAY)
    .toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: ZONE });
  const articleDialog = (page: Page) => page.locator('#update-details-modal');
  const articleBody = (page: Page) => page.locator('#update-details-modal .article-body');
  const steamLink = (page: Page) => page.locator('#update-details-modal a.article-link');
  /** The double's address of item `n` of a feed. */
  const storeLink = (id: number, n: number) => `https://store.steampowered.com/news/app/${id}/view/${5_200_000_000_000_000 + id * 1000 + n}`;

  /** Opens row `n` of the list on screen and yields its body's markup and its "View on Steam" address, then closes it. */
  async function readArticle(page: Page, n: number): Promise<{ text: string; tags: string[]; link: string | null }> {
    // The article's body may still be loading when its dialog appears, so the spinner has to be
    // gone before the text is read; otherwise the text could be that of the loading state.
    await rowButtons(page).nth(n).click();
    await expect.poll(() => articleDialog(page).isVisible()).toBe(true);
    await expect.poll(() => articleBody(page).locator('.spin-line').count()).toBe(0);
    const text = await articleBody(page).innerText();
    const tags = await articleBody(page).locator('*').evaluateAll((els) => els.map((e) => e.localName));
    // An article without a link has no such element, and getAttribute would wait for one until it
    // timed out. Counting first turns its absence into null.
    const link = (await steamLink(page).count()) ? await steamLink(page).getAttribute('href') : null;
    // The dialog lies over the list, so it has to be gone before the next call can click another
    // row.
    await page.locator('#update-details-close').click();
    await expect.poll(() => articleDialog(page).isVisible()).toBe(false);
    return { text, tags, link };
  }

  it('an RSS 1.0 feed shows its items with their Dublin Core dates and authors, and its encoded bodies', async () => {
    const opened = await openTracking([QUILLMOOR]);
    const { page } = opened;
    await viewUpdates(page);
    await expect.poll(() => rowButtons(page).count()).toBe(4);
    expect(await rows(page)).toEqual([
      ['Almanac 2.1: the spring tables', 'Today', 'Wren Holloway'],
      ['Field notes: mapping the fen', '2 days ago', 'The Quillmoor team'],
      ['Ink & <quill> fixes', '1 weeks ago', 'Steam'],
      ['An undated note', 'Unknown date', 'Wren Holloway'],
    ]);
    await expectAccessible(page);

    const first = await readArticle(page, 0);
    expect(first.text).toContain('The almanac now lists tide, wind and moon for every day of spring.');
    // The encoded body is the one shown, and the item's other text must not turn up beside it or
    // in its place.
    expect(first.text).not.toContain('The spring tables are in.');
    expect(first.tags).toEqual(expect.arrayContaining(['h2', 'strong', 'img']));
    expect(first.link).toBe(storeLink(FEED_IDS.rdf, 0));
    const second = await readArticle(page, 1);
    expect(second.text).toBe('The fen maps now show tide lines.');
    // An exact list, in document order, where the first item is checked for a few tags among
    // others. It shows that nothing was added to or lost from this short body.
    expect(second.tags).toEqual(['p', 'em']);
    expect((await readArticle(page, 2)).tags).toEqual(['ul', 'li', 'li']);
    expect((await readArticle(page, 3)).link).toBeNull();
    expect(opened.errors).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    await opened.context.close();
  });

  it('an Atom feed shows its entries: alternate links, updated dates, inherited authors, and html, xhtml and text content', async () => {
    const opened = await openTracking([COPPERBELL]);
    const { page } = opened;
    await viewUpdates(page);
    await expect.poll(() => rowButtons(page).count()).toBe(5);
    expect(await rows(page)).toEqual([
      ['Atlas 3.0: the brass routes', 'Today', 'Ada Brasswright'],
      ['Bell tuning guide', 'Yesterday', 'Copperbell Works'],
      ['Gearbox notes, in XHTML', '1 weeks ago', 'Tobin Gearwright'],
      ['Plain text: <Tab> & arrows', '1 months ago', 'Ada Brasswright'],
      ['Untitled Update', yearAgo(400), 'Copperbell Works'],
    ]);
    await expectAccessible(page);

    // The articles read below cover the ways in which an entry can carry its body. Markup in html
    // and xhtml content becomes elements, while text content has to stay text.
    const html = await readArticle(page, 0);
    expect(html.text).toContain('Three new routes cross the copper flats.');
    expect(html.tags).toEqual(expect.arrayContaining(['h2', 'em', 'img']));
    expect(html.link).toBe(storeLink(FEED_IDS.atom, 0));
    const summary = await readArticle(page, 1);
    expect(summary.text).toBe('Tune each bell to its tower.');
    expect(summary.link).toBe(storeLink(FEED_IDS.atom, 1));
    const xhtml = await readArticle(page, 2);
    expect(xhtml.text).toContain('Gears turn & bells ring.');
    expect(xhtml.tags).toEqual(['p', 'strong', 'ul', 'li', 'li']);
    expect(xhtml.link).toBe(storeLink(FEED_IDS.atom, 2));
    const text = await readArticle(page, 3);
    expect(text.text).toBe('Press <Tab> & the arrows to steer the cart.');
    // No elements at all: "<Tab>" is part of the sentence here, and treating this content as HTML
    // would swallow it as an unknown tag.
    expect(text.tags).toEqual([]);
    const untitled = await readArticle(page, 4);
    expect(untitled.text).toBe('An entry without a title or a link.');
    expect(untitled.link).toBeNull();
    expect(opened.errors).toEqual([]);
    expect((await opened.record()).violations).toEqual([]);
    await opened.context.close();
  });

  it.each([
    ['RSS 1.0', `<?xml version="1.0"?><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/">
<channel rdf:about="https://quillmoor.example/"><title>t</title><link>https://quillmoor.example/</link><description>d</description></channel></rdf:RDF>`],
    ['Atom', `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>t</title><id>urn:copperbell</id>
<updated>2025-01-01T00:00:00Z</updated><author><name>Copperbell Works</name></author></feed>`],
  ])('an %s feed without items shows "No updates found." and is kept like any other', async (_, body) => {
    const opened = await openTracking([LANTERNFALL]);
    const { page } = opened;
    // The prepared document takes the place of Lanternfall's feed. The Atom one has a title, a
    // date and an author of its own but no entry, so the details of the feed itself must not be
    // taken for an item.
    await page.route(isFeed(FEED_IDS.full), (r) => fulfil(r, body));
    const lines = opened.lines().length;
    await viewUpdates(page);
    await expect.poll(() => listText(page)).toBe('No updates found.');
    await closeList(page);
    await viewUpdates(page);
    await expect.poll(() => listText(page)).toBe('No updates found.');
    // One request for two openings and no error line: an empty feed in these formats is a result
    // to keep, not a failure.
    expect(feeds(opened)).toHaveLength(1);
    expect(errorsSince(opened, lines)).toEqual([]);
    await opened.context.close();
  });
});

describe('a feed reader that fails', () => {
  it.each([
    ['whose script cannot be loaded', (r: Route) => r.fulfill({ status: 404, body: 'not here', contentType: 'text/plain' })],
    ['whose script breaks', (r: Route) => r.fulfill({ body: 'throw new Error("reader broke");', contentType: 'text/javascript' })],
  ])('%s gives the fallback item, logged with the feed, and the next opening starts a new one', async (_, answer) => {
    // The route looks at this flag for every request of the worker's script, so setting it to
    // false later repairs the reader without touching the route. The feed's own address is left
    // alone and answers well throughout; what fails is the reading.
    let failing = true;
    const opened = await openNews(browser, {
      stored: trackedGames([LANTERNFALL]),
      routes: (page) => page.route((url) => url.pathname === '/orvik-news-feed.js', (route) => (failing ? answer(route) : route.continue())),
    });
    const { page } = opened;
    const lines = opened.lines().length;
    await viewUpdates(page);
    await expect.poll(() => rows(page)).toEqual(FALLBACK_ROW);
    const errors = errorsSince(opened, lines);
    expect(errors).toHaveLength(1);
    // the line of every failed feed, with the reader's reason
    const lead = failureLine(FEED_IDS.full, 'feed reader failed: ');
    // The words after the lead are not pinned down, since they depend on how the script failed.
    // The test asks only that the line begins with the lead and that some reason follows it.
    expect(errors[0]!.startsWith(lead) && errors[0]!.length > lead.length).toBe(true);
    await expectAccessible(page);
    await closeList(page);

    failing = false;
    await viewUpdates(page);
    await expect.poll(() => rowButtons(page).count()).toBe(10);
    // The feed was requested again, so the failed reading was not kept, and the ten rows show that
    // the broken worker was not used again either.
    expect(feeds(opened)).toHaveLength(2);
    await opened.context.close();
  });
});

describe('a feed that declares entities', () => {
  it('shows the fallback item without expanding them, and the page stays usable', async () => {
    // One entity of 100 KB, used 1000 times: 100 MB of text once expanded.
    const entity = 'lamp oil '.repeat(Math.ceil((100 * 1024) / 9));
    // The three fields below use the entity 300, 200 and 500 times, 1000 in all. The entity is
    // "lamp oil " 11,378 times over, 102,402 characters, so full expansion would come to
    // 102,402,000.
    const uses = (n: number) => '&oil;'.repeat(n);
    const feed = `<?xml version="1.0"?>\n<!DOCTYPE rss [\n<!ENTITY oil "${entity}">\n]>\n${
      rss(`<item><title>${uses(300)}</title><author>${uses(200)}</author><description>${uses(500)}</description></item>`)}`;
    // The answer itself stays small: 102,402 characters of entity, 5,000 of references and a few
    // hundred of markup, between the bounds of 102,400 and 112,640. The load would come from the
    // expansion and not from the download.
    expect(feed.length).toBeGreaterThan(100 * 1024);
    expect(feed.length).toBeLessThan(110 * 1024);
    const opened = await openTracking([LANTERNFALL]);
    const { page } = opened;
    await page.route(isFeed(FEED_IDS.full), (r) => fulfil(r, feed));
    const lines = opened.lines().length;
    await viewUpdates(page);
    await expect.poll(() => rows(page)).toEqual(FALLBACK_ROW);
    // The reason names the DOCTYPE, so the document was turned down for declaring entities and not
    // for the size or content of its fields.
    expect(errorsSince(opened, lines)).toEqual([failureLine(FEED_IDS.full, 'DOCTYPE with an internal subset')]);

    // Opening the fallback item and then another dialog shows that the page still answers to
    // clicks after the refusal.
    await rowButtons(page).first().click();
    await expect.poll(() => page.locator('#update-details-modal').isVisible()).toBe(true);
    expect(await page.locator('#update-details-modal .article-body').innerText())
      .toBe('Unable to load RSS feed. This may be due to CORS restrictions or network issues.');
    await page.locator('#update-details-close').click();
    await closeList(page);
    await page.getByRole('button', { name: 'Customize' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Customize News Sections' }).isVisible()).toBe(true);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('late answers', () => {
  it("drops an answer for a list the user has left; a waiting feed leaves the page usable", async () => {
    const opened = await openTracking([LANTERNFALL, MARROWGATE]);
    const { page } = opened;
    // Only Lanternfall's feed is held. Marrowgate's has another path and is answered at once,
    // which lets the second list fill while the first is still waiting.
    const held = await holdFeed(page, FEED_IDS.full);
    await viewUpdates(page, 0);
    await expect.poll(() => held.length).toBe(1);
    // nothing but the held answer changes the list: the page has no timer of its own on a feed
    await afterSettling(page);
    expect(await listText(page)).toBe('Loading...');
    await closeList(page);
    // the page goes on while the feed waits
    await page.getByRole('button', { name: 'Customize' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Customize News Sections' }).isVisible()).toBe(true);
    await page.locator('#admin-panel-close').click();
    await expect.poll(() => page.locator('#admin-panel').isVisible()).toBe(false);

    await viewUpdates(page, 1);
    await expect.poll(() => rowButtons(page).count()).toBe(10);
    // The late answer arrives while Marrowgate's list is on screen. Title and rows must stay as
    // they are; an answer drawn without a look at the list now open would put Lanternfall's items
    // under Marrowgate's name.
    await answerHeld(page, held[0]!);
    expect(await listTitle(page)).toBe('Marrowgate - Recent Updates');
    expect((await rows(page))[0]).toEqual(['Untitled Update', 'Today', 'Gatewarden']);
    await closeList(page);

    // the late answer was still a good reading of its own feed
    await viewUpdates(page, 0);
    await expect.poll(() => rowButtons(page).count()).toBe(10);
    // Two requests in all, one for each game. The second opening of Lanternfall was served from
    // memory, so the late answer was kept although it was not drawn. The route still holds that
    // feed, and a new request would have left the list loading.
    expect(feeds(opened)).toHaveLength(2);
    await opened.context.close();
  });

  it('drops the answer to an earlier opening of the same list', async () => {
    const opened = await openTracking([LANTERNFALL]);
    const { page } = opened;
    const held = await holdFeed(page, FEED_IDS.full);
    await viewUpdates(page);
    await expect.poll(() => held.length).toBe(1);
    await closeList(page);
    await viewUpdates(page);
    // Nothing is stored while the first request waits, so the second opening sends its own. Both
    // belong to the same game, and comparing games would not tell their answers apart; the page
    // has to tell the openings apart.
    await expect.poll(() => held.length).toBe(2);

    // The older request is answered first, with a title found nowhere else. The list must go on
    // loading, and the rows that appear later have to come from the second request.
    await answerHeld(page, held[0]!, (route) => fulfil(route, rss('<item><title>Old answer</title></item>')));
    expect(await listText(page)).toBe('Loading...');
    await held[1]!.continue();
    await expect.poll(() => rowButtons(page).count()).toBe(10);
    expect((await rows(page))[0]![0]).toBe("Patch 1.8.2: The Keeper's Ledger");
    await opened.context.close();
  });
});

describe('opening an item', () => {
  const articleDialog = (page: Page) => page.locator('#update-details-modal');

  it('by click or by keyboard, over the list, with the game of the list on screen', async () => {
    const opened = await openTracking([QUIET_ORBIT, MARROWGATE]);
    const { page } = opened;
    // The empty list of another game is opened first, so that a game remembered from an earlier
    // opening would show up as the wrong title on the article.
    await viewUpdates(page, 0);
    await expect.poll(() => listText(page)).toBe('No updates found.');
    await closeList(page);
    await viewUpdates(page, 1);
    await expect.poll(() => rowButtons(page).count()).toBe(10);

    await rowButtons(page).nth(6).click();
    await expect.poll(() => articleDialog(page).isVisible()).toBe(true);
    expect(await page.locator('#update-details-title').textContent()).toBe('Marrowgate');
    expect(await articleDialog(page).innerText()).toContain('Balance pass: <armor> & "stagger" fixes');
    // The article opens over the list without closing it, and closing the article leads back to
    // the same list.
    expect(await listDialog(page).isVisible()).toBe(true);
    await page.locator('#update-details-close').click();
    await expect.poll(() => articleDialog(page).isVisible()).toBe(false);
    expect(await listDialog(page).isVisible()).toBe(true);
    // the focus is back on the row that opened the article; Tab and Enter open the next one
    expect(await rowButtons(page).nth(6).evaluate((row) => row === document.activeElement)).toBe(true);
    // From the seventh row, at index 6, Tab moves to the eighth, "No body at all". This works only
    // if the rows follow each other in the order of focus with nothing focusable between them.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => articleDialog(page).isVisible()).toBe(true);
    expect(await articleDialog(page).innerText()).toContain('No body at all');
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('the fallback item opens like any item', async () => {
    const opened = await openTracking([LANTERNFALL]);
    const { page } = opened;
    // An empty body is refused as XML, which brings up the fallback row. Space is used here, where
    // the test above used a click and Enter, so the row has to behave like a real button.
    await page.route(isFeed(FEED_IDS.full), (r) => fulfil(r, ''));
    await viewUpdates(page);
    await expect.poll(() => rows(page)).toEqual(FALLBACK_ROW);
    await rowButtons(page).first().press('Space');
    await expect.poll(() => articleDialog(page).isVisible()).toBe(true);
    expect(await articleDialog(page).innerText()).toContain('RSS Feed Unavailable');
    await opened.context.close();
  });
});
