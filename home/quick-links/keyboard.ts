// The grid from the keyboard, on a card's main control: the arrow keys move the focus
// from card to card (up and down by a row); with Alt they move the card itself one place
// earlier or later, as a drop would, and a polite line tells where it is now.
import { moveItem } from '../../common/list';
import type { QuickLinks } from './feature';
import { focusCard, positionOf } from './grid';

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 };

export function wireGridKeys(grid: HTMLElement, links: QuickLinks): void {
  grid.addEventListener('keydown', (event) => {
    const open = event.target as HTMLElement;
    const step = STEPS[event.key];
    if (!step || !open.classList.contains('favorite-open') || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    const from = positionOf(open.parentElement!);
    const { length } = links.list();
    if (!event.altKey) {
      const row = event.key === 'ArrowUp' || event.key === 'ArrowDown'
        ? getComputedStyle(grid).gridTemplateColumns.split(' ').length : 1;
      focusCard(grid, Math.min(Math.max(from + step * row, 0), length - 1));
      return;
    }
    const to = from + step;
    if (to < 0 || to >= length) return;
    links.change(moveItem(links.list(), from, to), { focus: to, say: `Moved to position ${to + 1} of ${length}` });
  });
}
