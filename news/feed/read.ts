// A news feed read into update items: RSS 2.0 as Steam writes it, RSS 1.0 (RDF) and Atom.
// The first ten items of a feed are read, and every field is cut to a bound, so that a
// hostile or broken feed costs the page a known amount of memory and drawing at most.
import type { UpdateItem } from '../types';
import { itemDates } from './dates';
import { readXml, type XmlElement, type XmlNode } from './xml';

/** Items read from one feed, however long it is. */
export const MAX_FEED_ITEMS = 10;

/**
 * The most characters kept of each field. A title or an author is one line of a row; a
 * link or a date text longer than these is not one. A body is cut at 2 MiB, some twenty
 * times the longest patch notes Steam carries, so that what the article view is handed
 * stays bounded too (its own size limit for cleaning a body up lies below this one).
 */
export const FIELD_LIMITS = {
  title: 300,
  author: 300,
  link: 2048,
  pubDate: 100,
  description: 2 * 1024 * 1024,
} as const satisfies Record<Exclude<keyof UpdateItem, 'formattedDate' | 'time'>, number>;

const RDF_NS = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#';
/** The namespaces of RSS 1.0 and of its forerunner RSS 0.90, both RDF documents. */
const RDF_FEED_NS = ['http://purl.org/rss/1.0/', 'http://my.netscape.com/rdf/simple/0.9/'];
const DC_NS = 'http://purl.org/dc/elements/1.1/';
const CONTENT_NS = 'http://purl.org/rss/1.0/modules/content/';
const ATOM_NS = 'http://www.w3.org/2005/Atom';
const XHTML_NS = 'http://www.w3.org/1999/xhtml';

/** A field as read, before its default: absent, or the text. */
interface ReadFields { title?: string; link?: string; description?: string; pubDate?: string; author?: string }

/** Markup that shows exactly `text`: "&", "<", ">" and the no-break space as character references. */
export const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00A0/g, '&nbsp;');

/** `text` cut to `limit` characters, never between the two halves of a surrogate pair. */
export function bound(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit);
}

const isElement = (node: XmlNode): node is XmlElement => typeof node !== 'string';

/** All the text inside `element`, character data included, cut to `limit`. */
function textOf(element: XmlElement, limit: number): string {
  const parts: string[] = [];
  let size = 0;
  const collect = (node: XmlElement): boolean => {
    for (const child of node.children) {
      if (isElement(child)) {
        if (!collect(child)) return false;
      } else {
        parts.push(child);
        size += child.length;
        if (size >= limit) return false;
      }
    }
    return true;
  };
  collect(element);
  return bound(parts.join(''), limit);
}

/** The first `max` elements below `root` that `matches`, in document order. */
function descendants(root: XmlElement, matches: (e: XmlElement) => boolean, max = Infinity): XmlElement[] {
  const found: XmlElement[] = [];
  const walk = (node: XmlElement): boolean => {
    for (const child of node.children) {
      if (!isElement(child)) continue;
      if (matches(child)) {
        found.push(child);
        if (found.length >= max) return false;
      }
      if (!walk(child)) return false;
    }
    return true;
  };
  walk(root);
  return found;
}

const first = (root: XmlElement, matches: (e: XmlElement) => boolean) => descendants(root, matches, 1)[0];
const childrenOf = (element: XmlElement, ns: string, local: string) =>
  element.children.filter((c): c is XmlElement => isElement(c) && c.ns === ns && c.local === local);
const attribute = (element: XmlElement, local: string) =>
  element.attributes.find((a) => a.ns === '' && a.local === local)?.value;
const named = (ns: string, local: string) => (e: XmlElement) => e.ns === ns && e.local === local;

/** The update item of what was read, with the defaults of a field that is absent or empty. */
function toUpdateItem(fields: ReadFields, now: number): UpdateItem {
  return {
    title: fields.title || 'Untitled Update',
    link: fields.link ?? '',
    description: fields.description ?? '',
    pubDate: fields.pubDate ?? '',
    author: fields.author || 'Steam',
    ...itemDates(fields.pubDate, now),
  };
}

