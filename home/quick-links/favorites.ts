// The user's list of links, `favorites`, kept in the store under `orvik_favorites`: read
// once at start-up; every change replaces the list and writes it back whole.
import { createLogger } from '../../common/log';
import { readList, writeJson } from '../../common/store';
import { isLinkRecord, type LinkRecord } from './links';

export const FAVORITES_KEY = 'orvik_favorites';

const log = createLogger('LINKS');

/** Reads the list; text of another form is reported and read as its well-formed records. */
export const readFavorites = (): LinkRecord[] => readList(FAVORITES_KEY, isLinkRecord, log);

/** Writes the list whole; a store that refuses is reported and the page goes on. */
export const writeFavorites = (list: readonly LinkRecord[]): boolean => writeJson(FAVORITES_KEY, list, log);
