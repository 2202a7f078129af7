// The undo bar: after a delete, `Deleted "NAME"` and "Undo" for 10 seconds. "Undo", or
// Ctrl+Z / Cmd+Z outside a text field while the bar shows, puts the latest deleted
// record back where it was; a further delete takes the bar over.
import { byId } from '../../common/dom';
import { changeFavorites, getFavorites } from './favorites';
import type { LinkRecord } from './links';

export const UNDO_MS = 10_000;

let deleted: { link: LinkRecord; at: number } | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

const box = (): HTMLElement => byId('undo-box');

function hideUndo(): void {
  clearTimeout(timer);
  deleted = undefined;
  box().hidden = true;
  byId('undo-text').textContent = '';
}

/** Shows the bar for the record just deleted from position `at`. */
export function offerUndo(link: LinkRecord, at: number): void {
  deleted = { link, at };
  byId('undo-text').textContent = `Deleted "${link.name}"`;
  box().hidden = false;
  clearTimeout(timer);
  timer = setTimeout(hideUndo, UNDO_MS);
}

/** Puts the record back at its position; `render` draws the grid and gives the focus to that card. */
function undoDelete(render: (focusAt: number) => void): void {
  if (!deleted) return;
  const { link, at } = deleted;
  const list = getFavorites().slice();
  list.splice(at, 0, link);
  hideUndo();
  changeFavorites(list);
  render(Math.min(at, list.length - 1));
}

const isTextField = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));

export function wireUndoBar(render: (focusAt: number) => void): void {
  byId('undo-button').addEventListener('click', () => undoDelete(render));
  document.addEventListener('keydown', (event) => {
    if (!deleted || !(event.ctrlKey || event.metaKey) || event.shiftKey || event.altKey
      || event.key.toLowerCase() !== 'z' || isTextField(event.target)) return;
    event.preventDefault();
    undoDelete(render);
  });
}
