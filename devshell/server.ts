// `npm start`: builds the pages with every web service pointed at the local service
// double, and serves the desktop-shell simulator on 127.0.0.1.
//   npm start                 local double, no network needed
//   npm start -- --live       the real services (the Steam store through a local proxy)
//   npm start -- --port 9000  another port (the double takes the next ones)
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import * as esbuild from 'esbuild';
import { DEFAULT_SETTINGS, type Settings } from '../common/settings';
import { buildAll, ROOT } from '../scripts/build';
import { resolveInMount } from '../scripts/static-server';
import { startProxy, type Proxy } from './proxy';
import { FAILURE_MODES, SERVICE_NAMES, startServiceDouble, type FailureMode, type ServiceDouble, type ServiceName } from './services/server';

const SERVICES = SERVICE_NAMES;

export interface SimulatorOptions {
  /** The simulator's port; 0 picks a free one. The double takes the next two unless 0. */
  port?: number;
  /**
   * True uses the real services and starts the proxy for the Steam store; false or absent starts
   * the service double.
   */
  live?: boolean;
  /** Where the pages are built; never `dist/`, which holds the release build. */
  outDir?: string;
}

/** The simulator's own build folder: its pages point at the service double. */
export const SIMULATOR_OUT_DIR = path.join(ROOT, 'dist-sim');

/** The options of `npm start -- [--port N] [--live]`; the port may also come from $PORT. */
export function simulatorOptions(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): Required<SimulatorOptions> {
  // When --port is absent, or is the last argument with no value behind it, the port comes from
  // PORT and then from 8080. With "--port 9000" the result is 9000 whatever PORT holds.
  const at = argv.indexOf('--port');
  const port = Number((at >= 0 ? argv[at + 1] : undefined) ?? env.PORT ?? 8080);
  return { port, live: argv.includes('--live'), outDir: SIMULATOR_OUT_DIR };
}

export interface Simulator {
  origin: string;
  /**
   * Undefined in live mode, where no double runs, so callers have to check before using it.
   */
  double?: ServiceDouble;
  settings: Settings;
  /** The folder the pages were built into. */
  outDir: string;
  close(): Promise<void>;
}

/**
 * Keys carry the leading dot because path.extname returns it; a file with another extension goes
 * out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.json': 'application/json',
};

/**
 * A classic script without defer or async holds up the parser, so the bridge is in place before
 * any script further down the page runs.
 */
const PRELOAD_TAG = '<script src="/__devshell/preload.js"></script>';

/** Puts the simulator's preload right after the page's policy, so it runs first and under it. */
export function injectPreload(html: string): string {
  // Matches only when http-equiv is the tag's first attribute, and takes the text up to the tag's
  // closing bracket.
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i.exec(html);
  // A page without a policy gets the preload as the first thing in its head; if it has no plain
  // head tag either, the text comes back unchanged.
  if (!policy) return html.replace(/<head>/i, `<head>${PRELOAD_TAG}`);
  const end = policy.index + policy[0].length;
  return `${html.slice(0, end)}\n${PRELOAD_TAG}${html.slice(end)}`;
}

/**
 * Bundles one entry in memory and returns its text. The iife format wraps it in a function, so a
 * classic script tag can run it without leaving its variables on the page's window.
 */
async function bundle(entry: string): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [path.join(ROOT, entry)], bundle: true, format: 'iife', target: ['chrome120'], write: false, logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

const LANDING = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Orvik Media Player</title></head>
<body style="font-family:system-ui;background:#120a1a;color:#eee;text-align:center;padding:15vh 1em">
<main><h1>Orvik Media Player</h1><p>The media player's landing page (a stand-in served by the simulator).</p></main></body></html>`;

/**
 * Resolves once the server is bound and rejects if binding fails, for instance because the port is
 * taken. The port is read back from the socket, since a request for port 0 tells nothing about the
 * one chosen.
 */
