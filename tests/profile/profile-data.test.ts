/*
 * Table-driven checks of the pure helpers behind the profile page: the shortened id, the merge of
 * stored stats, the width of the experience bar, the avatar letter and the links kept in storage.
 * Each row feeds one input, often malformed, to a helper and compares the whole result, so a row
 * fixes both the accepted form and the fallback. The cases share no state except the imported
 * DEFAULT_STATS, which one test checks is left unchanged by a merge.
 */
import { describe, expect, it } from 'vitest';
import { FAVICON_ORIGIN } from '../../common/settings';
import { DEFAULT_STATS, isStoredLink, mergeStats } from '../../common/stored-shapes';
import { avatarLetter, linkIcon, shortId, xpWidth } from '../../profile/profile-data';

// The id is cut to eight characters and the dots are added even when nothing was cut, so '42'
// still reads 'ID: 42...'.
describe('short id', () => {
  it.each([
    ['123456789012345678', 'ID: 12345678...'],
    ['42', 'ID: 42...'],
    ['abcdefgh', 'ID: abcdefgh...'],
    ['abcdefghi', 'ID: abcdefgh...'],
  ])('%s reads %s', (id, shown) => expect(shortId(id)).toBe(shown));
});

describe('stats merge', () => {
  it.each([
    ['nothing stored', undefined, {}],
    ['a list', [1, 2], {}],
    ['a number', 7, {}],
    ['null', null, {}],
    ['members over the defaults', { level: 5, xpCurrent: 50, browseTime: '3h 20m' }, { level: 5, xpCurrent: 50, browseTime: '3h 20m' }],
    ['texts kept as texts', { downloads: '12' }, { downloads: '12' }],
    ['unknown members ignored', { level: 2, favouriteColour: 'red' }, { level: 2 }],
    ['values neither number nor text keep their defaults',
      { level: { x: 1 }, totalXP: null, bookmarks: true, downloads: [3], sessionsToday: 4 }, { sessionsToday: 4 }],
  ])('%s', (_, stored, over) => {
    // The third column lists just the members that differ from the defaults; an empty object means
    // the stored value was dropped entirely.
    expect(mergeStats(stored)).toEqual({ ...DEFAULT_STATS, ...over });
  });

  it('never changes the defaults themselves', () => {
    mergeStats({ level: 9 });
    expect(DEFAULT_STATS.level).toBe(1);
    // JSON.parse creates an own member called __proto__, whereas an object literal would set the
    // prototype. The merge must not let level 3 through by that route.
    expect(mergeStats(JSON.parse('{"__proto__": {"level": 3}}'))).toEqual({ ...DEFAULT_STATS });
  });
});

// The width is a percentage and is not capped: 300 of 200 gives 150. A zero or negative goal, a
// negative current value or a text gives undefined instead of a number.
describe('experience bar width', () => {
  it.each([
    [0, 100, 0],
    [50, 200, 25],
    [300, 200, 150],
    [0, 0, undefined],
    [5, 0, undefined],
    [-5, 100, undefined],
    [5, -100, undefined],
    ['50', 200, undefined],
    [50, 'lots', undefined],
  ] as const)('%s / %s gives %s', (current, next, width) => expect(xpWidth(current, next)).toBe(width));
});

describe('avatar', () => {
  it.each([['astrid', 'A'], ['Ödin', 'Ö'], ['', '?'], [undefined, '?']])('letter of %s is %s', (name, letter) =>
    expect(avatarLetter(name)).toBe(letter));
});

describe('stored links', () => {
  it.each([
    [{ name: 'Docs', url: 'https://docs.example' }, true],
    [{ name: 'Docs', url: 'https://docs.example', favicon: 'https://docs.example/i.png' }, true],
    [{ name: 'Docs' }, false],
    [{ url: 'https://docs.example' }, false],
    [{ name: '', url: 'https://docs.example' }, false],
    [{ name: 'Docs', url: 7 }, false],
    [null, false],
    ['https://docs.example', false],
  ])('%j kept: %s', (value, kept) => expect(isStoredLink(value)).toBe(kept));

  const service = `${FAVICON_ORIGIN}/s2/favicons?domain=`;
  it('uses a given favicon, else the service with the whole url unencoded', () => {
    expect(linkIcon({ name: 'a', url: 'https://a.example', favicon: 'https://a.example/i.png' })).toBe('https://a.example/i.png');
    // An empty favicon counts as none, so the service address is built. The url goes in as it
    // stands, its & included.
    expect(linkIcon({ name: 'a', url: 'https://a.example/s?q=1&r=2', favicon: '' }))
      .toBe(`${service}https://a.example/s?q=1&r=2`);
  });

  it.each([
    'data:image/png;base64,AAAA', 'icons/x.png', '/x.png', '//cdn.example/x.png', 'javascript:alert(1)', 'ftp://a.example/i.png',
  ])('a given favicon %s that is no web address gives no address at all', (favicon) => {
    // A favicon that is given but unusable does not fall back to the service; the result is
    // undefined.
    expect(linkIcon({ name: 'a', url: 'https://a.example', favicon })).toBeUndefined();
  });

  it('takes a given http: favicon as it is', () => {
    expect(linkIcon({ name: 'a', url: 'https://a.example', favicon: 'http://a.example/i.png' })).toBe('http://a.example/i.png');
  });

  // The url is appended after "?domain=", so slashes, dots, @ and backslashes land in the query,
  // where they cannot change the host or path. In '?a=1#/../x' the # starts a fragment, which
  // leaves the path alone too.
  it.each(['//evil.example/x', '/../../evil', '\\\\evil.example\\x', '@evil.example', '?a=1#/../x', ' https://x'])(
    'the url %s never moves the service request off its origin and path', (url) => {
      const request = new URL(linkIcon({ name: 'a', url })!);
      expect(request.origin).toBe(new URL(FAVICON_ORIGIN).origin);
      expect(request.pathname).toBe('/s2/favicons');
      expect([...request.searchParams.keys()][0]).toBe('domain');
    });
});
