// The local service double: one HTTP server on 127.0.0.1 that answers every web service
// the pages use, recognised by path whatever the host, with made-up sample data. A second
// port plays Steam's secondary image CDN, so that an article image's second try is visible.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildFeed, MISSING_IMAGE, SECONDARY_ONLY_IMAGE, type FeedHosts } from './feeds';
import { gameName, searchStore } from './games';
import { articlePng, articleSvg, avatarPng, faviconPng, headerSvg } from './images';
import { forecastAt, searchPlaces } from './places';
import { recogniseRequest, SERVICE_NAMES, type Recognition, type ServiceName } from './routes';

export type { ServiceName } from './routes';
export { SERVICE_NAMES } from './routes';
export { FEED_IDS } from './games';

/** Queries whose answers later tests and the simulator can count on. */
export const SAMPLE_QUERIES = {
  /** Store search: thirteen games, more than the page shows. */
  storeMany: 'star',
  /** Store search: no items (so does any name of the page's popular list, e.g. "dota", "red", "the"). */
  storeNone: 'xyzzy',
  /** Store search: one game whose name holds markup characters. */
  storeMarkup: 'bytes',
  /** Place search: ten matches, answered with the eight asked for. */
  placeMany: 'ton',
  /** Place search: an answer without `results`. */
  placeNone: 'xyzzy',
  /** Place search: an answer with `results: []`. */
  placeEmptyList: 'nowhere',
  placeOnEquator: 'kotaluma',
  placeOnMeridian: 'ashby',
  /** Latitude and longitude 0, and no region, country or country code. */
  placeAtZeroZero: 'zero',
  placeWithoutRegion: 'isla',
  placeWithoutCountry: 'elsmere',
  /** Favicon domain answered 404, for the page's fallback icon. */
  faviconMissing: 'nothing.invalid',
} as const;

export type FailureMode = 'none' | 'status500' | 'html' | 'invalid' | 'empty' | 'slow' | 'hang';

export const FAILURE_MODES: readonly FailureMode[] = ['none', 'status500', 'html', 'invalid', 'empty', 'slow', 'hang'];

/** Which of the two ports a request came in on. */
export type CdnRole = 'primary' | 'secondary';

export interface ServiceRequest {
  /** When the request arrived, in ms since the epoch. */
  at: number;
  service: ServiceName | 'unknown';
  method: string;
  /** Path and query as sent. */
  url: string;
  role: CdnRole;
  /** Why the request breaks the pages' form; absent when it keeps it. */
  formError?: string;
  /** The status it is answered with; 0 for a request left hanging. */
  status: number;
}

export interface ServiceDoubleOptions {
  /** Port of the main server; 0 (the default) picks a free one. */
  port?: number;
  /** Port of the secondary image CDN; 0 (the default) picks a free one. */
  secondaryCdnPort?: number;
  /** Delay of the `slow` failure mode; 3000 ms by default. */
  slowMs?: number;
  /** The image origins the pages were built with; they appear inside article bodies. */
  hosts?: { steamCdnOrigin?: string; steamCdnSecondaryOrigin?: string; steamCdnLegacyOrigin?: string };
}

export interface ServiceDouble {
  /** The main server, e.g. http://127.0.0.1:8081: every service, and the primary image CDN. */
  origin: string;
  /** The second port: the same answers, in the role of the secondary image CDN. */
  secondaryCdnOrigin: string;
  setFailure(service: ServiceName, mode: FailureMode): void;
  failures(): Record<ServiceName, FailureMode>;
  requests(): readonly ServiceRequest[];
  onRequest(listener: (r: ServiceRequest) => void): () => void;
  close(): Promise<void>;
}

interface Answer {
  status: number;
  type: string;
  body: string | Buffer;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const RSS_TYPE = 'application/rss+xml; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const PNG_TYPE = 'image/png';
const SVG_TYPE = 'image/svg+xml';

const KEPT_REQUESTS = 5000;
const STATE_REQUESTS = 200;

const COMMON_HEADERS = {
  'access-control-allow-origin': '*',
  'cache-control': 'no-store',
};

/** An error page as a misconfigured proxy would send it: HTML, and not well-formed XML. */
const HTML_ERROR_PAGE = `<!DOCTYPE html>
<html><head><meta charset=utf-8><title>502 Bad Gateway</title></head>
<body><h1>Bad Gateway</h1>
<p>The upstream service did not answer.<br>
Please try again later.
</body></html>
`;

/** What each kind of answer looks like when broken: cut off in the middle. */
const BROKEN_BODIES: Record<string, string | Buffer> = {
  [JSON_TYPE]: '{"results": [{"name": "Brok',
  [RSS_TYPE]: '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel><title>Broken feed</title><item><title>Cut off',
  [PNG_TYPE]: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('not really a picture')]),
  [SVG_TYPE]: '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10"',
};

