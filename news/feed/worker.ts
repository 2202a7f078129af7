// The feed reader's script (orvik-news-feed.js): in a worker it answers each feed the page
// sends; loaded as a classic script it leaves its answering function for the page.
import { answerFeedRequest } from './answer';
import { FEED_READER_GLOBAL, type FeedRequest } from './protocol';

interface WorkerScope { onmessage: ((event: MessageEvent<FeedRequest>) => void) | null; postMessage(message: unknown): void }

if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => scope.postMessage(answerFeedRequest(event.data));
} else {
  (globalThis as Record<string, unknown>)[FEED_READER_GLOBAL] = answerFeedRequest;
}
