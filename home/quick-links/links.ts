// Link records and the addresses made from them: the stored record's form, a record from
// the dialog's fields, a card's host line and its icon's address.
import { FAVICON_ORIGIN } from '../../common/settings';
import type { LinkRecord } from '../../common/stored-shapes';
import { isWebAddress } from '../../common/web-address';

export type { LinkRecord } from '../../common/stored-shapes';

/** A record from the dialog's three fields; an empty icon field gives null. */
export const buildLinkRecord = (name: string, url: string, iconUrl: string): LinkRecord =>
  ({ name, url, icon: iconUrl === '' ? null : iconUrl });

/**
 * The host name of an address, lower case and in ASCII form. Text that does not begin
 * with "http" is read as if "https://" stood before it; text that cannot be parsed
 * either way is its own result.
 */
export function extractDomain(address: string): string {
  try {
    return new URL(address.startsWith('http') ? address : `https://${address}`).hostname;
  } catch {
    return address;
  }
}

/** The favicon service's address for the host of `address`, 64 pixels. */
export const getFaviconUrl = (address: string): string =>
  `${FAVICON_ORIGIN}/s2/favicons?domain=${encodeURIComponent(extractDomain(address))}&sz=64`;

/**
 * A card's image: the icon given, when it is a web address; the favicon service's when
 * none was given (null or empty). A given icon that is not a web address (a `data:`,
 * relative or protocol-relative address) gives none, and the card shows the globe: the
 * service is asked only for links without an icon of their own.
 */
export function iconSource(link: LinkRecord): string | undefined {
  if (!link.icon) return getFaviconUrl(link.url);
  return isWebAddress(link.icon) ? link.icon : undefined;
}
