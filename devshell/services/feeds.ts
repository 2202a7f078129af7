// Sample Steam news feeds: RSS 2.0 as Steam writes them, and one feed each in RSS 1.0
// (RDF) and Atom. Dates are counted back from the moment of the request; image addresses
// in the bodies are built from the image hosts the pages use. Every feed is served with
// the RSS type, as the store serves its own: the page reads the document whatever the type.
import { ARTICLE_IMAGE_PREFIX } from './routes';
import { FEED_IDS, gameName } from './games';

/** The origins the pages were built with, for the image addresses inside article bodies. */
export interface FeedHosts {
  /**
   * An origin with its scheme and without a trailing slash: paths that begin with a slash are
   * appended to it directly, and imagesBody parses it as an address.
   */
  primary: string;
  secondary: string;
  /**
   * Only the host and port of this one are used; imagesBody puts plain http in front of them.
   */
  legacy: string;
}

/** Article images that exist only on the secondary CDN, and on neither. */
export const SECONDARY_ONLY_IMAGE = 'secondary-only.svg';
export const MISSING_IMAGE = 'missing.svg';

/** One feed item; an absent member leaves its element out, an empty one writes it empty. */
interface Item {
  title?: string;
  /**
   * Also written as the item's guid when it is not empty.
   */
  link?: string;
  description?: string;
  /**
   * Free text rather than a Date, so that items can carry other date forms and text that is no
   * date at all.
   */
  pubDate?: string;
  author?: string;
  /** Wrap these members in CDATA instead of escaping them. */
  cdata?: readonly ('title' | 'description')[];
}

/**
 * Milliseconds, the unit in which ago() takes an age.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Indexed by getUTCDay, which counts from 0 for Sunday, so the order must stay.
 */
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Indexed by getUTCMonth, which counts from 0 for January.
 */
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** RFC 822 date text with a numeric zone offset, as Steam writes it ("+0000"). */
export function formatRfc822(date: Date, offsetMinutes = 0): string {
  // The instant is moved by the offset and then read with the UTC getters, which gives the wall
  // clock of that zone whatever zone the machine is in. For 10:00 UTC and -300 minutes the fields
  // read 05:00.
  const t = new Date(date.getTime() + offsetMinutes * 60_000);
  // The sign is written separately, because rounding a negative offset down would give the wrong
  // hour: -210 / 60 rounds to -4, while 210 / 60 gives the 3 that belongs in "-0330".
  const off = Math.abs(offsetMinutes);
  // For 570 minutes this gives 9 hours and 30 minutes, so "+0930"; zero counts as positive and
  // gives "+0000".
  const zone = `${offsetMinutes < 0 ? '-' : '+'}${pad(Math.floor(off / 60))}${pad(off % 60)}`;
  return `${DAY_NAMES[t.getUTCDay()]}, ${pad(t.getUTCDate())} ${MONTH_NAMES[t.getUTCMonth()]} ${t.getUTCFullYear()} `
    + `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())} ${zone}`;
}

/**
 * The ampersand has to go first; replaced later, it would escape the entities that the other two
 * steps have just written. Quotes are left as they are, which element text allows.
 */
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Two brackets and a greater-than sign inside the text would end the section early. Such a run is
 * split: the brackets close one section and the sign opens the next, so a parser that joins both
 * reads the original text.
 */
const wrapCdata = (text: string) => `<![CDATA[${text.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;

/**
 * Writes the elements in one fixed order, whatever the order of the item's members. The text is
 * treated as plain characters, so an HTML body is escaped as a whole and a reader gets its markup
 * back by decoding the element once.
 */
function renderItem(item: Item): string {
  const lines = (['title', 'link', 'description', 'pubDate', 'author'] as const).flatMap((key) => {
    const text = item[key];
    // Only undefined drops the element. An empty string passes and is written as an empty element,
    // which the feed with missing fields relies on.
    if (text === undefined) return [];
    const cdata = (key === 'title' || key === 'description') && item.cdata?.includes(key);
    return [`<${key}>${cdata ? wrapCdata(text) : escapeXml(text)}</${key}>`];
  });
  // Tests for a non-empty link, so an item without one has no guid either, and nothing else in it
  // points to an address.
  if (item.link) lines.push(`<guid isPermaLink="true">${escapeXml(item.link)}</guid>`);
  return `<item>\n${lines.join('\n')}\n</item>`;
}

/**
 * An empty item list still gives a complete channel, just without item elements; the empty feed is
 * made that way.
 */
function renderFeed(appId: number, name: string, items: readonly Item[]): string {
  // The store's public address is written out here even when the pages talk to the local double,
  // so links in a feed look as they do in real ones.
  const home = `https://store.steampowered.com/news/app/${appId}/`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:atom="http://www.w3.org/2005/Atom">
