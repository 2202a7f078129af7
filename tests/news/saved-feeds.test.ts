/*
 * Checks the lists of feed items kept in localStorage and the two limits on their size, one for
 * each game and one for all games together. itemsToSave cuts a single game's list, withSavedList
 * puts a list among the others and drops old ones to make room, and readSavedFeeds reads them
 * back. Sizes count the UTF-8 bytes of the item bodies alone, not titles or links.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { entries } from '../../common/entries';
import { createLogger } from '../../common/log';
import {
  itemsToSave, MAX_SAVED_GAME_BYTES, MAX_SAVED_TOTAL_BYTES, readSavedFeeds, utf8Bytes, withSavedList,
} from '../../news/saved-feeds';
import type { SavedFeeds } from '../../common/stored-shapes';
import type { UpdateItem } from '../../news/types';
import { captureConsole } from '../support/console';

const log = createLogger('NEWS');
const KB = 1024;
/**
 * The body is all "x", one byte each, so bodyBytes is its exact size in UTF-8.
 */
const item = (title: string, bodyBytes: number): UpdateItem => ({
  title, link: `https://example.com/${title}`, description: 'x'.repeat(bodyBytes), pubDate: 'Mon, 01 Dec 2025 12:00:00 GMT', author: 'A', formattedDate: 'Today',
});
const bodies = (feeds: SavedFeeds) => Object.values(feeds).reduce((sum, f) => sum + f.items.reduce((s, i) => s + utf8Bytes(i.description), 0), 0);

describe('the size limits', () => {
  it('counts bodies in UTF-8 bytes', () => {
    // The last text is half of a surrogate pair. UTF-8 cannot hold it, and encoding puts the
    // three-byte replacement character in its place.
    expect([utf8Bytes('abc'), utf8Bytes('é'), utf8Bytes('€'), utf8Bytes('😀'), utf8Bytes('\ud800')]).toEqual([3, 2, 3, 4, 3]);
  });

  it('keeps a game\'s first items whose bodies fit in 200 KB, in the stored form without the relative date', () => {
    // a and b fill the 200 KB exactly, so the limit itself is still allowed and c is over it by
    // one byte.
    const items = [item('a', 100 * KB), item('b', 100 * KB), item('c', 1), item('d', 1)];
    const kept = itemsToSave(items);
    expect(kept.map((i) => i.title)).toEqual(['a', 'b']);
    expect(Object.keys(kept[0]!)).toEqual(['title', 'link', 'description', 'pubDate', 'author']);
    // a first body over the share alone keeps nothing rather than a cut body
    expect(itemsToSave([item('huge', MAX_SAVED_GAME_BYTES + 1)])).toEqual([]);
    // two-byte characters count twice
    expect(itemsToSave([{ ...item('wide', 0), description: 'é'.repeat(MAX_SAVED_GAME_BYTES / 2 + 1) }])).toEqual([]);
  });

  it('drops the least recently saved games first until all bodies fit in 1 MB, never the list just saved', () => {
    // withSavedList returns the new set, so each result must be passed on to the next call.
    let feeds: SavedFeeds = {};
    // six games of 190 KB each, saved one after another
    for (let id = 1; id <= 6; id += 1) feeds = withSavedList(feeds, id, [item(`g${id}`, 190 * KB)], 1000 + id);
    // Six lists make 1140 KB, over the 1024 KB allowed; without game 1, the oldest, 950 KB remain.
    expect(Object.keys(feeds)).toEqual(['2', '3', '4', '5', '6']);
    expect(bodies(feeds)).toBeLessThanOrEqual(MAX_SAVED_TOTAL_BYTES);
    // saving game 2 again makes it the most recent: game 3 goes next
    feeds = withSavedList(feeds, 2, [item('g2 again', 190 * KB)], 2000);
    // Game 2 replaced its own list, so the total was still 950 KB. Game 7 brings it to 1140 KB
    // again, and game 3, saved at 1003, is now the oldest.
    feeds = withSavedList(feeds, 7, [item('g7', 190 * KB)], 2001);
    expect(Object.keys(feeds).sort()).toEqual(['2', '4', '5', '6', '7']);
    expect(feeds[2]!.savedAt).toBe(2000);
  });
});

describe('reading the saved lists', () => {
  let output: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    localStorage.clear();
    output = captureConsole();
  });
  afterEach(() => output.restore());

  const good = { savedAt: 5, items: [{ title: 't', link: '', description: '', pubDate: '', author: 'a' }] };

  // List 2 has a text as its time and list 3 a number as a title. The one under "abc" is well
  // formed, but its key is no game id.
  it.each([
    ['absent', null, {}, []],
    ['not JSON', '{"1":', {}, ['warn [NEWS] Stored orvik_feed_saved is not JSON; no saved lists are used:']],
    ['a list', '[]', {}, ['warn [NEWS] Stored orvik_feed_saved is not an object; no saved lists are used:']],
    ['malformed lists', JSON.stringify({ 1: good, 2: { savedAt: 'x', items: [] }, 3: { savedAt: 1, items: [{ title: 1 }] }, abc: good }),
      { 1: good }, ['warn [NEWS] Stored orvik_feed_saved holds malformed lists; they are left out:']],
  ])('%s: reads the well-formed part, warns, and leaves the text as it was', (_, text, feeds, warnings) => {
    if (text !== null) localStorage.setItem(entries.savedFeeds.key, text);
    expect(readSavedFeeds(log)).toEqual(feeds);
    expect(output.texts()).toEqual(warnings);
    expect(localStorage.getItem(entries.savedFeeds.key)).toBe(text);
  });
});
