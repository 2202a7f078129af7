/*
 * Checks how theme events are counted in the stored progress entry and broadcast through
 * `window.postMessage`. An emit works on the stored object as it stands at that moment and changes
 * its own counter, so members written by others survive. The store and the broadcast fail
 * independently: trouble with one is not thrown and does not hold back the other. In these tests
 * `postMessage` is replaced, and the messages gather in `posted`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entries } from '../../common/entries';
import { emitCustomCreated, emitThemeApplied, readProgress } from '../../gallery/progress';
import { captureConsole } from '../support/console';

let posted: unknown[];
beforeEach(() => {
  localStorage.clear();
  posted = [];
  vi.spyOn(window, 'postMessage').mockImplementation((message: unknown) => { posted.push(message); });
});
afterEach(() => { vi.restoreAllMocks(); });

/**
 * With no entry `JSON.parse` gets null and gives null, so the comparison fails plainly instead of
 * throwing.
 */
const stored = () => JSON.parse(localStorage.getItem(entries.progress.key)!) as unknown;

describe('counting a theme application', () => {
  const NOT_READ = 'warn Could not read talvane_progress; counting from an empty object:';
  const NOT_OBJECT = 'warn Stored talvane_progress is not an object; counting from an empty object:';
  // stored text → what the entry holds after one application, and the console lines
  it.each([
    ['absent', null, { themes_applied: 1 }, []],
    ['empty', '', { themes_applied: 1 }, []],
    ['not JSON', '{oops', { themes_applied: 1 }, [NOT_READ]],
    ['JSON but not an object', '[3, 4]', { themes_applied: 1 }, [NOT_OBJECT]],
    ['JSON null', 'null', { themes_applied: 1 }, [NOT_OBJECT]],
    ['a zero counter', '{"themes_applied":0}', { themes_applied: 1 }, []],
    ['nine before', '{"themes_applied":9}', { themes_applied: 10 }, []],
    ['a counter that is text', '{"themes_applied":"7","x":1}', { themes_applied: 1, x: 1 },
      ['warn Stored counter themes_applied is not a number; counting from 0:']],
    ['foreign members', '{"badges":["a"],"themes_custom":1,"themes_applied":2}', { badges: ['a'], themes_custom: 1, themes_applied: 3 }, []],
  ])('%s', (_, text, expected, lines) => {
    if (text !== null) localStorage.setItem(entries.progress.key, text);
    // The local name hides the global `console` in this test. Capture covers only the emit and
    // ends before the checks, so the lines compared are those of the emit.
    const console = captureConsole();
    emitThemeApplied();
    console.restore();
    expect(console.texts()).toEqual(lines);
    // A counter that is not a number starts from 0: the text "7" ends as 1, not 8, while the
    // member `x` beside it is kept.
    expect(stored()).toEqual(expected);
    // `count` is the step and not the total: it stays 1 even where the stored counter goes from 9
    // to 10.
    expect(posted).toEqual([{ type: 'tv:theme:applied', count: 1 }]);
    // `toEqual` ignores the order of members, so the place of `type` as the first one needs a
    // check of its own.
    expect(Object.keys(posted[0] as object)[0]).toBe('type');
  });

  it('reads the entry anew each time, so another document\'s change between counts survives', () => {
    emitThemeApplied();
    // Plays another document that writes between two counts. A copy kept in memory from the first
    // emit would overwrite `other` on the second.
    localStorage.setItem(entries.progress.key, JSON.stringify({ ...(stored() as object), other: 5 }));
    emitThemeApplied();
    expect(stored()).toEqual({ themes_applied: 2, other: 5 });
    expect(posted).toEqual([{ type: 'tv:theme:applied', count: 1 }, { type: 'tv:theme:applied', count: 1 }]);
  });
});

describe('a custom theme', () => {
  it('sets themes_custom to 1, never counts it up, and broadcasts every time', () => {
    localStorage.setItem(entries.progress.key, '{"themes_applied":4}');
    emitCustomCreated();
    emitCustomCreated();
    // `themes_custom` works as a flag: the second call leaves it at 1, though its message is still
    // sent.
    expect(stored()).toEqual({ themes_applied: 4, themes_custom: 1 });
    expect(posted).toEqual([
      { type: 'tv:theme:custom_created', created: true },
      { type: 'tv:theme:custom_created', created: true },
    ]);
  });
});

describe('failures', () => {
  it('swallows a failing broadcast, keeping the written counter', () => {
    // Takes the place of the recorder set in `beforeEach`, so `posted` stays empty here and only
    // the stored counter can be checked.
    vi.spyOn(window, 'postMessage').mockImplementation(() => { throw new Error('gone'); });
    expect(() => emitThemeApplied()).not.toThrow();
    expect(stored()).toEqual({ themes_applied: 1 });
  });

  it('still broadcasts when the store refuses the write, and says so', () => {
    const console = captureConsole();
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new Error('full'); });
    emitThemeApplied();
    console.restore();
    // The message goes out although no counter was saved, so a listener cannot take it as proof of
    // a stored count.
    expect(posted).toEqual([{ type: 'tv:theme:applied', count: 1 }]);
    expect(console.texts()).toEqual(['error Could not save talvane_progress:']);
  });

  it('reads a store that throws as empty, and says so', () => {
    localStorage.setItem(entries.progress.key, '{"themes_applied":3}');
    const error = new Error('denied');
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => { throw error; });
    const console = captureConsole();
    // The stored 3 cannot be reached, and the caller gets an empty object instead of the
    // exception.
    expect(readProgress()).toEqual({});
    console.restore();
    // Compares the whole line and not just its text, to show that the error from the store is
    // passed along as the second argument.
    expect(console.lines).toEqual([{ level: 'warn', args: ['Could not read talvane_progress; counting from an empty object:', error] }]);
  });
});
