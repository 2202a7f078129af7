// The news page's feed reading (by itself, and through its worker) and article clean-up,
// bundled on their own for the bench's page, which calls them on generated feeds and bodies.
// DOMPurify's sanitiser comes with them, for the runs on a page whose own sanitiser is hidden.
import { formatUpdateContent } from '../news/article-body';
import { addArticleNavigator } from '../news/article-navigator';
import { readFeedBytes } from '../news/feed/client';
import { parseFeed } from '../news/feed/read';
import { sanitizeWithDomPurify } from '../news/sanitize-fallback';
import { hasBrowserSanitizer } from '../news/sanitizer-support';

/** The article dialog's body box, in a shown dialog as on the news page. */
function articleBox(): HTMLElement {
  const body = document.createElement('div');
  body.className = 'article-body';
  const content = document.createElement('div');
  content.className = 'article-content';
  content.append(body);
  const dialog = document.createElement('dialog');
  dialog.append(content);
  document.body.append(dialog);
  dialog.showModal();
  return body;
}

(globalThis as unknown as { __newsBench: unknown }).__newsBench = {
  parseFeed,
  formatUpdateContent: (markup: string) => formatUpdateContent(markup, sanitizeWithDomPurify),
  addArticleNavigator, articleBox, hasBrowserSanitizer, readFeedBytes,
};
