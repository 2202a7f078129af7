// A tracked game's latest news items, read from its Steam news feed (feed/read.ts), kept
// for 15 minutes per game, and listed in the update list dialog.
import { byId, el, icon } from '../common/dom';
import { createLogger } from '../common/log';
import { SETTINGS } from '../common/settings';
import { openUpdateDetails } from './article';
import { loadArticleCleanup } from './article-loader';
import { itemDate } from './date-text';
import { hideDialog, showDialog } from './dialogs';
import { parseFeed } from './feed/read';
import type { GameRecord, UpdateItem } from './types';

const MODAL_ID = 'updates-modal';
const LIST_ID = 'updates-list';

/** How long a game's items are served from memory before the feed is read again. */
export const FEED_FRESHNESS_MS = 900_000;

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

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * The game's items: from the cache while fresh, else from its feed, else the fallback
 * item. An answer with an error status is a failure whatever its body holds.
 */
export async function fetchGameUpdates(game: GameRecord): Promise<UpdateItem[]> {
  const key = `rss_${game.id}`;
  const cached = rssCache.get(key);
  if (cached && Date.now() - cached.timestamp < FEED_FRESHNESS_MS) return cached.data;
  const address = feedUrl(game.id);
  try {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`HTTP status ${response.status}`);
    const text = await response.text();
    const now = Date.now();
    const data = parseFeed(text, now);
    rssCache.set(key, { data, timestamp: now });
    return data;
  } catch (err) {
    // No connection, an error status, or an answer that is not a feed: the list says so; nothing is kept.
    log.error('Failed to load RSS feed:', address, messageOf(err));
    return fallbackUpdates();
  }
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
