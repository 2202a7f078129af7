import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFavorite } from '../../../home/quick-links/opening';
import { captureConsole } from '../../support/console';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => { output = captureConsole(); });
afterEach(() => {
  output.restore();
  vi.restoreAllMocks();
  delete globalThis.openInNewTab;
});

describe('opening', () => {
  const open = () => vi.spyOn(window, 'open').mockImplementation(() => null);
  /** A containing window that offers tabs, and the view's own window.open, both recording. */
  const openers = () => {
    const openInNewTab = vi.fn();
    globalThis.openInNewTab = openInNewTab;
    return { openInNewTab, windowOpen: open() };
  };

  it.each([
    ['https://example.com/a?b#c'],
    ['http://intranet.local:8080/'],
    // passed on exactly as stored
    ['HTTPS://Example.com/Path'],
  ])('%s goes to the containing window unchanged', (url) => {
    const { openInNewTab, windowOpen } = openers();
    openFavorite(url);
    expect(openInNewTab.mock.calls).toEqual([[url]]);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('opens a new window without an opener when the containing window offers no tab', () => {
    const windowOpen = open();
    openFavorite('https://example.com/');
    expect(windowOpen.mock.calls).toEqual([['https://example.com/', '_blank', 'noopener,noreferrer']]);
  });

  it.each([
    ['javascript:alert(document.domain)'],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['example.com'],
    [''],
  ])('never opens %s', (url) => {
    const { openInNewTab, windowOpen } = openers();
    openFavorite(url);
    delete globalThis.openInNewTab;
    openFavorite(url);
    expect(openInNewTab).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
    expect(output.texts()).toEqual(Array(2).fill('warn [LINKS] Not opening a link that is not a web address:'));
  });

  it('a failing openInNewTab is logged, not thrown', () => {
    globalThis.openInNewTab = () => { throw new Error('tab host gone'); };
    expect(() => openFavorite('https://example.com/')).not.toThrow();
    expect(output.texts()).toEqual(['error [LINKS] Failed to open link in a new tab:']);
  });
});
