// The stored seen times of the tracked games, `orvik_seen_updates`: per app id the newest
// publication time the user has seen, in milliseconds since 1970. Kept apart from the
// radar so that the setup file can check the entry without the radar's code.
export const SEEN_UPDATES_KEY = 'orvik_seen_updates';
/** The number of new updates over the tracked games, as the news page last counted them (the home page shows it). */
export const NEW_UPDATES_KEY = 'orvik_new_updates';

/** One entry of a stored seen-times object: an app id and a time in milliseconds since 1970. */
export const isSeenTime = (id: string, value: unknown): value is number =>
  /^\d+$/.test(id) && Number.isSafeInteger(value) && (value as number) >= 0;