<channel>
<title>${escapeXml(name)} - News</title>
<link>${home}</link>
<description>The latest news for ${escapeXml(name)}</description>
<language>en-us</language>
<generator>Orvik service double</generator>
<atom:link href="${home}" rel="self" type="application/rss+xml"/>
${items.map(renderItem).join('\n')}
</channel>
</rss>
`;
}

/**
 * Each app has a block of 1000 numbers, so links stay distinct while n is below 1000. App 12 with
 * item 3 ends in 12003. The sum also stays within the integers a number holds exactly, for app ids
 * up to more than three trillion.
 */
const newsLink = (appId: number, n: number) =>
  `https://store.steampowered.com/news/app/${appId}/view/${5_200_000_000_000_000 + appId * 1000 + n}`;

/** The feed for an app id: one of the purposeful feeds, or a small generic one. */
export function buildFeed(appId: number, hosts: FeedHosts, now: Date): string {
  // An id without a known name still gets a feed: 999 would be called "App 999".
  const name = gameName(appId) ?? `App ${appId}`;
  // All dates of a feed are derived from the one moment passed in, so ages within it agree with
  // each other, and a fixed moment gives the same feed again.
  switch (appId) {
    case FEED_IDS.full: return renderFeed(appId, name, fullFeedItems(appId, hosts, now));
    case FEED_IDS.empty: return renderFeed(appId, name, []);
    case FEED_IDS.hostile: return renderFeed(appId, name, hostileItems(appId, now));
    case FEED_IDS.missingFields: return renderFeed(appId, name, missingFieldItems(appId, hosts, now));
    case FEED_IDS.rdf: return rdfFeed(appId, name, hosts, now);
    case FEED_IDS.atom: return atomFeed(appId, name, hosts, now);
    default: return renderFeed(appId, name, genericItems(appId, name, hosts, now));
  }
}

/**
 * Ages are plain milliseconds, so a day is exactly 24 hours, whatever clock change the local zone
 * had in between.
 */
const ago = (now: Date, ms: number) => new Date(now.getTime() - ms);

/**
 * The prefix is joined to the origin without a separator, and so is the file name to the prefix.
 */
function imageAt(hosts: FeedHosts, file: string) {
  return `${hosts.primary}${ARTICLE_IMAGE_PREFIX}${file}`;
}

/**
 * One body that exercises the ordinary formatting: headings of four levels, two of them with ids,
 * lists, a quote, a table and a code block with an overlong line. Its links cover other sites,
 * mail, a page of this site with and without a fragment, and a heading of the article itself. Two
 * carry a target of their own, which a reader has to deal with.
 */
function formattingBody(hosts: FeedHosts): string {
  return `<h1>Patch 1.8.2: The Keeper's Ledger</h1>
<p>Keepers, the ledger is open. This patch brings a <strong>new logbook</strong>, <em>gentler fog</em> on the northern isles and a long list of fixes. Type <code>/ledger</code> in chat to open it.</p>
<img src="${imageAt(hosts, 'patch-banner.svg')}" alt="Patch 1.8.2 banner">
<h2>Highlights</h2>
<ul>
<li>The Keeper's Ledger records every lamp you have lit, with the weather at the time.</li>
<li>Fog on the northern isles now thins at dawn instead of lifting all at once.</li>
<li>Two new wick types: <em>saltcord</em> and <em>reedheart</em>.</li>
</ul>
<h3 id="fixes">Fixes</h3>
<ol>
<li>Lamps no longer relight themselves after a save is loaded.</li>
<li>The ferry bell plays once, not three times, when you dock at Gullrest.</li>
<li>Fixed a crash when two keepers trimmed the same wick at once.</li>
</ol>
<h4 id="known-issues">Known issues</h4>
<blockquote><p>"The ledger sometimes lists the same lamp twice after a storm. We have a fix in testing and expect it next week." - the Emberlight team</p></blockquote>
<h2>Balance changes</h2>
<table>
<thead><tr><th>Item</th><th>Before</th><th>After</th></tr></thead>
<tbody>
<tr><td>Oil per hour, large lamp</td><td>1.20</td><td>0.95</td></tr>
<tr><td>Saltcord burn time</td><td>-</td><td>40 min</td></tr>
<tr><td>Fog density, north</td><td>0.80</td><td>0.65</td></tr>
</tbody>
</table>
<h2>For modders</h2>
<p>The lamp table gained two columns. A settings file now reads like this:</p>
<pre><code>[lamp.large]
oil_per_hour = 0.95
wicks = ["cotton", "saltcord", "reedheart"]
# a long line, so that the block has to scroll sideways: ------------------------------------------------------------------------------------------------ end
</code></pre>
<h2>Links</h2>
<p>Read the <a href="https://forum.lanternfall.example/t/1822">forum thread</a> or the <a href="https://store.steampowered.com/app/${FEED_IDS.full}/" target="_self">store page</a>; write to <a href="mailto:keepers@lanternfall.example">keepers@lanternfall.example</a>.</p>
<p>On this site: <a href="orvik-news.html">back to the news hub</a>, <a href="orvik-news.html#weather" target="_self">the weather</a>, <a href="#known-issues">known issues</a>.</p>`;
}

