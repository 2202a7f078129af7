import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROGRESS_KEY, emitCustomCreated, emitThemeApplied, readProgress } from '../../gallery/progress';
import { captureConsole } from '../support/console';

let posted: unknown[];
beforeEach(() => {
  localStorage.clear();
  posted = [];
  vi.spyOn(window, 'postMessage').mockImplementation((message: unknown) => { posted.push(message); });
});
afterEach(() => { vi.restoreAllMocks(); });

const stored = () => JSON.parse(localStorage.getItem(PROGRESS_KEY)!) as unknown;

describe('counting a theme application', () => {
  // stored text → what the entry holds after one application
  it.each([
    ['absent', null, { themes_applied: 1 }],
    ['empty', '', { themes_applied: 1 }],
    ['not JSON', '{oops', { themes_applied: 1 }],
    ['JSON but not an object', '[3, 4]', { themes_applied: 1 }],
    ['JSON null', 'null', { themes_applied: 1 }],
    ['a zero counter', '{"themes_applied":0}', { themes_applied: 1 }],
    ['nine before', '{"themes_applied":9}', { themes_applied: 10 }],
    ['a counter that is text', '{"themes_applied":"7","x":1}', { themes_applied: 1, x: 1 }],
    ['foreign members', '{"badges":["a"],"themes_custom":1,"themes_applied":2}', { badges: ['a'], themes_custom: 1, themes_applied: 3 }],
  ])('%s', (_, text, expected) => {
    if (text !== null) localStorage.setItem(PROGRESS_KEY, text);
    emitThemeApplied();
    expect(stored()).toEqual(expected);
    expect(posted).toEqual([{ type: 'tv:theme:applied', count: 1 }]);
    expect(Object.keys(posted[0] as object)[0]).toBe('type');
  });

  it('reads the entry anew each time, so another document\'s change between counts survives', () => {
    emitThemeApplied();
    localStorage.setItem(PROGRESS_KEY, JSON.stringify({ ...(stored() as object), other: 5 }));
    emitThemeApplied();
    expect(stored()).toEqual({ themes_applied: 2, other: 5 });
    expect(posted).toEqual([{ type: 'tv:theme:applied', count: 1 }, { type: 'tv:theme:applied', count: 1 }]);
  });
});

describe('a custom theme', () => {
  it('sets themes_custom to 1, never counts it up, and broadcasts every time', () => {
    localStorage.setItem(PROGRESS_KEY, '{"themes_applied":4}');
    emitCustomCreated();
    emitCustomCreated();
    expect(stored()).toEqual({ themes_applied: 4, themes_custom: 1 });
    expect(posted).toEqual([
      { type: 'tv:theme:custom_created', created: true },
      { type: 'tv:theme:custom_created', created: true },
    ]);
  });
});

describe('failures', () => {
  it('swallows a failing broadcast, keeping the written counter', () => {
    vi.spyOn(window, 'postMessage').mockImplementation(() => { throw new Error('gone'); });
    expect(() => emitThemeApplied()).not.toThrow();
    expect(stored()).toEqual({ themes_applied: 1 });
  });

  it('still broadcasts when the store refuses the write, and says so', () => {
    const console = captureConsole();
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new Error('full'); });
    emitThemeApplied();
    console.restore();
    expect(posted).toEqual([{ type: 'tv:theme:applied', count: 1 }]);
    expect(console.texts()).toEqual(['error Could not save talvane_progress:']);
  });

  it('reads a store that throws as empty', () => {
    localStorage.setItem(PROGRESS_KEY, '{"themes_applied":3}');
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => { throw new Error('denied'); });
    expect(readProgress()).toEqual({});
  });
});
