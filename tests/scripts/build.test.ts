// @vitest-environment node
// The build from the page table: a page is its folder and its entry in the table, and the
// build makes of them its document with its policy, its script with the settings it reads,
// its parts and its weights. And a build for other hosts carries none of the defaults.
import { readdir, readFile, rm, mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as settingsModule from '../../common/settings';
import { DEFAULT_SETTINGS, resolveSettings, SETTING_ENV, type Settings } from '../../common/settings';
import { PAGES } from '../../pages';
import { buildAll, type BuiltPage } from '../../scripts/build';
import { writeProbePage, type ProbePage } from '../support/probe-page';

/**
 * Taken from the defaults, so a setting added there joins these checks by itself. A key's index
 * also keeps its value in OTHERS distinct: index 3 gives port 4003, or site-3.test for a domain or
 * host.
 */
const KEYS = Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[];

/** Settings with a value of its own for every one, none of them a default. */
const OTHERS: Settings = resolveSettings(Object.fromEntries(KEYS.map((key, i) => [SETTING_ENV[key],
  key === 'mediaPlayerUrl' ? 'http://127.0.0.1:4999/player'
    : key.endsWith('Domain') || key.endsWith('Host') ? `site-${i}.test` : `http://127.0.0.1:${4000 + i}`])));

/** The settings whose value a text holds. */
const settingsIn = (text: string, settings: Settings): (keyof Settings)[] =>
  KEYS.filter((key) => new RegExp(`${settings[key].replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\w-])`).test(text));

describe('a page added by its folder and its entry in the page table', () => {
  let probe: ProbePage;
  let built: BuiltPage;
  const read = (name: string) => readFile(path.join(probe.outDir, name), 'utf8');

  // One build serves all the cases below, which only read its output.
  beforeAll(async () => {
    probe = await writeProbePage('probe', {
      'page.ts': `import { FAVICON_ORIGIN, hostOf } from '{ROOT}/common/settings';
import { loadPart } from '{ROOT}/common/parts';
document.getElementById('probe').textContent = hostOf(FAVICON_ORIGIN);
void loadPart('ledger');
`,
      // found below the page's folder, at any depth
      'tools/ledger.part.ts': `import { definePart } from '{ROOT}/common/parts';
definePart('ledger', { entries: 3 });
`,
    }, {
      parts: true,
      // The sources are a function of the settings, so the policy follows the values given to the
      // build: connect-src ends up with the geocoding origin of OTHERS, not the default one.
      sources: (s) => ({ img: ['https:'], connect: [s.geocodingOrigin] }),
      trustedTypes: ['probe-loader'],
    });
    // The third argument stands in for the page table, so the probe is the only page built and its
    // result is the first.
    built = (await buildAll(probe.outDir, OTHERS, [probe.entry]))[0]!;
  });
  // The ?. covers a setup that failed before the probe was written; without it the cleanup would
  // add an error of its own.
  afterAll(() => probe?.remove());

  it('is built as its document, its script, its style sheet and its part, beside the tab icon', async () => {
    // The listing is compared whole, so an extra output file fails as surely as an absent one. It
    // is sorted first because readdir promises no order.
    expect((await readdir(probe.outDir)).sort()).toEqual(['favicon.svg', 'probe-ledger.js', 'probe.css', 'probe.html', 'probe.js']);
    const html = await read('probe.html');
    expect(html).toContain('<title>Probe page</title>');
    expect(html).toContain('<link rel="icon" href="favicon.svg" type="image/svg+xml">');
    expect(html).not.toContain('<!--#include');
  });

  it('carries the policy its entry gives, with the parts\' own Trusted Types policy', async () => {
    // The match ends at the next double quote, which works because the policy itself quotes its
    // keywords with single ones.
    const csp = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(await read('probe.html'))?.[1];
    // The comparison is of one joined string, so the order of directives counts. The entry names
    // only https: and probe-loader; 'self' for images and orvik-parts are added by the build.
    expect(csp).toBe([
      "default-src 'none'", "script-src 'self'", "style-src 'self'", 'font-src data:',
      "img-src 'self' https:", `connect-src ${OTHERS.geocodingOrigin}`, "frame-src 'none'", "worker-src 'none'",
      "object-src 'none'", "base-uri 'none'", "form-action 'none'", "require-trusted-types-for 'script'",
      'trusted-types probe-loader orvik-parts',
    ].join('; '));
  });

  it('gives its script exactly the settings it reads, and its parts\' names', async () => {
    const js = await read('probe.js');
    // The page imports from the settings module but uses one constant. The geocoding origin
    // belongs to its policy, not its script, so finding it here would mean that unread settings
    // are being bundled.
    expect(settingsIn(js, OTHERS)).toEqual(['faviconOrigin']);
    expect(settingsIn(js, DEFAULT_SETTINGS)).toEqual([]);
    expect(js).toContain('"probe"');
    expect(js).toContain('"ledger"');
  });

  it('builds its part as a script that hands the page its value', async () => {
    const scope: Record<string, unknown> = {};
    // The part runs as a plain script with scope as its global object, so what it leaves on the
    // global can be read from scope afterwards.
    vm.runInNewContext(await read('probe-ledger.js'), scope);
    // toEqual is needed here: the objects come from the other context, with its own Object, and
    // toStrictEqual also compares types.
    expect(scope.__orvikParts).toEqual({ ledger: { entries: 3 } });
  });

  it('reports its weights as written, its part among the scripts loaded on demand', async () => {
    // Weights are bytes, not characters, so the text is measured with Buffer.byteLength; the two
    // differ as soon as a file holds a character outside ASCII.
    const size = async (name: string) => Buffer.byteLength(await read(name));
    const [html, js, css, part] = await Promise.all(['probe.html', 'probe.js', 'probe.css', 'probe-ledger.js'].map(size));
    // The total covers document, script and style sheet. The part's bytes count only under
    // onDemand and onDemandJs.
    expect(built).toMatchObject({
      page: 'probe', html, js, css, fonts: 0, total: html! + js! + css!, onDemand: [{ name: 'probe-ledger', bytes: part }], onDemandJs: part,
    });
    expect(built.scripts.map((script) => script.name)).toEqual(['probe', 'probe-ledger']);
  });
});

describe('each setting as its own constant', () => {
  /** "steamCdnOrigin" is read as STEAM_CDN_ORIGIN. */
  const constantOf = (key: keyof Settings) => key.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();
  // Looks up each setting under its constant's name. A constant that is absent comes out undefined
  // and so fails the comparison with the setting's text.
  const constants = (values: Record<string, unknown>) => Object.fromEntries(KEYS.map((key) => [key, values[constantOf(key)]]));

  it('is its default outside a build', () => {
    expect(constants(settingsModule)).toEqual(DEFAULT_SETTINGS);
  });

  it('is the value a build gives for that setting', async () => {
    // Spreading the whole namespace into a global keeps every constant in the bundle under its own
    // name, where a page using a single one would carry only that.
    const probe = await writeProbePage('settings-probe', {
      'page.ts': `import * as settings from '{ROOT}/common/settings';\n(globalThis as Record<string, unknown>).read = { ...settings };\n`,
    });
    try {
      await buildAll(probe.outDir, OTHERS, [probe.entry]);
      const scope: { read?: Record<string, unknown> } = {};
      vm.runInNewContext(await readFile(path.join(probe.outDir, 'settings-probe.js'), 'utf8'), scope);
      expect(constants(scope.read!)).toEqual(OTHERS);
    } finally {
      // Runs when the build or the comparison fails as well, so the probe's folder does not stay
      // behind.
      await probe.remove();
    }
  });
});

describe('the pages built for other hosts', () => {
  let outDir: string;
  let texts: Map<string, string>;

  beforeAll(async () => {
    outDir = await mkdtemp(path.join(os.tmpdir(), 'orvik-build-'));
    // With no third argument the build takes the page table itself.
    await buildAll(outDir, OTHERS);
    const names = (await readdir(outDir)).filter((name) => /\.(js|html)$/.test(name));
    texts = new Map(await Promise.all(names.map(async (name) => [name, await readFile(path.join(outDir, name), 'utf8')] as const)));
  });
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it('carry no default host in any document or script', () => {
    // Each finding reads "file: setting", so a failure shows where the default came in.
    const defaults = [...texts].flatMap(([name, text]) => settingsIn(text, DEFAULT_SETTINGS).map((key) => `${name}: ${key}`));
    expect(defaults).toEqual([]);
  });

  it('are every page of the table, each with its document and script', () => {
    // arrayContaining lets a page have further scripts, such as its parts, without failing.
    for (const page of PAGES) expect([...texts.keys()]).toEqual(expect.arrayContaining([`${page.id}.html`, `${page.id}.js`]));
  });
});
