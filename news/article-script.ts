// The article script's entry: it hands the page its clean-up (see article-loader.ts).
import { formatUpdateContent } from './article-body';
import { ARTICLE_BODY_GLOBAL } from './article-loader';

(globalThis as Record<string, unknown>)[ARTICLE_BODY_GLOBAL] = formatUpdateContent;
