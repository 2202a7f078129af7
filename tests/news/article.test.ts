// The article clean-up's address and size rules, apart from any document.
import { describe, expect, it } from 'vitest';
import {
  firstSrcsetAddress, fixFrameAddress, fixImageAddress, fixLinkAddress, frameBoxHeight, isTrackingPixel, isVideoAddress,
  lazyImageAddress, secondaryImageAddress, type ImageOrigins,
} from '../../news/article-body';

/**
 * The host roles matter to the rules below: primary completes site-relative addresses, secondary
 * is the second try after a failure, and legacy is an older host that articles still name.
 */
const PUBLIC: ImageOrigins = {
  primary: 'https://cdn.cloudflare.steamstatic.com',
  secondary: 'https://cdn.akamai.steamstatic.com',
  legacy: 'https://steamcdn-a.akamaihd.net',
};
/** A local service double: image hosts over plain http. */
const LOCAL: ImageOrigins = {
  primary: 'http://127.0.0.1:8081',
  secondary: 'http://127.0.0.1:8082',
  legacy: 'http://localhost:8081',
};

describe('image addresses', () => {
  // The address is trimmed and its backslashes before the query are read as slashes, and only then
  // is the rule chosen. "\steam\a.jpg" thus becomes "/steam/a.jpg" and gets the primary origin,
  // while "\\host" names a host and gets https. An empty result means that the image has no usable
  // address.
  it.each([
    ['protocol-relative', '//cdn.cloudflare.steamstatic.com/a.jpg', 'https://cdn.cloudflare.steamstatic.com/a.jpg'],
    ['site-relative', '/steam/news/a.jpg', 'https://cdn.cloudflare.steamstatic.com/steam/news/a.jpg'],
    ['legacy host over http', 'http://steamcdn-a.akamaihd.net/a.jpg', 'https://steamcdn-a.akamaihd.net/a.jpg'],
    ['legacy host inside another address: its first http', 'https://proxy.example/?u=http://steamcdn-a.akamaihd.net/a.jpg', 'https://proxy.example/?u=https://steamcdn-a.akamaihd.net/a.jpg'],
    ['plain http anywhere', 'http://media.example/a.png', 'https://media.example/a.png'],
    ['https unchanged', 'https://media.example/a.png', 'https://media.example/a.png'],
    ['relative without a slash unchanged', 'images/a.png', 'images/a.png'],
    // an address that is no web address once read is dropped (the image shows its placeholder)
    ['a data address dropped', 'data:image/png;base64,AAAA', ''],
    ['a file address dropped', 'file://host/share/x.png', ''],
    ['a drive path dropped', 'C:\\Users\\x.png', ''],
    ['another scheme dropped', 'ftp://media.example/a.png', ''],
    // backslashes and two leading slashes name a host, on the web, whatever the page's scheme
    ['a share path read as a web address', '\\\\host\\share\\x.png', 'https://host/share/x.png'],
    ['slash and backslash', '/\\host/x.png', 'https://host/x.png'],
    ['backslash and slash', '\\/host/x.png', 'https://host/x.png'],
    ['a tab between the slashes', '/\t/host/x.png', 'https://host/x.png'],
    ['control characters around it', '\u0001//host/x.png\u0000', 'https://host/x.png'],
    ['one backslash: site-relative', '\\steam\\a.jpg', 'https://cdn.cloudflare.steamstatic.com/steam/a.jpg'],
    ['backslashes in a query stay', 'https://media.example/a.png?p=a\\b', 'https://media.example/a.png?p=a\\b'],
    ['http with backslashes', 'http:\\\\media.example\\a.png', 'https://media.example/a.png'],
    ['upper-case HTTP is not "http://"', 'HTTP://media.example/a.png', 'HTTP://media.example/a.png'],
    ['white space around it', '  http://media.example/a.png ', 'https://media.example/a.png'],
  ])('with the public hosts: %s', (_, src, fixed) => {
    expect(fixImageAddress(src, PUBLIC)).toBe(fixed);
  });

  it.each([
    ['protocol-relative on the primary host keeps http', '//127.0.0.1:8081/a.svg', 'http://127.0.0.1:8081/a.svg'],
    ['protocol-relative elsewhere gets https', '//127.0.0.1:9999/a.svg', 'https://127.0.0.1:9999/a.svg'],
    ['site-relative gets the primary origin', '/a.svg', 'http://127.0.0.1:8081/a.svg'],
    ['the legacy host keeps http', 'http://localhost:8081/a.svg', 'http://localhost:8081/a.svg'],
    ['the secondary host keeps http', 'http://127.0.0.1:8082/a.svg', 'http://127.0.0.1:8082/a.svg'],
    ['another port on the same machine gets https', 'http://127.0.0.1:9999/a.svg', 'https://127.0.0.1:9999/a.svg'],
    ['another host gets https', 'http://media.example/a.png', 'https://media.example/a.png'],
  ])('with image hosts over plain http: %s', (_, src, fixed) => {
    expect(fixImageAddress(src, LOCAL)).toBe(fixed);
  });

  // Only the primary host has a replacement, and the path stays the same. The secondary host
  // itself gives undefined, which ends the retries after one step instead of looping.
  it.each([
    ['https://cdn.cloudflare.steamstatic.com/a.jpg', 'https://cdn.akamai.steamstatic.com/a.jpg'],
    ['https://cdn.akamai.steamstatic.com/a.jpg', undefined],
    ['https://media.example/a.png', undefined],
    ['images/a.png', undefined],
  ])('a failed %s tries %s next', (src, next) => {
    expect(secondaryImageAddress(src, PUBLIC)).toBe(next);
  });
});

