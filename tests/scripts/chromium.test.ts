// @vitest-environment node
import { execFile } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/build';
import { findChromium, isHeadlessShell, packagedChromiumDir } from '../../scripts/chromium';

const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so none is removed again after the
  // next test.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const tempDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvik-chromium-test-'));
  made.push(dir);
  return dir;
};

/**
 * An executable shell script is enough to be found as a browser here.
 */
function executable(dir: string, name: string): string {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return file;
}

/**
 * A project folder whose node_modules holds a stand-in for the browser package: its
 * `executablePath()` writes a browser into the temporary folder, as the real one does, and
 * counts its runs beside itself. `fails` makes it throw instead.
 */
function projectWithPackage({ fails = false, delayMs = 0 } = {}): { root: string; runs: () => number } {
  const root = tempDir();
  const dir = path.join(root, 'node_modules', '@sparticuz', 'chromium');
  mkdirSync(dir, { recursive: true });
  // The version matters: it names the cache folder, which the tests expect to be `9.9.9`.
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: '@sparticuz/chromium', version: '9.9.9', type: 'module', exports: './index.js' }));
  // The module is generated text, with `delayMs` and `fails` written in as literals. The doubled
  // backslash leaves `\n` as an escape in the generated file.
  writeFileSync(path.join(dir, 'index.js'), `import { appendFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
export default {
  async executablePath() {
    appendFileSync(new URL('./runs', import.meta.url), 'x');
    await new Promise((resolve) => setTimeout(resolve, ${delayMs}));
    if (${fails}) throw new Error('no room left');
    const file = join(tmpdir(), 'chromium');
    writeFileSync(file, '#!/bin/sh\\n', { mode: 0o755 });
    writeFileSync(join(tmpdir(), 'libGLESv2.so'), '');
    return file;
  },
};
`);
  // Each run appends one `x`, so the file's length is the count, and no file means no runs. A file
  // also counts runs made in other processes, which a variable could not.
  const runs = () => {
    try {
      return readFileSync(path.join(dir, 'runs'), 'utf8').length;
    } catch {
      return 0;
    }
  };
  return { root, runs };
}

describe('findChromium', () => {
  it('takes $CHROMIUM first, then a browser on PATH, then the package', () => {
    const { root, runs } = projectWithPackage();
    const bin = tempDir();
    const onPath = executable(bin, 'chromium');
    const chosen = executable(tempDir(), 'my-chrome');
    expect(findChromium({ CHROMIUM: chosen, PATH: bin }, root)).toBe(chosen);
    // The first folder on PATH is empty, so the search has to go on to the second.
    expect(findChromium({ PATH: `${tempDir()}${path.delimiter}${bin}` }, root)).toBe(onPath);
    // an explicit choice that is not an executable is not replaced by another
    expect(findChromium({ CHROMIUM: path.join(bin, 'missing'), PATH: bin }, root)).toBeUndefined();
    // A browser found elsewhere must not cause the package to be unpacked.
    expect(runs()).toBe(0);
    const packaged = findChromium({ PATH: tempDir() }, root);
    expect(packaged).toBe(path.join(packagedChromiumDir(root)!, 'chromium'));
    expect(packagedChromiumDir(root)).toBe(path.join(root, 'node_modules', '.cache', 'orvik-chromium', '9.9.9'));
    expect([isHeadlessShell(packaged), isHeadlessShell(onPath), isHeadlessShell(undefined)]).toEqual([true, false, false]);
  });

  it('unpacks the package once, whole, beside nothing left over', () => {
    const { root, runs } = projectWithPackage();
    // The environment is passed in with an empty PATH, so a browser installed on the machine
    // running the tests is not picked up.
    const first = findChromium({ PATH: '' }, root);
    expect(findChromium({ PATH: '' }, root)).toBe(first);
    expect(runs()).toBe(1);
    // Listing the parent folder would show a temporary folder or lock left beside the finished
    // version.
    expect(readdirSync(path.dirname(packagedChromiumDir(root)!))).toEqual(['9.9.9']);
    expect(readdirSync(packagedChromiumDir(root)!).sort()).toEqual(['chromium', 'libGLESv2.so']);
  });

  it('finds nothing when the package is missing or cannot be unpacked, and leaves no half a browser', () => {
    expect(findChromium({ PATH: '' }, tempDir())).toBeUndefined();
    const { root, runs } = projectWithPackage({ fails: true });
    expect(findChromium({ PATH: '' }, root)).toBeUndefined();
    expect(runs()).toBe(1);
    // The cache folder itself may stay, but it must not hold a partly filled version that a later
    // run could take for a browser.
    expect(readdirSync(path.join(root, 'node_modules', '.cache', 'orvik-chromium'))).toEqual([]);
  });

  it('lets runs side by side share one unpacking', async () => {
    // The delay holds the first unpacking open, so that the other processes can arrive while it is
    // still going on.
    const { root, runs } = projectWithPackage({ delayMs: 400 });
    // `findChromium` returns its result synchronously, so calls within one process could not
    // overlap; separate processes can. `JSON.stringify` quotes the paths so that backslashes or
    // quotes in them survive in the script.
    const script = `import { findChromium } from ${JSON.stringify(path.join(ROOT, 'scripts', 'chromium.ts'))};
process.stdout.write(findChromium({ PATH: '' }, ${JSON.stringify(root)}) ?? 'none');`;
    const run = () => promisify(execFile)(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['-e', script], { cwd: ROOT });
    const found = (await Promise.all([run(), run(), run()])).map((r) => r.stdout);
    // One path in the set means that all three processes got the same browser, and the single run
    // below means that two of them used the work of the third.
    expect(new Set(found)).toEqual(new Set([path.join(packagedChromiumDir(root)!, 'chromium')]));
    expect(runs()).toBe(1);
  });
});
