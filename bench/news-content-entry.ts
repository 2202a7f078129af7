// The news page's feed reading (by itself, and through its worker) and article clean-up,
// bundled on their own for the bench's page, which calls them on generated feeds and bodies.
import { formatUpdateContent } from '../news/article-body';
import { readFeedBytes } from '../news/feed/client';
import { parseFeed } from '../news/feed/read';

(globalThis as unknown as { __newsBench: unknown }).__newsBench = { parseFeed, formatUpdateContent, readFeedBytes };
