// The profile page's decisions, apart from the document: a stat's text, the short id, the
// experience bar's width, and a stored quick link's icon. The stored forms, with their
// guards and defaults, are common/stored-shapes.ts's.
import { FAVICON_ORIGIN } from '../common/settings';
import type { StatValue, StoredLink } from '../common/stored-shapes';
import { isWebAddress } from '../common/web-address';

export type { ProfileStats, StatName, StatValue, StoredLink } from '../common/stored-shapes';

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
