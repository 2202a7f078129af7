/*
 * Checks how new updates are counted against the time a game's updates were last seen, and how
 * those times are read from localStorage. The items get their time from the real date reader, so
 * the tests cover the path from date text to count. Stored times are kept entry by entry, and what
 * is malformed is left out with a warning.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { entries } from '../../common/entries';
import { readDate } from '../../news/feed/dates';
import { countNew, newestTime, readTimes } from '../../news/patch-radar';
import type { UpdateItem } from '../../news/types';
import { captureConsole } from '../support/console';

/** An item as the feed reader gives it: its date text, and the instant when the text is a date. */
function at(pubDate: string): UpdateItem {
  const time = pubDate ? readDate(pubDate) : undefined;
  // Without a readable date the item has no time member at all, rather than one set to undefined.
  return { title: '', link: '', description: '', pubDate, author: '', formattedDate: '', ...(time === undefined ? {} : { time }) };
}
const T = Date.UTC(2025, 11, 1, 12);

describe('new items against a seen time', () => {
  // In order: T, one hour before T, two items without a time, and one day before T.
  const items = [at(new Date(T).toUTCString()), at('2025-12-01T11:00:00Z'), at('not a date'), at(''), at(new Date(T - 86_400_000).toUTCString())];

  it('takes the newest readable date, in either form, and none when no date reads', () => {
    expect(newestTime(items)).toBe(T);
    expect(newestTime([at('soon'), at('')])).toBeUndefined();
  });

  // Only items strictly newer than the seen time count. Seen at T minus one hour, the 11:00 item
  // is not new and the count is 1; one millisecond earlier it is, and the count is 2.
  it.each([
    [T - 2 * 86_400_000, 3], [T - 3_600_000, 1], [T - 3_600_001, 2], [T, 0],
  ])('seen at %d: %d new, items without a readable date never count', (seenAt, count) => {
    expect(countNew(items, seenAt)).toBe(count);
  });
});

describe('reading the seen times', () => {
  let output: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    localStorage.clear();
    output = captureConsole();
  });
  afterEach(() => output.restore());

  // The four entries left out are a time as text, a negative time, a fraction and a key that is no
  // number; they share one warning.
  it.each([
    ['absent', null, {}, []],
    ['not JSON', '{', {}, ['warn [NEWS] Stored orvik_seen_updates is not JSON; starting with none:']],
    ['a number', '12', {}, ['warn [NEWS] Stored orvik_seen_updates is not an object; starting with none:']],
    ['malformed entries', '{"730":5,"570":"5","1":-1,"2":1.5,"x":3}', { 730: 5 }, ['warn [NEWS] Stored orvik_seen_updates holds malformed entries; they are left out:']],
  ])('%s: reads the well-formed part, warns, and leaves the text as it was', (_, text, times, warnings) => {
    if (text !== null) localStorage.setItem(entries.seenUpdates.key, text);
    expect(readTimes()).toEqual(times);
    expect(output.texts()).toEqual(warnings);
    expect(localStorage.getItem(entries.seenUpdates.key)).toBe(text);
  });
});
