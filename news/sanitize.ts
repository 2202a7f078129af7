// The one place where a news article's markup from the network is parsed: by the
// browser's own sanitiser where it has one (sanitize-native.ts), else by DOMPurify, which
// the page then loads as well (sanitize-fallback.ts, the sanitiser part). Both keep the
// same allow-list (article-allow-list.ts) and give the same content: nothing they keep can
// run script, load a plug-in, submit a form, move the page's base address, refresh or
// navigate the page by itself, bring styles of its own, or shadow the page's names.
import {
  ARTICLE_ATTRIBUTES, ARTICLE_ELEMENTS, DROPPED_WITH_CONTENT, FORBIDDEN_ATTRIBUTES, FORBIDDEN_ELEMENTS,
} from './article-allow-list';
import { withoutRefusedMarkup } from './article-markup';
import { sanitizeNatively } from './sanitize-native';
import type { AllowList, FallbackSanitizer } from './sanitize-fallback';
import { browserSanitizer } from './sanitizer-support';

const ALLOW_LIST: AllowList = {
  elements: ARTICLE_ELEMENTS,
  attributes: ARTICLE_ATTRIBUTES,
  forbiddenElements: FORBIDDEN_ELEMENTS,
  forbiddenAttributes: FORBIDDEN_ATTRIBUTES,
  droppedWithContent: DROPPED_WITH_CONTENT,
};

/**
 * The sanitised content of `markup`, as a fragment of an inert document: nothing in it
 * loads or runs until it is moved into the page. `fallback` (DOMPurify's) serves only
 * where the browser has no sanitiser of its own.
 */
export function sanitizeArticle(markup: string, fallback?: FallbackSanitizer): DocumentFragment {
  const native = browserSanitizer();
  if (native) return sanitizeNatively(markup, native);
  if (!fallback) throw new Error('no sanitiser: the browser has none and DOMPurify is not loaded');
  // Handlers, styles and base addresses go before the parser sees them: the page's policy
  // would report each as it is parsed (see article-markup.ts).
  return fallback(withoutRefusedMarkup(markup), ALLOW_LIST);
}
