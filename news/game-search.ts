// The Steam games the user tracks: the search dialog (the store's search, or a fixed
// list of popular games when the store gives nothing), and one card per tracked game,
// kept in the store under `orvik_tracked_games`. Every change is made to
// `trackedGames`, written back whole and drawn again whole.
import { byId, el, icon } from '../common/dom';
import { createLogger } from '../common/log';
import { withoutItem } from '../common/list';
import { SETTINGS } from '../common/settings';
import { isObject, readList, writeJson } from '../common/store';
import { hideDialog, showDialog } from './dialogs';
import { openGameUpdates } from './game-feed';
import type { GameRecord } from './types';

export const TRACKED_GAMES_KEY = 'orvik_tracked_games';
/** Pause in typing before the field's text is searched. */
export const SEARCH_DELAY_MS = 300;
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

const CARD_EXCERPT = 'Click "View Updates" to read the latest news and patch notes from Steam RSS feeds.';
const DIALOG = 'game-search-modal';

const log = createLogger('NEWS');

/** The tracked games in the order they were added, read once at start-up. */
let trackedGames: GameRecord[] = [];
/** Store answers by lower-cased query; only answers that gave games. */
const searchCache = new Map<string, GameRecord[]>();
let searchTimer: ReturnType<typeof setTimeout> | undefined;
/** Counts searches and closings: an answer whose number is no longer current is dropped. */
let searchToken = 0;

// ---- Pure pieces ----------------------------------------------------------------

export const isGameRecord = (value: unknown): value is GameRecord =>
  isObject(value) && Number.isInteger(value.id) && typeof value.name === 'string' && typeof value.image === 'string';

export const headerImageUrl = (id: number): string => `${SETTINGS.steamCdnOrigin}/steam/apps/${id}/header.jpg`;

export const toGameRecord = (id: number, name: string): GameRecord => ({ id, name, image: headerImageUrl(id) });

export const storeSearchUrl = (query: string): string =>
  `${SETTINGS.steamStoreOrigin}/api/storesearch/?term=${encodeURIComponent(query)}&l=english&cc=US`;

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

/** The list with the first record of each id; `dropped` holds the ids of the later ones. */
export function withoutDuplicates(list: readonly GameRecord[]): { games: GameRecord[]; dropped: number[] } {
  const seen = new Set<number>();
  const games: GameRecord[] = [];
  const dropped: number[] = [];
  for (const game of list) {
    if (seen.has(game.id)) dropped.push(game.id);
    else {
      seen.add(game.id);
      games.push(game);
    }
  }
  return { games, dropped };
}

// ---- Getting the games ----------------------------------------------------------

/** The lower-cased queries whose store answers are cached, in the order they came. */
export const cachedQueries = (): string[] => [...searchCache.keys()];

/** Forgets every cached answer, as a new page load would. */
export function clearSearchCache(): void {
  searchCache.clear();
}

/** The games for a query: from the cache, from the store's search, or from the popular list. */
export async function searchSteamGames(query: string): Promise<GameRecord[]> {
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
  if (games.length === 0) return matchPopularGames(query);
  searchCache.set(key, games);
  return games;
}

// ---- The search dialog ----------------------------------------------------------

const searchInput = () => byId<HTMLInputElement>('game-search-input');
const resultArea = () => byId('game-search-results');

/** Stops the pending timer and makes every answer on its way stale. */
function cancelSearches(): void {
  clearTimeout(searchTimer);
  searchTimer = undefined;
  searchToken += 1;
}

function showPrompt(): void {
  const area = resultArea();
  area.replaceChildren(el('p', 'search-message', 'Start typing to search...'));
  area.hidden = true;
}

/**
 * A header image that fails gives way to a placeholder in its place: the Steam glyph,
 * and the game's name where there is room for it (`name`). The placeholder is decoration;
 * the name stands as text beside it.
 */
function fallBackOnError(image: HTMLImageElement, name?: string): void {
  image.addEventListener('error', () => {
    const placeholder = el('span', 'header-fallback', icon('fa-brands fa-steam'), ...(name === undefined ? [] : [el('span', 'header-fallback-name', name)]));
    placeholder.setAttribute('aria-hidden', 'true');
    image.replaceWith(placeholder);
  }, { once: true });
}

function resultRow(game: GameRecord): HTMLButtonElement {
  const thumb = el('img', 'game-result-thumb');
  thumb.loading = 'lazy';
  thumb.width = 70;
  thumb.height = 40;
  thumb.alt = game.name;
  fallBackOnError(thumb);
  thumb.src = game.image;
  const row = el('button', 'game-result', thumb,
    el('span', 'game-result-text', el('strong', 'game-result-name', game.name), el('span', 'game-result-hint', 'Click to track')));
  row.type = 'button';
  row.addEventListener('click', () => addTrackedGame(game));
  return row;
}

