// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FEED_IDS, SAMPLE_QUERIES as Q, startServiceDouble, type FailureMode, type ServiceDouble, type ServiceName, type ServiceRequest,
} from '../../../devshell/services/server';
import { FORECAST_CURRENT } from '../../../devshell/services/routes';
import { parseFeed } from '../../../news/feed/read';

/**
 * One server is shared by the whole suite, along with its request log and failure switches. A test
 * that sets a failure has to reset it, or later tests would meet it.
 */
let double: ServiceDouble;
beforeAll(async () => {
  double = await startServiceDouble();
});
afterAll(() => double.close());

/**
 * The body is kept twice: bytes for looking into images, text for the other formats. A missing
 * content type becomes an empty string, so it can be matched without a null check.
 */
interface Reply { status: number; type: string; headers: Headers; bytes: Buffer; text: string }

/**
 * The default origin is worked out at each call, after the setup has assigned the server. Tests
 * that start a server of their own pass its origin as the third argument.
 */
async function get(path: string, init?: RequestInit, origin = double.origin): Promise<Reply> {
  const res = await fetch(origin + path, init);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, type: res.headers.get('content-type') ?? '', headers: res.headers, bytes, text: bytes.toString('utf8') };
}

/**
 * The same path is requested by several tests, so the newest record is the one that belongs to the
 * call just made. The comparison is on the exact address, percent-encoding included.
 */
const lastRecordOf = (url: string) => double.requests().findLast((r) => r.url === url);

/**
 * Coordinates may be strings because a number cannot carry a padded form: 51.50 as a number would
 * be written 51.5.
 */
const forecastPath = (lat: number | string, lon: number | string) =>
  `/v1/forecast?latitude=${lat}&longitude=${lon}&current=${FORECAST_CURRENT}&temperature_unit=celsius&wind_speed_unit=kmh&timezone=auto`;
/**
 * The name goes in as given. Callers encode it themselves, which is what lets other tests send
 * deliberately unencoded text.
 */
const placePath = (name: string) => `/v1/search?name=${name}&count=8&language=en&format=json`;
const storePath = (term: string) => `/api/storesearch/?term=${term}&l=english&cc=US`;
const feedPath = (id: number) => `/feeds/news/app/${id}/?cc=US&l=english`;

/**
 * One accepted request per service, used again by the failure tests. The Record type makes the
 * compiler demand an entry when a service name is added.
 */
const GOOD_FORMS: Record<ServiceName, string> = {
  geocoding: placePath('brack'),
  forecast: forecastPath(0, -78.4521),
  storeSearch: storePath('star'),
  newsFeed: feedPath(FEED_IDS.full),
  headerImage: `/steam/apps/${FEED_IDS.full}/header.jpg`,
  favicon: '/s2/favicons?domain=example.org&sz=64',
  avatar: '/embed/avatars/0.png',
  articleImage: '/steam/news/images/harbor-dawn.svg',
};

/**
 * A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its first
 * chunk, so width sits at byte 16 and height at byte 20, both big-endian.
 */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });
/**
 * The letters PNG follow the first signature byte, and IEND names the closing chunk. Testing both
 * ends means a truncated image does not pass.
 */
const isPng = (bytes: Buffer) => bytes.subarray(1, 4).toString('latin1') === 'PNG' && bytes.includes('IEND');

/** The items of a feed, each element's text unescaped (or unwrapped from CDATA). */
function feedItems(xml: string): Record<string, string | undefined>[] {
  // The lazy match stops at the nearest closing tag, so neighbouring items are not merged. Only a
  // bare item tag is matched; one with attributes, as in RSS 1.0, is not found by this helper.
  const items = [...xml.matchAll(/<item>([\s\S]*?)<\/item>/g)].map((m) => m[1] ?? '');
  return items.map((item) => {
    const field = (name: string) => {
      const m = new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(item);
      // A missing element gives undefined, while an empty one gives an empty string. The
      // missing-fields test relies on that difference.
      if (!m) return undefined;
      const raw = m[1] ?? '';
      const cdata = /^<!\[CDATA\[([\s\S]*)\]\]>$/.exec(raw);
      // CDATA content is literal, so it is returned before any entity is replaced.
      if (cdata) return cdata[1] ?? '';
      // The ampersand is decoded last. Done first, &amp;lt; would become &lt; and then a bracket,
      // one level of unescaping too many.
      return raw.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');
    };
    return Object.fromEntries(['title', 'link', 'description', 'pubDate', 'author'].map((k) => [k, field(k)]));
  });
}