// ---- RSS 2.0 and RSS 1.0 ----

/** Each field from the first element below the item that `matchers` names for it. */
function readRssItem(item: XmlElement, matchers: Record<keyof ReadFields, ((e: XmlElement) => boolean)[]>): ReadFields {
  const fields: ReadFields = {};
  for (const key of Object.keys(matchers) as (keyof ReadFields)[]) {
    for (const matches of matchers[key]) {
      const element = first(item, matches);
      if (element) {
        fields[key] = textOf(element, FIELD_LIMITS[key]);
        break;
      }
    }
  }
  return fields;
}

/** RSS 2.0 names its elements without a namespace; they are matched by the name as written. */
const byName = (name: string) => (e: XmlElement) => e.name === name;
const RSS2_FIELDS = {
  title: [byName('title')], link: [byName('link')], description: [byName('description')],
  pubDate: [byName('pubDate')], author: [byName('author')],
};

function readRss2(root: XmlElement, now: number): UpdateItem[] {
  return descendants(root, byName('item'), MAX_FEED_ITEMS).map((item) => toUpdateItem(readRssItem(item, RSS2_FIELDS), now));
}

/** RSS 1.0: the item's body in content:encoded, else its description; Dublin Core's date and creator. */
function readRdf(ns: string, root: XmlElement, now: number): UpdateItem[] {
  const fields = {
    title: [named(ns, 'title')], link: [named(ns, 'link')],
    description: [named(CONTENT_NS, 'encoded'), named(ns, 'description')],
    pubDate: [named(DC_NS, 'date')], author: [named(DC_NS, 'creator')],
  };
  return descendants(root, named(ns, 'item'), MAX_FEED_ITEMS).map((item) => toUpdateItem(readRssItem(item, fields), now));
}

// ---- Atom ----

