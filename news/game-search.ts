// The Steam games the user tracks: the search dialog (its finding of games is the game
// search script's, game-search-dialog.ts, loaded when the dialog first opens), and one card
// per tracked game, kept in the store under `orvik_tracked_games`. Every change is made to
// `trackedGames`, written back whole and drawn again whole.
import { byId, el, icon } from '../common/dom';
import { entries } from '../common/entries';
import { createLogger } from '../common/log';
import { withoutItem } from '../common/list';
import { hideDialog, showDialog } from './dialogs';
import { loadGameFeed, openGameUpdates } from './game-feed';
import type { GameSearch, SearchDeps } from './game-search-dialog';
import { fallBackOnError } from './header-image';
import { radarBadge, whenRadar } from './radar-link';
import { GAME_SEARCH_GLOBAL, onDemand, SEARCH_SCRIPT } from './script-loader';
import type { GameRecord } from './types';

const CARD_EXCERPT = 'Click "View Updates" to read the latest news and patch notes from Steam RSS feeds.';
const DIALOG = 'game-search-modal';

const log = createLogger('NEWS');

/** The tracked games in the order they were added, read once at start-up. */
let trackedGames: GameRecord[] = [];

// ---- Pure pieces ----------------------------------------------------------------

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

// ---- The search dialog ----------------------------------------------------------

const searchInput = () => byId<HTMLInputElement>('game-search-input');
const resultArea = () => byId('game-search-results');

/** The searching, from the game search script, loaded when the dialog first opens (and again after a failed load). */
const search = onDemand(SEARCH_SCRIPT, GAME_SEARCH_GLOBAL, (create: (deps: SearchDeps) => GameSearch) => create({ addTrackedGame, loadGameFeed }));

function showPrompt(): void {
  const area = resultArea();
  area.replaceChildren(el('p', 'search-message', 'Start typing to search...'));
  area.hidden = true;
}

export function openGameSearch(): void {
  // The searching loads meanwhile; what is typed before it is there waits for it.
  search.get().catch(() => undefined);
  showDialog(DIALOG);
  showPrompt();
  const input = searchInput();
  input.value = '';
  input.focus();
}

export function closeGameSearch(): void {
  search.made()?.cancel();
  hideDialog(DIALOG);
  searchInput().value = '';
  const area = resultArea();
  area.replaceChildren();
  area.hidden = true;
}

/** The field's typing and its Enter key; run once, when the document is complete. */
export function initGameSearchInput(): void {
  const input = searchInput();
  input.addEventListener('input', () => search.use((s) => s.typed()));
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    search.use((s) => s.entered());
  });
}

/** "Add Steam Game", the dialog's close button and its magnifier (which searches the text as it stands). */
export function wireGameSearchButtons(): void {
  byId('add-game-button').addEventListener('click', openGameSearch);
  byId('game-search-close').addEventListener('click', closeGameSearch);
  byId('game-search-button').addEventListener('click', () => search.use((s) => s.searched()));
}

// ---- Tracked games --------------------------------------------------------------

/** The tracked games as last read or changed. */
export const getTrackedGames = (): readonly GameRecord[] => trackedGames;

export function loadTrackedGames(): void {
  const records = entries.trackedGames.read(log).map(({ id, name, image }) => ({ id, name, image }));
  const { games, dropped } = withoutDuplicates(records);
  if (dropped.length > 0) {
    log.warn(`Stored ${entries.trackedGames.key} holds the same game more than once; the first of each is kept:`, dropped);
  }
  trackedGames = games;
}

function saveTrackedGames(next: GameRecord[]): void {
  trackedGames = next;
  entries.trackedGames.write(trackedGames, log);
  renderGameNews();
}

export function addTrackedGame(game: GameRecord): void {
  if (trackedGames.some((tracked) => tracked.id === game.id)) {
    window.alert('This game is already being tracked!');
    return;
  }
  saveTrackedGames([...trackedGames, game]);
  whenRadar((radar) => radar.tracked(game));
  closeGameSearch();
}

export function removeTrackedGame(index: number): void {
  if (!window.confirm('Stop tracking this game?')) return;
  const game = trackedGames[index];
  saveTrackedGames(withoutItem(trackedGames, index));
  if (game) whenRadar((radar) => radar.untracked(game));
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
  const badge = radarBadge(game.id);
  const card = el('article', 'news-card game-card',
    el('div', 'card-banner', banner),
    el('div', 'card-body',
      title,
      ...(badge ? [badge] : []),
      el('p', 'card-excerpt', CARD_EXCERPT),
      el('div', 'card-footer', el('span', '', 'Tracking Active'), el('span', 'card-source', 'Steam RSS')),
      cardButton('wide-button', icon('fa-solid fa-newspaper'), 'View Updates', titleId, () => void openGameUpdates(game)),
      cardButton('wide-button danger-button', icon('fa-solid fa-trash'), 'Remove', titleId, () => removeTrackedGame(index))));
  card.dataset.gameId = String(game.id);
  return card;
}

export function renderGameNews(): void {
  byId('game-news-grid').replaceChildren(...(trackedGames.length === 0
    ? [el('div', 'section-notice', icon('fa-brands fa-steam notice-icon'), el('p', '', 'Add your favorite Steam games to track their updates'))]
    : trackedGames.map(gameCard)));
}
