// The bench's shell bridge as an init script: bridge-double.ts, bundled on its own so
// that nothing of the pages reaches the page through it but the list of operations.
import path from 'node:path';
import * as esbuild from 'esbuild';
import { ROOT } from '../scripts/build';

let built: Promise<string> | undefined;

/** The init script's text, bundled once per run. */
export function bridgeInitScript(): Promise<string> {
  built ??= esbuild.build({
    entryPoints: [path.join(ROOT, 'bench', 'bridge-double.ts')],
    bundle: true, minify: true, format: 'iife', target: ['chrome120'], write: false, logLevel: 'silent',
  }).then((result) => result.outputFiles[0]!.text);
  return built;
}