describe('link addresses', () => {
  // Links are changed less than images: plain http stays, and only an address that begins with a
  // host after two slashes or backslashes gets https. Undefined means that there is no address to
  // follow. A tel: address passes keepsAddress but still ends up as undefined here.
  it.each([
    ['an address of another site, unchanged', 'https://forum.example/t/1', 'https://forum.example/t/1'],
    ['plain http, unchanged', 'http://forum.example/t/1', 'http://forum.example/t/1'],
    ['a page of the site, unchanged', 'orvik-news.html#weather', 'orvik-news.html#weather'],
    ['an anchor, unchanged', '#known-issues', '#known-issues'],
    ['a mail address, unchanged', 'mailto:keepers@lanternfall.example', 'mailto:keepers@lanternfall.example'],
    ['protocol-relative: a web address', '//host/x', 'https://host/x'],
    ['a share path: a web address', '\\\\host\\x', 'https://host/x'],
    ['slash and backslash, with white space', ' /\\host/x?a=\\b ', 'https://host/x?a=\\b'],
    ['a file address: none', 'file://host/x', undefined],
    ['another scheme: none', 'ftp://host/x', undefined],
    ['a phone number: none', 'tel:+4912345', undefined],
  ])('%s', (_, href, fixed) => {
    expect(fixLinkAddress(href)).toBe(fixed);
  });
});

describe('the first address of a srcset', () => {
  // Leading white space and commas are skipped, then the address runs to the next white space and
  // loses its trailing commas. A comma inside it stays, as in "a,b.png". The address comes back as
  // written, so "//host/a.png" still has no scheme.
  it.each([
    ['a.png 1x, b.png 2x', 'a.png'],
    ['  ,, //host/a.png 480w', '//host/a.png'],
    ['https://host/a,b.png 1x', 'https://host/a,b.png'],
    ['a.png, b.png 2x', 'a.png'],
    ['', ''],
    [' , ', ''],
  ])('of %j is %j', (srcset, first) => {
    expect(firstSrcsetAddress(srcset)).toBe(first);
  });
});

