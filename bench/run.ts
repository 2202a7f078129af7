// `npm run bench`: builds the pages with every service pointed at a local services
// origin, serves them on 127.0.0.1, runs each suite in headless Chromium, prints the
// report and writes it to bench-results/bench.json. It measures and reports: a goal
// not met never makes the run fail; only a run that cannot measure does.
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildAll, ROOT } from '../scripts/build';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import { startStaticServer } from '../scripts/static-server';
import { goalEntries, renderGoalSummary, renderSuite } from './format';
import { parseOptions, USAGE } from './options';
import { benchSettings, startServicesOrigin } from './services';
import type { BenchContext, BenchOptions, Row } from './suite';
import { SUITES } from './suites';

const BUILD_DIR = path.join(ROOT, 'dist-bench');
const RESULTS_FILE = path.join(ROOT, 'bench-results', 'bench.json');

const FLAGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
  // No name resolves but the loopback's: whatever a page asks of the outside world is
  // seen as a failed request and goes no further.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

/** The whole run stops after this long, whatever state it is in. */
const runLimitMs = (options: BenchOptions) =>
  240_000 + options.loads * 20_000 + (options.long ? 300_000 : 0) + (options.rainStill ? 90_000 : 0);

async function main(): Promise<number> {
  let options: BenchOptions;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (err) {
    console.error(`${err instanceof Error ? err.message : String(err)}\n${USAGE}`);
    return 2;
  }
  const suites = SUITES.filter((s) => options.only.length === 0 || options.only.includes(s.name));
  if (suites.length === 0) {
    console.error(`no suite is named ${options.only.join(', ')}; there are: ${SUITES.map((s) => s.name).join(', ')}`);
    return 2;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    return 1;
  }
  const limit = setTimeout(() => {
    console.error(`bench: stopped after ${runLimitMs(options) / 1000} s, its time limit`);
    process.exit(1);
  }, runLimitMs(options));
  limit.unref();

  const started = Date.now();
  const services = await startServicesOrigin();
  const closers: (() => Promise<unknown>)[] = [() => services.close()];
  try {
    const weights = await buildAll(BUILD_DIR, benchSettings(services.origin));
    const server = await startStaticServer([{ prefix: '/', dir: BUILD_DIR }]);
    closers.unshift(() => server.close());
    const browser = await chromium.launch({ executablePath, args: FLAGS });
    closers.unshift(() => browser.close());
    const header = {
      chromium: browser.version(),
      node: process.version,
      cpus: os.cpus().length,
      loads: options.loads,
      variants: options.variants,
    };
    console.log(`bench: Chromium ${header.chromium}, ${header.cpus} CPUs, ${options.loads} loads per page `
      + `(+1 warm-up), variants: ${options.variants.join(', ')}`);
    console.log(`  pages ${server.origin}, services ${services.origin}, build ${path.relative(ROOT, BUILD_DIR)}/`);

    const results: { name: string; seconds: number; rows: Row[] }[] = [];
    for (const suite of suites) {
      const suiteStarted = Date.now();
      const ctx: BenchContext = {
        browser,
        origin: server.origin,
        servicesOrigin: services.origin,
        buildDir: BUILD_DIR,
        weights,
        options,
        progress: (text) => console.log(`  ${suite.name}: ${text}`),
      };
      const rows = await suite.run(ctx);
      results.push({ name: suite.name, seconds: (Date.now() - suiteStarted) / 1000, rows });
      console.log(`\n${renderSuite(suite.name, rows)}\n`);
    }

    console.log(`${renderGoalSummary(results)}\n`);
    const seconds = (Date.now() - started) / 1000;
    await mkdir(path.dirname(RESULTS_FILE), { recursive: true });
    const report = { ranAt: new Date(started).toISOString(), seconds, ...header, goals: goalEntries(results), suites: results };
    await writeFile(RESULTS_FILE, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`bench: done in ${seconds.toFixed(1)} s; written to ${path.relative(ROOT, RESULTS_FILE)}`);
    return 0;
  } finally {
    for (const close of closers) await close().catch((err: unknown) => console.error('bench: closing failed:', err));
  }
}

main().then((code) => process.exit(code), (err: unknown) => {
  console.error('bench: the run could not finish:', err);
  process.exit(1);
});
