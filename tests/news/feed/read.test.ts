/*
 * Runs small RSS 2.0, RSS 1.0 and Atom documents through `parseFeed` and compares the items that
 * come out, since the three formats must end in one item shape. The builders wrap a fragment in a
 * minimal document, and ages are measured back from the fixed `NOW`. Later groups cover what holds
 * across the formats: field limits, refusal of other documents, HTML escaping, and `readFeed`,
 * which returns the same items together with the feed's own title.
 */
import { describe, expect, it } from 'vitest';
import { bound, escapeHtml, FIELD_LIMITS, MAX_FEED_ITEMS, parseFeed, readFeed } from '../../../news/feed/read';
import type { UpdateItem } from '../../../news/types';

const NOW = Date.UTC(2025, 5, 15, 12);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Takes an age, not an instant: `iso(2 * HOUR)` is 10:00 UTC on the day of `NOW`.
 */
const iso = (ms: number) => new Date(NOW - ms).toISOString();

const rss = (items: string) => `<?xml version="1.0"?><rss version="2.0"><channel><title>t</title>${items}</channel></rss>`;
/**
 * Items follow the channel as its siblings, where RSS 1.0 puts them, while `rss` nests them inside
 * it. `ns` becomes the default namespace, so one argument moves the channel and the unprefixed
 * items to another RSS version together.
 */
const rdf = (items: string, ns = 'http://purl.org/rss/1.0/') => `<?xml version="1.0"?>
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="${ns}"
  xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:content="http://purl.org/rss/1.0/modules/content/">
<channel rdf:about="https://example.com/"><title>t</title><link>https://example.com/</link><description>d</description></channel>
${items}</rdf:RDF>`;
/**
 * `head` lands beside the entries at feed level, which lets a test give the feed an author for its
 * entries to fall back on.
 */
const atom = (entries: string, head = '') =>
  `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>t</title><id>urn:t</id>${head}${entries}</feed>`;

/** The members a row and an article show, without the date text the item keeps. */
const shown = (items: UpdateItem[]) => items.map(({ title, link, description, author, formattedDate }) =>
  ({ title, link, description, author, formattedDate }));
/**
 * Gives the error's message, or 'parsed' when nothing is thrown, so a document accepted by mistake
 * fails the comparison instead of passing unnoticed.
 */
const failure = (text: string) => {
  try {
    parseFeed(text, NOW);
    return 'parsed';
  } catch (err) {
    return (err as Error).message;
  }
};

describe('RSS 2.0', () => {
  it('reads each field from the first element of its name inside the item, and the defaults when absent or empty', () => {
    // The title inside `source` is a grandchild of the item and must not be taken for the item's
    // own. In the second item an empty element counts as an absent one, so both defaults apply. It
    // has no `time` either: without a readable date there is no instant to give.
    expect(parseFeed(rss(`<item><title>A</title><link>https://a.example/</link><description>&lt;p&gt;Body&lt;/p&gt;</description>
      <pubDate>${new Date(NOW - 2 * DAY).toUTCString()}</pubDate><author>Ann</author><source><title>Not this</title></source></item>
      <item><title/><author></author></item>`), NOW)).toEqual([
      { title: 'A', link: 'https://a.example/', description: '<p>Body</p>', pubDate: new Date(NOW - 2 * DAY).toUTCString(), author: 'Ann', formattedDate: '2 days ago',
        time: Date.parse(new Date(NOW - 2 * DAY).toUTCString()) },
      { title: 'Untitled Update', link: '', description: '', pubDate: '', author: 'Steam', formattedDate: 'Unknown date' },
    ]);
  });

  it('matches names as written: a prefixed element of the same local name is another element', () => {
    // Both prefixed elements hold text, so a lookup by local name alone would return "No" here
    // instead of the defaults.
    const [item] = parseFeed(rss('<item xmlns:media="urn:m"><media:title>No</media:title><dc:creator xmlns:dc="urn:dc">No</dc:creator></item>'), NOW);
    expect([item!.title, item!.author]).toEqual(['Untitled Update', 'Steam']);
  });
});

