// The feed reader's part (orvik-news-feed.js): started as the page's worker it answers each
// feed the page sends; loaded as a classic script, where no worker starts (a page opened
// from file://), it hands the page its answering function (feed/client.ts).
import { definePart } from '../../common/parts';
import { answerFeedRequest } from './answer';
import type { FeedAnswer, FeedRequest } from './protocol';

declare module '../../common/parts' {
  interface PartTypes { feed: (request: FeedRequest) => FeedAnswer }
}

interface WorkerScope { onmessage: ((event: MessageEvent<FeedRequest>) => void) | null; postMessage(message: unknown): void }

if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => scope.postMessage(answerFeedRequest(event.data));
} else {
  definePart('feed', answerFeedRequest);
}
