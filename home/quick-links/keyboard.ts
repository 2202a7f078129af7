// The grid from the keyboard, on a card's main control: the arrow keys move the focus
// from card to card (up and down by a row); with Alt they move the card itself one place
// earlier or later, as a drop would, and a polite line tells where it is now.
import { byId } from '../../common/dom';
import { moveItem } from '../../common/list';
import { changeFavorites, getFavorites } from './favorites';
import { grid, positionOf, renderFavorites } from './grid';

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 };

/** Gives the focus to the main control of the card at `at`. */
export function focusCard(at: number): void {
  grid().children[at]?.querySelector<HTMLElement>('.favorite-open')?.focus();
}

function onGridKey(event: KeyboardEvent): void {
  const open = event.target as HTMLElement;
  const step = STEPS[event.key];
  if (!step || !open.classList.contains('favorite-open') || event.ctrlKey || event.metaKey || event.shiftKey) return;
  event.preventDefault();
  const from = positionOf(open.parentElement!);
  const { length } = getFavorites();
  if (!event.altKey) {
    const row = event.key === 'ArrowUp' || event.key === 'ArrowDown'
      ? getComputedStyle(grid()).gridTemplateColumns.split(' ').length : 1;
    focusCard(Math.min(Math.max(from + step * row, 0), length - 1));
    return;
  }
  const to = from + step;
  if (to < 0 || to >= length) return;
  changeFavorites(moveItem(getFavorites(), from, to));
  renderFavorites();
  focusCard(to);
  byId('links-live').textContent = `Moved to position ${to + 1} of ${length}`;
}

export function wireGridKeys(): void {
  grid().addEventListener('keydown', onGridKey);
}
