// A game's latest news items, read from its Steam news feed (feed/read.ts, in the feed
// reader's worker) and kept for 15 minutes per game. The last good list of each tracked
// game is saved (saved-feeds.ts): when its feed fails, the update list shows that list
// after the fallback item (update-list.ts).
import { createLogger, messageOf } from '../common/log';
import { STEAM_STORE_ORIGIN } from '../common/settings';
import { readFeedBytes } from './feed/client';
import { FEED_FRESHNESS_MS } from './game-records';
import { saveFeedList } from './saved-feeds';
import { isTracked } from './tracked-games';
import type { GameRecord, UpdateItem } from './types';

const log = createLogger('NEWS');

interface FeedCacheEntry {
  data: UpdateItem[];
  timestamp: number;
}

const rssCache = new Map<string, FeedCacheEntry>();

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
    // A game untracked while its feed was on its way keeps nothing.
    if (keep && isTracked(id)) saveFeedList(id, items, now, log);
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
