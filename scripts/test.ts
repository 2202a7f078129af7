// `npm test`: type check, lint, unit tests, then the browser tests in headless Chromium.
// Ends with one line "N passed, N failed" counting the tests of both vitest projects.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './build';
import { CHROMIUM_MISSING, findChromium } from './chromium';

const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);
const resultsDir = path.join(ROOT, 'test-results');

function run(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  console.log(`\n== ${title}`);
  const { status } = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  return status === 0;
}

interface VitestJson { numPassedTests: number; numFailedTests: number; numTotalTests: number }

function vitest(project: string, env?: NodeJS.ProcessEnv): { ok: boolean; passed: number; failed: number } {
  const out = path.join(resultsDir, `${project}.json`);
  rmSync(out, { force: true });
  const ok = run(`${project} tests`, bin('vitest'), [
    'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`,
  ], env);
  try {
    const json = JSON.parse(readFileSync(out, 'utf8')) as VitestJson;
    // A run can fail outside any test (a suite that does not load): count that once.
    const failed = json.numFailedTests || (ok ? 0 : 1);
    return { ok: ok && json.numTotalTests > 0, passed: json.numPassedTests, failed };
  } catch {
    return { ok: false, passed: 0, failed: 1 };
  }
}

mkdirSync(resultsDir, { recursive: true });
const contrastLog = path.join(resultsDir, 'theme-contrast.jsonl');
rmSync(contrastLog, { force: true });
const checks = [
  // Page code on its own, without Node's types; then everything with them.
  run('type check: pages', bin('tsc'), ['--noEmit', '-p', 'tsconfig.pages.json'])
    && run('type check: tools and tests', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  run('lint', bin('eslint'), ['.']),
];
const unit = vitest('unit');
let browser = { ok: false, passed: 0, failed: 1 };
// Looked up (and, the first time, unpacked) once here; every test file then launches that one.
const chromium = findChromium();
if (chromium) browser = vitest('browser', { ...process.env, CHROMIUM: chromium });
else console.error(`\n== browser tests\n${CHROMIUM_MISSING}`);

function contrastReport(): string {
  let lines: string[] = [];
  try {
    lines = readFileSync(contrastLog, 'utf8').split('\n').filter(Boolean);
  } catch {
    return 'accessibility: no page state was checked';
  }
  const nodes = lines.reduce((sum, line) => sum + (JSON.parse(line) as { nodes: number }).nodes, 0);
  return `accessibility: ${lines.length} page states checked with axe, 0 violations; ` +
    `${nodes} colour-contrast shortfalls of the themes' own colours (counted, not mended)`;
}

const passed = unit.passed + browser.passed;
const failed = unit.failed + browser.failed + checks.filter((ok) => !ok).length;
console.log(`\ntype check ${checks[0] ? 'ok' : 'FAILED'}, lint ${checks[1] ? 'ok' : 'FAILED'}`);
if (browser.ok) console.log(contrastReport());
console.log(`${passed} passed, ${failed} failed`);
process.exit(checks.every(Boolean) && unit.ok && browser.ok && failed === 0 ? 0 : 1);
