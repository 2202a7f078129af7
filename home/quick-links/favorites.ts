// The user's list of links, `favorites`, kept in the store under `orvik_favorites`: read
// once at start-up; every change replaces the list and writes it back whole.
import { entries } from '../../common/entries';
import { createLogger } from '../../common/log';
import type { LinkRecord } from './links';

const log = createLogger('LINKS');

/** The list in display order, read once at start-up. */
let favorites: readonly LinkRecord[] = [];

/** The list as last read or changed. */
export const getFavorites = (): readonly LinkRecord[] => favorites;

/** Reads the list; text of another form is reported and read as its well-formed records. */
export function loadFavorites(): void {
  favorites = entries.favorites.read(log);
}

/** Writes the list whole; a store that refuses is reported and the page goes on. */
export function saveFavorites(): void {
  entries.favorites.write(favorites, log);
}

/** Makes `next` the list and writes it back whole. */
export function changeFavorites(next: readonly LinkRecord[]): void {
  favorites = next;
  saveFavorites();
}