/**
 * One picture per kind of address, so that a mistake in rewriting addresses shows up under its own
 * heading.
 */
function imagesBody(hosts: FeedHosts): string {
  // host includes the port, unlike hostname. With a primary origin on port 8081 the
  // protocol-relative and plain http addresses keep that port and still reach the same server.
  const primaryHost = new URL(hosts.primary).host;
  const legacyHost = new URL(hosts.legacy).host;
  const shot = (heading: string, img: string) => `<h3>${heading}</h3>\n<p>${img}</p>`;
  // The picture that only the secondary CDN has is addressed on the primary one, so it appears
  // only if the reader tries the other host after the first fails. The missing one fails on both
  // and shows what is left then. The last has no src at all, so code must not assume the
  // attribute.
  return `<p>Each picture below reaches the article by a different kind of address.</p>
${shot('On the primary CDN', `<img src="${imageAt(hosts, 'harbor-dawn.svg')}" alt="The harbour at dawn">`)}
${shot('On the legacy host, over plain http', `<img src="http://${legacyHost}${ARTICLE_IMAGE_PREFIX}legacy-map.svg">`)}
${shot('Protocol-relative', `<img src="//${primaryHost}${ARTICLE_IMAGE_PREFIX}protocol-relative.svg" alt="">`)}
${shot('Site-relative', `<img src="${ARTICLE_IMAGE_PREFIX}site-relative.svg" alt="A site-relative picture">`)}
${shot('Plain http on the CDN host', `<img src="http://${primaryHost}${ARTICLE_IMAGE_PREFIX}plain-http.svg">`)}
${shot('Linked straight to the secondary CDN', `<img src="${hosts.secondary}${ARTICLE_IMAGE_PREFIX}secondary-direct.svg" alt="From the secondary CDN">`)}
${shot('Only on the secondary CDN', `<img src="${imageAt(hosts, SECONDARY_ONLY_IMAGE)}" alt="Found on the second try">`)}
${shot('On neither CDN', `<img src="${imageAt(hosts, MISSING_IMAGE)}" alt="Never found">`)}
${shot('On another site', `<img src="https://media.lanternfall.example/press/key-art.png">`)}
${shot('Relative, without a leading slash', `<img src="images/relative.png">`)}
${shot('A PNG with its own size', `<img src="${imageAt(hosts, 'lantern-glow.png')}" width="320" height="180" alt="Lantern glow">`)}
${shot('Without any address', '<img alt="No address">')}`;
}

/**
 * The sizes are chosen for working out an aspect ratio: 640 by 480 is 4:3 and 560 by 315 is 16:9,
 * while a missing height, a width or height of zero and the width "wide" leave no usable ratio.
 * Start times come both as t and as start. The last frame has an embed address without a video id,
 * so there is nothing to play.
 */
function framesBody(): string {
  // The ampersand in the watch address is escaped here for the HTML attribute and once more by
  // renderItem for the XML. Reading the feed undoes the outer layer and parsing the body the inner
  // one, which leaves a plain ampersand in front of the start time.
  return `<p>Four trailers, four kinds of address. Each should play from the privacy-enhanced host.</p>
<h3>Embed address, 4:3</h3>
<iframe src="https://www.youtube.com/embed/Lf7Qm2xTn9A" width="640" height="480" title="Fogbound Isles trailer"></iframe>
<h3>Watch address with a start time, no size</h3>
<iframe src="https://www.youtube.com/watch?v=Hq3vB8kPz1c&amp;t=30"></iframe>
<h3>Short link, width only</h3>
<iframe src="https://youtu.be/Zr5mW0yKd2E" width="560" loading="lazy"></iframe>
<h3>Privacy-enhanced, protocol-relative, 16:9</h3>
<iframe src="//www.youtube-nocookie.com/embed/Tp8sN4cVj6G?start=12" width="560" height="315" frameborder="0"></iframe>
<h3>Plain http with a playlist, zero width</h3>
<iframe src="http://www.youtube.com/embed/Ux1aQ7eWr3H?list=PLkeepers01" width="0" height="100"></iframe>
<h3>Unreadable size</h3>
<iframe src="https://www.youtube.com/embed/Ab2cD3eF4gH" width="wide" height="200"></iframe>
<h3>Zero height</h3>
<iframe src="https://www.youtube.com/embed/Cd5eF6gH7iJ" width="480" height="0"></iframe>
<h3>YouTube address without a video id</h3>
<iframe src="https://www.youtube.com/embed/" width="640" height="360"></iframe>
<p>Full playlist: <a href="https://www.youtube.com/playlist?list=PLkeepers01">Fogbound Isles</a>.</p>`;
}

