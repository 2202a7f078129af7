// The sanitiser part: DOMPurify (sanitize-fallback.ts), loaded with the article part only
// by a browser without its own HTML sanitiser (article.ts).
import { definePart } from '../common/parts';
import { sanitizeWithDomPurify, type FallbackSanitizer } from './sanitize-fallback';

declare module '../common/parts' {
  interface PartTypes { sanitizer: FallbackSanitizer }
}

definePart('sanitizer', sanitizeWithDomPurify);
