// The article sanitiser for a browser without its own (see sanitize-native.ts): DOMPurify,
// in an inert document of its own, with the article allow-list that the article part
// hands it (article-allow-list.ts). It makes up the part that the news page loads on
// demand only in such a browser (sanitizer.part.ts).
import DOMPurify from 'dompurify';

/** What DOMPurify keeps: elements and attributes (with every "data-…" and "aria-…" one), and what it never keeps. */
export interface AllowList {
  elements: readonly string[];
  attributes: readonly string[];
  forbiddenElements: readonly string[];
  forbiddenAttributes: readonly string[];
  /** Elements (kept or not) whose content goes with them when they go. */
  droppedWithContent: readonly string[];
}

export type FallbackSanitizer = (markup: string, allow: AllowList) => DocumentFragment;

/**
 * The sanitised content of `markup` (already without what the page's policy refuses), as a
 * fragment of an inert document: nothing in it loads or runs until it is moved into the page.
 */
export const sanitizeWithDomPurify: FallbackSanitizer = (markup, allow) => {
  const clean = DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: [...allow.elements],
    ALLOWED_ATTR: [...allow.attributes],
    FORBID_TAGS: [...allow.forbiddenElements],
    FORBID_ATTR: [...allow.forbiddenAttributes],
    FORBID_CONTENTS: [...allow.droppedWithContent],
    // Every id and name gets "user-content-" (ARTICLE_NAME_PREFIX) in front of it.
    SANITIZE_NAMED_PROPS: true,
    RETURN_DOM_FRAGMENT: true,
  });
  // DOMPurify keeps what it removed until its next call, and with it the whole document
  // the article was parsed in: let it go now.
  DOMPurify.removed = [];
  // DOMPurify gives null only when the parser yields no document at all: nothing to show.
  return clean ?? document.createDocumentFragment();
};
