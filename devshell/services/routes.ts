// Which service a request is for, read from its path alone, and whether it carries
// the exact form the pages send: the path, and the query members in their order.

export type ServiceName =
  | 'geocoding' | 'forecast' | 'storeSearch' | 'newsFeed' | 'headerImage' | 'favicon' | 'avatar' | 'articleImage';

export const SERVICE_NAMES: readonly ServiceName[] = [
  'geocoding', 'forecast', 'storeSearch', 'newsFeed', 'headerImage', 'favicon', 'avatar', 'articleImage',
];

/** Where the sample article images live on the image CDN. */
export const ARTICLE_IMAGE_PREFIX = '/steam/news/images/';

export const FORECAST_CURRENT =
  'temperature_2m,relative_humidity_2m,apparent_temperature,weather_code,wind_speed_10m';

/**
 * A recognised request. `args` holds the decoded values the answer needs
 * (`name`, `term`, `latitude`, `appId`, `domain`, `size`, `file`); it is empty when
 * the form is broken, and `formError` says how.
 */
export interface Recognition {
  service: ServiceName | 'unknown';
  formError?: string;
  args: Record<string, string>;
}

interface Member {
  key: string;
  /** The one value allowed; absent for values the page fills in. */
  fixed?: string;
  /** For values the page fills in: a complaint, or undefined when the raw value is fine. */
  check?: (raw: string) => string | undefined;
}

const NUMBER_TEXT = /^-?\d+(\.\d+)?(e[+-]\d+)?$/;

/** A value percent-encoded exactly as encodeURIComponent writes it (hex digits in either case). */
function checkUriComponent(raw: string): string | undefined {
  if (raw === '') return 'is empty';
  if (raw.includes('+')) return `is form-encoded (${raw}); a URI component writes a space as %20 and a plus sign as %2B`;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return `is not valid percent-encoding: ${raw}`;
  }
  const upper = raw.replace(/%[0-9a-f]{2}/gi, (hex) => hex.toUpperCase());
  const expected = encodeURIComponent(decoded);
  return upper === expected ? undefined : `is not percent-encoded as a URI component: got ${raw}, expected ${expected}`;
}

/** A coordinate in the shortest decimal form that reads back as the same number. */
function checkCoordinate(limit: number) {
  return (raw: string): string | undefined => {
    const value = Number(raw);
    if (raw === '' || !NUMBER_TEXT.test(raw) || !Number.isFinite(value)) return `is not a number: ${raw}`;
    if (String(value) !== raw) return `is not in its shortest form: got ${raw}, expected ${String(value)}`;
    if (Math.abs(value) > limit) return `is out of range: ${raw}`;
    return undefined;
  };
}

const FORMS = {
  geocoding: [
    { key: 'name', check: checkUriComponent }, { key: 'count', fixed: '8' },
    { key: 'language', fixed: 'en' }, { key: 'format', fixed: 'json' },
  ],
  forecast: [
    { key: 'latitude', check: checkCoordinate(90) }, { key: 'longitude', check: checkCoordinate(180) },
    { key: 'current', fixed: FORECAST_CURRENT }, { key: 'temperature_unit', fixed: 'celsius' },
    { key: 'wind_speed_unit', fixed: 'kmh' }, { key: 'timezone', fixed: 'auto' },
  ],
  storeSearch: [{ key: 'term', check: checkUriComponent }, { key: 'l', fixed: 'english' }, { key: 'cc', fixed: 'US' }],
  newsFeed: [{ key: 'cc', fixed: 'US' }, { key: 'l', fixed: 'english' }],
} satisfies Record<string, readonly Member[]>;

const describeForm = (form: readonly Member[]) =>
  form.map((m) => (m.fixed === undefined ? m.key : `${m.key}=${m.fixed}`)).join('&');

/** Checks a raw query against a form; yields the raw values by key, or the complaint. */
function checkQuery(query: string | undefined, form: readonly Member[]): { error?: string; values: Record<string, string> } {
  const want = describeForm(form);
  if (query === undefined) return { error: `query is missing; expected ?${want}`, values: {} };
  const members = query.split('&').map((part) => {
    const at = part.indexOf('=');
    return at < 0 ? { key: part, value: undefined } : { key: part.slice(0, at), value: part.slice(at + 1) };
  });
  const keys = members.map((m) => m.key).join(', ');
  if (members.length !== form.length || members.some((m, i) => m.key !== form[i]?.key)) {
    return { error: `query members must be ${form.map((m) => m.key).join(', ')} in this order; got ${keys}`, values: {} };
  }
  const values: Record<string, string> = {};
  for (const [i, member] of form.entries()) {
    const raw = members[i]?.value;
    if (raw === undefined) return { error: `${member.key} has no value; expected ?${want}`, values: {} };
    if (member.fixed !== undefined && raw !== member.fixed) {
      return { error: `${member.key} must be ${member.fixed}; got ${raw}`, values: {} };
    }
    const complaint = member.check?.(raw);
    if (complaint) return { error: `${member.key} ${complaint}`, values: {} };
    values[member.key] = raw;
  }
  return { values };
}