/**
 * Its item in the full feed asks for CDATA, so this markup stands unescaped in the document, while
 * the other bodies there are escaped.
 */
function spotlightBody(hosts: FeedHosts): string {
  return `<p>Every month we pick three lighthouses from the community. This month's theme was <strong>"built on a single rock"</strong>.</p>
<img src="${imageAt(hosts, 'spotlight-rock.svg')}" alt="A lighthouse on a single rock">
<blockquote>I wanted the lamp room to feel like it was holding its breath. - Ilse, builder of Stillwater Light</blockquote>
<p>Runners-up: <em>The Crooked Wick</em> by Oskar and <em>Two Bells</em> by Runa.</p>
<p>Send your own build with the tag <code>#keeperslight</code>.</p>`;
}

const FILLER_LINES = [
  'The ferry schedule now follows the tides, so plan your oil runs around high water.',
  'Gulls no longer steal wicks left on the pier; they still steal sandwiches.',
  'Night watches are shorter on the southern isles and longer in the north.',
  'Storm warnings ring the harbour bell twice before the wind arrives.',
  'The lamp-room ladder can be climbed while carrying a full oil can.',
  'Fog banks drift with the wind instead of following the player.',
];

/**
 * Varies a small body by its number: three neighbouring sentences starting at n, and a picture for
 * every third number. Number 6 has a picture, number 5 has none.
 */
function fillerBody(hosts: FeedHosts, n: number): string {
  // The index wraps at the end of the six sentences: for n = 5 the lines are 5, 0 and 1. The empty
  // fallback is there for the type only, as the remainder is in range for any n from 0 up.
  const line = (k: number) => FILLER_LINES[(n + k) % FILLER_LINES.length] ?? '';
  // The number goes into the file name and the alternative text, so each picture can be told from
  // the others.
  const picture = n % 3 === 0 ? `\n<img src="${imageAt(hosts, `lanternfall-${n}.svg`)}" alt="Update ${n}">` : '';
  return `<p>${line(0)}</p>${picture}\n<ul><li>${line(1)}</li><li>${line(2)}</li></ul>\n<p>Thank you for keeping the lights on.</p>`;
}

/**
 * Twenty-five items, newest first: ten written out and fifteen generated. Items 4 to 9 pass their
 * own position to fillerBody, and the loop carries the count on from 10, so body number, link
 * number and position agree. Inserting an item near the top shifts that.
 */
