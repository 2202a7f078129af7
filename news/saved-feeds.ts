// The last good item list of each game, kept under `orvik_feed_saved` so that a feed that
// fails still shows what it held: `{"<app id>": {"savedAt": ms, "items": [ {title, link,
// description, pubDate, author}, … ]}}`. A game keeps at most 200 KB of bodies (its first
// items that fit) and all games 1 MB together, the least recently saved list dropped first.
import type { Logger } from '../common/log';
import { isObject, readEntryMap, writeJson } from '../common/store';
import { itemDates } from './feed/dates';
import type { UpdateItem } from './types';

export const SAVED_FEEDS_KEY = 'orvik_feed_saved';
/** UTF-8 bytes of bodies kept per game, and in all. */
export const MAX_SAVED_GAME_BYTES = 200 * 1024;
export const MAX_SAVED_TOTAL_BYTES = 1024 * 1024;

export type SavedItem = Omit<UpdateItem, 'formattedDate'>;
export interface SavedFeed { savedAt: number; items: SavedItem[] }
export type SavedFeeds = Record<string, SavedFeed>;

const FIELDS = ['title', 'link', 'description', 'pubDate', 'author'] as const;

const isSavedItem = (value: unknown): value is SavedItem =>
  isObject(value) && FIELDS.every((field) => typeof value[field] === 'string');

const isSavedFeed = (value: unknown): value is SavedFeed =>
  isObject(value) && Number.isFinite(value.savedAt) && Array.isArray(value.items) && value.items.every(isSavedItem);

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
export const readSavedFeeds = (log: Logger): SavedFeeds =>
  readEntryMap(SAVED_FEEDS_KEY, (id, feed): feed is SavedFeed => /^\d+$/.test(id) && isSavedFeed(feed), log,
    { none: 'no saved lists are used', entries: 'lists' });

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
  writeJson(SAVED_FEEDS_KEY, saved, log);
}

/** Forgets the list of a game that is no longer tracked. */
export function dropSavedList(id: number, log: Logger): void {
  const feeds = savedFeeds(log);
  if (!(id in feeds)) return;
  saved = Object.fromEntries(Object.entries(feeds).filter(([key]) => key !== String(id)));
  writeJson(SAVED_FEEDS_KEY, saved, log);
}

/** The update items of a saved list, dated as of `now`. */
export const savedUpdates = (feed: SavedFeed, now: number): UpdateItem[] =>
  feed.items.map((item) => ({ ...item, ...itemDates(item.pubDate, now) }));
