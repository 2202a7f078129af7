/*
 * Checks that addresses on the simulator's own origin, port included, are shown unchanged, while
 * other, script or unparsable ones become a note page carrying the address as a query value.
 */
import { describe, expect, it } from 'vitest';
import { OUTSIDE_NOTE, shownAddress } from '../../../devshell/ui/tabs';

const OWN = 'http://127.0.0.1:8080';
/**
 * Encoding keeps the address one single value: "?b=1&c" travels as "%3Fb%3D1%26c", so its "&"
 * cannot start a second parameter.
 */
const note = (url: string) => `${OUTSIDE_NOTE}?url=${encodeURIComponent(url)}`;

describe('what a tab shows', () => {
  it.each([
    ['a page of the simulator', '/pages/index.html', '/pages/index.html'],
    ['an absolute address of its own', `${OWN}/__devshell/landing.html`, `${OWN}/__devshell/landing.html`],
    ['an outside site', 'https://example.com/a?b=1&c', note('https://example.com/a?b=1&c')],
    ['a protocol-relative address', '//example.com/x', note('//example.com/x')],
    ['another port of the same host', 'http://127.0.0.1:8081/v1/search', note('http://127.0.0.1:8081/v1/search')],
    ['a script address', 'javascript:alert(1)', note('javascript:alert(1)')],
    ['a broken address', 'http://[', note('http://[')],
  ])('%s', (_name, url, shown) => {
    expect(shownAddress(url, OWN)).toBe(shown);
  });
});
