// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/build';
import { injectPreload, simulatorOptions } from '../../devshell/server';

describe('simulator options', () => {
  it.each([
    ['no option', [], {}, { port: 8080, live: false }],
    ['another port and the live services', ['--port', '9000', '--live'], {}, { port: 9000, live: true }],
    ['the port from $PORT', [], { PORT: '8600' }, { port: 8600, live: false }],
  ])('builds into its own folder, never dist/, with %s', (_name, argv, env, expected) => {
    // Arguments and environment are passed in, so the port of the machine running the tests cannot
    // change the outcome.
    const options = simulatorOptions(argv, env);
    expect(options).toEqual({ ...expected, outDir: path.join(ROOT, 'dist-sim') });
    // The relative path is ../dist-sim, and its leading dots prove the folder lies outside dist.
    // Comparing prefixes would mislead, because dist-sim itself begins with dist.
    expect(path.relative(path.join(ROOT, 'dist'), options.outDir)).toMatch(/^\.\./);
  });
});

describe('preload injection', () => {
  it('puts the preload right after the policy, before every other script', () => {
    const html = '<head><meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="script-src \'self\'">\n<script src="index.js"></script>';
    const out = injectPreload(html);
    // A policy in a meta element applies to what follows it, so the preload must come after it. A
    // preload not found gives index -1 and fails here.
    expect(out.indexOf('/__devshell/preload.js')).toBeGreaterThan(out.indexOf('Content-Security-Policy'));
    expect(out.indexOf('/__devshell/preload.js')).toBeLessThan(out.indexOf('index.js'));
  });
});
