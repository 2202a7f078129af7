// The news page's scripts loaded on demand: the article clean-up (and DOMPurify's, in a
// browser without its own sanitiser), the feed reader (run as a worker, or as a classic
// script where the page cannot start workers), the game search, the patch radar and the
// weather setup. Their addresses pass one Trusted Types policy, which lets through exactly
// these file names, nothing else.
import { createLogger } from '../common/log';
import { createScriptLoader } from '../common/script-loader';
import { SETUP_SCRIPT } from './weather/setup-handoff';

/** The Trusted Types policy of the page's on-demand scripts. */
export const NEWS_LOADER_POLICY = 'orvik-loader';

export const ARTICLE_SCRIPT = 'orvik-news-article.js';
/** DOMPurify, for a browser without its own sanitiser. */
export const SANITIZER_SCRIPT = 'orvik-news-sanitizer.js';
export const FEED_SCRIPT = 'orvik-news-feed.js';
export const SEARCH_SCRIPT = 'orvik-news-search.js';
export const RADAR_SCRIPT = 'orvik-news-radar.js';
const ON_DEMAND = [ARTICLE_SCRIPT, SANITIZER_SCRIPT, FEED_SCRIPT, SEARCH_SCRIPT, RADAR_SCRIPT, SETUP_SCRIPT];
/** Where the radar script leaves its `createPatchRadar`. */
export const RADAR_GLOBAL = '__orvikPatchRadar';
/** Where the game search script leaves its `createGameSearch`. */
export const GAME_SEARCH_GLOBAL = '__orvikGameSearch';

/**
 * Runs one of the page's on-demand scripts once and yields what it leaves under `global`;
 * a failed load is forgotten, so that the next use tries again.
 */
export const loadScript = createScriptLoader(NEWS_LOADER_POLICY, ON_DEMAND);

/** The address of one of the on-demand scripts, in the form a script element and a worker accept. */
export const scriptUrl = (name: string): string => loadScript.url(name);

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
