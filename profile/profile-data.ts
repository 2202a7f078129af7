// The profile page's decisions, apart from the document: the stats record and its
// defaults, the short id, the experience bar's width, and the stored quick links.
import { FAVICON_ORIGIN } from '../common/settings';
import { isObject } from '../common/store';
import { isWebAddress } from '../common/web-address';

export const STATS_KEY = 'orvik-profile-stats';
export const QUICK_LINKS_KEY = 'orvik-quick-links';

export type StatValue = number | string;

export interface ProfileStats {
  level: StatValue; totalXP: StatValue; xpCurrent: StatValue; xpNext: StatValue;
  tabsOpened: StatValue; sitesVisited: StatValue; quickLinks: StatValue;
  sessionsToday: StatValue; bookmarks: StatValue; downloads: StatValue; browseTime: StatValue;
}

export const DEFAULT_STATS: Readonly<ProfileStats> = Object.freeze({
  level: 1, totalXP: 0, xpCurrent: 0, xpNext: 100, tabsOpened: 0, sitesVisited: 0,
  quickLinks: 0, sessionsToday: 1, bookmarks: 0, downloads: 0, browseTime: '0h',
});

export type StatName = keyof ProfileStats;

/**
 * The defaults with each member of `stored` of the same name over them. Members of other
 * names, and values that are neither numbers nor texts, change nothing; so does a
 * stored value that is not an object.
 */
export function mergeStats(stored: unknown): ProfileStats {
  const stats: ProfileStats = { ...DEFAULT_STATS };
  if (!isObject(stored)) return stats;
  for (const name of Object.keys(stats) as StatName[]) {
    if (!Object.hasOwn(stored, name)) continue;
    const value = stored[name];
    if (typeof value === 'number' || typeof value === 'string') stats[name] = value;
  }
  return stats;
}

/** A stat as it reads on screen: numbers in plain decimal form, texts as they are. */
export const statText = (value: StatValue): string => String(value);

/**
 * The experience bar's width in percent, unclamped, or undefined when the share is
 * negative or not a finite number (the bar then keeps its width).
 */
export function xpWidth(xpCurrent: StatValue, xpNext: StatValue): number | undefined {
  if (typeof xpCurrent !== 'number' || typeof xpNext !== 'number') return undefined;
  const share = (xpCurrent / xpNext) * 100;
  return Number.isFinite(share) && share >= 0 ? share : undefined;
}

/** "ID: " with the first 8 characters of the id and "..." (a short id whole). */
export const shortId = (id: string): string => `ID: ${id.slice(0, 8)}...`;

/** The letter the avatar circle shows without an image. */
export const avatarLetter = (username: string | undefined): string =>
  username ? username.charAt(0).toUpperCase() : '?';

export interface StoredLink { name: string; url: string; favicon?: unknown }

export const isStoredLink = (value: unknown): value is StoredLink =>
  isObject(value) && typeof value.name === 'string' && value.name !== ''
  && typeof value.url === 'string' && value.url !== '';

/** The favicon service's fixed address; the stored url is only ever appended to its query. */
const FAVICON_BASE = `${new URL('/s2/favicons', FAVICON_ORIGIN).href}?domain=`;

/**
 * A link's icon: its own `favicon` when present and not empty, else the favicon service
 * with the whole stored url, as it is, as the value of `domain`. Everything after the
 * "?" of the fixed prefix is query (or fragment), so no url can move the request to
 * another origin or path. A given favicon that is not a web address (http: or https:,
 * the home page's rule) gives no address: the item shows its placeholder, and nothing
 * is asked of the favicon service for it.
 */
export function linkIcon(link: StoredLink): string | undefined {
  if (typeof link.favicon !== 'string' || link.favicon === '') return FAVICON_BASE + link.url;
  return isWebAddress(link.favicon) ? link.favicon : undefined;
}
