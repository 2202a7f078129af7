// What the page and its feed reader (feed/worker.ts) say to each other: the page sends a
// feed's bytes as they came, the reader answers with what `readFeed` made of them, or the
// reason it could not.
import type { FeedRead } from './read';

/** Where the reader, run as a classic script, leaves `answerFeedRequest`. */
export const FEED_READER_GLOBAL = '__orvikFeedReader';

export interface FeedRequest {
  /** The answer's body, undecoded (UTF-8, as the store sends its feeds). */
  bytes: ArrayBuffer;
  /** The time the items are dated from. */
  now: number;
}

export type FeedAnswer = { read: FeedRead } | { error: string };
