// Reordering by dragging one card onto another: the dragged record is taken out of the
// list and put back at the drop position of the shortened list.
import { moveItem } from '../../common/list';
import type { QuickLinks } from './feature';
import { cardOf, positionOf } from './grid';

/**
 * Puts the drag handlers in place for every card of the grid. They sit on the grid
 * itself, once, and act for the card the event happened in.
 */
export function wireDragAndDrop(grid: HTMLElement, links: QuickLinks): void {
  /** Position of the card being dragged; null outside a card drag. */
  let draggedIndex: number | null = null;

  grid.addEventListener('dragstart', (event) => {
    const card = cardOf(event);
    if (!card) return;
    draggedIndex = positionOf(card);
    card.classList.add('dragging');
    if (event.dataTransfer) {
      event.dataTransfer.effectAllowed = 'move';
      event.dataTransfer.setData('text/html', card.innerHTML);
    }
  });

  // Over a card a drop is taken, as a move; between cards it is not.
  grid.addEventListener('dragover', (event) => {
    if (!cardOf(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
  });

  grid.addEventListener('dragenter', (event) => {
    const card = cardOf(event);
    if (card && positionOf(card) !== draggedIndex) card.classList.add('drag-over');
  });

  grid.addEventListener('dragleave', (event) => {
    const card = cardOf(event);
    if (!card) return;
    // Moving between the card's own parts is no leaving: the pointer is still inside it.
    const { left, right, top, bottom } = card.getBoundingClientRect();
    if (event.clientX > left && event.clientX < right && event.clientY > top && event.clientY < bottom) return;
    card.classList.remove('drag-over');
  });

  grid.addEventListener('drop', (event) => {
    const card = cardOf(event);
    if (!card) return;
    // Kept at the card, and never the view's own drop (which would load a dropped link or file).
    event.stopPropagation();
    event.preventDefault();
    card.classList.remove('drag-over');
    const to = positionOf(card);
    const from = draggedIndex;
    // The drop ends the drag. Once the grid is drawn again the dragged card is gone, and
    // the end of its drag no longer reaches the grid's handler.
    draggedIndex = null;
    if (from === null || from === to) return;
    links.change(moveItem(links.list(), from, to));
  });

  grid.addEventListener('dragend', (event) => {
    cardOf(event)?.classList.remove('dragging');
    for (const over of grid.querySelectorAll('.drag-over')) over.classList.remove('drag-over');
    draggedIndex = null;
  });
}
