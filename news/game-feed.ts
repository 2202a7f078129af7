// A tracked game's latest news items, read from its Steam news feed (RSS 2.0), kept for
// 15 minutes per game, and listed in the update list dialog.
import { byId, el, icon } from '../common/dom';
import { SETTINGS } from '../common/settings';
import { openUpdateDetails } from './article';
import { loadArticleCleanup } from './article-loader';
import { hideDialog, showDialog } from './dialogs';
import type { GameRecord, UpdateItem } from './types';

const MODAL_ID = 'updates-modal';
const LIST_ID = 'updates-list';

/** How long a game's items are served from memory before the feed is read again. */
export const FEED_FRESHNESS_MS = 900_000;
/** Items read from one feed, however long it is. */
export const MAX_FEED_ITEMS = 10;

const DAY_MS = 1000 * 60 * 60 * 24;

interface FeedCacheEntry {
  data: UpdateItem[];
  timestamp: number;
}

const rssCache = new Map<string, FeedCacheEntry>();
let currentUpdates: UpdateItem[] = [];
let currentGameName = '';
/** Counts the openings of the dialog: an answer for an earlier opening is dropped. */
let openings = 0;
let rowClicksWired = false;

// ---- the feed ----

export const feedUrl = (id: number): string =>
  `${SETTINGS.steamStoreOrigin}/feeds/news/app/${encodeURIComponent(String(id))}/?cc=US&l=english`;

/** What the list shows when a feed cannot be had; made anew each time, never cached. */
export function fallbackUpdates(): UpdateItem[] {
  return [{
    title: 'RSS Feed Unavailable',
    link: '',
    description: 'Unable to load RSS feed. This may be due to CORS restrictions or network issues.',
    pubDate: new Date().toUTCString(),
    author: 'System',
    formattedDate: 'Just now',
  }];
}

interface TrustedTypeFactory {
  createPolicy(name: string, rules: { createHTML(text: string): string }): { createHTML(text: string): unknown };
}

/** The Trusted Types policy through which feed text reaches the XML parser, made on first use. */
let feedPolicy: ReturnType<TrustedTypeFactory['createPolicy']> | undefined;

/**
 * Feed text in the form the page's Trusted Types rules accept for the parser. It serves
 * this module's XML parsing alone: an XML document made by DOMParser has no window, so
 * nothing in it runs or loads, and only the text of its elements is read.
 */
function asParserInput(text: string): string {
  const factory = (globalThis as { trustedTypes?: TrustedTypeFactory }).trustedTypes;
  if (!factory) return text;
  feedPolicy ??= factory.createPolicy('orvik-feed', { createHTML: (markup) => markup });
  return feedPolicy.createHTML(text) as string;
}

/** The text of the first element named `name` inside `item`, or undefined when there is none. */
function textOf(item: Element, name: string): string | undefined {
  return item.getElementsByTagName(name)[0]?.textContent ?? undefined;
}

/**
 * The first ten items of an RSS 2.0 document. Throws "XML parse error" when the text is
 * not well-formed XML, and "not an RSS feed" when it is a document of another kind (an
 * error page in XHTML, a storage service's XML error), which would otherwise read as a
 * feed without items.
 */