const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
const escapeAttribute = (value: string) => escapeHtml(value).replace(/"/g, '&quot;');

/** The HTML markup of XHTML nodes (xmlns declarations left out), cut to `limit`. */
function xhtmlMarkup(nodes: readonly XmlNode[], limit: number): string {
  const parts: string[] = [];
  let size = 0;
  const write = (part: string): boolean => {
    parts.push(part);
    size += part.length;
    return size < limit;
  };
  const serialise = (node: XmlNode): boolean => {
    if (!isElement(node)) return write(escapeHtml(node));
    const attributes = node.attributes.filter((a) => a.name !== 'xmlns' && !a.name.startsWith('xmlns:'))
      .map((a) => ` ${a.ns ? a.name : a.local}="${escapeAttribute(a.value)}"`).join('');
    if (!write(`<${node.local}${attributes}>`)) return false;
    if (node.children.length === 0 && VOID_ELEMENTS.has(node.local)) return true;
    for (const child of node.children) if (!serialise(child)) return false;
    return write(`</${node.local}>`);
  };
  for (const node of nodes) if (!serialise(node)) break;
  return bound(parts.join(''), limit);
}

/**
 * The markup of an Atom text construct or content: "html" carries markup as text, "xhtml"
 * as elements inside one div, "text" (the default) plain text. Content of another media
 * type, or held elsewhere (`src`), gives none.
 */
function atomMarkup(element: XmlElement, limit: number): string | undefined {
  if (attribute(element, 'src') !== undefined) return undefined;
  const type = (attribute(element, 'type') ?? 'text').trim();
  if (type === 'html') return textOf(element, limit);
  if (type === 'text') return bound(escapeHtml(textOf(element, limit)), limit);
  if (type !== 'xhtml') return undefined;
  const [div, ...rest] = element.children.filter((c) => isElement(c) || c.trim());
  const single = div && isElement(div) && rest.length === 0 && div.ns === XHTML_NS && div.local === 'div';
  return xhtmlMarkup(single ? div.children : element.children, limit);
}

/** The name of the first author of `element` (an entry, its source or the feed), if it names one. */
function authorOf(element: XmlElement): string | undefined {
  const author = childrenOf(element, ATOM_NS, 'author')[0];
  if (!author) return undefined;
  const name = childrenOf(author, ATOM_NS, 'name')[0];
  return name ? textOf(name, FIELD_LIMITS.author).trim() : '';
}

function readAtomEntry(entry: XmlElement, feedAuthor: string | undefined): ReadFields {
  const one = (local: string) => childrenOf(entry, ATOM_NS, local)[0];
  const title = one('title');
  const alternate = childrenOf(entry, ATOM_NS, 'link').find((link) => {
    const rel = attribute(link, 'rel')?.trim();
    return attribute(link, 'href') !== undefined && (rel === undefined || rel === 'alternate');
  });
  const date = [one('updated'), one('published')].map((e) => e && textOf(e, FIELD_LIMITS.pubDate)).find((t) => t);
  const content = one('content');
  const summary = one('summary');
  const body = (content && atomMarkup(content, FIELD_LIMITS.description))
    ?? (summary && atomMarkup(summary, FIELD_LIMITS.description));
  const source = one('source');
  // An entry without an author has its source's, else the feed's.
  const author = authorOf(entry) ?? (source && authorOf(source)) ?? feedAuthor;
  return {
    title: title && textOf(title, FIELD_LIMITS.title),
    link: alternate && bound(attribute(alternate, 'href')!, FIELD_LIMITS.link),
    description: body,
    pubDate: date,
    author,
  };
}

function readAtom(root: XmlElement, now: number): UpdateItem[] {
  const feedAuthor = authorOf(root);
  return childrenOf(root, ATOM_NS, 'entry').slice(0, MAX_FEED_ITEMS)
    .map((entry) => toUpdateItem(readAtomEntry(entry, feedAuthor), now));
}

// ---- the feed ----

/** What one reading of a feed gives: its first ten items, and its own title where it names one. */
export interface FeedRead {
  items: UpdateItem[];
  /** The channel's (or the Atom feed's) title, trimmed; absent when it has none. */
  title?: string;
}

const titleOf = (element: XmlElement | undefined, ns: string | null): string | undefined => {
  const title = element?.children.find((c): c is XmlElement => isElement(c) && (ns === null ? c.name === 'title' : c.ns === ns && c.local === 'title'));
  const text = title && textOf(title, FIELD_LIMITS.title).trim();
  return text || undefined;
};

/**
 * The first ten items of a feed, dated as of `now`, and its title. Throws "XML parse
 * error" when the text is not well-formed XML, "DOCTYPE with an internal subset" for a
 * document that declares entities of its own (never expanded), and "not a news feed" for
 * a document of another kind (an error page in XHTML, a storage service's XML error),
 * which would otherwise read as a feed without items.
 */
export function readFeed(text: string, now: number): FeedRead {
  const root = readXml(text);
  const withTitle = (items: UpdateItem[], title: string | undefined): FeedRead => (title === undefined ? { items } : { items, title });
  if (root.name === 'rss') {
    const channel = root.children.find((c): c is XmlElement => isElement(c) && c.name === 'channel');
    return withTitle(readRss2(root, now), titleOf(channel, null));
  }
  if (root.ns === ATOM_NS && root.local === 'feed') return withTitle(readAtom(root, now), titleOf(root, ATOM_NS));
  if (root.ns === RDF_NS && root.local === 'RDF') {
    const channel = root.children.find((c): c is XmlElement => isElement(c) && RDF_FEED_NS.includes(c.ns) && c.local === 'channel');
    if (channel) return withTitle(readRdf(channel.ns, root, now), titleOf(channel, channel.ns));
  }
  throw new Error('not a news feed');
}

/** The first ten items of a feed, dated as of `now` (see `readFeed`). */
export const parseFeed = (text: string, now: number): UpdateItem[] => readFeed(text, now).items;
