// The game search dialog: typing with its pause, Enter and the magnifier, the searching
// state and the result rows (the finding itself is game-store-search.ts). A row is tracked
// through the `track` the games' feature hands over at start (games.ts).
import { debouncedSearch, SEARCH_PAUSE_MS } from '../common/debounced-search';
import { byId, el, icon } from '../common/dom';
import { modal } from '../common/overlay';
import { loadGameFeed } from './game-feed';
import { findGames, type FeedTitle } from './game-store-search';
import { fallBackOnError } from './header-image';
import type { GameRecord } from './types';

const searchInput = () => byId<HTMLInputElement>('game-search-input');
const resultArea = () => byId('game-search-results');

/** Tracks `game`; false when it is tracked already (the dialog then stays open). */
export type TrackGame = (game: GameRecord) => boolean;

/** A pasted game's name from its feed, read as the update list reads it (nothing is saved for a game only being named). */
const feedTitle: FeedTitle = async (id) => {
  const outcome = await loadGameFeed(id, false);
  return outcome.failed ? undefined : outcome.title;
};

function showPrompt(): void {
  const area = resultArea();
  area.replaceChildren(el('p', 'search-message', 'Start typing to search...'));
  area.hidden = true;
}

/** Wires "Add Steam Game", the dialog's field, its magnifier and its close button. */
export function startGameSearch(track: TrackGame): void {
  const dialog = modal(byId<HTMLDialogElement>('game-search-modal'));
  const search = debouncedSearch(SEARCH_PAUSE_MS, showGames);

  function resultRow(game: GameRecord): HTMLButtonElement {
    const thumb = el('img', { class: 'game-result-thumb', loading: 'lazy', width: 70, height: 40, alt: game.name });
    fallBackOnError(thumb);
    thumb.src = game.image;
    const row = el('button', { class: 'game-result', type: 'button' }, thumb,
      el('span', 'game-result-text', el('strong', 'game-result-name', game.name), el('span', 'game-result-hint', 'Click to track')));
    row.addEventListener('click', () => {
      if (track(game)) close();
    });
    return row;
  }

  /** Shows the searching state, then the games for the query, unless a later search or a closing came first. */
  async function showGames(query: string, isLatest: () => boolean): Promise<void> {
    const area = resultArea();
    area.replaceChildren(el('div', 'spin-line', icon('fa-solid fa-spinner fa-spin'), 'Searching...'));
    area.hidden = false;
    const games = await findGames(query, feedTitle);
    if (!isLatest()) return;
    area.replaceChildren(...(games.length === 0 ? [el('p', 'search-message', 'No games found.')] : games.map(resultRow)));
  }

  function open(): void {
    dialog.open();
    showPrompt();
    const input = searchInput();
    input.value = '';
    input.focus();
  }

  /** The pending pause stops and every answer on its way is dropped. */
  function close(): void {
    search.cancel();
    dialog.close();
    searchInput().value = '';
    const area = resultArea();
    area.replaceChildren();
    area.hidden = true;
  }

  const input = searchInput();
  input.addEventListener('input', () => {
    const query = input.value.trim();
    if (query !== '') search.later(query);
    else {
      search.stop();
      showPrompt();
    }
  });
  // Enter: the trimmed text at once.
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    search.stop();
    const query = input.value.trim();
    if (query !== '') search.now(query);
  });
  byId('add-game-button').addEventListener('click', open);
  byId('game-search-close').addEventListener('click', close);
  // The magnifier: the text as it stands.
  byId('game-search-button').addEventListener('click', () => {
    if (input.value !== '') search.now(input.value);
  });
}