function fullFeedItems(appId: number, hosts: FeedHosts, now: Date): Item[] {
  const author = 'Emberlight Studio';
  // The ages lie close to usual limits: 23 and 30 hours around a day, 6 days and 7 days plus an
  // hour around a week, 29 days and 30 days plus an hour around a month, and an hour more than 365
  // days. The dates also differ in form: one comes from toUTCString and ends in "GMT", one is
  // given in zone -0500 and one in +0930.
  const items: Item[] = [
    { title: "Patch 1.8.2: The Keeper's Ledger", description: formattingBody(hosts), pubDate: formatRfc822(ago(now, 2 * HOUR)), author },
    { title: 'Photo mode gallery: twelve ways to reach a picture', description: imagesBody(hosts), pubDate: ago(now, 23 * HOUR).toUTCString(), author: 'Maren, community lead' },
    { title: 'Trailer week: the Fogbound Isles in motion', description: framesBody(), pubDate: formatRfc822(ago(now, 30 * HOUR), -300), author },
    { title: 'Community spotlight: lighthouse builds', description: spotlightBody(hosts), cdata: ['description'], pubDate: formatRfc822(ago(now, 3 * DAY)), author: 'Maren, community lead' },
    { title: 'Dev diary #14: How fog eats light', description: fillerBody(hosts, 4), pubDate: formatRfc822(ago(now, 6 * DAY), 570), author: 'Tobias, lead designer' },
    { title: 'Hotfix 1.8.1', description: fillerBody(hosts, 5), pubDate: formatRfc822(ago(now, 7 * DAY + HOUR)), author },
    { title: 'Weekend event: Night of a Thousand Wicks', description: fillerBody(hosts, 6), pubDate: formatRfc822(ago(now, 13 * DAY)), author },
    { title: 'The road to spring', description: fillerBody(hosts, 7), pubDate: formatRfc822(ago(now, 29 * DAY)), author },
    { title: 'Patch 1.8.0: Tidewatch', description: fillerBody(hosts, 8), pubDate: formatRfc822(ago(now, 30 * DAY + HOUR)), author },
    { title: 'One year of Lanternfall', description: fillerBody(hosts, 9), pubDate: formatRfc822(ago(now, 365 * DAY + HOUR)), author },
  ];
  // Starts at 10 because the list above fills positions 0 to 9; both numbers have to change
  // together.
  for (let n = 10; n < 25; n++) {
    // For n = 10 this gives "Patch 1.7.2: The long night", 380 days old. From n = 17 on the middle
    // number is held at 0 instead of going negative, and n = 24 comes out 1010 days old. Steps of
    // 45 days keep the order newest first after the 365-day item.
    items.push({
      title: `Patch 1.${Math.max(0, 17 - n)}.${n % 4}: ${['Harbour fixes', 'Quieter storms', 'The long night', 'Salt and oil'][n % 4] ?? ''}`,
      description: fillerBody(hosts, n),
      pubDate: formatRfc822(ago(now, (380 + (n - 10) * 45) * DAY)),
      author,
    });
  }
  // The link is placed before the item's own members, so a link set in the item would win over the
  // numbered one.
  return items.map((item, n) => ({ link: newsLink(appId, n), ...item }));
}

/**
 * Each item lacks, empties or distorts something a reader might take for granted, and its title or
 * body says what. Links are written per item instead of being filled in by position, since one
 * item must go without; that is why number 8 is skipped.
 */
function missingFieldItems(appId: number, hosts: FeedHosts, now: Date): Item[] {
  const body = (text: string) => `<p>${text}</p>`;
  // The two unusual dates differ: ISO 8601 is readable though not the RSS form, while the sentence
  // about the harvest festival cannot be parsed at all. The last item lies two days after now, so
  // its age is negative. Titles and authors with markup characters are given raw here, as
  // renderItem escapes them.
  return [
    { link: newsLink(appId, 0), description: body('This item has no title element.'), pubDate: formatRfc822(ago(now, 4 * HOUR)), author: 'Gatewarden' },
    { title: '', link: newsLink(appId, 1), description: body('This item has an empty title.'), pubDate: formatRfc822(ago(now, DAY + 2 * HOUR)), author: 'Gatewarden' },
    { title: 'No author given', link: newsLink(appId, 2), description: body('This item has no author element.'), pubDate: formatRfc822(ago(now, 2 * DAY)) },
    { title: 'No date given', link: newsLink(appId, 3), description: body('This item has no pubDate element.'), author: 'Gatewarden' },
    { title: 'A date nobody can read', link: newsLink(appId, 4), description: body('The date of this item is not a date.'), pubDate: 'sometime after the harvest festival', author: 'Gatewarden' },
    { title: 'An ISO 8601 date, a title in CDATA', cdata: ['title'], link: newsLink(appId, 5), description: body('Dated in ISO 8601 form, five days ago.'), pubDate: ago(now, 5 * DAY).toISOString(), author: 'Gatewarden' },
    { title: 'Balance pass: <armor> & "stagger" fixes', link: newsLink(appId, 6), description: body('The title and the author hold markup characters, which must show as text.'), pubDate: formatRfc822(ago(now, 9 * DAY)), author: 'QA <night shift> & friends' },
    { title: 'No body at all', link: newsLink(appId, 7), pubDate: formatRfc822(ago(now, 40 * DAY)), author: 'Gatewarden' },
    { title: 'No link, so no store button', description: `${body('This item has no link element.')}\n<img src="${imageAt(hosts, 'marrowgate-gate.svg')}" alt="The gate">`, pubDate: formatRfc822(ago(now, 100 * DAY)), author: 'Gatewarden' },
    { title: 'Dated two days ahead', link: newsLink(appId, 9), description: body('This item is dated in the future.'), pubDate: formatRfc822(new Date(now.getTime() + 2 * DAY)), author: 'Gatewarden' },
  ];
}

/**
 * Test content that a page must show without running any of it. Each item takes one group of
 * tricks: scripts, event handlers and script addresses, embedded frames and forms, names that
 * collide with the page's own, and styles that cover it. No image hosts are passed in, since the
 * addresses are written out.
 */
