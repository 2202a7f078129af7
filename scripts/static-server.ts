// A small static file server on 127.0.0.1, for `npm start` and the browser tests.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

/**
 * Each request's path is mapped to a file through the mounts, read whole and sent with the type
 * listed here for its extension. The lookup is case-sensitive, so `.PNG` goes out as
 * `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

export interface Mount { prefix: string; dir: string }

export interface StaticServer { server: Server; origin: string; close(): Promise<void> }

/** Resolves a request path inside a mount; paths that climb out of it resolve to nothing. */
export function resolveInMount(mounts: readonly Mount[], pathname: string): string | undefined {
  let decoded: string;
  try {
    // Malformed escapes such as `%zz` throw here and count as no match.
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  for (const { prefix, dir } of mounts) {
    if (!decoded.startsWith(prefix)) continue;
    // The slice keeps the prefix's last character, so a prefix must end in `/`: under `/x/`,
    // `/x/a.js` becomes `./a.js`, relative to `dir`.
    const file = path.resolve(dir, `.${decoded.slice(prefix.length - 1)}`);
    const base = path.resolve(dir);
    // The added separator keeps a sibling such as `dist-old` from passing as inside `dist`; on
    // failure the next mount is tried.
    if (file === base || file.startsWith(base + path.sep)) return file;
  }
  return undefined;
}

export async function startStaticServer(mounts: readonly Mount[], port = 0): Promise<StaticServer> {
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let file = resolveInMount(mounts, url.pathname);
      try {
        // A missing file makes `stat` throw, which ends in the 404 below.
        if (file && (await stat(file)).isDirectory()) file = path.join(file, 'index.html');
        if (!file) throw new Error('outside');
        const body = await readFile(file);
        res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
        res.end(body);
      } catch {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Not found');
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    // Without this, a port already in use would not reject the promise.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  // With port 0 the system picks a free port, known only once listening.
  const { port: bound } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://127.0.0.1:${bound}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
