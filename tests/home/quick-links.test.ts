import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../../common/settings';
import {
  buildLinkRecord, extractDomain, favorites, FAVORITES_KEY, getFaviconUrl, iconSource, isLinkRecord,
  loadFavorites, openFavorite, renderFavorites, saveFavorites, type LinkRecord,
} from '../../home/quick-links';
import { captureConsole } from '../support/console';

const link = (name: string, url = `https://${name.toLowerCase()}.example/`, icon: string | null = null): LinkRecord =>
  ({ name, url, icon });

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  localStorage.clear();
  output = captureConsole();
});
afterEach(() => {
  output.restore();
  vi.restoreAllMocks();
  delete globalThis.openInNewTab;
});

describe('host extraction', () => {
  it.each([
    ['https://www.YouTube.com/watch?v=1#t', 'www.youtube.com'],
    ['http://user:secret@example.com:8080/a?b=c', 'example.com'],
    // no scheme: read as https
    ['github.com/orvik/browser', 'github.com'],
    ['Example.COM', 'example.com'],
    ['localhost:3000/admin', 'localhost'],
    ['bücher.de/katalog', 'xn--bcher-kva.de'],
    ['http://[::1]:8080/', '[::1]'],
    // begins with "http" so it is parsed as it is, and fails: shown whole
    ['httpbin', 'httpbin'],
    ['http//example.com', 'http//example.com'],
    // fails even with "https://" in front: shown whole
    ['not a url', 'not a url'],
    ['', ''],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s gives %s', (address, host) => {
    expect(extractDomain(address)).toBe(host);
  });
});

describe('favicon address', () => {
  it.each([
    ['https://github.com/orvik', 'github.com'],
    ['news.ycombinator.com/item?id=1', 'news.ycombinator.com'],
    // an address that cannot be parsed is sent whole, as one query value
    ['not a url&sz=1', 'not%20a%20url%26sz%3D1'],
  ])('for %s asks for the domain %s at 64 pixels', (address, domain) => {
    expect(getFaviconUrl(address)).toBe(`${SETTINGS.faviconOrigin}/s2/favicons?domain=${domain}&sz=64`);
  });

  it.each([
    ['no icon', null, 'favicon'],
    ['an empty icon', '', 'favicon'],
    ['a web icon', 'https://cdn.example/icon.png', 'https://cdn.example/icon.png'],
    ['a plain http icon', 'http://cdn.example/icon.png', 'http://cdn.example/icon.png'],
    ['a script address', 'javascript:alert(1)', 'favicon'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', 'favicon'],
    ['a relative address', 'icon.png', 'favicon'],
  ])('a record with %s takes its image from %s', (_name, icon, source) => {
    const record = link('Docs', 'https://docs.example/start', icon);
    expect(iconSource(record)).toBe(source === 'favicon' ? getFaviconUrl(record.url) : source);
  });
});

describe('link records', () => {
  it.each([
    ['a record with an icon', { name: 'a', url: 'b', icon: 'c' }, true],
    ['a record without an icon', { name: 'a', url: 'b', icon: null }, true],
    ['a record with extra members', { name: 'a', url: 'b', icon: null, pinned: true }, true],
    ['a missing icon', { name: 'a', url: 'b' }, false],
    ['a number for a name', { name: 1, url: 'b', icon: null }, false],
    ['a missing address', { name: 'a', icon: null }, false],
    ['an icon that is not text', { name: 'a', url: 'b', icon: 5 }, false],
    ['a list', ['a', 'b', null], false],
    ['null', null, false],
    ['text', 'a', false],
  ])('%s is %s', (_name, value, ok) => {
    expect(isLinkRecord(value)).toBe(ok);
  });

  it('are built from the fields as typed, in the stored order, with null for no icon', () => {
    expect(JSON.stringify(buildLinkRecord('  My <b>site</b> ', 'https://x.example/?q=1', ''))).toBe(
      '{"name":"  My <b>site</b> ","url":"https://x.example/?q=1","icon":null}');
    expect(buildLinkRecord('a', 'https://a.example/', 'https://a.example/i.png').icon).toBe('https://a.example/i.png');
  });
});

describe('the stored list', () => {
  it.each([
    ['not JSON', '[{"name":"A"', []],
    ['an object', '{"name":"A","url":"https://a.example/","icon":null}', []],
    ['records of mixed shape', JSON.stringify([link('A'), { name: 'B' }, 7, link('C')]), [link('A'), link('C')]],
  ])('holding %s starts with its well-formed part, warns, and keeps the text', (_name, stored, read) => {
    localStorage.setItem(FAVORITES_KEY, stored);
    loadFavorites();
    expect(favorites).toEqual(read);
    expect(output.texts().filter((t) => t.startsWith('warn [LINKS] Stored orvik_favorites'))).toHaveLength(1);
    expect(localStorage.getItem(FAVORITES_KEY)).toBe(stored);
  });

  it('is written whole; a refused write is logged and the list stays in memory', () => {
    localStorage.setItem(FAVORITES_KEY, JSON.stringify([link('A'), link('B')]));
    loadFavorites();
    saveFavorites();
    expect(localStorage.getItem(FAVORITES_KEY)).toBe(JSON.stringify([link('A'), link('B')]));
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    expect(() => saveFavorites()).not.toThrow();
    expect(output.texts()).toEqual(['error [LINKS] Could not save orvik_favorites:']);
    expect(favorites).toHaveLength(2);
  });
});

describe('opening', () => {
  const open = () => vi.spyOn(window, 'open').mockImplementation(() => null);

  it.each([
    ['https://example.com/a?b#c'],
    ['http://intranet.local:8080/'],
    // passed on exactly as stored
    ['HTTPS://Example.com/Path'],
  ])('%s goes to the containing window unchanged', (url) => {
    const openInNewTab = vi.fn();
    globalThis.openInNewTab = openInNewTab;
    const windowOpen = open();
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
    const openInNewTab = vi.fn();
    globalThis.openInNewTab = openInNewTab;
    const windowOpen = open();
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

describe('rendering', () => {
  let grid: HTMLElement;
  beforeEach(() => {
    grid = document.createElement('div');
    grid.id = 'favorites-grid';
    document.body.replaceChildren(grid);
  });

  it('shows names and addresses as text', () => {
    const name = '<img src=x onerror=alert(1)>&amp;';
    localStorage.setItem(FAVORITES_KEY, JSON.stringify([link(name, 'evil.example/<b>x</b>')]));
    loadFavorites();
    renderFavorites();
    expect(grid.querySelector('.favorite-name')!.textContent).toBe(name);
    expect(grid.querySelector('.favorite-domain')!.textContent).toBe('evil.example');
    expect(grid.querySelectorAll('img')).toHaveLength(1);
    expect(grid.querySelector('img')!.alt).toBe(name);
  });

  it('shows the empty state for an empty list', () => {
    loadFavorites();
    renderFavorites();
    expect(grid.textContent).toBe('No links yet. Add your first quick link!');
    expect(grid.querySelector('.fa-link')).not.toBeNull();
  });
});