const json = (value: unknown): Answer => ({ status: 200, type: JSON_TYPE, body: `${JSON.stringify(value)}\n` });
const text = (status: number, body: string): Answer => ({ status, type: TEXT_TYPE, body: `${body}\n` });

/** The normal answer to a well-formed request. */
function answerRequest(recognition: Recognition, role: CdnRole, hosts: FeedHosts, now: Date): Answer {
  const { service, args } = recognition;
  switch (service) {
    case 'geocoding': return json(searchPlaces(args.name ?? '', 8));
    case 'forecast': return json(forecastAt(Number(args.latitude), Number(args.longitude), now));
    case 'storeSearch': return json(searchStore(args.term ?? '', hosts.primary));
    case 'newsFeed': return { status: 200, type: RSS_TYPE, body: buildFeed(Number(args.appId), hosts, now) };
    case 'headerImage': {
      const appId = Number(args.appId);
      return { status: 200, type: SVG_TYPE, body: headerSvg(appId, gameName(appId)) };
    }
    case 'favicon': {
      const domain = args.domain ?? '';
      // A way to see the page's fallback icon: some sites have none.
      if (/\.invalid\b|no-icon/i.test(domain)) return text(404, `No icon for ${domain}`);
      return { status: 200, type: PNG_TYPE, body: faviconPng(domain, Number(args.size)) };
    }
    case 'avatar': return { status: 200, type: PNG_TYPE, body: avatarPng() };
    case 'articleImage': return answerArticleImage(args.file ?? '', role);
    case 'unknown': return text(404, 'No service at this path');
  }
}

function answerArticleImage(file: string, role: CdnRole): Answer {
  const match = /^([a-z0-9][a-z0-9-]*)\.(svg|png)$/.exec(file);
  if (!match || file === MISSING_IMAGE || (file === SECONDARY_ONLY_IMAGE && role === 'primary')) {
    return text(404, `No such image on the ${role} CDN: ${file}`);
  }
  const name = match[1] ?? file;
  return match[2] === 'png'
    ? { status: 200, type: PNG_TYPE, body: articlePng(name) }
    : { status: 200, type: SVG_TYPE, body: articleSvg(name, `${role} CDN`) };
}

/** The answer under a failure mode; `slow` and `hang` are timing and handled by the caller. */
function applyFailure(mode: FailureMode, normal: Answer): Answer {
  switch (mode) {
    case 'status500': return text(500, 'Internal Server Error');
    case 'html': return { status: 200, type: HTML_TYPE, body: HTML_ERROR_PAGE };
    case 'invalid': return { status: 200, type: normal.type, body: BROKEN_BODIES[normal.type] ?? 'broken' };
    case 'empty': return { status: 200, type: normal.type, body: '' };
    default: return normal;
  }
}

function listenOn(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (part: string) => {
      body += part;
      if (body.length > limit) reject(new Error('body too large'));
    });
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, answer: Answer): void {
  res.writeHead(answer.status, {
    ...COMMON_HEADERS,
    'content-type': answer.type,
    'content-length': Buffer.byteLength(answer.body),
  });
  res.end(answer.body);
}

/** Checks a failure request from outside: `{ service, mode }` with known names. */
export function parseFailureRequest(body: string): { service: ServiceName; mode: FailureMode } | string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return 'body is not JSON';
  }
  const { service, mode } = (value ?? {}) as { service?: unknown; mode?: unknown };
  if (!SERVICE_NAMES.includes(service as ServiceName)) {
    return `unknown service ${JSON.stringify(service)}; one of ${SERVICE_NAMES.join(', ')}`;
  }
  if (!FAILURE_MODES.includes(mode as FailureMode)) {
    return `unknown mode ${JSON.stringify(mode)}; one of ${FAILURE_MODES.join(', ')}`;
  }
  return { service: service as ServiceName, mode: mode as FailureMode };
}

