// The article clean-up is most of the news page's code and is needed only once an article
// is read, so it lives in a script of its own, next to the page's, which the page loads on
// demand: when an update list opens, so that it is there by the time a row is clicked.
// In a browser without its own HTML sanitiser the page loads a second script with it,
// DOMPurify's, which the clean-up then uses instead (see sanitize.ts).
import { hasBrowserSanitizer } from './sanitizer-support';
import { ARTICLE_SCRIPT, loadScript, SANITIZER_SCRIPT } from './script-loader';

/** Where the article script leaves its clean-up function. */
export const ARTICLE_BODY_GLOBAL = '__orvikArticleBody';
/** Where the article script leaves the contents list of long articles. */
export const ARTICLE_NAVIGATOR_GLOBAL = '__orvikArticleNavigator';
/** Where the sanitiser script leaves DOMPurify's sanitiser. */
export const SANITIZER_GLOBAL = '__orvikArticleSanitizer';

export type CleanArticle = (markup: string) => DocumentFragment;
/** Adds what a long article needs to find its way, given the body box once it is in the dialog. */
export type ArticleNavigator = (body: HTMLElement) => void;

let loaded: CleanArticle | undefined;

const scriptGlobal = (name: string) => (globalThis as Record<string, unknown>)[name];

/** The clean-up once the article script (and DOMPurify, where needed) has run, else undefined. */
export const articleCleanup = (): CleanArticle | undefined => loaded;

/** The contents list of long articles, once the article script has run. */
export const articleNavigator = (): ArticleNavigator | undefined =>
  (loaded ? scriptGlobal(ARTICLE_NAVIGATOR_GLOBAL) as ArticleNavigator | undefined : undefined);

/**
 * Loads the article script once, and DOMPurify's beside it in a browser without its own
 * sanitiser; the loader forgets a failed load, so that the next article the user opens
 * tries again (a script that did load is not asked for again).
 */
export function loadArticleCleanup(): Promise<CleanArticle> {
  if (loaded) return Promise.resolve(loaded);
  const attempt = Promise.all([
    loadScript<CleanArticle>(ARTICLE_SCRIPT, ARTICLE_BODY_GLOBAL),
    hasBrowserSanitizer() ? undefined : loadScript(SANITIZER_SCRIPT, SANITIZER_GLOBAL),
  ]).then(([clean]) => (loaded = clean));
  // The early load when a list opens waits for nobody; an article that needs it reports a failure.
  attempt.catch(() => undefined);
  return attempt;
}
