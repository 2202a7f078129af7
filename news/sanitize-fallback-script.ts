// The sanitiser script's entry, loaded only by a browser without its own sanitiser: it
// hands the article clean-up DOMPurify (see article-loader.ts).
import { SANITIZER_GLOBAL } from './article-loader';
import { sanitizeWithDomPurify } from './sanitize-fallback';

(globalThis as Record<string, unknown>)[SANITIZER_GLOBAL] = sanitizeWithDomPurify;
