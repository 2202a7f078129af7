// The article clean-up (DOMPurify with it) is most of the news page's code and is needed
// only once an article is read, so it lives in a script of its own, next to the page's,
// which the page loads on demand: when an update list opens, so that it is there by the
// time a row is clicked.
export const ARTICLE_SCRIPT = 'orvik-news-article.js';
/** Where the article script leaves its clean-up function. */
export const ARTICLE_BODY_GLOBAL = '__orvikArticleBody';

export type CleanArticle = (markup: string) => DocumentFragment;

interface ScriptUrlPolicyFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): { createScriptURL(url: string): unknown };
}

let loading: Promise<CleanArticle> | undefined;
let loaded: CleanArticle | undefined;

/**
 * The address of the article script, in the form the page's Trusted Types rules accept
 * for a script element: the policy lets through that one file name and nothing else.
 */
function articleScriptUrl(): string {
  const factory = (globalThis as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
  if (!factory) return ARTICLE_SCRIPT;
  const policy = factory.createPolicy('orvik-loader', {
    createScriptURL: (url) => {
      if (url !== ARTICLE_SCRIPT) throw new TypeError(`not the article script: ${url}`);
      return url;
    },
  });
  return policy.createScriptURL(ARTICLE_SCRIPT) as string;
}

let scriptUrl: string | undefined;

/** The clean-up once the article script has run, else undefined. */
export const articleCleanup = (): CleanArticle | undefined => loaded;

/**
 * Loads the article script once; a failed load is forgotten, so that the next article
 * the user opens tries again.
 */
export function loadArticleCleanup(): Promise<CleanArticle> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= new Promise<CleanArticle>((resolve, reject) => {
    const script = document.createElement('script');
    script.addEventListener('load', () => {
      const clean = (globalThis as Record<string, unknown>)[ARTICLE_BODY_GLOBAL];
      if (typeof clean === 'function') {
        loaded = clean as CleanArticle;
        resolve(loaded);
      } else reject(new Error(`${ARTICLE_SCRIPT} did not start`));
    });
    script.addEventListener('error', () => reject(new Error(`could not load ${ARTICLE_SCRIPT}`)));
    scriptUrl ??= articleScriptUrl();
    script.src = scriptUrl;
    document.head.append(script);
  });
  const attempt = loading;
  attempt.catch(() => { if (loading === attempt) loading = undefined; });
  return attempt;
}
