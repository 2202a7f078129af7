// The search dialog's searching (the game search script's, with game-store-search.ts):
// typing with its pause, Enter and the magnifier, the searching state and the rows. The
// page opens and closes the dialog itself and hands each event on (game-search.ts).
import { byId, el, icon } from '../common/dom';
import { findGames, type FeedTitle } from './game-store-search';
import type { FeedOutcome } from './game-feed';
import { fallBackOnError } from './header-image';
import type { GameRecord } from './types';

/** Pause in typing before the field's text is searched. */
export const SEARCH_DELAY_MS = 300;

export interface SearchDeps {
  addTrackedGame: (game: GameRecord) => void;
  /** The page's reading of a game's feed (`keep` false: nothing is saved for a game only being named). */
  loadGameFeed: (id: number, keep: boolean) => Promise<FeedOutcome>;
}

export interface GameSearch {
  /** The field's text changed. */
  typed(): void;
  /** Enter in the field: the trimmed text at once. */
  entered(): void;
  /** The magnifier: the text as it stands. */
  searched(): void;
  /** The dialog closed: the pending timer stops and every answer on its way is dropped. */
  cancel(): void;
}

const searchInput = () => byId<HTMLInputElement>('game-search-input');
const resultArea = () => byId('game-search-results');

export function createGameSearch({ addTrackedGame, loadGameFeed }: SearchDeps): GameSearch {
  /** A pasted game's name from its feed, read as the update list reads it. */
  const feedTitle: FeedTitle = async (id) => {
    const outcome = await loadGameFeed(id, false);
    return outcome.failed ? undefined : outcome.title;
  };

  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts searches and closings: an answer whose number is no longer current is dropped. */
  let searchToken = 0;

  const stopTimer = () => {
    clearTimeout(searchTimer);
    searchTimer = undefined;
  };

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

  /** Shows the searching state, then the games for the query; an answer that is no longer wanted is dropped. */
  async function searchGames(query: string): Promise<void> {
    if (query === '') return;
    const token = ++searchToken;
    const area = resultArea();
    area.replaceChildren(el('div', 'spin-line', icon('fa-solid fa-spinner fa-spin'), 'Searching...'));
    area.hidden = false;
    const games = await findGames(query, feedTitle);
    if (token !== searchToken) return;
    area.replaceChildren(...(games.length === 0 ? [el('p', 'search-message', 'No games found.')] : games.map(resultRow)));
  }

  return {
    typed() {
      const query = searchInput().value.trim();
      stopTimer();
      if (query === '') {
        const area = resultArea();
        area.replaceChildren(el('p', 'search-message', 'Start typing to search...'));
        area.hidden = true;
        return;
      }
      searchTimer = setTimeout(() => {
        searchTimer = undefined;
        void searchGames(query);
      }, SEARCH_DELAY_MS);
    },
    entered() {
      stopTimer();
      void searchGames(searchInput().value.trim());
    },
    searched() {
      void searchGames(searchInput().value);
    },
    cancel() {
      stopTimer();
      searchToken += 1;
    },
  };
}
