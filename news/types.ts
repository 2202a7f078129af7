// Records the news page's features hand to each other.

export type { GameRecord } from '../common/stored-shapes';

/** One news item of a game's feed. */
export interface UpdateItem {
  title: string;
  link: string;
  /** The article body, as HTML markup from the network: untrusted. */
  description: string;
  pubDate: string;
  author: string;
  formattedDate: string;
  /** `pubDate` read as milliseconds since 1970, when it is a date (read where the feed is). */
  time?: number;
}
