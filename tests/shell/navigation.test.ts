/*
 * Checks two ways of getting from one page to another: derivePageAddress swaps the page name
 * inside a full address, and relativePageAddress builds a bare file name whose ending follows the
 * current address.
 */
import { describe, expect, it } from 'vitest';
import { derivePageAddress, relativePageAddress } from '../../shell/navigation';

describe('page addresses', () => {
  it.each([
    ['http://127.0.0.1:8080/home-splash.html', 'http://127.0.0.1:8080/orvik-news.html'],
    ['file:///opt/orvik/pages/home-splash.html', 'file:///opt/orvik/pages/orvik-news.html'],
    ['orvik://app/home-splash', 'orvik://app/orvik-news'],
    ['https://x.org/a/home-splash.htm?tab=2#top', 'https://x.org/a/orvik-news.htm?tab=2#top'],
    ['https://x.org/home-splash/home-splash.html', 'https://x.org/home-splash/orvik-news.html'],
    // no home page name in the last segment: the address stays as it is
    ['https://x.org/home-splash/start.html', 'https://x.org/home-splash/start.html'],
    ['https://x.org/', 'https://x.org/'],
    ['https://x.org/my-home-splash.html', 'https://x.org/my-home-splash.html'],
    ['https://x.org/home-splashy.html', 'https://x.org/home-splashy.html'],
  ])('derives the news page from %s', (current, expected) => {
    // Only the last path segment changes: in /a/home-splash.htm?tab=2#top the ending, query and
    // fragment survive. The name must match whole, so my-home-splash and home-splashy stay.
    expect(derivePageAddress(current, 'home-splash', 'orvik-news')).toBe(expected);
  });

  it.each([
    ['http://h/index.html', 'home-splash', 'home-splash.html'],
    ['orvik://app/index', 'home-splash', 'home-splash'],
    ['http://h/pages/', 'home-splash', 'home-splash.html'],
    ['file:///x/home-splash.html?a=1', 'orvik-news', 'orvik-news.html'],
    ['https://x.org/start.htm', 'orvik-news', 'orvik-news.htm'],
  ] as const)('relative address from %s to %s', (current, to, expected) => {
    // The current page sets the ending: start.htm gives .htm, index without one gives none, and a
    // bare folder falls back to .html. The query ?a=1 is dropped.
    expect(relativePageAddress(current, to)).toBe(expected);
  });
});