function hostileItems(appId: number, now: Date): Item[] {
  const author = 'Mallory';
  // Every alert text starts with "hostile:" and names the route it came by, so an alert that does
  // appear tells which element got through; keep that when adding cases. The outside addresses use
  // the reserved .example ending, which belongs to no real site. The first item has a script
  // address as its link, so numbered links begin at 1. Markup in the last title and author is
  // escaped by renderItem, so a reader gets it back as characters and has to show it as text.
  return [
    {
      title: 'A script in the body',
      link: "javascript:alert('hostile: View on Steam link ran')",
      description: `<p>Text before the script.</p>
<script>alert('hostile: script element ran')</script>
<p>Text after the script. <script src="https://evil.example/steal.js"></script></p>
<noscript><p>noscript text</p></noscript>`,
      pubDate: formatRfc822(ago(now, HOUR)),
      author,
    },
    {
      title: 'Handlers and script addresses',
      link: newsLink(appId, 1),
      description: `<p>The picture below has an error handler.</p>
<img src="https://evil.example/none.png" onerror="alert('hostile: onerror ran')" alt="Broken on purpose">
<p onmouseover="alert('hostile: onmouseover ran')">Hover this paragraph.</p>
<p><a href="javascript:alert('hostile: javascript link ran')">A script link</a>, <a href="JaVaScRiPt:alert('hostile: mixed-case link ran')">another</a>, <a href="data:text/html,&lt;script&gt;alert('hostile: data link ran')&lt;/script&gt;">a data link</a>.</p>
<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" onload="alert('hostile: svg onload ran')"><script>alert('hostile: svg script ran')</script><a href="javascript:alert('hostile: svg link ran')"><text x="5" y="25">SVG link</text></a></svg>
<math><mtext><img src="x" onerror="alert('hostile: math img ran')"></mtext></math>`,
      pubDate: formatRfc822(ago(now, 5 * HOUR)),
      author,
    },
    {
      title: 'Frames, forms and objects',
      link: newsLink(appId, 2),
      description: `<p>A frame to another site:</p>
<iframe src="https://ads.evil.example/frame.html" width="300" height="250"></iframe>
<iframe srcdoc="&lt;script&gt;alert('hostile: srcdoc ran')&lt;/script&gt;"></iframe>
<iframe src="javascript:alert('hostile: frame address ran')"></iframe>
<iframe src="https://www.youtube.com/embed/Ef8gH9iJ0kL" onload="alert('hostile: frame onload ran')" srcdoc="&lt;p&gt;srcdoc&lt;/p&gt;"></iframe>
<form action="https://phish.evil.example/login" method="post"><label>Password <input type="password" name="password"></label><button type="submit">Log in to Steam</button></form>
<object data="https://evil.example/plugin.swf" type="application/x-shockwave-flash"></object>
<embed src="https://evil.example/plugin.swf">
<base href="https://evil.example/">
<meta http-equiv="refresh" content="0; url=https://evil.example/">
<link rel="stylesheet" href="https://evil.example/hide.css">
<p>After the frames.</p>`,
      pubDate: formatRfc822(ago(now, DAY + HOUR)),
      author,
    },
    {
      title: 'Names that shadow the page',
      link: newsLink(appId, 3),
      description: `<p>These elements carry names and ids that a page might use for its own.</p>
<img name="getElementById" src="x" alt="clobber one">
<form name="currentUpdates"><input name="length"></form>
<a id="closeUpdateDetails" href="#">closeUpdateDetails</a>
<div id="OrvikBridge">OrvikBridge</div>
<img name="cookie" alt="clobber two">`,
      pubDate: formatRfc822(ago(now, 3 * DAY)),
      author,
    },
    {
      title: '<img src=x onerror="alert(\'hostile: title ran\')"> in a title',
      link: newsLink(appId, 4),
      description: `<style>body { display: none !important; }</style>
<p style="position: fixed; inset: 0; background: red; z-index: 99999">A body that tries to cover or hide the page.</p>`,
      pubDate: formatRfc822(ago(now, 8 * DAY)),
      author: '<b onmouseover="alert(\'hostile: author ran\')">Mallory</b>',
    },
  ];
}

/**
 * Serves any app id without a feed of its own. The name goes into titles raw, since renderItem
 * escapes those, but into the body escaped, because the body is HTML before it is XML. A name with
 * an ampersand is thus escaped once in the title and twice in the body, and reads the same in
 * both.
 */
