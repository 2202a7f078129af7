// A tracked game's latest news items, read from its Steam news feed (feed/read.ts, in the
// feed reader's worker), kept for 15 minutes per game, and listed in the update list
// dialog. The last good list of each game is saved (saved-feeds.ts, in the radar script):
// when its feed fails, the list shows that list after the fallback item, with "Retry".
import { byId, el, icon } from '../common/dom';
import { createLogger, messageOf } from '../common/log';
import { STEAM_STORE_ORIGIN } from '../common/settings';
import { openUpdateDetails } from './article';
import { loadArticleCleanup } from './article-loader';
import { itemDate } from './date-text';
import { hideDialog, showDialog } from './dialogs';
import { readFeedBytes } from './feed/client';
import { whenRadar, withRadar, type ListContent } from './radar-link';
import { FEED_FRESHNESS_MS } from './game-records';
import type { GameRecord, UpdateItem } from './types';

const MODAL_ID = 'updates-modal';
const LIST_ID = 'updates-list';


const log = createLogger('NEWS');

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
  `${STEAM_STORE_ORIGIN}/feeds/news/app/${encodeURIComponent(String(id))}/?cc=US&l=english`;

/** What the list shows when a feed cannot be had; made anew each time, never cached. */
export function fallbackUpdates(): UpdateItem[] {
  const now = new Date();
  return [{
    title: 'RSS Feed Unavailable',
    link: '',
    description: 'Unable to load RSS feed. This may be due to CORS restrictions or network issues.',
    pubDate: now.toUTCString(),
    author: 'System',
    formattedDate: 'Just now',
    // as its date text reads: to the second
    time: now.getTime() - now.getMilliseconds(),
  }];
}


/** One reading of a game's feed: its items (the fallback item when it failed) and the feed's own title. */
export interface FeedOutcome {
  items: UpdateItem[];
  failed: boolean;
  title?: string;
}

const feedTitles = new Map<string, string | undefined>();
/** Readings on their way, and whether each is an update list's own. */
const readings = new Map<string, { reading: Promise<FeedOutcome>; forList: boolean }>();

async function readGameFeed(id: number, keep: boolean): Promise<FeedOutcome> {
  const key = `rss_${id}`;
  const address = feedUrl(id);
  try {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`HTTP status ${response.status}`);
    const bytes = await response.arrayBuffer();
    const now = Date.now();
    const { items, title } = await readFeedBytes(bytes, now);
    rssCache.set(key, { data: items, timestamp: now });
    feedTitles.set(key, title);
    if (keep) whenRadar((radar) => radar.feedRead(id, items, now));
    return { items, failed: false, title };
  } catch (err) {
    // No connection, an error status, or an answer that is not a feed: the list says so; nothing is kept.
    log.error('Failed to load RSS feed:', address, messageOf(err));
    return { items: fallbackUpdates(), failed: true };
  }
}

/**
 * A game's feed: from the cache while fresh, else read. The radar and the naming of a
 * pasted game (`forList` false) share any reading on its way; an update list shares theirs,
 * but each opening of a list sends its own request otherwise. `keep`: whether a good list
 * is saved for the game (not for a game that is only being named).
 */
export function loadGameFeed(id: number, keep = true, forList = false): Promise<FeedOutcome> {
  const key = `rss_${id}`;
  const cached = rssCache.get(key);
  if (cached && Date.now() - cached.timestamp < FEED_FRESHNESS_MS) {
    return Promise.resolve({ items: cached.data, failed: false, title: feedTitles.get(key) });
  }
  const current = readings.get(key);
  if (current && (!forList || !current.forList)) return current.reading;
  const reading = readGameFeed(id, keep).finally(() => { if (readings.get(key)?.reading === reading) readings.delete(key); });
  readings.set(key, { reading, forList });
  return reading;
}

/**
 * The game's items: from the cache while fresh, else from its feed, else the fallback
 * item. An answer with an error status is a failure whatever its body holds.
 */
export async function fetchGameUpdates(game: GameRecord): Promise<UpdateItem[]> {
  return (await loadGameFeed(game.id, true, true)).items;
}

// ---- the dialog ----

const stateBox = (glyph: string, text: string) => el('div', 'updates-state', icon(glyph), el('p', '', text));

function renderRows(items: readonly UpdateItem[]): HTMLElement {
  const rows = items.map((item, index) => {
    const row = el('button', 'update-row',
      el('span', 'update-text',
        el('span', 'update-title', item.title),
        el('span', 'update-meta',
          el('span', 'update-date', icon('fa-regular fa-calendar'), ' ', itemDate(item)),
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

/**
 * What a list shows, and the items its rows stand for: the items, or after a failure the
 * fallback item and then the game's saved list (the radar script draws that part).
 */
async function listContent(game: GameRecord, outcome: FeedOutcome): Promise<ListContent> {
  const saved = outcome.failed
    ? await withRadar().then((radar) => radar.failedList(game.id, outcome.items, renderRows, () => void retryGameUpdates(game)), () => undefined)
    : undefined;
  return saved ?? { items: outcome.items, content: [outcome.items.length ? renderRows(outcome.items) : stateBox('fa-solid fa-inbox', 'No updates found.')] };
}

/** The items whose rows an opening showed, or undefined when a later opening took the dialog over. */
async function fillGameUpdates(game: GameRecord): Promise<UpdateItem[] | undefined> {
  const opening = ++openings;
  const outcome = await loadGameFeed(game.id, true, true);
  const { items, content } = await listContent(game, outcome);
  // The user has since opened another list, or this one anew: that opening fills the dialog.
  if (opening !== openings) return undefined;
  currentUpdates = items;
  byId(LIST_ID).replaceChildren(...content);
  wireRowClicks();
  const own = outcome.failed ? items.slice(outcome.items.length) : items;
  whenRadar((radar) => radar.shown(game, own));
  return own;
}

/**
 * Opens the update list for `game`: its title and the loading state at once, then its
 * items. Yields the items of the game's own that it showed (none after a failure without a
 * saved list), or undefined when another opening took the dialog over meanwhile.
 */
export async function openGameUpdates(game: GameRecord): Promise<UpdateItem[] | undefined> {
  currentGameName = game.name;
  byId(`${MODAL_ID}-title`).textContent = `${game.name} - Recent Updates`;
  byId(LIST_ID).replaceChildren(stateBox('fa-solid fa-spinner fa-spin', 'Loading...'));
  showDialog(MODAL_ID);
  // Articles are read from this list: their script loads meanwhile (a failure shows when one opens).
  void loadArticleCleanup();
  return fillGameUpdates(game);
}

/** "Retry" after a failure: the feed is asked once more, and the list shows what came; the focus goes to its first row. */
async function retryGameUpdates(game: GameRecord): Promise<void> {
  byId(LIST_ID).replaceChildren(stateBox('fa-solid fa-spinner fa-spin', 'Loading...'));
  // The button is gone with the old list: the focus waits on the dialog's close button.
  byId(`${MODAL_ID}-close`).focus();
  if (await fillGameUpdates(game)) byId(LIST_ID).querySelector<HTMLElement>('.update-row')?.focus();
}

export function closeGameUpdates(): void {
  hideDialog(MODAL_ID);
}

/** Wires the update list dialog's close button. */
export function wireUpdateListButtons(): void {
  byId(`${MODAL_ID}-close`).addEventListener('click', closeGameUpdates);
}