function showResults(games: readonly GameRecord[]): void {
  resultArea().replaceChildren(...(games.length === 0
    ? [el('p', 'search-message', 'No games found.')]
    : games.map(resultRow)));
}

export function openGameSearch(): void {
  showDialog(DIALOG);
  showPrompt();
  const input = searchInput();
  input.value = '';
  input.focus();
}

export function closeGameSearch(): void {
  cancelSearches();
  hideDialog(DIALOG);
  searchInput().value = '';
  const area = resultArea();
  area.replaceChildren();
  area.hidden = true;
}

/** Shows the searching state, then the games for the query; an answer that is no longer wanted is dropped. */
export async function searchGames(query: string): Promise<void> {
  if (query === '') return;
  const token = ++searchToken;
  const area = resultArea();
  area.replaceChildren(el('div', 'spin-line', icon('fa-solid fa-spinner fa-spin'), 'Searching...'));
  area.hidden = false;
  const games = await searchSteamGames(query);
  if (token !== searchToken) return;
  showResults(games);
}

function onSearchTyping(): void {
  const query = searchInput().value.trim();
  clearTimeout(searchTimer);
  searchTimer = undefined;
  if (query === '') {
    showPrompt();
    return;
  }
  searchTimer = setTimeout(() => {
    searchTimer = undefined;
    void searchGames(query);
  }, SEARCH_DELAY_MS);
}

/** The field's typing and its Enter key; run once, when the document is complete. */
export function initGameSearchInput(): void {
  const input = searchInput();
  input.addEventListener('input', onSearchTyping);
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    clearTimeout(searchTimer);
    searchTimer = undefined;
    void searchGames(input.value.trim());
  });
}

/** "Add Steam Game", the dialog's close button and its magnifier (which searches the text as it stands). */
export function wireGameSearchButtons(): void {
  byId('add-game-button').addEventListener('click', openGameSearch);
  byId('game-search-close').addEventListener('click', closeGameSearch);
  byId('game-search-button').addEventListener('click', () => void searchGames(searchInput().value));
}

// ---- Tracked games --------------------------------------------------------------

/** The tracked games as last read or changed. */
export const getTrackedGames = (): readonly GameRecord[] => trackedGames;

export function loadTrackedGames(): void {
  const records = readList(TRACKED_GAMES_KEY, isGameRecord, log).map(({ id, name, image }) => ({ id, name, image }));
  const { games, dropped } = withoutDuplicates(records);
  if (dropped.length > 0) {
    log.warn(`Stored ${TRACKED_GAMES_KEY} holds the same game more than once; the first of each is kept:`, dropped);
  }
  trackedGames = games;
}

function saveTrackedGames(next: GameRecord[]): void {
  trackedGames = next;
  writeJson(TRACKED_GAMES_KEY, trackedGames, log);
  renderGameNews();
}

export function addTrackedGame(game: GameRecord): void {
  if (trackedGames.some((tracked) => tracked.id === game.id)) {
    window.alert('This game is already being tracked!');
    return;
  }
  saveTrackedGames([...trackedGames, game]);
  closeGameSearch();
}

export function removeTrackedGame(index: number): void {
  if (!window.confirm('Stop tracking this game?')) return;
  saveTrackedGames(withoutItem(trackedGames, index));
}

function cardButton(classes: string, glyph: HTMLElement, label: string, describedBy: string, act: () => void) {
  const button = el('button', classes, glyph, label);
  button.type = 'button';
  button.setAttribute('aria-describedby', describedBy);
  button.addEventListener('click', act);
  return button;
}

function gameCard(game: GameRecord, index: number): HTMLElement {
  const banner = el('img', '');
  banner.alt = '';
  banner.loading = 'lazy';
  fallBackOnError(banner, game.name);
  banner.src = game.image;
  const titleId = `game-card-title-${index}`;
  const title = el('h3', 'card-title', game.name);
  title.id = titleId;
  return el('article', 'news-card game-card',
    el('div', 'card-banner', banner),
    el('div', 'card-body',
      title,
      el('p', 'card-excerpt', CARD_EXCERPT),
      el('div', 'card-footer', el('span', '', 'Tracking Active'), el('span', 'card-source', 'Steam RSS')),
      cardButton('wide-button', icon('fa-solid fa-newspaper'), 'View Updates', titleId, () => void openGameUpdates(game)),
      cardButton('wide-button danger-button', icon('fa-solid fa-trash'), 'Remove', titleId, () => removeTrackedGame(index))));
}

export function renderGameNews(): void {
  byId('game-news-grid').replaceChildren(...(trackedGames.length === 0
    ? [el('div', 'section-notice', icon('fa-brands fa-steam notice-icon'), el('p', '', 'Add your favorite Steam games to track their updates'))]
    : trackedGames.map(gameCard)));
}
