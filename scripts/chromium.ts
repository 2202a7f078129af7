// Finds the Chromium that the browser tests and the benchmark drive, in this order:
// $CHROMIUM; the first of the usual names on PATH; else the Chromium that the dev
// dependency @sparticuz/chromium carries inside its tarball, unpacked once into
// node_modules/.cache/orvik-chromium/<version>/. Playwright cannot download one here.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = '@sparticuz/chromium';

/** A second run waits this long for one that is unpacking; a lock older than this was left by a run that died. */
const UNPACK_WAIT_MS = 120_000;

const isExecutable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

const CACHE = 'node_modules/.cache/orvik-chromium';
const cacheRoot = (root: string) => path.join(root, ...CACHE.split('/'));

/** Where the package's Chromium is unpacked: one folder per version of the package. */
export function packagedChromiumDir(root: string = ROOT): string | undefined {
  try {
    const manifest = JSON.parse(readFileSync(path.join(root, 'node_modules', PACKAGE, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof manifest.version === 'string' ? path.join(cacheRoot(root), manifest.version) : undefined;
  } catch {
    return undefined; // not installed
  }
}

/**
 * Whether `executable` is the package's Chromium. It is a headless shell: it has no tab
 * strip, so it never fetches a page's tab icon, and Shift+Tab from a document's first
 * control leaves the document as Tab past its last does.
 */
export function isHeadlessShell(executable: string | undefined): boolean {
  return executable !== undefined && path.resolve(executable).split(path.sep).join('/').includes(`/${CACHE}/`);
}

const sleep = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

// Run in a child process, so that the lookup stays synchronous: the package's own
// unpacking writes the browser, its fonts and its software GL into the temporary folder.
const UNPACK = `const { default: chromium } = await import(${JSON.stringify(PACKAGE)});
process.stdout.write(await chromium.executablePath());`;

/**
 * Unpacks the package's Chromium into a fresh folder beside its place, then moves the
 * folder into place whole, so that a run never sees half a browser. Runs side by side
 * take turns through a lock folder; the first one's result serves the others.
 */
function unpackPackagedChromium(root: string): string | undefined {
  const dir = packagedChromiumDir(root);
  if (!dir) return undefined;
  const file = path.join(dir, 'chromium');
  if (isExecutable(file)) return file;
  mkdirSync(path.dirname(dir), { recursive: true });
  const lock = `${dir}.lock`;
  for (const started = Date.now(); ;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (isExecutable(file)) return file;
      let age = 0;
      try {
        age = Date.now() - statSync(lock).mtimeMs;
      } catch {
        continue; // released just now
      }
      if (age > UNPACK_WAIT_MS || Date.now() - started > UNPACK_WAIT_MS) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      sleep(250);
    }
  }
  const staging = mkdtempSync(path.join(path.dirname(dir), '.unpack-'));
  try {
    if (isExecutable(file)) return file;
    process.stderr.write(`Unpacking the Chromium of ${PACKAGE} into ${path.relative(root, dir)}/ (once)\n`);
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', UNPACK], {
      cwd: root, env: { ...process.env, TMPDIR: staging }, encoding: 'utf8',
    });
    if (result.status !== 0 || result.stdout !== path.join(staging, 'chromium')) {
      console.error(`Could not unpack the Chromium of ${PACKAGE}: ${result.stderr || result.error?.message || result.stdout}`);
      return undefined;
    }
    rmSync(dir, { recursive: true, force: true });
    renameSync(staging, dir);
    return isExecutable(file) ? file : undefined;
  } finally {
    rmSync(staging, { recursive: true, force: true });
    rmSync(lock, { recursive: true, force: true });
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env, root: string = ROOT): string | undefined {
  if (env.CHROMIUM) return isExecutable(env.CHROMIUM) ? env.CHROMIUM : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (dir && isExecutable(file)) return file;
    }
  }
  return existsSync(path.join(root, 'node_modules', PACKAGE)) ? unpackPackagedChromium(root) : undefined;
}

export const CHROMIUM_MISSING =
  `Chromium was not found: CHROMIUM is unset or not an executable, no chromium is on PATH, and the Chromium of ${PACKAGE} ` +
  'could not be unpacked (run `npm install`). Set CHROMIUM to the full path of a Chromium or Chrome executable, ' +
  'or install one (`sudo apt-get install -y chromium` on Debian/Ubuntu).';
