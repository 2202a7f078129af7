// A long article's reading time and the ids its headings get, apart from any dialog.
import { describe, expect, it } from 'vitest';
import { countWords, headingId, readingMinutes } from '../../news/article-navigator';

describe('the reading time', () => {
  // Only white space separates words. The last sample therefore counts as "a—b,", "c-d" and "e.f",
  // three in all.
  it.each([
    ['', 0],
    ['  \n\t ', 0],
    ['one', 1],
    [' two\twords\n', 2],
    ['a—b, c-d e.f', 3],
  ])('%j has %d words', (text, words) => {
    expect(countWords(text)).toBe(words);
  });

  // The rate is 200 words a minute, rounded up: 605 / 200 is 3.025 and gives 4.
  it.each([
    [1, 1],
    [200, 1],
    [201, 2],
    [605, 4],
    [1000, 5],
  ])('%d words take %d min', (words, minutes) => {
    expect(readingMinutes(words)).toBe(minutes);
  });
});

describe('heading ids', () => {
  const none = () => false;
  // Runs of characters that are neither letters nor digits become one hyphen, with none left at
  // the ends. "!!!" leaves nothing, so the number passed in names the section.
  it.each([
    ['Known issues', 'user-content-known-issues'],
    ['  Patch 1.8.2: The Keeper\'s Ledger!  ', 'user-content-patch-1-8-2-the-keeper-s-ledger'],
    ['Über Änderungen', 'user-content-über-änderungen'],
    ['OrvikBridge', 'user-content-orvikbridge'],
    ['user-content-x', 'user-content-x'],
    ['!!!', 'user-content-section-3'],
  ])('%j gets %j', (text, id) => {
    expect(headingId(text, 3, none)).toBe(id);
  });

  it('never takes an id that is taken', () => {
    const taken = new Set(['user-content-fixes', 'user-content-fixes-2']);
    // The suffix counts up from 2 until an id is free; the heading's number 1 plays no part in it.
    expect(headingId('Fixes', 1, (id) => taken.has(id))).toBe('user-content-fixes-3');
  });
});
