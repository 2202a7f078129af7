// The news page's dialogs: modal boxes over a near-black backdrop that close only
// through their own buttons. Neither Escape nor a click on the backdrop closes one.
import { byId } from '../common/dom';
import { closeModal, openModal, wireModal } from '../common/overlay';

const wired = new WeakSet<HTMLDialogElement>();

/** Shows the dialog at once (over any open one); a shown dialog stays as it is. */
export function showDialog(id: string): void {
  const dialog = byId<HTMLDialogElement>(id);
  if (!wired.has(dialog)) {
    wired.add(dialog);
    wireModal(dialog, { escape: 'ignore', backdrop: 'ignore' });
  }
  openModal(dialog);
}

/** Hides the dialog at once, giving the focus back to where it was when it opened. */
export function hideDialog(id: string): void {
  closeModal(byId<HTMLDialogElement>(id));
}
