// Reordering by dragging one card onto another: the dragged record is taken out of the
// list and put back at the drop position of the shortened list.
import { moveItem } from '../../common/list';
import { changeFavorites, getFavorites } from './favorites';
import { cardOf, grid, positionOf, renderFavorites } from './grid';

/** Position of the card being dragged; null outside a card drag. */
let draggedIndex: number | null = null;

export function handleDragStart(event: DragEvent): void {
  const card = cardOf(event);
  if (!card) return;
  draggedIndex = positionOf(card);
  card.classList.add('dragging');
  if (event.dataTransfer) {
    event.dataTransfer.effectAllowed = 'move';
    event.dataTransfer.setData('text/html', card.innerHTML);
  }
}

/** Over a card a drop is taken, as a move; between cards it is not. */
export function handleDragOver(event: DragEvent): void {
  if (!cardOf(event)) return;
  event.preventDefault();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
}

export function handleDragEnter(event: DragEvent): void {
  const card = cardOf(event);
  if (card && positionOf(card) !== draggedIndex) card.classList.add('drag-over');
}

export function handleDragLeave(event: DragEvent): void {
  const card = cardOf(event);
  if (!card) return;
  // Moving between the card's own parts is no leaving: the pointer is still inside it.
  const { left, right, top, bottom } = card.getBoundingClientRect();
  if (event.clientX > left && event.clientX < right && event.clientY > top && event.clientY < bottom) return;
  card.classList.remove('drag-over');
}

export function handleDrop(event: DragEvent): void {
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
  changeFavorites(moveItem(getFavorites(), from, to));
  renderFavorites();
}

export function handleDragEnd(event: DragEvent): void {
  cardOf(event)?.classList.remove('dragging');
  for (const card of grid().querySelectorAll('.drag-over')) card.classList.remove('drag-over');
  draggedIndex = null;
}

/**
 * Puts the drag handlers in place for every card of the grid. They sit on the grid
 * itself, once (adding the same handler again changes nothing), and act for the card
 * the event happened in.
 */
export function setupDragAndDrop(target: HTMLElement): void {
  target.addEventListener('dragstart', handleDragStart);
  target.addEventListener('dragover', handleDragOver);
  target.addEventListener('dragenter', handleDragEnter);
  target.addEventListener('dragleave', handleDragLeave);
  target.addEventListener('drop', handleDrop);
  target.addEventListener('dragend', handleDragEnd);
}
