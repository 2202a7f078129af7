// Workers for unit tests, which have none: the feed reader run in-process, as its worker
// script runs it, and workers that fail in each way a real one can.
import { answerFeedRequest } from '../../news/feed/answer';
import type { FeedRequest } from '../../news/feed/protocol';

type Handler = ((event: { data?: unknown; message?: string; preventDefault(): void }) => void) | null;

class FakeWorker {
  onmessage: Handler = null;
  onerror: Handler = null;
  onmessageerror: Handler = null;
  terminated = false;
  terminate(): void { this.terminated = true; }
  postMessage(request: FeedRequest): void {
    setTimeout(() => this.answer(request), 0);
  }
  protected answer(request: FeedRequest): void {
    this.onmessage?.({ data: answerFeedRequest(request), preventDefault() {} });
  }
}

/** The feed reader's worker, answering each request as the real one does. */
export class InProcessFeedWorker extends FakeWorker {}

/** A worker whose script breaks: an error event instead of an answer. */
export class BreakingFeedWorker extends FakeWorker {
  protected override answer(): void {
    this.onerror?.({ message: 'Uncaught RangeError: out of memory', preventDefault() {} });
  }
}

/** A worker whose answer cannot be read. */
export class GarbledFeedWorker extends FakeWorker {
  protected override answer(): void {
    this.onmessageerror?.({ preventDefault() {} });
  }
}

/** A worker that cannot be made at all, as under a policy that refuses it. */
export class RefusedFeedWorker {
  constructor() {
    throw new DOMException("Failed to construct 'Worker': refused", 'SecurityError');
  }
}
