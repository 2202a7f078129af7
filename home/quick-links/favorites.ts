// The user's list of links, `favorites`, kept in the store under `orvik_favorites`: read
// once at start-up; every change replaces the list and writes it back whole.
import { entries } from '../../common/entries';
import { createLogger } from '../../common/log';
import type { LinkRecord } from './links';

const log = createLogger('LINKS');

/** Reads the list; text of another form is reported and read as its well-formed records. */
export const readFavorites = (): LinkRecord[] => entries.favorites.read(log);

/** Writes the list whole; a store that refuses is reported and the page goes on. */
export const writeFavorites = (list: readonly LinkRecord[]): boolean => entries.favorites.write(list, log);
