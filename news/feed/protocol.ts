// What the page and its feed reader (feed/feed.part.ts) say to each other: the page sends a
// feed's bytes as they came, the reader answers with what `readFeed` made of them, or the
// reason it could not.
import type { FeedRead } from './read';

export interface FeedRequest {
  /** The answer's body, undecoded (UTF-8, as the store sends its feeds). */
  bytes: ArrayBuffer;
  /** The time the items are dated from. */
  now: number;
}

export type FeedAnswer = { read: FeedRead } | { error: string };
