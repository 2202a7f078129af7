// The news page's scripts loaded on demand besides the article's: the feed reader (run as
// a worker, or as a classic script where the page cannot start workers), the game search
// and the patch radar. Their addresses pass one Trusted Types policy, which lets through
// exactly these file names, nothing else.
import { createLogger } from '../common/log';

export const FEED_SCRIPT = 'orvik-news-feed.js';
export const SEARCH_SCRIPT = 'orvik-news-search.js';
export const RADAR_SCRIPT = 'orvik-news-radar.js';
const ON_DEMAND = [FEED_SCRIPT, SEARCH_SCRIPT, RADAR_SCRIPT];
/** Where the radar script leaves its `createPatchRadar`. */
export const RADAR_GLOBAL = '__orvikPatchRadar';
/** Where the game search script leaves its `createGameSearch`. */
export const GAME_SEARCH_GLOBAL = '__orvikGameSearch';

interface ScriptUrlPolicy { createScriptURL(url: string): unknown }
interface ScriptUrlPolicyFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}

let policy: ScriptUrlPolicy | null | undefined;

/** The address of one of the on-demand scripts, in the form a script element and a worker accept. */
export function scriptUrl(name: string): string {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
    policy = factory
      ? factory.createPolicy('orvik-scripts', {
        createScriptURL: (url) => {
          if (!ON_DEMAND.includes(url)) throw new TypeError(`refused script ${url}`);
          return url;
        },
      })
      : null;
  }
  return (policy ? policy.createScriptURL(name) : name) as string;
}

const loads = new Map<string, Promise<unknown>>();

/**
 * Runs the script `name` once and yields what it leaves under `global`; a failed load is
 * forgotten, so that the next use tries again.
 */
export function loadScript<T>(name: string, global: string): Promise<T> {
  let load = loads.get(name) as Promise<T> | undefined;
  if (load) return load;
  load = new Promise<T>((resolve, reject) => {
    const script = document.createElement('script');
    script.addEventListener('load', () => {
      const value = (globalThis as Record<string, unknown>)[global];
      if (value === undefined) reject(new Error(`${name} did not start`));
      else resolve(value as T);
    });
    script.addEventListener('error', () => reject(new Error(`could not load ${name}`)));
    script.src = scriptUrl(name);
    document.head.append(script);
  });
  loads.set(name, load);
  load.catch(() => { if (loads.get(name) === load) loads.delete(name); });
  return load;
}

/** A part of the page that an on-demand script makes, by the function it leaves under its global. */
export interface OnDemand<R> {
  /** The part, once made; fails while its script cannot be loaded (each use tries again). */
  get(): Promise<R>;
  /** The part if it is made already. */
  made(): R | undefined;
  /** Runs `act` on the part: at once when it is made, else once it is (a failed load is logged). */
  use(act: (part: R) => void): void;
}

const log = createLogger('NEWS');

export function onDemand<F, R>(name: string, global: string, make: (create: F) => R): OnDemand<R> {
  let made: R | undefined;
  const get = async () => (made ??= make(await loadScript<F>(name, global)));
  return {
    get,
    made: () => made,
    use: (act) => (made ? act(made) : void get().then(act, (err: unknown) => log.error('Could not load', name, err))),
  };
}
