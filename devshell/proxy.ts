// For `npm start -- --live`: forwards GET requests to a real service and adds the
// cross-origin header that a plain browser needs to read the answer.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Proxy { origin: string; close(): Promise<void> }

/**
 * Listens on loopback only, and port 0 lets the system pick a free one, so callers must take the
 * address from the result.
 */
export async function startProxy(target: string, port = 0): Promise<Proxy> {
  const upstream = new URL(target);
  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET') {
        res.writeHead(405, { allow: 'GET' }).end();
        return;
      }
      // A path keeps the upstream's origin, but a request target that is a full address of another
      // host replaces it, which the next check refuses with 400.
      const url = new URL(req.url ?? '/', upstream);
      if (url.origin !== upstream.origin) {
        res.writeHead(400).end();
        return;
      }
      try {
        const answer = await fetch(url, { redirect: 'follow', signal: AbortSignal.timeout(20_000) });
        // The body is read whole before any header goes out, so a transfer that breaks halfway can
        // still be answered with 502.
        const body = Buffer.from(await answer.arrayBuffer());
        // fetch has already decompressed the body, so the upstream's encoding and length headers
        // would no longer fit it and are not copied.
        res.writeHead(answer.status, {
          'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
          'access-control-allow-origin': '*',
          'cache-control': 'no-store',
        });
        res.end(body);
      } catch (err) {
        res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8', 'access-control-allow-origin': '*' });
        res.end(`proxy could not reach ${upstream.origin}: ${String(err)}`);
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Idle keep-alive connections are cut first, because close() calls back only after the last
    // one has ended.
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}
