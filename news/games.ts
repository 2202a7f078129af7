// The tracked games' section: one card per game (its badge from the patch radar), the
// search dialog that adds one (game-search.ts), and "Remove". Every change goes through
// `change`: the whole list is stored, drawn again and told to the radar.
import { byId, el, icon } from '../common/dom';
import { withoutItem } from '../common/list';
import { startGameSearch } from './game-search';
import { fallBackOnError } from './header-image';
import * as radar from './patch-radar';
import { isTracked, keepTrackedGames, loadTrackedGames, trackedGames } from './tracked-games';
import type { GameRecord } from './types';
import { openGameUpdates } from './update-list';

const CARD_EXCERPT = 'Click "View Updates" to read the latest news and patch notes from Steam RSS feeds.';

/** Reads the tracked games, draws their cards and wires the search dialog. */
export function start(): void {
  loadTrackedGames();
  draw();
  startGameSearch(track);
}

/** The one way the tracked list changes: stored whole, drawn again; the radar hears of each game added or gone. */
export function change(next: readonly GameRecord[]): void {
  const before = trackedGames();
  keepTrackedGames(next);
  draw();
  const within = (list: readonly GameRecord[], game: GameRecord) => list.some((other) => other.id === game.id);
  for (const game of next) if (!within(before, game)) radar.tracked(game);
  for (const game of before) if (!within(next, game)) radar.untracked(game);
}

function track(game: GameRecord): boolean {
  if (isTracked(game.id)) {
    window.alert('This game is already being tracked!');
    return false;
  }
  change([...trackedGames(), game]);
  return true;
}

function untrack(index: number): void {
  if (!window.confirm('Stop tracking this game?')) return;
  change(withoutItem(trackedGames(), index));
}

function cardButton(classes: string, glyph: HTMLElement, label: string, describedBy: string, act: () => void) {
  const button = el('button', { class: classes, type: 'button', attrs: { 'aria-describedby': describedBy } }, glyph, label);
  button.addEventListener('click', act);
  return button;
}

function gameCard(game: GameRecord, index: number): HTMLElement {
  const banner = el('img', { alt: '', loading: 'lazy' });
  fallBackOnError(banner, game.name);
  banner.src = game.image;
  const titleId = `game-card-title-${index}`;
  const badge = radar.badge(game.id);
  const card = el('article', 'news-card game-card',
    el('div', 'card-banner', banner),
    el('div', 'card-body',
      el('h3', { class: 'card-title', id: titleId }, game.name),
      ...(badge ? [badge] : []),
      el('p', 'card-excerpt', CARD_EXCERPT),
      el('div', 'card-footer', el('span', '', 'Tracking Active'), el('span', 'card-source', 'Steam RSS')),
      cardButton('wide-button', icon('fa-solid fa-newspaper'), 'View Updates', titleId, () => void openGameUpdates(game)),
      cardButton('wide-button danger-button', icon('fa-solid fa-trash'), 'Remove', titleId, () => untrack(index))));
  card.dataset.gameId = String(game.id);
  return card;
}

function draw(): void {
  const games = trackedGames();
  byId('game-news-grid').replaceChildren(...(games.length === 0
    ? [el('div', 'section-notice', icon('fa-brands fa-steam notice-icon'), el('p', '', 'Add your favorite Steam games to track their updates'))]
    : games.map(gameCard)));
}
