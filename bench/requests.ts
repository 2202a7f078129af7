// The requests a page makes: how they are named in the report, and which of them the
// page has a reason for. A page may fetch its own document, script and style sheet
// and the tab icon; anything else must be listed in EXPECTED_REQUESTS with the thing
// on screen that needs it, or it is flagged.

export interface SeenRequest {
  url: string;
  /** Playwright's resource type: document, script, stylesheet, image, font, fetch… */
  type: string;
  /** HTTP status, or null when no answer came. */
  status: number | null;
  /** Why no answer came (blocked, refused, unresolved), or null. */
  failure: string | null;
  /** The answer's media type, without parameters; '' when there was no answer. */
  contentType: string;
  /** Body bytes as received (the servers here do not compress). */
  bytes: number;
}

export interface RequestRule {
  /** The page's own origin, or the origin the service settings point at. */
  from: 'page' | 'services';
  /** A path (without the query), or a pattern the path must match. */
  path: string | RegExp;
  /** What the page shows with the answer. */
  why: string;
}

/** Requests each page may make beyond its own files. Features add theirs here. */
export const EXPECTED_REQUESTS: Readonly<Record<string, readonly RequestRule[]>> = {
  blank: [],
  'home-splash': [],
  'orvik-news': [],
  'orvik-profile': [],
  themegallery: [],
};

export const ownFiles = (page: string): string[] =>
  [`/${page}.html`, `/${page}.js`, `/${page}.css`, '/favicon.svg'];

export interface Origins { page: string; services: string }

/** Where a request went, in the report's words: a path, "services /path", or the address. */
export function requestLabel(url: string, origins: Origins): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const place = parsed.pathname + parsed.search;
  if (parsed.origin === origins.page) return place;
  if (parsed.origin === origins.services) return `services ${place}`;
  return url.length > 100 ? `${url.slice(0, 97)}...` : url;
}

export function isExpected(page: string, url: string, origins: Origins): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const from = parsed.origin === origins.page ? 'page' : parsed.origin === origins.services ? 'services' : undefined;
  if (!from) return false;
  if (from === 'page' && ownFiles(page).includes(parsed.pathname)) return true;
  return (EXPECTED_REQUESTS[page] ?? []).some((rule) => rule.from === from
    && (typeof rule.path === 'string' ? rule.path === parsed.pathname : rule.path.test(parsed.pathname)));
}

/** Requests that never leave the renderer: inline data and object addresses. */
export const isInline = (url: string): boolean => /^(data|blob):/i.test(url);

export interface RequestTally { label: string; type: string; outcome: string; loads: number; expected: boolean }

/**
 * The distinct requests over several loads of one page, each with the number of
 * loads that made it; in order of first appearance.
 */
export function tallyRequests(page: string, loads: readonly (readonly SeenRequest[])[], origins: Origins): RequestTally[] {
  const tallies = new Map<string, RequestTally>();
  for (const requests of loads) {
    const inThisLoad = new Set<string>();
    for (const request of requests) {
      if (isInline(request.url)) continue;
      const label = requestLabel(request.url, origins);
      const outcome = request.status !== null ? String(request.status) : `failed: ${request.failure ?? 'unknown'}`;
      const key = `${request.type} ${label} ${outcome}`;
      if (inThisLoad.has(key)) continue;
      inThisLoad.add(key);
      const tally = tallies.get(key) ?? { label, type: request.type, outcome, loads: 0, expected: isExpected(page, request.url, origins) };
      tally.loads += 1;
      tallies.set(key, tally);
    }
  }
  return [...tallies.values()];
}
