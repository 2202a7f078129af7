// The article script's entry: it hands the page its clean-up and the contents list of long
// articles (see article-loader.ts).
import { formatUpdateContent } from './article-body';
import { ARTICLE_BODY_GLOBAL, ARTICLE_NAVIGATOR_GLOBAL } from './article-loader';
import { addArticleNavigator } from './article-navigator';

(globalThis as Record<string, unknown>)[ARTICLE_BODY_GLOBAL] = formatUpdateContent;
(globalThis as Record<string, unknown>)[ARTICLE_NAVIGATOR_GLOBAL] = addArticleNavigator;
