// The article part: the clean-up of an article's body (article-body.ts, with its sanitising)
// and the contents list of long articles (article-navigator.ts), the most of the news
// page's code and needed only once an article is read. The page loads it when an update
// list opens (article.ts).
import { definePart } from '../common/parts';
import { formatUpdateContent } from './article-body';
import { addArticleNavigator } from './article-navigator';
import type { FallbackSanitizer } from './sanitize-fallback';

/** An article being shown: the box of its body, in the dialog, and its markup from the network. */
export interface ShownArticle {
  body: HTMLElement;
  markup: string;
  /** DOMPurify's sanitiser, in a browser without its own (the sanitiser part). */
  fallback?: FallbackSanitizer;
}

export interface ArticlePart {
  /** Fills the body box with the cleaned markup; a long article gets its contents list and its reading time in the meta line. */
  show(article: ShownArticle): void;
}

declare module '../common/parts' {
  interface PartTypes { article: ArticlePart }
}

definePart('article', {
  show({ body, markup, fallback }) {
    body.replaceChildren(formatUpdateContent(markup, fallback));
    addArticleNavigator(body);
  },
});
