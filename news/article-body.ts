// A news article's body, sanitised and then cleaned up for reading. Image addresses are
// completed, images load lazily, open in a new window and fall back when they fail; video
// frames point at the privacy-enhanced embed address and keep their aspect; links to other
// sites open in a window of their own; tracking pixels go. It is the bulk of the article
// part (article.part.ts), which the page loads when an update list opens (article.ts).
import { el, icon } from '../common/dom';
import {
  hostOf, STEAM_CDN_LEGACY_ORIGIN, STEAM_CDN_ORIGIN, STEAM_CDN_SECONDARY_ORIGIN,
  YOUTUBE_DOMAIN, YOUTUBE_EMBED_HOST, YOUTUBE_PRIVACY_DOMAIN, YOUTUBE_SHORT_DOMAIN,
} from '../common/settings';
import { isWebAddress } from '../common/web-address';
import { openNewWindow } from '../shell/windows';
import { prefixedName } from './article-allow-list';
import type { FallbackSanitizer } from './sanitize-fallback';
import { sanitizeArticle } from './sanitize';

const NO_CONTENT = 'No content available.';
const DEFAULT_IMAGE_ALT = 'Update image';
const FRAME_PERMISSIONS =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share; fullscreen';
/** The height of a frame's box, in per cent of its width, when the frame gives no usable size. */
const DEFAULT_FRAME_HEIGHT = 56.25;

// ---- Addresses -------------------------------------------------------------------

/** Steam's image hosts, as configured. */
export interface ImageOrigins {
  primary: string;
  secondary: string;
  legacy: string;
}

/** YouTube's domains and its privacy-enhanced embed host, as configured. */
export interface VideoHosts {
  domain: string;
  shortDomain: string;
  privacyDomain: string;
  embedHost: string;
}

const IMAGE_ORIGINS: ImageOrigins = {
  primary: STEAM_CDN_ORIGIN,
  secondary: STEAM_CDN_SECONDARY_ORIGIN,
  legacy: STEAM_CDN_LEGACY_ORIGIN,
};

const VIDEO_HOSTS: VideoHosts = {
  domain: YOUTUBE_DOMAIN,
  shortDomain: YOUTUBE_SHORT_DOMAIN,
  privacyDomain: YOUTUBE_PRIVACY_DOMAIN,
  embedHost: YOUTUBE_EMBED_HOST,
};

/**
 * Whether `address` lies on one of the image origins that are configured over plain
 * http (a local service double); such addresses keep their http. With the public
 * image hosts, which are all https, this is never the case.
 */