describe('frame addresses', () => {
  const embed = (id: string) => `https://www.youtube-nocookie.com/embed/${id}`;
  // A recognised video is rebuilt from its id alone, which drops start times and playlists. The
  // patterns are tried in a fixed order and not by position: in the youtu.be/short1 address the
  // later /embed/main1 wins. Without a match, as with an empty id or a v that is not first, only
  // the general https rules apply.
  it.each([
    ['embed', 'https://www.youtube.com/embed/Lf7Qm2xTn9A?start=5', embed('Lf7Qm2xTn9A')],
    ['watch with a start time', 'https://www.youtube.com/watch?v=Hq3vB8kPz1c&t=30', embed('Hq3vB8kPz1c')],
    ['short link', 'https://youtu.be/Zr5mW0yKd2E?t=4', embed('Zr5mW0yKd2E')],
    ['privacy embed, protocol-relative', '//www.youtube-nocookie.com/embed/Tp8sN4cVj6G?start=12', embed('Tp8sN4cVj6G')],
    ['plain http with a playlist', 'http://www.youtube.com/embed/Ux1aQ7eWr3H?list=PLx', embed('Ux1aQ7eWr3H')],
    ['id with "_" and "-"', 'https://m.youtube.com/watch?v=a_b-C9', embed('a_b-C9')],
    ['the first pattern wins over an earlier match of a later one', 'https://youtu.be/short1?next=youtube.com/embed/main1', embed('main1')],
    ['no id after /embed/', 'https://www.youtube.com/embed/', 'https://www.youtube.com/embed/'],
    ['v not first in the query', 'https://www.youtube.com/watch?feature=share&v=abc', 'https://www.youtube.com/watch?feature=share&v=abc'],
    ['another site, moved to https', 'http://player.example/v/1', 'https://player.example/v/1'],
    ['a share path to the embed address', '\\\\www.youtube.com\\embed\\Lf7Qm2xTn9A', embed('Lf7Qm2xTn9A')],
    ['a share path elsewhere, on the web', '\\\\host\\frame', 'https://host/frame'],
  ])('%s', (_, src, fixed) => {
    expect(fixFrameAddress(src)).toBe(fixed);
  });

  // fixFrameAddress also returns addresses of other sites, so this separate check decides what may
  // be framed. It looks at the scheme and the exact host; the name youtube.com in a query, a path
  // or a longer host name does not count. Since http is refused, the address has to be fixed
  // first.
  it.each([
    ['https://www.youtube-nocookie.com/embed/abc', true],
    ['https://www.youtube.com/embed/', true],
    ['https://youtu.be/abc', true],
    ['https://youtube.com.evil.example/embed/abc', false],
    ['https://evil.example/?youtube.com', false],
    ['http://www.youtube.com/embed/abc', false],
    ['javascript:alert(1)//youtube.com', false],
    ['', false],
  ])('%s may be shown in a frame: %s', (address, shown) => {
    expect(isVideoAddress(address)).toBe(shown);
  });
});

describe('frame box height, in per cent of its width', () => {
  // The result is height / width * 100, so 480 / 640 gives 75. A missing or unreadable value, or a
  // width that is not above zero, falls back to 56.25, the 16:9 ratio, which also avoids dividing
  // by zero. A height of 0 is a valid value and gives 0.
  it.each([
    ['640', '480', 75],
    [null, null, 56.25],
    ['560', null, 56.25],
    ['', '480', 56.25],
    ['0', '100', 56.25],
    ['0', '0', 56.25],
    ['wide', '200', 56.25],
    ['-640', '480', 56.25],
    ['480', '0', 0],
    [' 640px', '+480', 75],
    ['0x10', '9', 56.25],
    ['300', '100', 100 / 3],
  ])('width %j, height %j: %d', (width, height, percent) => {
    // 100 / 3 has no exact binary form, so the comparison allows for a rounding difference.
    expect(frameBoxHeight(width, height)).toBeCloseTo(percent, 10);
  });
});

describe('tracking pixels, by the width and height attributes', () => {
  // Both attributes must read as the whole number 1. Leading white space, a plus sign, a unit and
  // a fraction are tolerated, so "1.5" counts as 1, but "10" is ten and not a 1 with something
  // after it. A missing attribute proves nothing, so the image stays.
  it.each([
    ['1', '1', true],
    [' 1px', '+1', true],
    ['1', '2', false],
    ['2', '1', false],
    ['1', null, false],
    [null, null, false],
    ['0', '0', false],
    ['1.5', '1', true],
    ['one', '1', false],
    ['10', '1', false],
  ])('width %j, height %j: %s', (width, height, pixel) => {
    expect(isTrackingPixel(width, height)).toBe(pixel);
  });
});

describe('the address a lazy-loaded image kept aside', () => {
  // A src counts as the image's own unless it is missing, blank or a data: address, which lazy
  // loaders use as a placeholder. Only then are data-src and data-lazy-src tried, in that order
  // and skipping blank ones. Undefined means there is nothing to take over.
  it.each([
    ['no src: data-src', null, ['/a.png', null], '/a.png'],
    ['an empty src: data-src', '', ['/a.png', '/b.png'], '/a.png'],
    ['a blank src, empty data-src: data-lazy-src', '  ', ['', '/b.png'], '/b.png'],
    ['a data: placeholder', 'data:image/gif;base64,R0lGOD', ['https://cdn.example/a.png', null], 'https://cdn.example/a.png'],
    ['a data: placeholder in upper case, after white space', ' DATA:image/gif,x', [null, '/b.png'], '/b.png'],
    ['a src of its own wins', 'https://cdn.example/own.png', ['/a.png', '/b.png'], undefined],
    ['nothing kept aside', null, [null, ' '], undefined],
  ] as const)('%s', (_, src, lazy, address) => {
    // The address comes back unchanged, so "/a.png" still needs fixImageAddress to give it a host.
    expect(lazyImageAddress(src, lazy)).toBe(address);
  });
});