export function parseFeed(text: string, now: number): UpdateItem[] {
  const doc = new DOMParser().parseFromString(asParserInput(text), 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('XML parse error');
  if (doc.documentElement.nodeName !== 'rss') throw new Error('not an RSS feed');
  const elements = doc.getElementsByTagName('item');
  const items: UpdateItem[] = [];
  for (let i = 0; i < elements.length && items.length < MAX_FEED_ITEMS; i += 1) {
    const item = elements[i]!;
    const pubDate = textOf(item, 'pubDate');
    items.push({
      title: textOf(item, 'title') || 'Untitled Update',
      link: textOf(item, 'link') ?? '',
      description: textOf(item, 'description') ?? '',
      pubDate: pubDate ?? '',
      author: textOf(item, 'author') || 'Steam',
      formattedDate: formatDate(pubDate, now),
    });
  }
  return items;
}

/** The game's items: from the cache while fresh, else from its feed, else the fallback item. */
export async function fetchGameUpdates(game: GameRecord): Promise<UpdateItem[]> {
  const key = `rss_${game.id}`;
  const cached = rssCache.get(key);
  if (cached && Date.now() - cached.timestamp < FEED_FRESHNESS_MS) return cached.data;
  try {
    const response = await fetch(feedUrl(game.id));
    const text = await response.text();
    const now = Date.now();
    const data = parseFeed(text, now);
    rssCache.set(key, { data, timestamp: now });
    return data;
  } catch {
    // No connection, or an answer that is not a feed: the list says so; nothing is kept.
    return fallbackUpdates();
  }
}

// ---- dates ----

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
/** Zone names of RFC 822 (and UTC), as minutes east of Greenwich. */
const ZONE_OFFSETS: Readonly<Record<string, number>> = {
  ut: 0, utc: 0, gmt: 0, z: 0,
  est: -300, edt: -240, cst: -360, cdt: -300, mst: -420, mdt: -360, pst: -480, pdt: -420,
};
// "Tue, 10 Jun 2003 04:00:00 GMT", "10 Jun 03 04:00 +0200": the day name and the seconds may be left out.
const RFC_822 = /^(?:(?:mon|tue|wed|thu|fri|sat|sun),\s*)?(\d{1,2})\s+([a-z]{3})\s+(\d{4}|\d{2})\s+(\d{2}):(\d{2})(?::(\d{2}))?\s+([+-]\d{4}|[a-z]{1,3})$/i;
// "2024-05-01", "2024-05-01T12:30", "2024-05-01T12:30:15.250Z", "2024-05-01 12:30:15+02:00".
const ISO_8601 = /^(\d{4})-(\d{2})-(\d{2})(?:[t ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysInMonth = (y: number, m: number) => (m === 1 ? (isLeap(y) ? 29 : 28) : [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m]!);

interface Parts { y: number; m: number; d: number; h: number; min: number; s: number; ms: number }

const validParts = ({ y, m, d, h, min, s }: Parts) =>
  m >= 0 && m < 12 && d >= 1 && d <= daysInMonth(y, m) && h < 24 && min < 60 && s < 60;

/** The instant of a wall-clock time at `offset` minutes east of Greenwich, or in local time when null. */
function instantOf(p: Parts, offset: number | null): number {
  const date = new Date(0);
  if (offset === null) {
    date.setFullYear(p.y, p.m, p.d);
    date.setHours(p.h, p.min, p.s, p.ms);
    return date.getTime();
  }
  date.setUTCFullYear(p.y, p.m, p.d);
  date.setUTCHours(p.h, p.min, p.s, p.ms);
  return date.getTime() - offset * 60_000;
}

/** Minutes east of Greenwich of "+0200", "-05:30", "+02", or undefined when out of range. */
function numericOffset(zone: string): number | undefined {
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

function readRfc822(text: string): number | undefined {
  const m = RFC_822.exec(text);
  if (!m) return undefined;
  const month = MONTHS.indexOf(m[2]!.toLowerCase());
  const zone = m[7]!.toLowerCase();
  const offset = /^[+-]/.test(zone) ? numericOffset(zone) : ZONE_OFFSETS[zone];
  let y = Number(m[3]);
  if (m[3]!.length === 2) y += y < 50 ? 2000 : 1900;
  const parts = { y, m: month, d: Number(m[1]), h: Number(m[4]), min: Number(m[5]), s: Number(m[6] ?? 0), ms: 0 };
  if (month < 0 || offset === undefined || !validParts(parts)) return undefined;
  return instantOf(parts, offset);
}

function readIso8601(text: string): number | undefined {
  const m = ISO_8601.exec(text);
  if (!m) return undefined;
  const parts = {
    y: Number(m[1]), m: Number(m[2]) - 1, d: Number(m[3]),
    h: Number(m[4] ?? 0), min: Number(m[5] ?? 0), s: Number(m[6] ?? 0),
    ms: Number((m[7] ?? '0').slice(0, 3).padEnd(3, '0')),
  };
  if (!validParts(parts)) return undefined;
  const zone = m[8]?.toLowerCase();
  // As in JavaScript's own date form: a date alone is UTC, a date and time without a zone is local.
  const offset = zone === undefined ? (m[4] === undefined ? 0 : null) : zone === 'z' ? 0 : numericOffset(zone);
  return offset === undefined ? undefined : instantOf(parts, offset);
}

/** The instant of an RFC 822 or ISO 8601 date text, or undefined for any other text. */
export function readDate(text: string): number | undefined {
  const trimmed = text.trim();
  return readRfc822(trimmed) ?? readIso8601(trimmed);
}

/**
 * The relative date of a feed's date text, as of `now`. Text in neither date form comes
 * back unchanged. A date in the future counts as today.
 */
export function formatDate(text: string | null | undefined, now = Date.now()): string {
  if (!text) return 'Unknown date';
  const time = readDate(text);
  if (time === undefined) return text;
  const days = Math.floor((now - time) / DAY_MS);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  if (days < 30) return `${Math.floor(days / 7)} weeks ago`;
  if (days < 365) return `${Math.floor(days / 30)} months ago`;
  return new Date(time).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}

// ---- the dialog ----

const stateBox = (glyph: string, text: string) => el('div', 'updates-state', icon(glyph), el('p', '', text));

function renderRows(items: readonly UpdateItem[]): HTMLElement {
  const rows = items.map((item, index) => {
    const row = el('button', 'update-row',
      el('span', 'update-text',
        el('span', 'update-title', item.title),
        el('span', 'update-meta',
          el('span', 'update-date', icon('fa-regular fa-calendar'), ' ', item.formattedDate),
          el('span', 'update-author', icon('fa-regular fa-user'), ' ', item.author))),
      icon('fa-solid fa-chevron-right update-arrow'));
    row.type = 'button';
    row.dataset.index = String(index);
    return el('li', '', row);
  });
  return el('ul', 'update-rows', ...rows);
}

/** One handler for every row of every list; it reads the list on screen at the moment of the click. */
function wireRowClicks(): void {
  if (rowClicksWired) return;
  rowClicksWired = true;
  byId(LIST_ID).addEventListener('click', (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.update-row') : null;
    const item = row ? currentUpdates[Number(row.dataset.index)] : undefined;
    if (item) openUpdateDetails(item, currentGameName);
  });
}

/** Opens the update list for `game`: its title and the loading state at once, then its items. */
export async function openGameUpdates(game: GameRecord): Promise<void> {
  const opening = ++openings;
  currentGameName = game.name;
  byId(`${MODAL_ID}-title`).textContent = `${game.name} - Recent Updates`;
  byId(LIST_ID).replaceChildren(stateBox('fa-solid fa-spinner fa-spin', 'Loading...'));
  showDialog(MODAL_ID);
  // Articles are read from this list: their script loads meanwhile (a failure shows when one opens).
  void loadArticleCleanup();
  const items = await fetchGameUpdates(game);
  // The user has since opened another list, or this one anew: that opening fills the dialog.
  if (opening !== openings) return;
  currentUpdates = items;
  byId(LIST_ID).replaceChildren(items.length ? renderRows(items) : stateBox('fa-solid fa-inbox', 'No updates found.'));
  wireRowClicks();
}

export function closeGameUpdates(): void {
  hideDialog(MODAL_ID);
}

/** Wires the update list dialog's close button. */
export function wireUpdateListButtons(): void {
  byId(`${MODAL_ID}-close`).addEventListener('click', closeGameUpdates);
}
