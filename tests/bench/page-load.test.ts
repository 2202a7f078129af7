// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../pages';
import { readPageDocument } from '../../scripts/build';
import { bytesOf, embeddedAssets, kindOf, withoutStyleAndScript } from '../../bench/page-load';
import type { SeenRequest } from '../../bench/requests';

/**
 * Base64 text of exactly `bytes` bytes. The text is longer than what it holds, 136 characters for
 * 100 bytes, so a count of characters would not pass for a count of bytes.
 */
const base64 = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');

describe('bytes a page load received', () => {
  it.each([
    [`@font-face{src:url(data:font/woff2;base64,${base64(100)}) format("woff2")}`, { fonts: 100, images: 0 }],
    [`a{src:url("data:application/font-woff;base64,${base64(10)}")}b{src:url('data:font/ttf;base64,${base64(5)}')}`, { fonts: 15, images: 0 }],
    ['i{background:url(data:image/svg+xml,%3Csvg%3E%3C/svg%3E)}', { fonts: 0, images: 11 }],
    ['i{background:url(picture.png)}', { fonts: 0, images: 0 }],
  ])('finds the embedded assets of %s', (css, found) => {
    // Percent-encoded data counts decoded: the SVG row holds `<svg></svg>`, 11 bytes. An address
    // of a separate file adds nothing, as it is not embedded.
    expect(embeddedAssets(css)).toEqual(found);
  });

  it.each([
    ['script', 'text/plain', 'js'],
    ['other', 'image/svg+xml', 'images'],
    ['other', 'font/woff2', 'fonts'],
    ['fetch', 'application/json', 'other'],
    ['other', '', 'other'],
  ])('counts a %s answered as %j among %s', (type, contentType, kind) => {
    // The request type wins where it is telling, so a script sent as text/plain is still js; for
    // type "other" the content type decides.
    expect(kindOf({ type, contentType })).toBe(kind);
  });

  it('adds embedded fonts to the fonts, not again to the total', () => {
    const seen = (url: string, type: string, bytes: number): SeenRequest =>
      ({ url, type, status: 200, failure: null, contentType: '', bytes });
    const css = `@font-face{src:url(data:font/woff2;base64,${base64(300)})}`;
    const requests = [seen('http://h/p.html', 'document', 10), seen('http://h/p.css', 'stylesheet', css.length),
      seen('http://h/p.js', 'script', 20), seen('data:image/png;base64,AA', 'image', 2)];
    // The 300 font bytes already travel inside the style sheet as base64, so the total is 10 + 20
    // + the sheet's length. The data: image counts nowhere, as it was not received separately.
    expect(bytesOf(requests, [css])).toEqual({ html: 10, js: 20, css: css.length, fonts: 300, images: 0, other: 0, total: 30 + css.length });
  });
});

describe('a page\'s document without style and script', () => {
  it('keeps the markup and drops only the style sheet and the scripts', () => {
    const html = [
      '<head>', '<link rel="icon" href="favicon.svg">', '  <link rel="stylesheet" href="p.css">', '</head>',
      '<body><p>Text</p>', '<script src="p.js"></script>', '<script defer src="q.js"></script>', '</body>',
    ].join('\n');
    // A removed tag takes its whole line along, indentation included, and the icon's link stays
    // because it is no style sheet.
    expect(withoutStyleAndScript(html)).toBe(['<head>', '<link rel="icon" href="favicon.svg">', '</head>', '<body><p>Text</p>', '</body>'].join('\n'));
  });

  it.each(PAGES.map((p) => p.id))('leaves %s with no style sheet or script and every element of its body', async (id) => {
    const html = await readPageDocument(id);
    const stripped = withoutStyleAndScript(html);
    expect(stripped).not.toMatch(/<script|rel="stylesheet"/);
    // Counts opening tags. Script and link are left out because stripping removes some of them,
    // which would make the two counts differ for a good reason.
    const tags = (text: string) => (text.match(/<(?!script|\/script|link)[a-z][\w-]*/g) ?? []).length;
    expect(tags(stripped)).toBe(tags(html));
  });
});
