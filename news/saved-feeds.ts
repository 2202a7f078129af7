// The last good item list of each game, kept under `orvik_feed_saved` so that a feed that
// fails still shows what it held: `{"<app id>": {"savedAt": ms, "items": [ {title, link,
// description, pubDate, author}, … ]}}`. A game keeps at most 200 KB of bodies (its first
// items that fit) and all games 1 MB together, the least recently saved list dropped first.
import { entries } from '../common/entries';
import type { Logger } from '../common/log';
import type { SavedFeed, SavedFeeds, SavedItem } from '../common/stored-shapes';
import { itemDates } from './feed/dates';
import type { UpdateItem } from './types';
/** UTF-8 bytes of bodies kept per game, and in all. */
export const MAX_SAVED_GAME_BYTES = 200 * 1024;
export const MAX_SAVED_TOTAL_BYTES = 1024 * 1024;

/** The UTF-8 length of `text`. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

const bodyBytes = (feed: SavedFeed) => feed.items.reduce((sum, item) => sum + utf8Bytes(item.description), 0);

/** The stored lists; text that is not of that form is read as none (and reported), and stays as it is. */
export const readSavedFeeds = (log: Logger): SavedFeeds => entries.savedFeeds.read(log);

/** The items to keep of a list that was read: its first ones whose bodies fit in a game's share. */
export function itemsToSave(items: readonly UpdateItem[]): SavedItem[] {
  const kept: SavedItem[] = [];
  let size = 0;
  for (const { title, link, description, pubDate, author } of items) {
    size += utf8Bytes(description);
    if (size > MAX_SAVED_GAME_BYTES) break;
    kept.push({ title, link, description, pubDate, author });
  }
  return kept;
}

/**
 * `feeds` with `id`'s list set to `items` as saved at `now`, the other lists dropped,
 * least recently saved first, until all bodies fit in the total.
 */
export function withSavedList(feeds: SavedFeeds, id: number, items: readonly UpdateItem[], now: number): SavedFeeds {
  const next: SavedFeeds = { ...feeds, [id]: { savedAt: now, items: itemsToSave(items) } };
  let total = Object.values(next).reduce((sum, feed) => sum + bodyBytes(feed), 0);
  const others = Object.keys(next).filter((key) => key !== String(id)).sort((a, b) => next[a]!.savedAt - next[b]!.savedAt);
  for (const key of others) {
    if (total <= MAX_SAVED_TOTAL_BYTES) break;
    total -= bodyBytes(next[key]!);
    delete next[key];
  }
  return next;
}

let saved: SavedFeeds | undefined;

/** The saved lists, read from the store at their first use. */
export const savedFeeds = (log: Logger): SavedFeeds => (saved ??= readSavedFeeds(log));

export function saveFeedList(id: number, items: readonly UpdateItem[], now: number, log: Logger): void {
  saved = withSavedList(savedFeeds(log), id, items, now);
  entries.savedFeeds.write(saved, log);
}

/** Forgets the list of a game that is no longer tracked. */
export function dropSavedList(id: number, log: Logger): void {
  const feeds = savedFeeds(log);
  if (!(id in feeds)) return;
  saved = Object.fromEntries(Object.entries(feeds).filter(([key]) => key !== String(id)));
  entries.savedFeeds.write(saved, log);
}

/** The update items of a saved list, dated as of `now`. */
export const savedUpdates = (feed: SavedFeed, now: number): UpdateItem[] =>
  feed.items.map((item) => ({ ...item, ...itemDates(item.pubDate, now) }));