describe('RSS 1.0', () => {
  it('reads items beside the channel: the body from content:encoded, else the description; Dublin Core date and creator', () => {
    // The first item carries both bodies, which shows `content:encoded` winning over the
    // description. The second is dated 10:00 UTC on 5 June, 10 days and 2 hours before `NOW`, and
    // so reads "1 weeks ago". The third has an empty creator and falls back to the default author.
    const items = parseFeed(rdf(`
      <item rdf:about="https://example.com/1"><title>One</title><link>https://example.com/1</link><description>Summary</description>
        <content:encoded><![CDATA[<p>Full <b>body</b></p>]]></content:encoded><dc:date>${iso(3 * HOUR)}</dc:date><dc:creator>Wren</dc:creator></item>
      <item rdf:about="https://example.com/2"><title>Two</title><description>&lt;p&gt;Only a description&lt;/p&gt;</description>
        <dc:date>2025-06-05T12:00:00+02:00</dc:date></item>
      <item><dc:creator></dc:creator></item>`), NOW);
    expect(shown(items)).toEqual([
      { title: 'One', link: 'https://example.com/1', description: '<p>Full <b>body</b></p>', author: 'Wren', formattedDate: 'Today' },
      { title: 'Two', link: '', description: '<p>Only a description</p>', author: 'Steam', formattedDate: '1 weeks ago' },
      { title: 'Untitled Update', link: '', description: '', author: 'Steam', formattedDate: 'Unknown date' },
    ]);
    // The date text stays as the feed wrote it, offset included; it is not rewritten in UTC.
    expect(items[1]!.pubDate).toBe('2025-06-05T12:00:00+02:00');
  });

  it("reads RSS 0.90's namespace too, and only the items of the channel's namespace", () => {
    // The channel here is in the 0.90 namespace through the default declaration, while the second
    // item is bound to that of 1.0. Both namespaces are readable on their own, but an item counts
    // only when it shares its channel's.
    const items = parseFeed(rdf('<item><title>Old</title></item><rss1:item xmlns:rss1="http://purl.org/rss/1.0/"><rss1:title>Other</rss1:title></rss1:item>',
      'http://my.netscape.com/rdf/simple/0.9/'), NOW);
    expect(items.map((i) => i.title)).toEqual(['Old']);
  });

  it(`reads the first ${MAX_FEED_ITEMS} items, and none of a channel without items`, () => {
    const many = Array.from({ length: 14 }, (_, n) => `<item><title>${n}</title></item>`).join('');
    // The titles are written out rather than derived from `MAX_FEED_ITEMS`, so a changed limit
    // fails here until the list is changed too. They also show that the document's order is kept.
    expect(parseFeed(rdf(many), NOW).map((i) => i.title)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(parseFeed(rdf(''), NOW)).toEqual([]);
  });
});

describe('Atom', () => {
  const entry = (inner: string) => `<entry><id>urn:e</id>${inner}</entry>`;
  // Parses a feed of a single entry and returns its item, so a row needs to spell out just the
  // elements it is about.
  const one = (inner: string, head = '') => parseFeed(atom(entry(inner), head), NOW)[0]!;

  it('reads an entry: title, alternate link, updated date, first author, content', () => {
    // Each choice has a losing candidate in the same entry: `published` is older than `updated`,
    // Bo comes after Ada, and the summary stands beside the content. Taking the wrong one changes
    // a field of the result.
    expect(one(`<title>Routes</title><link rel="alternate" href="https://a.example/1"/><updated>${iso(2 * HOUR)}</updated>
      <published>${iso(3 * DAY)}</published><author><name>Ada</name></author><author><name>Bo</name></author>
      <summary>Short</summary><content type="html">&lt;p&gt;Long&lt;/p&gt;</content>`)).toEqual({
      title: 'Routes', link: 'https://a.example/1', description: '<p>Long</p>', pubDate: iso(2 * HOUR), author: 'Ada', formattedDate: 'Today', time: Date.parse(iso(2 * HOUR)),
    });
  });

  // A link without `rel` counts as an alternate one, as Atom defines it, so document order decides
  // between the two. Links of other relations are never a substitute: with only those the item has
  // an empty link.
  it.each([
    ['alternate', '<link rel="alternate" href="https://a.example/"/>', 'https://a.example/'],
    ['without rel', '<link href="https://a.example/"/>', 'https://a.example/'],
    ['the first of alternate and none', '<link href="https://a.example/1"/><link rel="alternate" href="https://a.example/2"/>', 'https://a.example/1'],
    ['other relations passed over', '<link rel="self" href="https://a.example/self"/><link rel="enclosure" href="x.mp3"/><link rel="alternate" href="https://a.example/"/>', 'https://a.example/'],
    ['only other relations', '<link rel="related" href="https://a.example/r"/><link rel="via" href="https://a.example/v"/>', ''],
    ['a link without href', '<link rel="alternate"/>', ''],
    ['none', '', ''],
  ])('the link: %s', (_, links, link) => {
    expect(one(links).link).toBe(link);
  });

  // An empty `updated` does not hide `published`. The ages in the rows are cut to whole units: 40
  // days gives 1 month and 8 days gives 1 week.
  it.each([
    ['updated before published', `<published>${iso(40 * DAY)}</published><updated>${iso(HOUR)}</updated>`, 'Today'],
    ['published when not updated', `<published>${iso(40 * DAY)}</published>`, '1 months ago'],
    ['published when updated is empty', `<updated/><published>${iso(8 * DAY)}</published>`, '1 weeks ago'],
    ['neither', '', 'Unknown date'],
  ])('the date: %s', (_, dates, formatted) => {
    expect(one(dates).formattedDate).toBe(formatted);
  });

  // The search goes from the entry to its source and then to the feed, and ends at the first level
  // that has an author. In the last row the entry's author has no name, yet the feed's is not used
  // and the default applies. Spaces around a name are trimmed.
  it.each([
    ["the entry's own", '<author><name> Ada </name></author>', '<author><name>Feed</name></author>', 'Ada'],
    ["its source's", '<source><author><name>Source</name></author></source>', '<author><name>Feed</name></author>', 'Source'],
    ["the feed's", '', '<author><name>Feed</name></author>', 'Feed'],
    ['none', '', '', 'Steam'],
    ['an author without a name', '<author><email>a@example.com</email></author>', '<author><name>Feed</name></author>', 'Steam'],
  ])('the author: %s', (_, own, head, author) => {
    expect(one(own, head).author).toBe(author);
  });

  // The description is always HTML, whatever the content's type. Plain text is therefore escaped,
  // and XHTML is written out in HTML form: `br` gets no end tag, an empty `span` does, element
  // prefixes and `xmlns` declarations go, while `xml:lang` and `xlink:href` keep theirs. The
  // `replace` call escapes the one bare "&" that would make its row malformed XML. The summary
  // stands in only when the content is missing, held elsewhere or of another type; inline content
  // that is merely empty still wins.
  it.each([
    ['html content', '<content type="html">&lt;p&gt;A &amp;amp; B&lt;/p&gt;</content>', '<p>A &amp; B</p>'],
    ['text content, made markup that shows it', '<content>Use <![CDATA[<Tab>]]> & the arrows\u00A0now</content>'.replace('&', '&amp;'), 'Use &lt;Tab&gt; &amp; the arrows&nbsp;now'],
    ['text content of type "text"', '<content type="text">a &lt; b</content>', 'a &lt; b'],
    ['xhtml content, its div left out', `<content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">
      <p class="x" title="&quot;q&quot; &amp; &lt;">One<br/>two &amp; <img src="i.png" alt=""/><span/></p></div></content>`,
    '\n      <p class="x" title="&quot;q&quot; &amp; &lt;">One<br>two &amp; <img src="i.png" alt=""><span></span></p>'],
    ['xhtml content with a prefix, and attributes of other namespaces', `<content type="xhtml"><x:div xmlns:x="http://www.w3.org/1999/xhtml">
      <x:p xml:lang="en">Hi</x:p><svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="#a">s</a></svg></x:div></content>`,
    '\n      <p xml:lang="en">Hi</p><svg><a xlink:href="#a">s</a></svg>'],
    ['xhtml content without its div', '<content type="xhtml"><p xmlns="http://www.w3.org/1999/xhtml">Bare</p></content>', '<p>Bare</p>'],
    ['the summary when there is no content', '<summary type="html">&lt;p&gt;S&lt;/p&gt;</summary>', '<p>S</p>'],
    ['the summary in place of content held elsewhere', '<content src="https://a.example/body.html" type="text/html"/><summary>S</summary>', 'S'],
    ['the summary in place of content of another type', '<content type="image/png">iVBORw0KGgo=</content><summary>S</summary>', 'S'],
    ['nothing for content of another type alone', '<content type="application/octet-stream">AAAA</content>', ''],
    ['empty content over a summary', '<content type="html"></content><summary>S</summary>', ''],
  ])('the body: %s', (_, content, description) => {
    expect(one(content).description).toBe(description);
  });

  it(`reads the first ${MAX_FEED_ITEMS} entries of the feed, and none of a feed without entries`, () => {
    const many = Array.from({ length: 12 }, (_, n) => entry(`<title>${n}</title>`)).join('');
    expect(parseFeed(atom(many), NOW).map((i) => i.title)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(parseFeed(atom(''), NOW)).toEqual([]);
  });
});

describe('bounds', () => {
  const long = (n: number) => 'x'.repeat(n);

  // The text row has a million "<" characters, and each becomes the four of "&lt;" when made into
  // markup. The limit must therefore hold for the escaped result; a cut made only before escaping
  // could let the field grow past it.
  it.each([
    ['RSS 2.0', rss(`<item><title>${long(5000)}</title><link>${long(5000)}</link><description>${long(3_000_000)}</description>
      <pubDate>${long(5000)}</pubDate><author>${long(5000)}</author></item>`)],
    ['RSS 1.0', rdf(`<item><title>${long(5000)}</title><link>${long(5000)}</link><content:encoded>${long(3_000_000)}</content:encoded>
      <dc:date>${long(5000)}</dc:date><dc:creator>${long(5000)}</dc:creator></item>`)],
    ['Atom', atom(`<entry><title>${long(5000)}</title><link href="${long(5000)}"/><content type="html">${long(3_000_000)}</content>
      <updated>${long(5000)}</updated><author><name>${long(5000)}</name></author></entry>`)],
    ['Atom text and xhtml', atom(`<entry><content>${'&lt;'.repeat(1_000_000)}</content></entry>
      <entry><content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">${'<p>p</p>'.repeat(300_000)}</div></content></entry>`)],
  ])('cut every field of %s to its limit', (_, text) => {
    for (const item of parseFeed(text, NOW)) {
      // Going through the keys of `FIELD_LIMITS` brings a newly limited field under this test
      // without a change here. The second argument of `expect` names the field when a check fails.
      for (const key of Object.keys(FIELD_LIMITS) as (keyof typeof FIELD_LIMITS)[]) {
        expect(item[key].length, key).toBeLessThanOrEqual(FIELD_LIMITS[key]);
      }
      // The 5000 letters given as a date cannot be read as one, so the formatted date is that text
      // itself and needs the same limit as `pubDate`.
      expect(item.formattedDate.length).toBeLessThanOrEqual(FIELD_LIMITS.pubDate);
    }
    // feeds of megabytes: a second alone, more on a machine that runs other suites beside
  }, 30_000);

  it('keeps a field to its limit exactly, and cuts no surrogate pair in two', () => {
    expect(bound(long(10), 10)).toBe(long(10));
    expect(bound(long(11), 10)).toBe(long(10));
    // Lengths are in UTF-16 units, and the emoji takes two. Eight letters and the emoji make
    // exactly 10, so only the "x" goes.
    expect(bound(`${long(8)}😀x`, 10)).toBe(`${long(8)}😀`);
    // Nine letters and the emoji make 11. A plain cut at 10 would leave half of the pair, so the
    // whole emoji is dropped and the result is one unit under the limit.
    expect(bound(`${long(9)}😀`, 10)).toBe(long(9));
    // The same edge reached through a whole feed, which shows that titles are cut by the same rule
    // as in `bound`.
    const [item] = parseFeed(rss(`<item><title>${long(FIELD_LIMITS.title - 1)}😀</title></item>`), NOW);
    expect(item!.title).toBe(long(FIELD_LIMITS.title - 1));
  });
});

describe('documents that are no news feed', () => {
  // The message tells three refusals apart: well-formed XML of another kind, XML that cannot be
  // parsed, and a DOCTYPE with declarations of its own. Root names are matched with their case,
  // and RDF and Atom roots with their namespace too; an RDF root also needs a channel in a known
  // feed namespace.
  it.each([
    ['XHTML', '<html xmlns="http://www.w3.org/1999/xhtml"><body/></html>', 'not a news feed'],
    ['an XML error', '<Error><Code>AccessDenied</Code></Error>', 'not a news feed'],
    ['RDF without a channel', '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><item/></rdf:RDF>', 'not a news feed'],
    ['RDF whose channel is of no feed', '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><channel/></rdf:RDF>', 'not a news feed'],
    ['RDF of another namespace', '<rdf:RDF xmlns:rdf="urn:not-rdf" xmlns="http://purl.org/rss/1.0/"><channel/></rdf:RDF>', 'not a news feed'],
    ['a feed element of another namespace', '<feed xmlns="http://purl.org/atom/ns#"><entry/></feed>', 'not a news feed'],
    ['rss in lower case only', '<RSS><channel/></RSS>', 'not a news feed'],
    ['a broken feed', rss('<item><title>cut'), 'XML parse error'],
    ['a feed that declares entities', `<!DOCTYPE rss [<!ENTITY e "${'x'.repeat(1000)}">]>${rss('<item><title>&e;</title></item>')}`, 'DOCTYPE with an internal subset'],
  ])('%s is refused', (_, text, message) => {
    expect(failure(text)).toBe(message);
  });
});

describe('escapeHtml', () => {
  it('writes "&", "<", ">" and the no-break space as references and leaves everything else', () => {
    // Existing references are not recognised: "&amp;" becomes "&amp;amp;", so escaping must be
    // done once, on raw text. Quotes stay as they are, which suits text between tags but not a
    // value inside a quoted attribute.
    expect(escapeHtml('a & b < c > d\u00A0e "f" \'g\' &amp;')).toBe('a &amp; b &lt; c &gt; d&nbsp;e "f" \'g\' &amp;amp;');
  });
});

describe("a feed's own title", () => {
  // The title is trimmed, and one of blanks only counts as absent. In the row without a channel
  // title the item still has one, and the result must be undefined rather than "i".
  it.each([
    ['RSS 2.0', `<?xml version="1.0"?><rss version="2.0"><channel><title> Lanternfall - News </title><item><title>i</title></item></channel></rss>`, 'Lanternfall - News'],
    ['RSS 2.0 without one', `<?xml version="1.0"?><rss version="2.0"><channel><item><title>i</title></item></channel></rss>`, undefined],
    ['RSS 2.0 with an empty one', `<?xml version="1.0"?><rss version="2.0"><channel><title> </title></channel></rss>`, undefined],
    ['RSS 1.0', rdf(''), 't'],
    ['Atom', atom(''), 't'],
  ])('%s', (_, text, title) => {
    expect(readFeed(text, NOW).title).toBe(title);
  });

  it('is the channel\'s, never an item\'s, and comes with the same items as parseFeed gives', () => {
    const text = rss('<item><title>Item title</title></item>');
    // Both calls get the same `NOW`, since the formatted dates of the items depend on it.
    expect(readFeed(text, NOW)).toEqual({ items: parseFeed(text, NOW), title: 't' });
  });
});
