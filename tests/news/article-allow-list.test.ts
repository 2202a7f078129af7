// Which addresses an article's elements keep, on either sanitiser's path.
import { describe, expect, it } from 'vitest';
import { ARTICLE_ELEMENTS, DROPPED_WITH_CONTENT, FORBIDDEN_ELEMENTS, keepsAddress, prefixedName } from '../../news/article-allow-list';

describe('addresses an article keeps', () => {
  // The scheme is judged as a browser would read it: URL parsing drops tabs, so "jav\tascript:" is
  // still a script address, and "C:\" counts as a scheme named c. Addresses without a scheme are
  // kept, the empty one included. A data: image is accepted in an img's src but not in its srcset,
  // nor in a frame.
  it.each([
    ['a', 'href', 'https://forum.example/t/1', true],
    ['a', 'href', 'mailto:keepers@lanternfall.example', true],
    ['a', 'href', 'tel:+4912345', true],
    ['a', 'href', 'orvik-news.html#weather', true],
    ['a', 'href', '#known-issues', true],
    ['a', 'href', '//host/x', true],
    ['a', 'href', '', true],
    ['a', 'href', 'javascript:alert(1)', false],
    ['a', 'href', 'jav\tascript:alert(1)', false],
    ['a', 'href', 'vbscript:msgbox(1)', false],
    ['a', 'href', 'data:text/html,<script>', false],
    ['a', 'href', 'file://host/share/', false],
    ['img', 'src', 'data:image/png;base64,AAAA', true],
    ['img', 'src', 'javascript:alert(1)', false],
    ['img', 'srcset', 'data:image/png;base64,AAAA 1x', false],
    ['iframe', 'src', 'data:text/html,x', false],
    ['blockquote', 'cite', 'https://forum.example/', true],
    ['img', 'src', 'C:\\Users\\x.png', false],
  ])('%s %s=%j: %s', (element, attribute, value, kept) => {
    expect(keepsAddress(element, attribute, value)).toBe(kept);
  });
});

describe('the allow-list', () => {
  it('keeps frames and none of the forbidden elements, and drops none of its own with their content but for those shown in full', () => {
    expect(ARTICLE_ELEMENTS).toContain('iframe');
    expect(ARTICLE_ELEMENTS.filter((name) => FORBIDDEN_ELEMENTS.includes(name))).toEqual([]);
    // These six names are on both lists on purpose. Adding an element to either list so that a
    // seventh overlaps fails here and calls for a decision.
    expect(ARTICLE_ELEMENTS.filter((name) => DROPPED_WITH_CONTENT.includes(name)).sort()).toEqual(['audio', 'colgroup', 'head', 'iframe', 'thead', 'video']);
  });

  // The prefix is added once only, so a second pass over the same markup leaves names alone. It
  // keeps an article's names apart from plain ones such as fetch.
  it.each([
    ['fetch', 'user-content-fetch'],
    ['user-content-x', 'user-content-x'],
    ['', 'user-content-'],
  ])('gives the name %j as %j', (name, prefixed) => {
    expect(prefixedName(name)).toBe(prefixed);
  });
});
