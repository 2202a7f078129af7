// Reads feeds off the page's thread: the bytes of an answer go to a worker running the
// feed reader (feed.part.ts), which answers with the items and ends. A page opened from
// file:// cannot start workers; it loads the same reader as a script and reads there. A worker that fails
// (it cannot start, or it breaks) fails its reading, which then shows as a failed feed.
import { loadPart, partUrl } from '../../common/parts';
import type { FeedAnswer, FeedRequest } from './protocol';
import type { FeedRead } from './read';

const settle = (answer: FeedAnswer): FeedRead => {
  if ('read' in answer) return answer.read;
  throw new Error(answer.error);
};

/** The feed in `bytes`, read as of `now`; fails with the reader's reason. The bytes are handed over. */
export async function readFeedBytes(bytes: ArrayBuffer, now: number): Promise<FeedRead> {
  const request: FeedRequest = { bytes, now };
  // No worker starts from a page opened from a file.
  if (location.protocol === 'file:') return settle((await loadPart('feed'))(request));
  return new Promise<FeedRead>((resolve, reject) => {
    const worker = new Worker(partUrl('feed'));
    const end = (reason?: string) => {
      worker.terminate();
      reject(new Error(`feed reader failed: ${reason || 'no start'}`));
    };
    worker.onmessage = ({ data }: MessageEvent<FeedAnswer>) => {
      worker.terminate();
      if ('read' in data) resolve(data.read);
      else reject(new Error(data.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      end(event.message);
    };
    worker.onmessageerror = () => end('unreadable answer');
    worker.postMessage(request, [bytes]);
  });
}
