// Finding games for the search dialog (run from the game search script, loaded when the
// dialog first opens): the store's search, cached per lower-cased query, or a fixed list of
// popular games when the store gives nothing; and a pasted store address or bare app id,
// which names exactly that one game.
import { createLogger } from '../common/log';
import { STEAM_STORE_ORIGIN } from '../common/settings';
import { isObject } from '../common/store';
import { toGameRecord } from './game-records';
import type { GameRecord } from './types';

/** The most rows one store answer gives. */
export const MAX_RESULTS = 10;

export const POPULAR_GAMES: readonly { id: number; name: string }[] = [
  { id: 730, name: 'Counter-Strike 2' },
  { id: 570, name: 'Dota 2' },
  { id: 271590, name: 'Grand Theft Auto V' },
  { id: 1086940, name: 'Baldurs Gate 3' },
  { id: 1091500, name: 'Cyberpunk 2077' },
  { id: 292030, name: 'The Witcher 3' },
  { id: 1245620, name: 'Elden Ring' },
  { id: 2357570, name: 'Helldivers 2' },
  { id: 1966720, name: 'Palworld' },
  { id: 976730, name: 'Halo Infinite' },
  { id: 1174180, name: 'Red Dead Redemption 2' },
  { id: 578080, name: 'PUBG Battlegrounds' },
  { id: 252490, name: 'Rust' },
  { id: 892970, name: 'Valheim' },
  { id: 1551360, name: 'Forza Horizon 5' },
];

const log = createLogger('NEWS');

/** Store answers by lower-cased query; only answers that gave games. */
const searchCache = new Map<string, GameRecord[]>();

export const storeSearchUrl = (query: string): string =>
  `${STEAM_STORE_ORIGIN}/api/storesearch/?term=${encodeURIComponent(query)}&l=english&cc=US`;

/** The games of a store answer: of its first ten items, those with a whole-number id and a text name. */
export function gamesFromStoreAnswer(body: unknown): GameRecord[] {
  if (!isObject(body) || !Array.isArray(body.items)) return [];
  const games: GameRecord[] = [];
  for (const item of body.items.slice(0, MAX_RESULTS) as unknown[]) {
    if (isObject(item) && Number.isInteger(item.id) && typeof item.name === 'string') {
      games.push(toGameRecord(item.id as number, item.name));
    }
  }
  return games;
}

/** The popular games whose name holds the query, in any case, in the list's order. */
export const matchPopularGames = (query: string): GameRecord[] => {
  const needle = query.toLowerCase();
  return POPULAR_GAMES.filter((game) => game.name.toLowerCase().includes(needle))
    .map((game) => toGameRecord(game.id, game.name));
};

/** The lower-cased queries whose store answers are cached, in the order they came. */
export const cachedQueries = (): string[] => [...searchCache.keys()];

/** Forgets every cached answer, as a new page load would. */
export function clearSearchCache(): void {
  searchCache.clear();
}

/** The games the store's search gives for a query (from the cache when it gave some before), or none. */
async function storeGames(query: string): Promise<GameRecord[]> {
  const key = query.toLowerCase();
  const cached = searchCache.get(key);
  if (cached) return cached;
  let games: GameRecord[] = [];
  try {
    const response = await fetch(storeSearchUrl(query));
    if (!response.ok) throw new Error(`Store search failed: ${response.status}`);
    games = gamesFromStoreAnswer(await response.json());
  } catch (err) {
    // Unreachable, an error status or a body that is not JSON: the popular list serves.
    log.error('Store search error:', err);
  }
  if (games.length > 0) searchCache.set(key, games);
  return games;
}

/** The games for a query: from the cache, from the store's search, or from the popular list. */
export async function searchSteamGames(query: string): Promise<GameRecord[]> {
  const games = await storeGames(query);
  return games.length > 0 ? games : matchPopularGames(query);
}

/** A store page's address: the scheme and the name part after the id may be left out. */
const STORE_APP_ADDRESS = /^(?:https?:\/\/)?([^/?#\s]+)\/app\/(\d+)(?:[/?#]\S*)?$/i;

/**
 * The app id a text names: a bare id (digits only), or the address of a game's page on the
 * Steam store (or on the store host this page is configured with). Undefined for any other text.
 */
export function pastedAppId(text: string): number | undefined {
  const trimmed = text.trim();
  let digits: string | undefined;
  if (/^\d+$/.test(trimmed)) digits = trimmed;
  else {
    const address = STORE_APP_ADDRESS.exec(trimmed);
    const host = address?.[1]!.toLowerCase();
    if (host === 'store.steampowered.com' || host === new URL(STEAM_STORE_ORIGIN).host) digits = address![2];
  }
  const id = digits === undefined ? NaN : Number(digits);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The title a game's own news feed gives, if it can be read. */
export type FeedTitle = (id: number) => Promise<string | undefined>;

/**
 * The rows for what was typed: for a pasted address or id exactly one game, named by the
 * store's search for that id, else by its feed's title, else "App <id>"; for any other
 * text the games of the search.
 */
export async function findGames(query: string, feedTitle: FeedTitle): Promise<GameRecord[]> {
  const id = pastedAppId(query);
  if (id === undefined) return searchSteamGames(query);
  const known = (await storeGames(String(id))).find((game) => game.id === id);
  if (known) return [known];
  return [toGameRecord(id, (await feedTitle(id)) ?? `App ${id}`)];
}
