import { describe, expect, it } from 'vitest';
import { FAVICON_ORIGIN } from '../../../common/settings';
import { isLinkRecord } from '../../../common/stored-shapes';
import { buildLinkRecord, extractDomain, getFaviconUrl, iconSource } from '../../../home/quick-links/links';
import { link } from './fixtures';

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
    expect(getFaviconUrl(address)).toBe(`${FAVICON_ORIGIN}/s2/favicons?domain=${domain}&sz=64`);
  });

  it.each([
    ['no icon', null, 'favicon'],
    ['an empty icon', '', 'favicon'],
    ['a web icon', 'https://cdn.example/icon.png', 'https://cdn.example/icon.png'],
    ['a plain http icon', 'http://cdn.example/icon.png', 'http://cdn.example/icon.png'],
    ['an upper-case scheme', 'HTTPS://CDN.EXAMPLE/ICON.PNG', 'HTTPS://CDN.EXAMPLE/ICON.PNG'],
    // given, but not a web address: no image at all (the globe), and no question to the service
    ['a script address', 'javascript:alert(1)', 'globe'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', 'globe'],
    ['a relative address', 'icon.png', 'globe'],
    ['a protocol-relative address', '//cdn.example/icon.png', 'globe'],
    ['a blank', ' ', 'globe'],
  ])('a record with %s takes its image from %s', (_name, icon, source) => {
    const record = link('Docs', 'https://docs.example/start', icon);
    expect(iconSource(record)).toBe(source === 'favicon' ? getFaviconUrl(record.url) : source === 'globe' ? undefined : source);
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
