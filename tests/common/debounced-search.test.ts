// The one "latest answer draws" guard and the debounced search over it, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debouncedSearch } from '../../common/debounced-search';
import { latest } from '../../common/latest';

describe('latest', () => {
  it('keeps only the newest ticket current, and a drop makes every ticket stale', () => {
    const answers = latest();
    const first = answers.next();
    // A ticket is a function that answers for the moment it is called, so the same `first` reads
    // true here and false once a second ticket is taken.
    expect(first()).toBe(true);
    const second = answers.next();
    expect([first(), second()]).toEqual([false, true]);
    answers.drop();
    expect([first(), second()]).toEqual([false, false]);
    // A drop does not close the guard: the next ticket taken after it is current again.
    expect(answers.next()()).toBe(true);
  });

  it('gives each guard its own count', () => {
    const a = latest();
    const b = latest();
    const ticket = a.next();
    b.next();
    b.drop();
    expect(ticket()).toBe(true);
  });
});

describe('the debounced search', () => {
  const DELAY = 300;
  /** Each search run, with the answer's standing read when the test asks. */
  let runs: { query: string; isLatest: () => boolean }[];
  let search: ReturnType<typeof debouncedSearch>;
  const queries = () => runs.map((run) => run.query);
  // Asks every recorded `isLatest` anew, so the list shows the standing at this call and not at
  // the time the search ran.
  const current = () => runs.filter((run) => run.isLatest()).map((run) => run.query);

  beforeEach(() => {
    vi.useFakeTimers();
    runs = [];
    search = debouncedSearch(DELAY, (query, isLatest) => { runs.push({ query, isLatest }); });
  });
  afterEach(() => vi.useRealTimers());

  it('searches typing only after the pause, the last text once', () => {
    search.later('as');
    vi.advanceTimersByTime(DELAY - 1);
    search.later('ash');
    // Twice 299 ms pass, 598 in all, and nothing runs, because the second `later` starts the pause
    // over. One more millisecond completes the 300 of 'ash'.
    vi.advanceTimersByTime(DELAY - 1);
    expect(queries()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(queries()).toEqual(['ash']);
    // Three further pauses show that the timer fires once and does not repeat.
    vi.advanceTimersByTime(DELAY * 3);
    expect(queries()).toEqual(['ash']);
  });

  it('searches at once on `now`, making earlier answers stale; a pending pause still runs unless stopped', () => {
    search.later('typed');
    search.now('pressed');
    expect(current()).toEqual(['pressed']);
    vi.advanceTimersByTime(DELAY);
    expect(queries()).toEqual(['pressed', 'typed']);
    // 'typed' ran last and so took the standing from 'pressed', although its typing came first.
    expect(current()).toEqual(['typed']);

    search.later('again');
    search.stop();
    vi.advanceTimersByTime(DELAY);
    expect(queries()).toEqual(['pressed', 'typed']);
    // stopping the pause leaves the answer on its way current
    expect(current()).toEqual(['typed']);
  });

  it('cancel stops the pause and drops the answer on its way', () => {
    search.now('first');
    search.later('second');
    search.cancel();
    vi.advanceTimersByTime(DELAY);
    // 'first' had already run and stays in the list; `cancel` can only turn its `isLatest` false.
    expect(queries()).toEqual(['first']);
    expect(current()).toEqual([]);
  });
});
