// The undo bar: after a delete, `Deleted "NAME"` and "Undo" for 10 seconds. "Undo", or
// Ctrl+Z / Cmd+Z outside a text field while the bar shows, puts the latest deleted
// record back where it was; a further delete takes the bar over.
import { byId } from '../../common/dom';
import type { QuickLinks } from './feature';
import type { LinkRecord } from './links';

export const UNDO_MS = 10_000;

const isTextField = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));

/** Wires the bar; `offer` shows it for the record just deleted from position `at`. */
export function createUndoBar(links: QuickLinks): { offer(link: LinkRecord, at: number): void } {
  const box = byId('undo-box');
  const text = byId('undo-text');
  let deleted: { link: LinkRecord; at: number } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function hide(): void {
    clearTimeout(timer);
    deleted = undefined;
    box.hidden = true;
    text.textContent = '';
  }

  /** Puts the record back at its position, the focus on its card. */
  function undo(): void {
    if (!deleted) return;
    const { link, at } = deleted;
    const list = links.list().slice();
    list.splice(at, 0, link);
    hide();
    links.change(list, { focus: Math.min(at, list.length - 1) });
  }

  byId('undo-button').addEventListener('click', undo);
  document.addEventListener('keydown', (event) => {
    if (!deleted || !(event.ctrlKey || event.metaKey) || event.shiftKey || event.altKey
      || event.key.toLowerCase() !== 'z' || isTextField(event.target)) return;
    event.preventDefault();
    undo();
  });

  return {
    offer(link, at) {
      deleted = { link, at };
      text.textContent = `Deleted "${link.name}"`;
      box.hidden = false;
      clearTimeout(timer);
      timer = setTimeout(hide, UNDO_MS);
    },
  };
}