async function listen(server: Server, port: number): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Nothing is cached, so a browser that reloads after a restart gets the newly built pages and
 * scripts.
 */
function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

/**
 * Chunks are joined before decoding, because a UTF-8 character may be split between two of them.
 * Malformed JSON rejects.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
}

/**
 * The order of the steps matters: the server listens first because the media player's address
 * needs its origin, then the double or the proxy starts because the settings need theirs, and only
 * then are the pages built with those settings. Requests that arrive in the meantime get 503.
 */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const port = options.port ?? 8080;
  const outDir = options.outDir ?? SIMULATOR_OUT_DIR;
  const live = options.live ?? false;
  // Open event streams, one response per listening client. The events route adds them, the
  // double's request notices are written to each, and close() ends them.
  const events = new Set<ServerResponse>();
  let double: ServiceDouble | undefined;
  let proxy: Proxy | undefined;
  const ready: { assets?: { app: string; preload: string; html: string; css: string; outside: string; outsideHtml: string; icon: string } } = {};

  const server = createServer((req, res) => {
    void (async () => {
      // The base only makes a bare path parseable; routing looks at the path alone.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const route = url.pathname;
      try {
        const assets = ready.assets;
        // This also guards the routes below that read settings: it is assigned before the assets
        // are, so any request that passes here finds it set.
        if (!assets) return send(res, 503, 'text/plain', 'starting');
        if (route === '/' || route === '/index.html') return send(res, 200, TYPES['.html']!, assets.html);
        if (route === '/__devshell/app.js') return send(res, 200, TYPES['.js']!, assets.app);
        if (route === '/__devshell/app.css') return send(res, 200, TYPES['.css']!, assets.css);
        if (route === '/__devshell/preload.js') return send(res, 200, TYPES['.js']!, assets.preload);
        if (route === '/__devshell/landing.html') return send(res, 200, TYPES['.html']!, LANDING);
        if (route === '/__devshell/outside.html') return send(res, 200, TYPES['.html']!, assets.outsideHtml);
        if (route === '/__devshell/outside.js') return send(res, 200, TYPES['.js']!, assets.outside);
        if (route === '/favicon.ico') return send(res, 200, TYPES['.svg']!, assets.icon);
        if (route === '/__devshell/config.json') {
          return send(res, 200, TYPES['.json']!, JSON.stringify({
            live, services: SERVICES, failureModes: FAILURE_MODES,
            avatar: `${settings.faviconOrigin}/s2/favicons?domain=discord.com&sz=64`,
          }));
        }
        if (route === '/__devshell/api/state') {
          return send(res, 200, TYPES['.json']!, JSON.stringify({ failures: double?.failures() ?? {} }));
        }
        if (route === '/__devshell/api/failure' && req.method === 'POST') {
          const body = await readJson(req) as { service?: string; mode?: string };
          // Live mode has no double, so a failure cannot be set there and the answer is 400, as
          // for an unknown name.
          if (!double || !SERVICES.includes(body.service as ServiceName) || !FAILURE_MODES.includes(body.mode as FailureMode)) {
            return send(res, 400, 'text/plain', 'unknown service or mode');
          }
          double.setFailure(body.service as ServiceName, body.mode as FailureMode);
          return send(res, 200, TYPES['.json']!, JSON.stringify({ failures: double.failures() }));
        }
        if (route === '/__devshell/events') {
          res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
          // A line that starts with a colon is a comment in an event stream: it sends the headers
          // off at once and raises no event in the client. The response is then left open on
          // purpose.
          res.write(': connected\n\n');
          events.add(res);
          req.on('close', () => events.delete(res));
          return;
        }
        // Only paths under /pages/ reach the disk; every other unknown route ends in the 404
        // below.
        const file = route.startsWith('/pages/') ? resolveInMount([{ prefix: '/pages/', dir: outDir }], route) : undefined;
        if (!file) return send(res, 404, 'text/plain', 'Not found');
        const body = await readFile(file);
        const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
        // HTML gets the preload tag on its way out, so the built files on disk stay without it.
        // Other files are sent as the bytes read, which keeps images intact.
        return send(res, 200, type, path.extname(file) === '.html' ? injectPreload(body.toString('utf8')) : body);
      } catch {
        return send(res, 404, 'text/plain', 'Not found');
      }
    })();
  });

  const origin = await listen(server, port);
  // With port 8080 the helpers take 8081 and 8082; with 0 each one gets a free port of its own.
  const next = (n: number) => (port === 0 ? 0 : port + n);
  let settings: Settings;
  if (live) {
    // Only the store needs the proxy; the other services keep their default origins in live mode.
    proxy = await startProxy(DEFAULT_SETTINGS.steamStoreOrigin, next(1));
    settings = { ...DEFAULT_SETTINGS, steamStoreOrigin: proxy.origin };
  } else {
    double = await startServiceDouble({ port: next(1), secondaryCdnPort: next(2) });
    const local = double.origin;
    settings = {
      ...DEFAULT_SETTINGS,
      geocodingOrigin: local, forecastOrigin: local, steamStoreOrigin: local,
      steamCdnOrigin: local, steamCdnSecondaryOrigin: double.secondaryCdnOrigin,
      // The double answers the legacy image host under another name for the same port.
      steamCdnLegacyOrigin: `http://localhost:${new URL(local).port}`,
      faviconOrigin: local, discordCdnOrigin: local,
      mediaPlayerUrl: `${origin}/__devshell/landing.html`,
    };
    // Passes every request the double reports on to the open streams. JSON.stringify without
    // indentation emits no line breaks, so the data fits the single line that the event format
    // ends with a blank one.
    double.onRequest((request) => {
      for (const client of events) client.write(`event: request\ndata: ${JSON.stringify(request)}\n\n`);
    });
  }
  await buildAll(outDir, settings);
  const ui = (file: string) => readFile(path.join(ROOT, 'devshell', 'ui', file), 'utf8');
  const [app, preload, outside, html, css, outsideHtml, icon] = await Promise.all([
    bundle('devshell/ui/app.ts'), bundle('devshell/preload.ts'), bundle('devshell/ui/outside.ts'),
    ui('index.html'), ui('app.css'), ui('outside.html'), readFile(path.join(ROOT, 'common', 'favicon.svg'), 'utf8'),
  ]);
  // Set in one go after everything has loaded, which switches the server from 503 to real answers
  // with no half-ready state between.
  ready.assets = { app, preload, html, css, outside, outsideHtml, icon };

  return {
    origin,
    double,
    settings,
    outDir,
    // Event streams never finish by themselves, so they are ended and the remaining connections
    // cut before waiting for the server. Only one of double and proxy exists; the other yields
    // undefined, which Promise.all accepts.
    async close() {
      for (const client of events) client.end();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await Promise.all([double?.close(), proxy?.close()]);
    },
  };
}

async function main(): Promise<void> {
  const simulator = await startSimulator(simulatorOptions(process.argv.slice(2)));
  console.log(`Orvik shell simulator: ${simulator.origin}/   (pages built into ${path.relative(process.cwd(), simulator.outDir)}/)`);
  if (simulator.double) console.log(`Local service double:   ${simulator.double.origin} (secondary image CDN ${simulator.double.secondaryCdnOrigin})`);
  else console.log(`Live services; the Steam store through ${simulator.settings.steamStoreOrigin}`);
  console.log(`The pages alone (no shell): ${simulator.origin}/pages/index.html   (Ctrl+C to stop)`);
  // The process exits only after the servers have closed, so their ports are free for the next
  // start.
  const stop = () => { void simulator.close().then(() => process.exit(0)); };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script Node was started with; importing startSimulator from
// elsewhere starts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
