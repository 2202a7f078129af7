// Builds the pages for the browser tests, with every service pointed at the local
// service double, and serves them on 127.0.0.1.
import { copyFile, rm } from 'node:fs/promises';
import path from 'node:path';
import * as esbuild from 'esbuild';
import type { TestProject } from 'vitest/node';
import { overBudget } from '../../scripts/budgets';
import { buildAll, ROOT } from '../../scripts/build';
import { resolveSettings } from '../../common/settings';
import { startStaticServer, type StaticServer } from '../../scripts/static-server';
import { startServiceDouble, type ServiceDouble } from '../../devshell/services/server';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    /** The local service double that every service host of the test build points at. */
    servicesOrigin: string;
    distDir: string;
    shellStub: string;
  }
}

let server: StaticServer | undefined;
let double: ServiceDouble | undefined;
let builtDir: string | undefined;

export async function setup(project: TestProject): Promise<void> {
  // One build folder per run, so that runs side by side never serve each other's pages.
  const distDir = path.join(ROOT, `dist-test-${process.pid}`);
  builtDir = distDir;
  server = await startStaticServer([
    { prefix: '/fixtures/', dir: path.join(ROOT, 'tests', 'browser', 'fixtures') },
    { prefix: '/', dir: distDir },
  ]);
  double = await startServiceDouble({ port: 0 });
  const { origin } = server;
  const services = double.origin;
  const settings = resolveSettings({
    ORVIK_GEOCODING_HOST: services,
    ORVIK_FORECAST_HOST: services,
    ORVIK_STEAM_STORE_HOST: services,
    ORVIK_STEAM_CDN_HOST: services,
    ORVIK_STEAM_CDN_SECONDARY_HOST: double.secondaryCdnOrigin,
    ORVIK_STEAM_CDN_LEGACY_HOST: `http://localhost:${new URL(services).port}`,
    ORVIK_FAVICON_HOST: services,
    ORVIK_DISCORD_CDN_HOST: services,
    ORVIK_MEDIA_PLAYER_URL: `${origin}/fixtures/landing.html`,
  });
  const weights = await buildAll(distDir, settings);
  // The tests run what ships: a page past its byte budget does not build.
  const over = overBudget(weights);
  if (over.length > 0) throw new Error(`past the byte budget:\n${over.join('\n')}`);
  // The home page under a name that is not its own, for address derivation.
  await copyFile(path.join(distDir, 'home-splash.html'), path.join(distDir, 'start.html'));
  const stub = await esbuild.build({
    entryPoints: [path.join(ROOT, 'tests', 'browser', 'shell-stub.ts')],
    bundle: true, format: 'iife', target: ['chrome120'], write: false,
  });
  project.provide('origin', origin);
  project.provide('servicesOrigin', services);
  project.provide('distDir', distDir);
  project.provide('shellStub', stub.outputFiles[0]!.text);
}

export async function teardown(): Promise<void> {
  await Promise.all([server?.close(), double?.close()]);
  if (builtDir) await rm(builtDir, { recursive: true, force: true });
}