function onPlainHttpImageOrigin(address: string, origins: ImageOrigins): boolean {
  const plain = [origins.primary, origins.secondary, origins.legacy].filter((o) => o.startsWith('http:'));
  if (plain.length === 0) return false;
  try {
    return plain.includes(new URL(address).origin);
  } catch {
    return false;
  }
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const schemeOf = (address: string) => SCHEME.exec(address)?.[1]?.toLowerCase();
const isWebScheme = (scheme: string | undefined) => scheme === 'http' || scheme === 'https';

/**
 * An address as the browser reads it: without tabs and line breaks, without control
 * characters and white space around it, and, in a web or relative address, with every
 * backslash before its query read as a slash.
 */
function readAddress(src: string): string {
  // eslint-disable-next-line no-control-regex
  const address = src.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').trim();
  const scheme = schemeOf(address);
  if (scheme !== undefined && !isWebScheme(scheme)) return address;
  return address.replace(/^[^?#]*/, (head) => head.replace(/\\/g, '/'));
}

/**
 * Whether a read address names a host of its own without a scheme ("//host/x", written
 * "\\host\x" too). The browser would take it in the page's own scheme, which from
 * file:// is a share on that host; it is read as a web address instead.
 */
const namesHost = (address: string) => address.startsWith('//');

/**
 * An article image's address, completed and moved to https where it can be: a
 * protocol-relative address (or one written with backslashes) gets "https:", a
 * site-relative one the primary image CDN, an address on the legacy image host or any
 * "http://" address goes to "https://". Relative addresses stay as they are; an address
 * with any scheme but http and https gives "" (none: it is dropped).
 */
export function fixImageAddress(src: string, origins: ImageOrigins = IMAGE_ORIGINS): string {
  const address = readAddress(src);
  if (namesHost(address)) {
    return (onPlainHttpImageOrigin(`http:${address}`, origins) ? 'http:' : 'https:') + address;
  }
  if (address.startsWith('/')) return origins.primary + address;
  const scheme = schemeOf(address);
  if (scheme !== undefined && !isWebScheme(scheme)) return '';
  if (address.includes(hostOf(origins.legacy))) {
    return onPlainHttpImageOrigin(address, origins) ? address : address.replace('http://', 'https://');
  }
  if (address.startsWith('http://')) {
    return onPlainHttpImageOrigin(address, origins) ? address : `https://${address.slice('http://'.length)}`;
  }
  return address;
}

/** Schemes a link of an article may keep besides http and https: a mail address reaches no host. */
const LINK_SCHEMES = new Set(['mailto']);

/**
 * A link's address as the article keeps it: as written, except that one naming a host
 * without a scheme ("//host/x", "\\host\x") becomes that https address, and one with a
 * scheme other than http, https or mailto gives undefined (the link loses its address).
 */
export function fixLinkAddress(href: string): string | undefined {
  const address = readAddress(href);
  if (namesHost(address)) return `https:${address}`;
  const scheme = schemeOf(address);
  if (scheme !== undefined && !isWebScheme(scheme) && !LINK_SCHEMES.has(scheme)) return undefined;
  return href;
}

/**
 * The address of a srcset's first candidate, or "": what an image that has a srcset and no
 * address of its own shows (a srcset itself is not kept).
 */
export function firstSrcsetAddress(srcset: string): string {
  const first = /^[\s,]*(\S*)/.exec(srcset)?.[1] ?? '';
  return first.replace(/,+$/, '');
}

/**
 * The address that an image which failed to load tries next: the same on the secondary
 * image CDN when it came from the primary one, else none.
 */
export function secondaryImageAddress(src: string, origins: ImageOrigins = IMAGE_ORIGINS): string | undefined {
  const primary = hostOf(origins.primary);
  return src.includes(primary) ? src.replace(primary, hostOf(origins.secondary)) : undefined;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const VIDEO_ID = '([A-Za-z0-9_-]+)';

/** The four places a video id is found, in the order they are tried. */
function videoIdPatterns(hosts: VideoHosts): RegExp[] {
  return [
    `${escapeRegExp(hosts.domain)}/embed/`,
    `${escapeRegExp(hosts.domain)}/watch\\?v=`,
    `${escapeRegExp(hosts.shortDomain)}/`,
    `${escapeRegExp(hosts.privacyDomain)}/embed/`,
  ].map((lead) => new RegExp(lead + VIDEO_ID));
}

const VIDEO_ID_PATTERNS = videoIdPatterns(VIDEO_HOSTS);

/**
 * A frame's address moved to https; a YouTube address in which a video id is found
 * becomes the privacy-enhanced embed address of that id, without anything after it.
 */
export function fixFrameAddress(src: string, hosts: VideoHosts = VIDEO_HOSTS): string {
  let address = readAddress(src);
  if (namesHost(address)) address = `https:${address}`;
  if (address.startsWith('http://')) address = `https://${address.slice('http://'.length)}`;
  if (![hosts.domain, hosts.shortDomain, hosts.privacyDomain].some((domain) => address.includes(domain))) return address;
  const patterns = hosts === VIDEO_HOSTS ? VIDEO_ID_PATTERNS : videoIdPatterns(hosts);
  for (const pattern of patterns) {
    const id = pattern.exec(address)?.[1];
    if (id) return `https://${hosts.embedHost}/embed/${id}`;
  }
  return address;
}

/** Whether a frame may show `address`: an https address on one of YouTube's domains. */
export function isVideoAddress(address: string, hosts: VideoHosts = VIDEO_HOSTS): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.hostname;
  return url.protocol === 'https:'
    && [hosts.domain, hosts.shortDomain, hosts.privacyDomain].some((d) => host === d || host.endsWith(`.${d}`));
}

/**
 * The height of a frame's box in per cent of its width, from its width and height
 * attributes, each read as the integer at its start: 640 by 480 gives 75. Without both,
 * or when they give no finite ratio of zero or more, 56.25 (16:9).
 */
export function frameBoxHeight(width: string | null, height: string | null): number {
  if (!width || !height) return DEFAULT_FRAME_HEIGHT;
  const ratio = (parseInt(height, 10) / parseInt(width, 10)) * 100;
  return Number.isFinite(ratio) && ratio >= 0 ? ratio : DEFAULT_FRAME_HEIGHT;
}

/**
 * Tells whether a link's address, resolved against the page's own address, stays within
 * the page's origin. (Pages opened from file: count every file: address as their own.)
 */
function ownOriginTest(): (href: string) => boolean {
  const base = location.href;
  const protocol = location.protocol;
  const origin = location.origin;
  return (href) => {
    // An address that names another scheme leaves the origin; no need to parse it.
    const scheme = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(href)?.[1];
    if (scheme && scheme.toLowerCase() !== protocol) return false;
    let url: URL;
    try {
      url = new URL(href, base);
    } catch {
      return false;
    }
    return protocol === 'file:' ? url.protocol === 'file:' : origin !== 'null' && url.origin === origin;
  };
}

/** Targets a link into the page's own origin may keep; any other would leave this view or frame. */
const OWN_TARGETS = new Set(['_self', '_blank']);

// ---- The clean-up, in the inert document -------------------------------------------

/**
 * Image addresses beside an image's own, which would load outside the image rules: a
 * picture's sources and an image's srcset (chosen by the browser, so that neither the
 * second try nor the placeholder could follow them), a video's poster and the background
 * of a table or a cell (loaded at once, with no failure to answer). They are dropped; an
 * image that has no address of its own takes the first one of its srcset, or of its
 * picture's first source.
 */
function dropOtherImageAddresses(root: DocumentFragment): void {
  for (const picture of Array.from(root.querySelectorAll('picture'))) {
    const sources = Array.from(picture.querySelectorAll('source'));
    const image = picture.querySelector('img');
    const first = sources.map((source) => firstSrcsetAddress(source.getAttribute('srcset') ?? '')).find(Boolean);
    if (image && first && !image.getAttribute('src') && !image.getAttribute('srcset')) image.setAttribute('src', first);
    for (const source of sources) source.remove();
  }
  for (const image of Array.from(root.querySelectorAll('img[srcset]'))) {
    const first = firstSrcsetAddress(image.getAttribute('srcset') ?? '');
    if (first && !image.getAttribute('src')) image.setAttribute('src', first);
    image.removeAttribute('srcset');
    image.removeAttribute('sizes');
  }
  for (const node of Array.from(root.querySelectorAll('[poster], [background]'))) {
    node.removeAttribute('poster');
    node.removeAttribute('background');
  }
}

/** Whether an image is a tracking pixel: 1 by 1, by its width and height attributes. */
export function isTrackingPixel(width: string | null, height: string | null): boolean {
  return width !== null && height !== null && parseInt(width, 10) === 1 && parseInt(height, 10) === 1;
}

/** Where lazy-loading scripts keep an image's real address, in the order they are read. */
const LAZY_ADDRESSES = ['data-src', 'data-lazy-src'];
const DATA_ADDRESS = /^\s*data:/i;

/**
 * The image's real address, when a lazy-loading script kept it aside: from data-src or
 * data-lazy-src, when the image's own is missing, empty or a data: placeholder.
 */
export function lazyImageAddress(src: string | null, lazy: readonly (string | null)[]): string | undefined {
  if (src && src.trim() && !DATA_ADDRESS.test(src)) return undefined;
  return lazy.find((address): address is string => !!address?.trim());
}

/**
 * Before the image rules: tracking pixels go, and an image whose address a lazy-loading
 * script kept aside gets it back (then to be fixed as any image address is). The
 * attributes that kept it go from every element: nothing else reads them.
 */
function prepareImages(root: DocumentFragment): void {
  for (const image of Array.from(root.querySelectorAll('img'))) {
    if (isTrackingPixel(image.getAttribute('width'), image.getAttribute('height'))) {
      image.remove();
      continue;
    }
    const address = lazyImageAddress(image.getAttribute('src'), LAZY_ADDRESSES.map((name) => image.getAttribute(name)));
    if (address !== undefined) image.setAttribute('src', address);
  }
  for (const node of Array.from(root.querySelectorAll(LAZY_ADDRESSES.map((name) => `[${name}]`).join(', ')))) {
    for (const name of LAZY_ADDRESSES) node.removeAttribute(name);
  }
}

/**
 * Cleans one image; yields whether it opens by itself on a click (it does unless inside a
 * link). An address that is no web address once read is dropped: `unavailable` gets the image.
 */
function cleanImage(image: HTMLImageElement, unavailable: HTMLImageElement[]): boolean {
  const src = image.getAttribute('src');
  if (src) {
    const fixed = fixImageAddress(src);
    if (fixed) image.setAttribute('src', fixed);
    else {
      image.removeAttribute('src');
      unavailable.push(image);
    }
  }
  image.loading = 'lazy';
  image.decoding = 'async';
  image.crossOrigin = 'anonymous';
  if (!image.alt) image.alt = DEFAULT_IMAGE_ALT;
  image.classList.add('article-image');
  // An image inside a link is opened by its link.
  if (image.closest('a[href]')) return false;
  image.tabIndex = 0;
  image.setAttribute('role', 'button');
  return true;
}

/** Cleans one frame; yields false when the frame is no YouTube video and has been removed. */
function cleanFrame(frame: HTMLIFrameElement, number: number): boolean {
  const src = frame.getAttribute('src');
  const address = src ? fixFrameAddress(src) : '';
  if (!isVideoAddress(address)) {
    frame.remove();
    return false;
  }
  frame.setAttribute('src', address);
  // What a frame element holds is never shown; the parser may have kept it as text.
  frame.replaceChildren();
  frame.allowFullscreen = true;
  frame.allow = FRAME_PERMISSIONS;
  frame.setAttribute('frameborder', '0');
  frame.removeAttribute('loading');
  frame.referrerPolicy = 'no-referrer-when-downgrade';
  if (!frame.title.trim()) frame.title = `Embedded video ${number}`;
  const box = frame.ownerDocument.createElement('div');
  box.className = 'video-frame';
  box.style.paddingBottom = `${frameBoxHeight(frame.getAttribute('width'), frame.getAttribute('height'))}%`;
  frame.replaceWith(box);
  box.append(frame);
  frame.removeAttribute('width');
  frame.removeAttribute('height');
  return true;
}

/** Cleans one link; yields false when it has lost its address. */
function cleanLink(link: HTMLAnchorElement | HTMLAreaElement, isOwn: (href: string) => boolean): boolean {
  const written = link.getAttribute('href') ?? '';
  const href = fixLinkAddress(written);
  if (href === undefined) {
    link.removeAttribute('href');
    link.removeAttribute('target');
    return false;
  }
  if (href !== written) link.setAttribute('href', href);
  if (isOwn(href)) {
    const target = link.getAttribute('target');
    if (target !== null && !OWN_TARGETS.has(target.toLowerCase())) link.removeAttribute('target');
    return true;
  }
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  return true;
}

// ---- Behaviour, once in the page ---------------------------------------------------

const retriedImages = new WeakSet<HTMLImageElement>();
const failedImages = new WeakSet<HTMLImageElement>();

/** An image opens in a new window, when its address is a web address. */
function openImage(event: Event): void {
  const address = (event.currentTarget as HTMLImageElement).src;
  if (isWebAddress(address)) openNewWindow(address);
}

function openImageByKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  openImage(event);
}

/** Hides the image behind the "Image unavailable" placeholder, once. */
function showPlaceholder(image: HTMLImageElement): void {
  if (failedImages.has(image)) return;
  failedImages.add(image);
  image.hidden = true;
  image.before(el('span', 'image-placeholder', icon('fa-solid fa-image'), el('span', 'image-placeholder-text', 'Image unavailable')));
}

/** A failed image tries the secondary image CDN once, then gives way to a placeholder, once. */
function replaceFailedImage(event: Event): void {
  const image = event.currentTarget as HTMLImageElement;
  const next = retriedImages.has(image) ? undefined : secondaryImageAddress(image.getAttribute('src') ?? '');
  if (next !== undefined) {
    retriedImages.add(image);
    image.setAttribute('src', next);
    return;
  }
  showPlaceholder(image);
}

/** An in-article "#anchor" link scrolls to its target, whose id carries the article prefix. */
function followArticleAnchor(event: Event): void {
  const link = event.currentTarget as HTMLAnchorElement;
  let name: string;
  try {
    name = decodeURIComponent((link.getAttribute('href') ?? '').slice(1));
  } catch {
    return;
  }
  const doc = link.ownerDocument;
  const target = doc.getElementById(prefixedName(name)) ?? doc.getElementsByName(prefixedName(name))[0];
  if (!target) return;
  event.preventDefault();
  target.scrollIntoView({ block: 'start' });
}

// ---- The article ---------------------------------------------------------------------

/**
 * The cleaned body of an article, ready to be put into the page: sanitised, with its
 * images, frames and links cleaned up in an inert document (so that no image starts to
 * load before it has its final address and its lazy mark), then moved into this
 * document and given its behaviour. `fallback` sanitises where the browser has no sanitiser of its own. An empty body gives the paragraph "No content available.".
 */
export function formatUpdateContent(markup: string, fallback?: FallbackSanitizer): DocumentFragment {
  if (!markup.trim()) {
    const empty = document.createDocumentFragment();
    empty.append(el('p', 'article-empty', NO_CONTENT));
    return empty;
  }
  const inert = sanitizeArticle(markup, fallback);
  prepareImages(inert);
  dropOtherImageAddresses(inert);
  const images = Array.from(inert.querySelectorAll('img'));
  const unavailable: HTMLImageElement[] = [];
  const opening = images.filter((image) => cleanImage(image, unavailable));
  let frames = 0;
  for (const frame of inert.querySelectorAll('iframe')) {
    if (cleanFrame(frame, frames + 1)) frames += 1;
  }
  // A block of code scrolls sideways: the keyboard must be able to reach it.
  for (const block of inert.querySelectorAll('pre')) block.tabIndex = 0;
  const isOwn = ownOriginTest();
  const links = Array.from(inert.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]'))
    .filter((link) => cleanLink(link, isOwn));
  // A link without an address opens nothing: it names no window either.
  for (const link of inert.querySelectorAll('a[target]:not([href]), area[target]:not([href])')) link.removeAttribute('target');

  const body = document.adoptNode(inert);
  for (const image of images) image.addEventListener('error', replaceFailedImage);
  for (const image of unavailable) showPlaceholder(image);
  for (const image of opening) {
    image.addEventListener('click', openImage);
    image.addEventListener('keydown', openImageByKey);
  }
  for (const link of links) {
    if (link.getAttribute('href')?.startsWith('#')) link.addEventListener('click', followArticleAnchor);
  }
  return body;
}