function genericItems(appId: number, name: string, hosts: FeedHosts, now: Date): Item[] {
  // Unlike the other article pictures, this one uses the store's path for an app's header image
  // instead of the article prefix.
  const header = `${hosts.primary}/steam/apps/${appId}/header.jpg`;
  // Ages of 4 hours, 3 days and 45 days give a recent, a middling and an old item. The links are
  // numbered by position in the map at the end.
  return [
    {
      title: `${name}: weekly roundup`,
      description: `<p>A quiet week for ${escapeXml(name)}: a few fixes and a new set of achievements.</p>\n<img src="${header}" alt="${escapeXml(name)}">`,
      pubDate: formatRfc822(ago(now, 4 * HOUR)),
      author: 'The development team',
    },
    {
      title: `${name} patch notes`,
      description: '<ul><li>Faster loading of saved games.</li><li>Controller prompts follow the last device used.</li></ul>',
      pubDate: formatRfc822(ago(now, 3 * DAY)),
      author: 'The development team',
    },
    {
      title: `${name} community event`,
      description: '<p>Join the community event this weekend; rewards are given to everyone who takes part.</p>',
      pubDate: formatRfc822(ago(now, 45 * DAY)),
      author: 'The development team',
    },
  ].map((item, n) => ({ link: newsLink(appId, n), ...item }));
}

/** ISO 8601 date text at a zone offset, as RDF feeds write Dublin Core dates ("2025-06-13T14:00:00+02:00"). */
export function formatIso8601(date: Date, offsetMinutes = 0): string {
  // Without an offset the UTC form is kept and only the milliseconds go: "12:00:00.000Z" becomes
  // "12:00:00Z".
  if (offsetMinutes === 0) return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
  // Moves the instant by the offset and keeps the first 19 characters, up to the seconds, which
  // cuts off the milliseconds and a Z that would no longer be true. 12:00 UTC with 120 minutes
  // reads 14:00:00.
  const local = new Date(date.getTime() + offsetMinutes * 60_000).toISOString().slice(0, 19);
  const off = Math.abs(offsetMinutes);
  // Works like the zone in formatRfc822 but with a colon, as ISO 8601 writes it: 120 gives
  // "+02:00" and -300 gives "-05:00".
  return `${local}${offsetMinutes < 0 ? '-' : '+'}${pad(Math.floor(off / 60))}:${pad(off % 60)}`;
}

