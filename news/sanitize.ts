// The one place where a news article's markup from the network is parsed: DOMPurify, in
// an inert document of its own, with an allow-list fitted to articles, once what the
// page's policy refuses has been taken out of the text. Nothing it keeps can run script,
// load a plug-in, submit a form, move the page's base address, refresh or navigate the
// page by itself, bring styles of its own, or shadow the page's names.
import DOMPurify, { type Config } from 'dompurify';
import { withoutRefusedMarkup } from './article-markup';

/**
 * Elements dropped with their contents or (for forms and their controls) left as their
 * text alone. DOMPurify's own list already leaves out most of them; naming them here
 * keeps the intent in one place.
 */
const FORBIDDEN_TAGS = [
  'script', 'style', 'link', 'base', 'meta', 'noscript', 'template',
  'object', 'embed',
  'svg', 'math',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output',
  'fieldset', 'legend', 'label',
];

const ARTICLE_CONFIG: Config = {
  // Frames are kept only to be checked afterwards: any frame that is not a YouTube video
  // is removed before the article reaches the page (see article.ts).
  ADD_TAGS: ['iframe'],
  // Links may name their window; article.ts decides which targets stay.
  ADD_ATTR: ['target'],
  FORBID_TAGS: FORBIDDEN_TAGS,
  // Inline styles could cover or hide the page (and the page's CSP refuses them);
  // srcdoc would give a frame a document of the article's own.
  FORBID_ATTR: ['style', 'srcdoc'],
  // Every id and name becomes "user-content-…", so that no element of an article can
  // stand for a global (window.OrvikBridge, window.openInNewTab) or for one of the
  // page's own elements. In-article "#anchor" links are served by article.ts.
  SANITIZE_NAMED_PROPS: true,
};

/** The prefix DOMPurify gives every id and name of an article. */
export const ARTICLE_NAME_PREFIX = 'user-content-';

/**
 * The sanitised content of `markup`, as a fragment of an inert document: nothing in it
 * loads or runs until it is moved into the page.
 */
export function sanitizeArticle(markup: string): DocumentFragment {
  // Handlers, styles and base addresses go before the parser sees them: the page's policy
  // would report each as it is parsed (see article-markup.ts).
  const clean = DOMPurify.sanitize(withoutRefusedMarkup(markup), { ...ARTICLE_CONFIG, RETURN_DOM_FRAGMENT: true });
  // DOMPurify keeps what it removed until its next call, and with it the whole document
  // the article was parsed in: let it go now.
  DOMPurify.removed = [];
  // DOMPurify gives null only when the parser yields no document at all: nothing to show.
  return clean ?? document.createDocumentFragment();
}
