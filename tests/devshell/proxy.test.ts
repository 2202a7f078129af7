// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProxy, type Proxy } from '../../devshell/proxy';

let upstream: ReturnType<typeof createServer>;
let proxy: Proxy;
beforeAll(async () => {
  upstream = createServer((req, res) => {
    // Two statuses are enough to show that the proxy hands on the service's own status.
    res.writeHead(req.url?.startsWith('/missing') ? 404 : 200, { 'content-type': 'application/json' });
    // Echoing the raw request address lets a test compare what arrived with what was sent.
    res.end(JSON.stringify({ url: req.url }));
  });
  // Port 0 lets the system pick a free port, so the real one is known only once listening has
  // begun and the proxy has to start afterwards.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  proxy = await startProxy(`http://127.0.0.1:${(upstream.address() as AddressInfo).port}`);
});
afterAll(async () => {
  await proxy.close();
  await new Promise((resolve) => upstream.close(resolve));
});

describe('live proxy', () => {
  it('forwards path and query unchanged and adds the cross-origin header', async () => {
    const answer = await fetch(`${proxy.origin}/api/storesearch/?term=red%20dead&l=english&cc=US`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // The %20 and the slash before the query would show any decoding or tidying on the way.
    expect(await answer.json()).toEqual({ url: '/api/storesearch/?term=red%20dead&l=english&cc=US' });
  });

  it('passes the status through and refuses other methods', async () => {
    expect((await fetch(`${proxy.origin}/missing`)).status).toBe(404);
    expect((await fetch(`${proxy.origin}/x`, { method: 'POST' })).status).toBe(405);
  });

  it('answers 502 when the service cannot be reached', async () => {
    // Starting succeeds although nothing answers at the target; the failure appears per request,
    // as 502.
    const dead = await startProxy('http://127.0.0.1:9');
    const answer = await fetch(`${dead.origin}/feeds/news/app/1/`);
    expect(answer.status).toBe(502);
    await dead.close();
  });
});