describe('request forms', () => {
  // Each row pairs a service with a check on the body it should give. The const assertion keeps
  // the service names as literals, so they can index the table of good requests.
  it.each([
    ['geocoding', (r: Reply) => expect((JSON.parse(r.text) as { results: unknown[] }).results.length).toBeGreaterThan(0)],
    ['forecast', (r: Reply) => expect(JSON.parse(r.text)).toHaveProperty('current.weather_code')],
    ['storeSearch', (r: Reply) => expect(JSON.parse(r.text)).toHaveProperty('items')],
    ['newsFeed', (r: Reply) => expect(r.text).toMatch(/^<\?xml[^>]*>\s*<rss version="2.0"[\s\S]*<\/rss>\s*$/)],
    ['headerImage', (r: Reply) => expect(r.text).toMatch(/^<svg[^>]* width="460" height="215"/)],
    ['favicon', (r: Reply) => expect(pngSize(r.bytes)).toEqual({ width: 64, height: 64 })],
    ['avatar', (r: Reply) => expect(isPng(r.bytes)).toBe(true)],
    ['articleImage', (r: Reply) => expect(r.text).toMatch(/^<svg/)],
  ] as const)('answers the %s form with 200 and records it as kept', async (service, checkShape) => {
    const path = GOOD_FORMS[service];
    const reply = await get(path);
    expect(reply.status).toBe(200);
    checkShape(reply);
    // The role tells which of the two origins was asked; the main one records primary.
    expect(lastRecordOf(path)).toMatchObject({ service, method: 'GET', status: 200, role: 'primary' });
    expect(lastRecordOf(path)?.formError).toBeUndefined();
  });

  // These forms look irregular but are accepted. The last row writes 0.0000001 as 1e-7, because
  // that is what JavaScript prints for the number.
  it.each([
    ['a percent-encoded name, hex in lower case', placePath('%c3%b8rvik'), 'geocoding'],
    ['the profile favicon form, an unencoded address with a query', '/s2/favicons?domain=https://x.org/a?b=1&c=2', 'favicon'],
    ['a store term of spaces only', storePath('%20%20'), 'storeSearch'],
    ['coordinates written by String(number)', forecastPath(-33.4489, 1e-7), 'forecast'],
  ])('accepts %s', async (_label, path, service) => {
    expect((await get(path)).status).toBe(200);
    expect(lastRecordOf(path)).toMatchObject({ service, status: 200 });
  });

  it('reads the whole address after domain= as the profile favicon domain, sized 16', async () => {
    // Nothing after domain= is split off here, so b=1 stays part of the address. This form yields
    // a 16-pixel icon, where the one ending in sz=64 yields 64.
    const reply = await get('/s2/favicons?domain=https://x.org/a?b=1');
    expect(pngSize(reply.bytes)).toEqual({ width: 16, height: 16 });
  });

  // Each row departs from the accepted form in the way its label says, and its last column is a
  // fragment of the expected reason. For example, 51.50 is refused because the shortest form of
  // that number is 51.5.
  it.each([
    ['place search members out of order', '/v1/search?name=brack&language=en&count=8&format=json', 'geocoding', 'in this order'],
    ['place search without format', '/v1/search?name=brack&count=8&language=en', 'geocoding', 'in this order'],
    ['place search asking for ten', '/v1/search?name=brack&count=10&language=en&format=json', 'geocoding', 'count must be 8'],
    ['place search with an empty name', placePath(''), 'geocoding', 'name is empty'],
    ['place search with a form-encoded space', placePath('Port+Elsmere'), 'geocoding', 'form-encoded'],
    ['place search with an unencoded slash', placePath('a/b'), 'geocoding', 'not percent-encoded'],
    ['place search with a trailing slash', placePath('brack').replace('/v1/search', '/v1/search/'), 'geocoding', 'without a trailing slash'],
    ['forecast with encoded commas', forecastPath(1, 2).replace(FORECAST_CURRENT, FORECAST_CURRENT.replace(/,/g, '%2C')), 'forecast', 'current must be'],
    ['forecast with a padded coordinate', forecastPath('51.50', 2), 'forecast', 'shortest form'],
    ['forecast with a latitude past the pole', forecastPath(91, 2), 'forecast', 'out of range'],
    ['forecast with longitude first', `/v1/forecast?longitude=2&latitude=1&current=${FORECAST_CURRENT}&temperature_unit=celsius&wind_speed_unit=kmh&timezone=auto`, 'forecast', 'in this order'],
    ['forecast without timezone', forecastPath(1, 2).replace('&timezone=auto', ''), 'forecast', 'in this order'],
    ['forecast in fahrenheit', forecastPath(1, 2).replace('celsius', 'fahrenheit'), 'forecast', 'temperature_unit must be celsius'],
    ['store search with cc before l', '/api/storesearch/?term=star&cc=US&l=english', 'storeSearch', 'in this order'],
    ['store search without its trailing slash', storePath('star').replace('storesearch/', 'storesearch'), 'storeSearch', 'trailing slash'],
    ['store search with an empty term', storePath(''), 'storeSearch', 'term is empty'],
    ['news feed with l before cc', `/feeds/news/app/${FEED_IDS.full}/?l=english&cc=US`, 'newsFeed', 'in this order'],
    ['news feed without a query', `/feeds/news/app/${FEED_IDS.full}/`, 'newsFeed', 'query is missing'],
    ['news feed for a name, not an id', '/feeds/news/app/lanternfall/?cc=US&l=english', 'newsFeed', 'whole number'],
    ['news feed without its trailing slash', `/feeds/news/app/${FEED_IDS.full}?cc=US&l=english`, 'newsFeed', 'end with a slash'],
    ['favicon with sz first', '/s2/favicons?sz=64&domain=example.org', 'favicon', 'begin with domain='],
    ['favicon of another size', '/s2/favicons?domain=example.org&sz=32', 'favicon', 'sz must be 64'],
    ['favicon without a domain', '/s2/favicons?domain=&sz=64', 'favicon', 'domain is empty'],
    ['avatar with a query', '/embed/avatars/0.png?size=128', 'avatar', 'takes no query'],
    ['header image with a query', `/steam/apps/${FEED_IDS.full}/header.jpg?t=1`, 'headerImage', 'takes no query'],
  ])('refuses %s with 400 and says why', async (_label, path, service, reason) => {
    const reply = await get(path);
    expect(reply.status).toBe(400);
    expect(reply.type).toMatch(/^text\/plain/);
    expect(reply.text).toContain(reason);
    // The reason reaches both the caller, as plain text, and the request log, so a mistake made by
    // a page can be found afterwards. The cast only turns the matcher's loose type into unknown.
    expect(lastRecordOf(path)).toMatchObject({ service, status: 400, formError: expect.stringContaining(reason) as unknown });
  });

  it('refuses methods other than GET', async () => {
    // The path is a good one, so the method is the only thing left to refuse.
    const reply = await get(GOOD_FORMS.forecast, { method: 'POST', body: '{}' });
    expect(reply.status).toBe(400);
    expect(lastRecordOf(GOOD_FORMS.forecast)).toMatchObject({ method: 'POST', formError: 'method must be GET; got POST' });
  });
});

