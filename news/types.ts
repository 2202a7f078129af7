// Records the news page's features hand to each other.

/** A tracked Steam game, as stored under `orvik_tracked_games`. */
export interface GameRecord {
  /** The Steam application id. */
  id: number;
  name: string;
  /** Full address of the game's header image. */
  image: string;
}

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
