// Every character beyond ASCII that a built page can show, each drawn by a font the page
// carries, so that a machine without a colour-emoji or symbol font shows no empty boxes:
// emoji and symbols through the pages' own text, the runes through the rain's font, and
// the icons through Font Awesome. Chromium tells which fonts drew a node's text
// (CSS.getPlatformFontsForNode); an embedded face is a custom font, a system one is not.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PAGES } from '../../pages';
import { findParts, partScript, RUNE_FONT_FAMILY } from '../../scripts/build';
import { buildIconCss } from '../../scripts/icons';
import { afterFrames, distDir, launchBrowser, openPage, type PageOptions } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const isRunic = (cp: number) => cp >= 0x16a0 && cp <= 0x16ff;
const isPrivateUse = (cp: number) => (cp >= 0xe000 && cp <= 0xf8ff) || cp >= 0xf0000;
const codepoints = (text: string) => [...text].map((c) => c.codePointAt(0)!);
const hex = (text: string) => codepoints(text).map((cp) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`).join(' ');

/** A page's built document and scripts (its parts too), and its style sheet. */
async function builtTexts(id: string): Promise<{ texts: string[]; css: string }> {
  const page = PAGES.find((p) => p.id === id)!;
  const parts = (await findParts(page)).map((part) => `${partScript(page, part)}.js`);
  const names = [`${id}.html`, `${id}.js`, ...parts];
  const read = (name: string) => readFile(path.join(distDir(), name), 'utf8');
  return { texts: await Promise.all(names.map(read)), css: await read(`${id}.css`) };
}

/** The characters (grapheme clusters) beyond ASCII in the texts, in first-seen order. */
function nonAscii(texts: string[]): string[] {
  const found = new Set<string>();
  const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
  for (const text of texts) {
    for (const { segment } of segmenter.segment(text)) if (codepoints(segment).some((cp) => cp > 0x7f)) found.add(segment);
  }
  return [...found];
}

interface PlatformFont { familyName: string; isCustomFont: boolean; glyphCount: number }
interface Drawn { text: string; fonts: PlatformFont[] }

/** The fonts that drew the text of every element carrying `data-glyph-probe`, with its text. */
async function drawnBy(page: Page): Promise<Drawn[]> {
  await page.evaluate(async () => {
    void document.body.offsetHeight;
    await document.fonts.ready;
  });
  await afterFrames(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-glyph-probe]' });
    return await Promise.all(nodeIds.map(async (nodeId) => {
      const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
      const text = attributes[attributes.indexOf('data-glyph-probe') + 1]!;
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return { text, fonts };
    }));
  } finally {
    await cdp.detach();
  }
}

/** "text: fonts" for every probe not drawn wholly by embedded fonts. */
const notEmbedded = (drawn: Drawn[]) => drawn
  .filter(({ fonts }) => fonts.length === 0 || fonts.some((f) => !f.isCustomFont || f.glyphCount === 0))
  .map(({ text, fonts }) => `${text} (${hex(text)}): ${fonts.map((f) => `${f.familyName}${f.isCustomFont ? '' : ' [system]'}`).join(', ') || 'nothing drawn'}`);

/** Opens a page as a plain web view; the entry page's script is held back, or it would leave at once. */
async function open(id: string, options: PageOptions = {}) {
  const opened = await openPage(browser, `${id}.html`, {
    ...options,
    routes: id === 'index' ? (page) => page.route('**/index.js', (route) => route.abort()) : options.routes,
  });
  await opened.page.waitForLoadState('load');
  return opened;
}

describe.each(PAGES.map((p) => p.id))('%s', (id) => {
  it('draws every character beyond ASCII of its document, scripts and style sheet from an embedded font', async () => {
    const { texts, css } = await builtTexts(id);
    const found = nonAscii([...texts, css]);
    const runes = found.filter((c) => codepoints(c).every(isRunic));
    const others = found.filter((c) => !codepoints(c).every((cp) => isRunic(cp) || isPrivateUse(cp)));
    const opened = await open(id);
    // In the page's own text, as any element of it shows them; the runes in the rain's font.
    await opened.page.evaluate(({ others, runes, runeFont }) => {
      for (const [chars, font] of [[others, ''], [runes, runeFont]] as const) {
        for (const text of chars) {
          const probe = document.createElement('span');
          probe.dataset.glyphProbe = text;
          probe.textContent = text;
          if (font) probe.style.font = font;
          document.body.append(probe);
        }
      }
    }, { others, runes, runeFont: `16px "${RUNE_FONT_FAMILY}", monospace` });
    const drawn = await drawnBy(opened.page);
    expect(drawn.map((d) => d.text).sort()).toEqual([...others, ...runes].sort());
    expect(notEmbedded(drawn)).toEqual([]);
    await opened.context.close();
  });

  it('draws every icon it names from the embedded icon fonts', async () => {
    const { texts } = await builtTexts(id);
    const { glyphs } = await buildIconCss(texts);
    const opened = await open(id);
    await opened.page.evaluate((icons) => {
      for (const { style, name } of icons) {
        const probe = document.createElement('i');
        probe.className = `fa-${style} fa-${name}`;
        probe.dataset.glyphProbe = `fa-${style} fa-${name}`;
        document.body.append(probe);
      }
    }, glyphs);
    const drawn = await drawnBy(opened.page);
    expect(drawn).toHaveLength(glyphs.length);
    expect(notEmbedded(drawn)).toEqual([]);
    await opened.context.close();
  });
});

/** A page state that shows characters beyond ASCII: how to reach it, and some it shows then. */
interface Shown { id: string; options?: PageOptions; show?: (page: Page) => Promise<unknown>; shows: string[] }

const SHOWN: [string, Shown][] = [
  ['the profile of a signed-in user', {
    id: 'orvik-profile',
    options: { shell: { bridge: true, answers: { getCurrentUser: { value: { success: true, user: { id: '42', username: 'astrid' } } } } } },
    show: (page) => page.locator('#profile-content').waitFor(),
    shows: ['⭐', '📅', '⏱', '🔠', '📊', '🔗'],
  }],
  ['the home page\'s social dialog with one platform connected', {
    id: 'home-splash',
    options: { stored: { orvik_connected_socials: JSON.stringify([{ platform: 'facebook', username: '@one', connectedAt: 1 }]) } },
    show: (page) => page.getByRole('button', { name: 'Connect Social' }).click(),
    shows: ['×', '✓'],
  }],
  ['the news page\'s weather widget for a place without coordinates', {
    id: 'orvik-news',
    options: { stored: { orvik_weather_location: 'Old Town' } },
    show: (page) => page.locator('.weather-widget').waitFor(),
    shows: ['⚙️', '°'],
  }],
  ['the theme gallery', { id: 'themegallery', shows: ['×'] }],
];

it.each(SHOWN)('draws the characters beyond ASCII of %s where they stand, from an embedded font', async (_, { id, options, show, shows }) => {
  const opened = await open(id, options);
  await show?.(opened.page);
  // Each such character of a rendered text node is wrapped in place, so that it keeps the
  // styles of where it stands.
  const wrapped = await opened.page.evaluate(() => {
    const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const beyondAscii = /[\u0080-\u{10ffff}]/u;
    const nodes: Text[] = [];
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      if (parent && beyondAscii.test(node.data) && parent.getClientRects().length > 0) nodes.push(node);
    }
    const texts: string[] = [];
    for (const node of nodes) {
      const parts = [...segmenter.segment(node.data)].map(({ segment }) => {
        if (!beyondAscii.test(segment) || /^[\u{e000}-\u{f8ff}]+$/u.test(segment)) return document.createTextNode(segment);
        const probe = document.createElement('span');
        probe.dataset.glyphProbe = segment;
        probe.textContent = segment;
        texts.push(segment);
        return probe;
      });
      node.replaceWith(...parts);
    }
    return texts;
  });
  expect(wrapped).toEqual(expect.arrayContaining(shows));
  const drawn = await drawnBy(opened.page);
  expect(drawn).toHaveLength(wrapped.length);
  expect(notEmbedded(drawn)).toEqual([]);
  await opened.context.close();
});
