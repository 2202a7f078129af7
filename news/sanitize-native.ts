// An article's markup sanitised by the browser's own sanitiser, in one pass, with the
// article allow-list (article-allow-list.ts), giving what DOMPurify gives where the
// browser has none (sanitize-fallback.ts). Its safe method takes a plain string, so the
// page's Trusted Types rules need no policy for it. What it needs beyond its allow-list:
//
// - elements outside the list: DOMPurify keeps their content, the browser drops it unless
//   it is told each name; the names come from reading the markup (article-markup.ts);
// - frames: the safe method drops every one, whatever it is told. Each frame is read in
//   under a name of its own for this call, which no article can know, and made a frame
//   again afterwards, with the attributes the allow-list kept; the clean-up then keeps it
//   only as a YouTube video (article-body.ts);
// - addresses: the safe method takes out javascript: addresses only; every other address
//   that DOMPurify would not keep (vbscript:, data: outside images) goes here;
// - names: every id and name gets the article prefix, as DOMPurify gives it.
import {
  ADDRESS_ATTRIBUTES, ARTICLE_ATTRIBUTES, ARTICLE_ELEMENTS, DROPPED_WITH_CONTENT, keepsAddress, prefixedName,
} from './article-allow-list';
import { withoutRefusedMarkup, type MarkupReading } from './article-markup';
import { setSanitizedHtml, type BrowserSanitizer, type SanitizerConfig } from './sanitizer-support';

const KEPT_ELEMENTS: ReadonlySet<string> = new Set(ARTICLE_ELEMENTS);
const DROPPED: ReadonlySet<string> = new Set(DROPPED_WITH_CONTENT);
/** Attributes whose value the clean-up reads, trimmed as DOMPurify trims every value. */
const TRIMMED = ['id', 'name', 'target', 'alt', 'width', 'height'];
const FINISHED = [...ADDRESS_ATTRIBUTES, ...TRIMMED].map((name) => `[${name}]`).join(', ');

/** A name for this call's frames that no article can guess: a custom element's name. */
function frameTagName(): string {
  const [a, b] = crypto.getRandomValues(new Uint32Array(2));
  return `x-frame-${a!.toString(36)}${b!.toString(36)}`;
}

function sanitizerFor(reading: MarkupReading, create: new (config: SanitizerConfig) => BrowserSanitizer): BrowserSanitizer {
  const config: SanitizerConfig = {
    elements: [...ARTICLE_ELEMENTS, reading.frameTag],
    replaceWithChildrenElements: [...reading.tagNames].filter((name) => !KEPT_ELEMENTS.has(name) && !DROPPED.has(name)),
    attributes: [...ARTICLE_ATTRIBUTES, ...reading.ariaNames],
    comments: false,
    dataAttributes: true,
  };
  try {
    return new create(config);
  } catch {
    // A name the browser will not take as an element's: such elements go with their content.
    return new create({ ...config, replaceWithChildrenElements: [] });
  }
}

/** The frames read in under `tag`, made frames again with what they kept. */
function restoreFrames(root: Element, tag: string): void {
  for (const marked of Array.from(root.getElementsByTagName(tag))) {
    const frame = marked.ownerDocument.createElement('iframe');
    for (const attribute of Array.from(marked.attributes)) frame.setAttribute(attribute.name, attribute.value);
    marked.replaceWith(frame);
  }
}

/** Addresses DOMPurify would not keep go; the values the clean-up reads are trimmed; names get the prefix. */
function finishAttributes(root: Element): void {
  for (const node of root.querySelectorAll(FINISHED)) {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      const trimmed = value.trim();
      if (!keepsAddress(node.localName, name, trimmed)) node.removeAttribute(name);
      else if (trimmed !== value) node.setAttribute(name, trimmed);
    }
    for (const name of TRIMMED) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      const kept = name === 'id' || name === 'name' ? prefixedName(value.trim()) : value.trim();
      if (kept !== value) node.setAttribute(name, kept);
    }
  }
}

/**
 * The sanitised content of `markup`, as a fragment of an inert document: nothing in it
 * loads or runs until it is moved into the page.
 */
export function sanitizeNatively(markup: string, create: new (config: SanitizerConfig) => BrowserSanitizer): DocumentFragment {
  const reading: MarkupReading = { tagNames: new Set(), ariaNames: new Set(), frameTag: frameTagName() };
  // Handlers, styles and base addresses go before the parser sees them: the page's policy
  // would report each as it is parsed (see article-markup.ts).
  const text = withoutRefusedMarkup(markup, reading);
  const inert = document.implementation.createHTMLDocument('');
  const holder = inert.createElement('div');
  setSanitizedHtml(holder, text, sanitizerFor(reading, create));
  restoreFrames(holder, reading.frameTag);
  finishAttributes(holder);
  const range = inert.createRange();
  range.selectNodeContents(holder);
  return range.extractContents();
}