describe('sample data', () => {
  describe('news feeds', () => {
    it('serves RSS 2.0 with 25 items for the full feed, dated from today to over a year ago', async () => {
      const reply = await get(feedPath(FEED_IDS.full));
      expect(reply.type).toMatch(/^application\/rss\+xml/);
      const items = feedItems(reply.text);
      expect(items).toHaveLength(25);
      const now = Date.now();
      const bands = items.slice(0, 10).map(({ pubDate }) => {
        // Whole days are counted by rounding down: an item 36 hours old gives 1. The limits then
        // fall at 7, 30 and 365, so day 6 is still 'days' and day 7 is 'weeks'.
        const days = Math.floor((now - Date.parse(pubDate ?? '')) / 86_400_000);
        if (days === 0 || days === 1) return String(days);
        if (days < 7) return 'days';
        if (days < 30) return 'weeks';
        return days < 365 ? 'months' : 'years';
      });
      // The first ten are what the page shows; together they meet every rule of the relative date.
      expect(new Set(bands)).toEqual(new Set(['0', '1', 'days', 'weeks', 'months', 'years']));
      // Being truthy rules out both missing and empty elements, so the full feed stays free of the
      // gaps that another feed is there to provide.
      expect(items.every((i) => i.title && i.author && i.link && i.description)).toBe(true);
    });

    it('serves a well-formed feed without items', async () => {
      const { text } = await get(feedPath(FEED_IDS.empty));
      expect(text).toMatch(/<channel>[\s\S]*<\/channel>\s*<\/rss>/);
      expect(feedItems(text)).toEqual([]);
    });

    it('has items lacking a title, author, date, body or link, and a date that is no date', async () => {
      // Each gap is looked for somewhere in the feed and not at a fixed position, so items can be
      // reordered, but every kind of gap has to survive an edit.
      const items = feedItems((await get(feedPath(FEED_IDS.missingFields))).text);
      expect(items.some((i) => i.title === undefined)).toBe(true);
      expect(items.some((i) => i.title === '')).toBe(true);
      expect(items.some((i) => i.author === undefined)).toBe(true);
      expect(items.some((i) => i.pubDate === undefined)).toBe(true);
      expect(items.some((i) => i.description === undefined)).toBe(true);
      expect(items.some((i) => i.link === undefined)).toBe(true);
      // The date element exists here but does not parse, which is a separate case from having no
      // date at all.
      expect(items.some((i) => i.pubDate !== undefined && Number.isNaN(Date.parse(i.pubDate)))).toBe(true);
      expect(items.some((i) => i.title?.includes('<armor> &') && i.author?.includes('<night shift>'))).toBe(true);
    });

    it('carries hostile markup in the hostile feed, in bodies and in a link', async () => {
      const items = feedItems((await get(feedPath(FEED_IDS.hostile))).text);
      // The bodies are joined after unescaping, so the signs are found as real markup, in the form
      // a reader of the feed would get.
      const bodies = items.map((i) => i.description ?? '').join('\n');
      for (const sign of ['<script>', 'onerror="', 'href="javascript:', '<iframe src="https://ads.', '<form ', '<svg', '<base ', 'srcdoc=']) {
        expect(bodies).toContain(sign);
      }
      expect(items.some((i) => i.link?.startsWith('javascript:'))).toBe(true);
    });

    it('serves RSS 1.0 and Atom feeds, each with the forms of its kind', async () => {
      const rdf = await get(feedPath(FEED_IDS.rdf));
      expect(rdf.text).toMatch(/^<\?xml[^>]*>\s*<rdf:RDF [^>]*xmlns="http:\/\/purl\.org\/rss\/1\.0\/"[\s\S]*<\/rdf:RDF>\s*$/);
      // The raw text is searched because these items carry an rdf:about attribute, which the item
      // helper does not match.
      expect(rdf.text.match(/<item rdf:about=/g)).toHaveLength(4);
      for (const sign of ['<content:encoded><![CDATA[', '<description>&lt;p&gt;', '<dc:date>', '<dc:creator>']) expect(rdf.text).toContain(sign);
      const atom = await get(feedPath(FEED_IDS.atom));
      expect(atom.text).toMatch(/^<\?xml[^>]*>\s*<feed xmlns="http:\/\/www\.w3\.org\/2005\/Atom">[\s\S]*<\/feed>\s*$/);
      expect(atom.text.match(/<entry>/g)).toHaveLength(5);
      for (const sign of [
        '<content type="html">', '<content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">', '<content type="text">',
        '<summary type="html">', 'rel="alternate"', 'rel="enclosure"', 'rel="related"', '<published>', '<updated>', '<author><name>',
      ]) expect(atom.text).toContain(sign);
    });

    // The page's own parser reads these feeds. The full one holds 25 items and 10 come out, so the
    // parser cuts the list, while the shorter feeds show how many of their items it keeps.
    it.each([
      ['full', FEED_IDS.full, 10], ['empty', FEED_IDS.empty, 0], ['hostile', FEED_IDS.hostile, 5],
      ['missing fields', FEED_IDS.missingFields, 10], ['RSS 1.0', FEED_IDS.rdf, 4], ['Atom', FEED_IDS.atom, 5],
    ])('serves a feed the page reads: %s, %i items shown', async (_, id, shown) => {
      expect(parseFeed((await get(feedPath(id))).text, Date.now())).toHaveLength(shown);
    });

    it('gives an unknown app id a small generic feed', async () => {
      const items = feedItems((await get(feedPath(4242))).text);
      expect(items.length).toBeGreaterThan(0);
      expect(items.length).toBeLessThan(10);
    });

    it('builds image addresses from the hosts the pages use, in every form the page rewrites', async () => {
      // Three different host names make each setting recognisable in the output, so an address
      // built from the wrong one would be noticed. This needs a server of its own, closed in the
      // finally block even when a check fails.
      const other = await startServiceDouble({
        hosts: {
          steamCdnOrigin: 'https://cdn.one.test',
          steamCdnSecondaryOrigin: 'https://cdn.two.test',
          steamCdnLegacyOrigin: 'https://legacy.three.test',
        },
      });
      try {
        const bodies = feedItems((await get(feedPath(FEED_IDS.full), undefined, other.origin)).text)
          .map((i) => i.description ?? '').join('\n');
        // The list mixes full, protocol-relative, root-relative and plain relative addresses with
        // http ones and several video link forms, since each takes a different path through
        // address rewriting.
        for (const src of [
          'src="https://cdn.one.test/steam/news/images/', 'src="//cdn.one.test/', 'src="/steam/news/images/',
          'src="http://cdn.one.test/', 'src="http://legacy.three.test/', 'src="https://cdn.two.test/',
          'src="https://media.', 'src="images/',
          'youtube.com/embed/', 'youtube.com/watch?v=', 'youtu.be/', 'youtube-nocookie.com/embed/',
        ]) expect(bodies).toContain(src);
        // One embedded frame states its size and another has none, so both cases are there for
        // whoever lays them out.
        expect(bodies).toMatch(/<iframe src="[^"]+" width="640" height="480"/);
        expect(bodies).toMatch(/<iframe src="[^"]+"><\/iframe>/);
        for (const tag of ['<table>', '<pre><code>', '<blockquote>', '<ul>', '<ol>', '<h1>', '<h4 ']) expect(bodies).toContain(tag);
      } finally {
        await other.close();
      }
    });

    it('serves every local image its bodies name, except the two meant to fail on the first CDN', async () => {
      const bodies = feedItems((await get(feedPath(FEED_IDS.full))).text).map((i) => i.description ?? '').join('\n');
      // Only addresses on the two local servers are kept. The rest point at other hosts and are
      // not fetched, so the test does not depend on the network.
      const local = [...bodies.matchAll(/src="([^"]+)"/g)].map((m) => m[1] ?? '')
        .filter((src) => src.startsWith(double.origin) || src.startsWith(double.secondaryCdnOrigin));
      // An empty list would leave nothing to fetch, so this guards against a pattern that has
      // stopped matching.
      expect(local.length).toBeGreaterThan(5);
      const failing: string[] = [];
      for (const src of local) if ((await fetch(src)).status !== 200) failing.push(src.replace(/^.*\//, ''));
      // Sorting makes the comparison independent of the order in the feed. A name would appear
      // twice if two addresses for it failed, so each of these two fails exactly once.
      expect(failing.sort()).toEqual(['missing.svg', 'secondary-only.svg']);
      expect(bodies).toContain(`src="http://localhost:${new URL(double.origin).port}/`);
    });
  });

  it.each([
    ['harbor-dawn.svg', 200, 200],
    ['lantern-glow.png', 200, 200],
    ['secondary-only.svg', 404, 200],
    ['missing.svg', 404, 404],
    ['not-an-image.gif', 404, 404],
  ])('answers article image %s with %i on the primary CDN and %i on the secondary', async (file, primary, secondary) => {
    const path = `/steam/news/images/${file}`;
    const onPrimary = await get(path);
    // The secondary is asked last, which is why the newest record for this path, checked further
    // down, must carry the secondary role.
    const onSecondary = await get(path, undefined, double.secondaryCdnOrigin);
    expect([onPrimary.status, onSecondary.status]).toEqual([primary, secondary]);
    if (secondary === 200) expect(onSecondary.type).toMatch(/^image\/(svg\+xml|png)$/);
    // The drawing names the CDN that served it, so one can see which of the two answered after a
    // fallback.
    if (file.endsWith('.svg') && secondary === 200) expect(onSecondary.text).toContain('secondary CDN');
    expect(double.requests().findLast((r) => r.url === path)).toMatchObject({ role: 'secondary', status: secondary });
  });

  describe('store search', () => {
    interface StoreAnswer { total: number; items: { type: string; id: number; name: string; tiny_image: string }[] }
    const search = async (term: string) => JSON.parse((await get(storePath(term))).text) as StoreAnswer;

    it('finds more than ten games for a broad query, by substring in any case', async () => {
      const lower = await search(Q.storeMany);
      expect(lower.items.length).toBeGreaterThan(10);
      expect(lower.total).toBe(lower.items.length);
      // At least one name has the term somewhere other than at its start, which a search by prefix
      // would miss.
      expect(lower.items.some((g) => !g.name.toLowerCase().startsWith('star'))).toBe(true);
      // The upper-case term has to give the same names in the same order.
      expect((await search(Q.storeMany.toUpperCase())).items.map((g) => g.name)).toEqual(lower.items.map((g) => g.name));
      for (const game of lower.items) {
        expect(game).toMatchObject({ type: 'app', name: expect.stringMatching(/star/i) as unknown });
        expect(Number.isInteger(game.id) && game.id > 0).toBe(true);
      }
    });

    // No match is a normal answer with a total of 0, not an error. The sample names must stay free
    // of these terms even as parts of words, so a new game containing "red" anywhere would break
    // this.
    it.each([Q.storeNone, 'dota', 'the', 'red'])('finds nothing for %s, so that the page falls back', async (term) => {
      expect(await search(term)).toEqual({ total: 0, items: [] });
    });

    it('holds names with markup characters and letters outside ASCII', async () => {
      // The brackets are percent-encoded by hand because the helper inserts the term as it is.
      // They take part in the search as ordinary characters.
      expect((await search(`%3C${Q.storeMarkup}%3E`)).items.map((g) => g.name)).toEqual(['Bits & <Bytes>']);
      expect((await search(encodeURIComponent('café'))).items).toHaveLength(1);
    });
  });

  describe('place search', () => {
    // The results member is optional because a search without a match may leave it out entirely.
    interface PlaceAnswer { results?: Record<string, unknown>[] }
    const search = async (name: string) => JSON.parse((await get(placePath(name))).text) as PlaceAnswer;

    it('gives at most the eight results asked for', async () => {
      expect((await search(Q.placeMany)).results).toHaveLength(8);
    });

    // Zero is a real coordinate but falsy in JavaScript. These places catch code that mistakes it
    // for a missing value.
    it.each([
      [Q.placeOnEquator, { latitude: 0 }],
      [Q.placeOnMeridian, { longitude: 0 }],
      [Q.placeAtZeroZero, { latitude: 0, longitude: 0 }],
    ])('has a place on the equator or the prime meridian: %s', async (name, where) => {
      expect((await search(name)).results?.[0]).toMatchObject(where);
    });

    it.each([
      ['lindholm', ['admin1', 'country', 'country_code'], []],
      [Q.placeWithoutRegion, ['country', 'country_code'], ['admin1']],
      [Q.placeWithoutCountry, ['admin1', 'country_code'], ['country']],
      [Q.placeAtZeroZero, [], ['admin1', 'country', 'country_code']],
    ])('gives %s with %j and without %j', async (name, present, absent) => {
      const [place] = (await search(name)).results ?? [];
      for (const key of present) expect(place).toHaveProperty(key);
      // The key itself must be absent. A member present with the value null would fail here.
      for (const key of absent) expect(place).not.toHaveProperty(key);
      expect(typeof place?.latitude).toBe('number');
    });

    it('answers no match without results, or with an empty list for "nowhere"', async () => {
      // There are two ways to say that nothing was found, a missing member and an empty list, and
      // a caller has to cope with both.
      expect(await search(Q.placeNone)).not.toHaveProperty('results');
      expect(await search(Q.placeEmptyList)).toEqual(expect.objectContaining({ results: [] }));
    });
  });

  describe('forecast', () => {
    const current = async (lat: number, lon: number) =>
      (JSON.parse((await get(forecastPath(lat, lon))).text) as { current: Record<string, number> }).current;

    it('gives the current weather in Open-Meteo shape, the same for the same coordinates', async () => {
      const first = await current(12.34, 56.78);
      for (const key of ['temperature_2m', 'apparent_temperature', 'relative_humidity_2m', 'wind_speed_10m', 'weather_code']) {
        expect(typeof first[key]).toBe('number');
      }
      expect(Number.isInteger(first.weather_code)).toBe(true);
      // The second answer is compared by value with the first, so the weather has to follow from
      // the coordinates and not from chance or the clock.
      expect(await current(12.34, 56.78)).toEqual(first);
    });

    it('shows several conditions and temperatures that test rounding across the sample places', async () => {
      // The const assertion keeps each pair a tuple of two numbers, so it can be unpacked into
      // latitude and longitude.
      const places = [[60.3913, 5.3221], [0, -78.4521], [0, 0], [52.4107, 0], [67.2804, 14.4049], [68.6582, 27.5459], [23.0514, -109.6978], [48.6021, -3.2144]] as const;
      const samples = await Promise.all(places.map(([lat, lon]) => current(lat, lon)));
      expect(new Set(samples.map((s) => s.weather_code)).size).toBeGreaterThanOrEqual(6);
      const temperatures = samples.flatMap((s) => [s.temperature_2m, s.apparent_temperature]);
      // These values expose rounding habits: Math.round turns 2.5 into 3, -2.5 into -2 and -0.4
      // into negative zero.
      for (const edge of [2.5, -2.5, -0.4]) expect(temperatures).toContain(edge);
    });
  });

  it('gives a header image with the game id on it, and no icon for an .invalid site', async () => {
    const header = await get(`/steam/apps/${FEED_IDS.full}/header.jpg`);
    // The path ends in .jpg but the content is SVG, so the header and not the file ending tells
    // the type.
    expect(header.type).toBe('image/svg+xml');
    expect(header.text).toContain(String(FEED_IDS.full));
    expect((await get(`/s2/favicons?domain=${Q.faviconMissing}&sz=64`)).status).toBe(404);
  });
});

describe('failure modes', () => {
  // For each media type, a test that is true when the body is damaged: JSON that does not parse,
  // or a feed or image without its proper ending.
  const BROKEN: Record<string, (r: Reply) => boolean> = {
    'application/json': (r) => { try { JSON.parse(r.text); return false; } catch { return true; } },
    'application/rss+xml': (r) => !r.text.includes('</rss>'),
    'image/png': (r) => !isPng(r.bytes),
    'image/svg+xml': (r) => !r.text.includes('</svg>'),
  };

  // Eight services times four modes give 32 cases. The slow and hang modes are tested apart,
  // because they concern when an answer comes and not what it contains.
  const cases = (Object.keys(GOOD_FORMS) as ServiceName[])
    .flatMap((service) => (['status500', 'html', 'invalid', 'empty'] as const).map((mode) => [service, mode] as const));

  it.each(cases)('answers %s in mode %s as that failure', async (service, mode) => {
    const path = GOOD_FORMS[service];
    // The normal type is read before the failure is switched on, as the invalid and empty modes
    // must still declare it.
    const normalType = (await get(path)).type;
    double.setFailure(service, mode);
    try {
      const reply = await get(path);
      // Without this header a page on another origin could not read the response at all, and a 500
      // would look like a network failure.
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      switch (mode) {
        case 'status500':
          expect(reply.status).toBe(500);
          break;
        case 'html':
          expect([reply.status, reply.type]).toEqual([200, 'text/html; charset=utf-8']);
          expect(reply.text).toMatch(/^<!DOCTYPE html>[\s\S]*<br>/);
          break;
        case 'invalid':
          expect([reply.status, reply.type]).toEqual([200, normalType]);
          // Parameters such as the charset are cut off before the lookup. A type not in the table
          // gives undefined, which fails the check and does not slip through.
          expect(BROKEN[normalType.split(';')[0] ?? '']?.(reply)).toBe(true);
          break;
        case 'empty':
          expect([reply.status, reply.type, reply.bytes.length]).toEqual([200, normalType, 0]);
          break;
      }
      expect(lastRecordOf(path)).toMatchObject({ service, status: reply.status });
    } finally {
      // The finally block resets the shared server even after a failed check, so one broken case
      // does not spread to the following ones.
      double.setFailure(service, 'none');
    }
  });

  it('fails only the service it is set for', async () => {
    double.setFailure('forecast', 'status500');
    try {
      expect((await get(GOOD_FORMS.forecast)).status).toBe(500);
      expect((await get(GOOD_FORMS.geocoding)).status).toBe(200);
    } finally {
      double.setFailure('forecast', 'none');
    }
  });

  it('checks the form before failing: a broken request is still refused', async () => {
    // In this mode a well-formed request would never be answered. Getting 400 at all shows that
    // the form is checked before the failure applies.
    double.setFailure('geocoding', 'hang');
    try {
      expect((await get(placePath(''))).status).toBe(400);
    } finally {
      double.setFailure('geocoding', 'none');
    }
  });

  it('answers normally after slowMs in mode slow, and other services at once', async () => {
    const slow = await startServiceDouble({ slowMs: 150 });
    try {
      slow.setFailure('newsFeed', 'slow');
      const started = Date.now();
      const reply = await get(feedPath(FEED_IDS.empty), undefined, slow.origin);
      // The limit is 10 ms below the configured 150, which leaves room for timers and clock
      // readings that do not agree to the millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      expect([reply.status, reply.text.includes('</rss>')]).toEqual([200, true]);
      const quick = Date.now();
      await get(GOOD_FORMS.avatar, undefined, slow.origin);
      expect(Date.now() - quick).toBeLessThan(140);
    } finally {
      await slow.close();
    }
  });

  it('never answers in mode hang, and close() ends hanging and slow requests', async () => {
    // A delay of a minute is far longer than the test runs, so the slow request can only end
    // because the server closes.
    const hung = await startServiceDouble({ slowMs: 60_000 });
    hung.setFailure('forecast', 'hang');
    hung.setFailure('storeSearch', 'slow');
    const arrived: ServiceRequest[] = [];
    // The listener is added before the requests are sent, so neither is missed. Waiting for both
    // matters: closing earlier would not show what happens to requests already held.
    const bothArrived = new Promise<void>((resolve) => hung.onRequest((r) => {
      arrived.push(r);
      if (arrived.length === 2) resolve();
    }));
    // Both outcomes become plain words. Handling the rejection right here also keeps the later
    // disconnect from surfacing as an unhandled rejection.
    const hanging = fetch(hung.origin + GOOD_FORMS.forecast).then(() => 'answered', () => 'ended');
    const slowing = fetch(hung.origin + GOOD_FORMS.storeSearch).then(() => 'answered', () => 'ended');
    await bothArrived;
    // Something that never happens cannot be awaited, so 200 ms without an answer stands for it.
    const winner = await Promise.race([hanging, new Promise((resolve) => setTimeout(() => resolve('pending'), 200))]);
    expect(winner).toBe('pending');
    const started = Date.now();
    await hung.close();
    expect(await Promise.all([hanging, slowing])).toEqual(['ended', 'ended']);
    // Closing takes less than a second against a delay of 60, so it does not wait for the slow
    // answer.
    expect(Date.now() - started).toBeLessThan(1000);
    // Status 0 marks a request that was recorded without any answer having been sent.
    expect(arrived.find((r) => r.service === 'forecast')?.status).toBe(0);
  });
});

describe('control from outside the process', () => {
  const post = (body: string) => get('/__double/failure', { method: 'POST', headers: { 'content-type': 'application/json' }, body });

  it('switches a failure by POST and reports it in the state', async () => {
    try {
      expect((await post(JSON.stringify({ service: 'avatar', mode: 'empty' }))).status).toBe(200);
      // The switch made over HTTP is visible through the object as well, so both ways of control
      // act on the same state.
      expect(double.failures().avatar).toBe('empty');
      const state = JSON.parse((await get('/__double/state')).text) as { failures: Record<string, FailureMode>; requests: ServiceRequest[] };
      expect(state.failures).toMatchObject({ avatar: 'empty', geocoding: 'none' });
      expect(state.requests.length).toBeGreaterThan(0);
      // The state lists at most 200 requests, and its last one matches the last in the object's
      // own list.
      expect(state.requests.length).toBeLessThanOrEqual(200);
      expect(state.requests.at(-1)).toEqual(double.requests().at(-1));
    } finally {
      double.setFailure('avatar', 'none');
    }
  });

  it.each([
    ['an unknown service', JSON.stringify({ service: 'weather', mode: 'none' }), 'unknown service'],
    ['an unknown mode', JSON.stringify({ service: 'avatar', mode: 'broken' }), 'unknown mode'],
    ['a body that is not JSON', 'service=avatar', 'not JSON'],
  ])('refuses %s with 400', async (_label, body, reason) => {
    const reply = await post(body);
    expect(reply.status).toBe(400);
    expect(reply.text).toContain(reason);
    // A refused command leaves the switches alone. This also relies on the previous test having
    // put the avatar service back to 'none'.
    expect(double.failures().avatar).toBe('none');
  });

  it('tells listeners of each request until they unsubscribe', async () => {
    const heard: string[] = [];
    const stop = double.onRequest((r) => heard.push(r.url));
    await get(GOOD_FORMS.avatar);
    // Unsubscribing is done by calling the function that onRequest returned. The favicon request
    // comes after it and must not be heard.
    stop();
    await get(GOOD_FORMS.favicon);
    expect(heard).toEqual([GOOD_FORMS.avatar]);
  });
});

describe('every answer', () => {
  // Refusals, unknown paths and the control address carry the same headers as good answers, so a
  // page can read them and a repeated request is not met from a cache.
  it.each([
    ['a good request', GOOD_FORMS.geocoding, 200],
    ['a broken form', placePath(''), 400],
    ['an unknown path', '/v2/search', 404],
    ['the state', '/__double/state', 200],
  ])('carries CORS and no-store headers: %s', async (_label, path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  // Several of these come close to a known path, such as avatar 1 in place of 0. A path that is
  // not recognised gets 404, whereas a recognised one with a wrong form gets 400 and keeps its
  // service name.
  it.each(['/', '/v2/search', '/feeds/news/app/', '/embed/avatars/1.png', '/steam/apps/730/capsule.jpg', '/steam/news/images/'])(
    'answers the unknown path %s with 404, recorded as unknown',
    async (path) => {
      expect((await get(path)).status).toBe(404);
      expect(lastRecordOf(path)).toMatchObject({ service: 'unknown', status: 404 });
    },
  );

  it('recognises a request by its path whatever its Host header', async () => {
    const { port } = new URL(double.origin);
    const status = await new Promise<number>((resolve, reject) => {
      // The connection goes to the local server while the Host header names a public service, so
      // routing by host would show up here.
      const req = request({ host: '127.0.0.1', port, path: GOOD_FORMS.forecast, headers: { host: 'api.open-meteo.com' } }, (res) => {
        // The body is not needed, but it has to be drained for the response to finish and release
        // its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // Without this a failed connection would leave the promise open until the test times out.
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(200);
  });
});
