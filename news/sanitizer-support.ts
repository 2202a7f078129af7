// Whether this browser has its own HTML sanitiser in the form the article clean-up uses:
// `new Sanitizer({ elements, attributes, … })` and `Element.prototype.setHTML(html, { sanitizer })`.
// Both the page (to know whether to load DOMPurify as well) and the article part (to
// choose its path) ask here, so that they always agree.

/** The configuration the article sanitiser gives the browser's own. */
export interface SanitizerConfig {
  elements: string[];
  replaceWithChildrenElements?: string[];
  attributes: string[];
  comments: boolean;
  dataAttributes: boolean;
}

export interface BrowserSanitizer { get(): { elements?: unknown[] } }
type SanitizerClass = new (config: SanitizerConfig) => BrowserSanitizer;
type SafeSetHtml = (this: Element, html: string, options: { sanitizer: BrowserSanitizer }) => void;

/** The browser's Sanitizer class, when it has one that reads an allow-list of elements. */
export function browserSanitizer(): SanitizerClass | undefined {
  const Sanitizer = (globalThis as { Sanitizer?: SanitizerClass }).Sanitizer;
  const setHTML = (globalThis.Element?.prototype as { setHTML?: SafeSetHtml } | undefined)?.setHTML;
  if (typeof Sanitizer !== 'function' || typeof setHTML !== 'function') return undefined;
  try {
    // An early form of the interface took other names and would ignore this allow-list.
    const elements = new Sanitizer({ elements: ['p'], attributes: [], comments: false, dataAttributes: false }).get().elements;
    return Array.isArray(elements) && elements.length === 1 ? Sanitizer : undefined;
  } catch {
    return undefined;
  }
}

export const hasBrowserSanitizer = (): boolean => browserSanitizer() !== undefined;

/** Sanitises `html` into `element` by the browser's safe method. */
export function setSanitizedHtml(element: Element, html: string, sanitizer: BrowserSanitizer): void {
  (element as Element & { setHTML: SafeSetHtml }).setHTML(html, { sanitizer });
}
