/*
 * Checks how openInContainingTab hands an address to the openInNewTab of window.parent, which is
 * the window itself outside a frame. The return value says whether a function was found there to
 * call; errors from the call go to onError instead of the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openInContainingTab } from '../../shell/windows';

/** Makes the page a frame of `parent` for the test. */
const inFrameOf = (parent: object) => vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as Window);

// Both the parent getter and the global are shared by the tests, so a leftover of either would
// decide which window the next one uses.
afterEach(() => {
  vi.restoreAllMocks();
  delete globalThis.openInNewTab;
});

describe("the containing window's openInNewTab", () => {
  // The space would become %20 if the address were parsed and written out again.
  const URL_GIVEN = 'https://example.org/a path?q=1#top';

  it('is the own window\'s when the page is not in a frame, called on it with the address unchanged', () => {
    const seen: [unknown, string][] = [];
    // A function expression, since an arrow function could not record the this it is called on.
    globalThis.openInNewTab = function (this: unknown, url: string) { seen.push([this, url]); };
    const onError = vi.fn();
    expect(openInContainingTab(URL_GIVEN, onError)).toBe(true);
    expect(seen).toEqual([[window, URL_GIVEN]]);
    expect(onError).not.toHaveBeenCalled();
  });

  it("is the parent's when the page is in a frame, not the page's own", () => {
    const seen: [unknown, string][] = [];
    const parent = { openInNewTab(this: unknown, url: string) { seen.push([this, url]); } };
    globalThis.openInNewTab = () => { throw new Error('the frame\'s own is not used'); };
    inFrameOf(parent);
    expect(openInContainingTab(URL_GIVEN, vi.fn())).toBe(true);
    expect(seen).toEqual([[parent, URL_GIVEN]]);
  });

  it.each([
    ['no window offers it', undefined],
    ['it is no function', 'open'],
  ])('is none when %s, and nothing is reported', (_name, value) => {
    (globalThis as Record<string, unknown>).openInNewTab = value;
    const onError = vi.fn();
    expect(openInContainingTab(URL_GIVEN, onError)).toBe(false);
    expect(onError).not.toHaveBeenCalled();
  });

  it('is none for a parent of another origin, which cannot be read', () => {
    // Browsers throw a SecurityError when such a member is read. The failed read counts as no
    // function, giving false.
    inFrameOf(Object.defineProperty({}, 'openInNewTab', { get: () => { throw new DOMException('Blocked', 'SecurityError'); } }));
    expect(openInContainingTab(URL_GIVEN, vi.fn())).toBe(false);
  });

  it('reports a call that throws, and counts as handed over', () => {
    const failure = new Error('tab strip gone');
    globalThis.openInNewTab = () => { throw failure; };
    const onError = vi.fn();
    // True although the call failed, so a caller using false as its cue for a fallback does not
    // open the address a second way.
    expect(openInContainingTab(URL_GIVEN, onError)).toBe(true);
    expect(onError).toHaveBeenCalledWith(failure);
  });
});
