// Builds the pages for the browser tests, with every service pointed at the local test
// server, and serves them on 127.0.0.1.
import { copyFile } from 'node:fs/promises';
import path from 'node:path';
import * as esbuild from 'esbuild';
import type { TestProject } from 'vitest/node';
import { buildAll, ROOT } from '../../scripts/build';
import { resolveSettings } from '../../common/settings';
import { startStaticServer, type StaticServer } from '../../scripts/static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    distDir: string;
    shellStub: string;
  }
}

let server: StaticServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const distDir = path.join(ROOT, 'dist-test');
  server = await startStaticServer([
    { prefix: '/fixtures/', dir: path.join(ROOT, 'tests', 'browser', 'fixtures') },
    { prefix: '/', dir: distDir },
  ]);
  const { origin } = server;
  const settings = resolveSettings({
    ORVIK_GEOCODING_HOST: origin,
    ORVIK_FORECAST_HOST: origin,
    ORVIK_STEAM_STORE_HOST: origin,
    ORVIK_STEAM_CDN_HOST: origin,
    ORVIK_FAVICON_HOST: origin,
    ORVIK_DISCORD_CDN_HOST: origin,
    ORVIK_MEDIA_PLAYER_URL: `${origin}/fixtures/landing.html`,
  });
  await buildAll(distDir, settings);
  // The home page under a name that is not its own, for address derivation.
  await copyFile(path.join(distDir, 'home-splash.html'), path.join(distDir, 'start.html'));
  const stub = await esbuild.build({
    entryPoints: [path.join(ROOT, 'tests', 'browser', 'shell-stub.ts')],
    bundle: true, format: 'iife', target: ['chrome120'], write: false,
  });
  project.provide('origin', origin);
  project.provide('distDir', distDir);
  project.provide('shellStub', stub.outputFiles[0]!.text);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