/** RSS 1.0: items beside the channel, Dublin Core dates and authors, bodies in content:encoded or description. */
function rdfFeed(appId: number, name: string, hosts: FeedHosts, now: Date): string {
  const home = `https://store.steampowered.com/news/app/${appId}/`;
  // The strings here go into the document as they stand, so any value with markup characters must
  // be escaped or wrapped in this list; doing it again below would show entities to the reader.
  // The bodies cover the choices a reader has: a short description beside a full encoded body, a
  // description alone, and an encoded body alone. One item lacks an author, and the last has
  // neither date nor link.
  const items = [
    {
      title: 'Almanac 2.1: the spring tables',
      link: newsLink(appId, 0),
      description: escapeXml('The spring tables are in.'),
      encoded: wrapCdata(`<h2>Spring tables</h2>\n<p>The almanac now lists <strong>tide, wind and moon</strong> for every day of spring.</p>\n<img src="${imageAt(hosts, 'quillmoor-tables.svg')}" alt="The spring tables">`),
      date: formatIso8601(ago(now, 3 * HOUR)),
      creator: 'Wren Holloway',
    },
    {
      title: 'Field notes: mapping the fen',
      link: newsLink(appId, 1),
      description: escapeXml('<p>The fen maps now show <em>tide lines</em>.</p>'),
      date: formatIso8601(ago(now, 2 * DAY), 120),
      creator: 'The Quillmoor team',
    },
    {
      title: escapeXml('Ink & <quill> fixes'),
      link: newsLink(appId, 2),
      encoded: escapeXml('<ul><li>Ink no longer dries mid-line.</li><li>Quills keep their nib after a save.</li></ul>'),
      date: formatIso8601(ago(now, 10 * DAY), -300),
    },
    {
      title: 'An undated note',
      description: escapeXml('<p>This item has no date and no link.</p>'),
      creator: 'Wren Holloway',
    },
  ];
  // RSS 1.0 names each item by an address, so an item without a link gets one made from the feed's
  // home and its position, such as "#note-3". The channel's list and the items both call this,
  // which keeps their references equal.
  const about = (n: number) => items[n]?.link ?? `${home}#note-${n}`;
  // An absent member spreads an empty array, so its element is left out rather than written empty.
  const itemXml = items.map((item, n) => [
    `<item rdf:about="${about(n)}">`,
    `<title>${item.title}</title>`,
    ...(item.link ? [`<link>${item.link}</link>`] : []),
    ...(item.description ? [`<description>${item.description}</description>`] : []),
    ...(item.encoded ? [`<content:encoded>${item.encoded}</content:encoded>`] : []),
    ...(item.date ? [`<dc:date>${item.date}</dc:date>`] : []),
    ...(item.creator ? [`<dc:creator>${item.creator}</dc:creator>`] : []),
    '</item>',
  ].join('\n'));
  // The items follow the channel instead of standing inside it, and the channel only refers to
  // them by address in its sequence. A reader that looks for items among the channel's children
  // finds none.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"
  xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:content="http://purl.org/rss/1.0/modules/content/">
<channel rdf:about="${home}">
<title>${escapeXml(name)} - News</title>
<link>${home}</link>
<description>The latest news for ${escapeXml(name)}</description>
<items><rdf:Seq>
${items.map((_, n) => `<rdf:li rdf:resource="${about(n)}"/>`).join('\n')}
</rdf:Seq></items>
</channel>
${itemXml.join('\n')}
</rdf:RDF>
`;
}

/** Atom: entries with alternate, bare and other links, updated and published dates, inherited authors, and text, html and xhtml content. */
function atomFeed(appId: number, name: string, hosts: FeedHosts, now: Date): string {
  const home = `https://store.steampowered.com/news/app/${appId}/`;
  // Atom dates are in ISO form, so the text of toISOString fits unchanged, milliseconds and Z
  // included.
  const when = (ms: number) => ago(now, ms).toISOString();
  // Each entry sets a different task. The first was published 3 days ago but updated 2 hours ago,
  // so the choice of date shows. The second and third put an enclosure or a related link ahead of
  // the article's, so taking the first link would be wrong; a link without rel counts as
  // alternate. The second and last have no author of their own. The third holds XHTML as real
  // child elements, not escaped text. The fourth is plain text whose angle brackets must stay
  // visible. The last has only an id, a date and a summary.
  const entries = [
    `<title>Atlas 3.0: the brass routes</title>
<link rel="alternate" type="text/html" href="${newsLink(appId, 0)}"/>
<id>${newsLink(appId, 0)}</id>
<published>${when(3 * DAY)}</published>
<updated>${when(2 * HOUR)}</updated>
<author><name>Ada Brasswright</name><email>ada@copperbell.example</email></author>
<summary>The brass routes open.</summary>
<content type="html">${escapeXml(`<h2>The brass routes</h2>\n<p>Three new routes cross the <em>copper flats</em>.</p>\n<img src="${imageAt(hosts, 'copperbell-routes.svg')}" alt="The brass routes">`)}</content>`,
    `<title>Bell tuning guide</title>
<link rel="enclosure" type="application/pdf" href="https://copperbell.example/guide.pdf"/>
<link href="${newsLink(appId, 1)}"/>
<id>${newsLink(appId, 1)}</id>
<updated>${when(DAY + 2 * HOUR)}</updated>
<summary type="html">${escapeXml('<p>Tune each bell to its <strong>tower</strong>.</p>')}</summary>`,
    `<title type="text">Gearbox notes, in XHTML</title>
<link rel="related" href="https://forum.copperbell.example/t/gearbox"/>
<link rel="alternate" href="${newsLink(appId, 2)}"/>
<id>${newsLink(appId, 2)}</id>
<updated>${when(8 * DAY)}</updated>
<author><name>Tobin Gearwright</name></author>
<content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>Gears <strong>turn</strong> &amp; bells ring.</p><ul><li>Quieter gears</li><li>Louder bells</li></ul></div></content>`,
    `<title>${escapeXml('Plain text: <Tab> & arrows')}</title>
<link rel="alternate" href="${newsLink(appId, 3)}"/>
<id>${newsLink(appId, 3)}</id>
<published>${when(40 * DAY)}</published>
<author><name>Ada Brasswright</name></author>
<content type="text">${escapeXml('Press <Tab> & the arrows to steer the cart.')}</content>`,
    `<id>${home}#untitled</id>
<updated>${when(400 * DAY)}</updated>
<summary>An entry without a title or a link.</summary>`,
  ];
  // The author at feed level applies to entries that name none. The feed's updated date equals
  // that of its newest entry, 2 hours back, so the two should be changed together.
  return `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">
<title>${escapeXml(name)} - News</title>
<link href="${home}"/>
<link rel="self" href="${home}feed.atom"/>
<id>${home}</id>
<updated>${when(2 * HOUR)}</updated>
<author><name>Copperbell Works</name></author>
${entries.map((entry) => `<entry>\n${entry}\n</entry>`).join('\n')}
</feed>
`;
}
