// The feed reader's one operation, as its part (feed/feed.part.ts) runs it.
import { messageOf } from '../../common/log';
import type { FeedAnswer, FeedRequest } from './protocol';
import { readFeed } from './read';

/** The items of the feed in the request's bytes (decoded as a response's text is), or the reason there are none. */
export function answerFeedRequest({ bytes, now }: FeedRequest): FeedAnswer {
  try {
    return { read: readFeed(new TextDecoder().decode(bytes), now) };
  } catch (err) {
    return { error: messageOf(err) };
  }
}