const decodeLoosely = (raw: string) => {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
};

/**
 * The home page asks `domain={host}&sz=64`; the profile asks `domain={url}` alone, the
 * stored address unencoded, so the value may hold `?`, `&` and `=` of its own: everything
 * after `domain=` is the value, less a final `&sz=…`.
 */
function checkFaviconQuery(query: string | undefined): { error?: string; values: Record<string, string> } {
  if (query === undefined || !query.startsWith('domain=')) {
    return { error: `query must begin with domain=; got ${query === undefined ? 'no query' : `?${query}`}`, values: {} };
  }
  const rest = query.slice('domain='.length);
  const size = /&sz=([^&]*)$/.exec(rest);
  if (size && size[1] !== '64') return { error: `sz must be 64; got ${size[1] ?? ''}`, values: {} };
  const domain = size ? rest.slice(0, size.index) : rest;
  if (domain === '') return { error: 'domain is empty', values: {} };
  return { values: { domain: decodeLoosely(domain), size: size ? '64' : '16' } };
}

function checkAppId(id: string): string | undefined {
  return /^[1-9]\d{0,9}$/.test(id) ? undefined : `app id must be a whole number; got ${id}`;
}

const noQuery = (query: string | undefined) =>
  query === undefined ? undefined : `takes no query; got ?${query}`;

/** Recognises a request by its path and checks its form. */
export function recogniseRequest(method: string, rawUrl: string): Recognition {
  const at = rawUrl.indexOf('?');
  const path = at < 0 ? rawUrl : rawUrl.slice(0, at);
  const query = at < 0 ? undefined : rawUrl.slice(at + 1);
  const service = serviceOfPath(path);
  if (service === 'unknown') return { service, args: {} };
  if (method !== 'GET' && method !== 'HEAD') return { service, formError: `method must be GET; got ${method}`, args: {} };
  const result = checkForm(service, path, query);
  return result.error === undefined
    ? { service, args: result.values }
    : { service, formError: result.error, args: {} };
}

function serviceOfPath(path: string): ServiceName | 'unknown' {
  const bare = path.replace(/\/$/, '');
  if (bare === '/v1/search') return 'geocoding';
  if (bare === '/v1/forecast') return 'forecast';
  if (bare === '/api/storesearch') return 'storeSearch';
  if (/^\/feeds\/news\/app\/[^/]+$/.test(bare)) return 'newsFeed';
  if (/^\/steam\/apps\/[^/]+\/header\.jpg$/.test(bare)) return 'headerImage';
  if (bare === '/s2/favicons') return 'favicon';
  if (bare === '/embed/avatars/0.png') return 'avatar';
  if (path.startsWith(ARTICLE_IMAGE_PREFIX) && path.length > ARTICLE_IMAGE_PREFIX.length) return 'articleImage';
  return 'unknown';
}

function checkForm(service: ServiceName, path: string, query: string | undefined): { error?: string; values: Record<string, string> } {
  const slashed = path.endsWith('/');
  switch (service) {
    case 'geocoding':
    case 'forecast':
      if (slashed) return { error: `path must be ${path.slice(0, -1)}, without a trailing slash`, values: {} };
      return decoded(checkQuery(query, FORMS[service]), service === 'geocoding' ? ['name'] : []);
    case 'storeSearch':
      if (!slashed) return { error: 'path must be /api/storesearch/, with its trailing slash', values: {} };
      return decoded(checkQuery(query, FORMS.storeSearch), ['term']);
    case 'newsFeed': {
      if (!slashed) return { error: `path must end with a slash: ${path}/`, values: {} };
      const appId = path.split('/')[4] ?? '';
      const bad = checkAppId(appId);
      if (bad) return { error: bad, values: {} };
      const checked = checkQuery(query, FORMS.newsFeed);
      return checked.error === undefined ? { values: { appId } } : checked;
    }
    case 'headerImage': {
      if (slashed) return { error: 'path must end with header.jpg', values: {} };
      const appId = path.split('/')[3] ?? '';
      const error = checkAppId(appId) ?? noQuery(query);
      return error === undefined ? { values: { appId } } : { error, values: {} };
    }
    case 'favicon':
      if (slashed) return { error: 'path must be /s2/favicons, without a trailing slash', values: {} };
      return checkFaviconQuery(query);
    case 'avatar': {
      const error = slashed ? 'path must be /embed/avatars/0.png' : noQuery(query);
      return error === undefined ? { values: {} } : { error, values: {} };
    }
    case 'articleImage': {
      const error = noQuery(query);
      return error === undefined ? { values: { file: path.slice(ARTICLE_IMAGE_PREFIX.length) } } : { error, values: {} };
    }
  }
}

function decoded(checked: { error?: string; values: Record<string, string> }, keys: readonly string[]) {
  if (checked.error !== undefined) return checked;
  const values = { ...checked.values };
  for (const key of keys) values[key] = decodeURIComponent(values[key] ?? '');
  return { values };
}