export async function startServiceDouble(options: ServiceDoubleOptions = {}): Promise<ServiceDouble> {
  const slowMs = options.slowMs ?? 3000;
  const modes = Object.fromEntries(SERVICE_NAMES.map((name) => [name, 'none'])) as Record<ServiceName, FailureMode>;
  const log: ServiceRequest[] = [];
  const listeners = new Set<(r: ServiceRequest) => void>();
  /** Answers still to be sent (slow) or never to be sent (hang); ended by close(). */
  const waiting = new Map<ServerResponse, NodeJS.Timeout | undefined>();
  let hosts: FeedHosts = { primary: '', secondary: '', legacy: '' };

  const record = (entry: ServiceRequest) => {
    log.push(entry);
    if (log.length > KEPT_REQUESTS) log.splice(0, log.length - KEPT_REQUESTS);
    for (const listener of listeners) {
      try {
        listener(entry);
      } catch (err) {
        console.error('[DOUBLE] A request listener failed:', err);
      }
    }
  };

  const handleControl = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...COMMON_HEADERS,
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'content-type',
      });
      res.end();
    } else if (path === '/__double/state' && req.method === 'GET') {
      send(res, json({ failures: { ...modes }, slowMs, requests: log.slice(-STATE_REQUESTS) }));
    } else if (path === '/__double/failure' && req.method === 'POST') {
      const parsed = parseFailureRequest(await readBody(req, 10_000));
      if (typeof parsed === 'string') {
        send(res, text(400, parsed));
      } else {
        modes[parsed.service] = parsed.mode;
        send(res, json({ failures: { ...modes } }));
      }
    } else {
      send(res, text(404, 'The control paths are GET /__double/state and POST /__double/failure'));
    }
  };

  const handleService = (req: IncomingMessage, res: ServerResponse, role: CdnRole) => {
    const url = req.url ?? '/';
    const method = req.method ?? 'GET';
    const recognition = recogniseRequest(method, url);
    const { service, formError } = recognition;
    const entry = { at: Date.now(), service, method, url, role };
    if (service === 'unknown' || formError !== undefined) {
      const answer = service === 'unknown'
        ? text(404, `No service at this path: ${url.split('?')[0] ?? url}`)
        : text(400, `Bad ${service} request: ${formError}`);
      record({ ...entry, ...(formError === undefined ? {} : { formError }), status: answer.status });
      send(res, answer);
      return;
    }
    const mode = modes[service];
    if (mode === 'hang') {
      record({ ...entry, status: 0 });
      waiting.set(res, undefined);
      res.on('close', () => waiting.delete(res));
      return;
    }
    const answer = applyFailure(mode, answerRequest(recognition, role, hosts, new Date()));
    record({ ...entry, status: answer.status });
    if (mode !== 'slow') {
      send(res, answer);
      return;
    }
    const timer = setTimeout(() => {
      waiting.delete(res);
      send(res, answer);
    }, slowMs);
    waiting.set(res, timer);
    res.on('close', () => {
      clearTimeout(timer);
      waiting.delete(res);
    });
  };

  const handlerFor = (role: CdnRole) => (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (path.startsWith('/__double/')) {
      handleControl(req, res, path).catch((err: unknown) => {
        console.error('[DOUBLE] Control request failed:', err);
        if (!res.headersSent) send(res, text(400, String(err)));
      });
    } else {
      handleService(req, res, role);
    }
  };

  const main = createServer(handlerFor('primary'));
  const secondary = createServer(handlerFor('secondary'));
  const mainPort = await listenOn(main, options.port ?? 0);
  let secondaryPort: number;
  try {
    secondaryPort = await listenOn(secondary, options.secondaryCdnPort ?? 0);
  } catch (err) {
    await new Promise((resolve) => main.close(resolve));
    throw err;
  }
  const origin = `http://127.0.0.1:${mainPort}`;
  const secondaryCdnOrigin = `http://127.0.0.1:${secondaryPort}`;
  hosts = {
    primary: options.hosts?.steamCdnOrigin ?? origin,
    secondary: options.hosts?.steamCdnSecondaryOrigin ?? secondaryCdnOrigin,
    // The same server under another name, so that legacy addresses differ from primary ones.
    legacy: options.hosts?.steamCdnLegacyOrigin ?? `http://localhost:${mainPort}`,
  };

  let closing: Promise<void> | undefined;
  const closeServer = (server: Server) => new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });

  return {
    origin,
    secondaryCdnOrigin,
    setFailure(service, mode) {
      if (!SERVICE_NAMES.includes(service)) throw new Error(`unknown service: ${String(service)}`);
      if (!FAILURE_MODES.includes(mode)) throw new Error(`unknown failure mode: ${String(mode)}`);
      modes[service] = mode;
    },
    failures: () => ({ ...modes }),
    requests: () => log.slice(),
    onRequest(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      closing ??= (async () => {
        for (const [res, timer] of waiting) {
          clearTimeout(timer);
          res.destroy();
        }
        waiting.clear();
        await Promise.all([closeServer(main), closeServer(secondary)]);
      })();
      return closing;
    },
  };
}
