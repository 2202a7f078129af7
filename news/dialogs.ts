// The news page's dialogs: modal boxes over a near-black backdrop that close only
// through their own buttons. Neither Escape nor a click on the backdrop closes one.
import { byId } from '../common/dom';

/** Where the keyboard focus was when each dialog opened, to give it back on closing. */
const openers = new Map<string, Element | null>();
const wired = new Set<string>();

function keepOpen(dialog: HTMLDialogElement): void {
  dialog.addEventListener('cancel', (event) => event.preventDefault());
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') event.preventDefault();
  });
}

/** Shows the dialog at once (over any open one); a shown dialog stays as it is. */
export function showDialog(id: string): void {
  const dialog = byId<HTMLDialogElement>(id);
  if (!wired.has(id)) {
    wired.add(id);
    keepOpen(dialog);
  }
  if (dialog.open) return;
  openers.set(id, document.activeElement);
  dialog.showModal();
}

/** Hides the dialog at once, giving the focus back to where it was when it opened. */
export function hideDialog(id: string): void {
  const dialog = byId<HTMLDialogElement>(id);
  if (!dialog.open) return;
  dialog.close();
  const opener = openers.get(id);
  openers.delete(id);
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
}
