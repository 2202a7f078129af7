// The add-link dialog: opened by "Add Link", closed by "×" or "Cancel", and a valid
// form appends its record to the list. A modal dialog that neither Escape nor a click
// on its dimmed backdrop closes.
import { byId } from '../../common/dom';
import { closeModal, openModal, wireModal } from '../../common/overlay';
import { changeFavorites, getFavorites } from './favorites';
import { renderFavorites } from './grid';
import { buildLinkRecord } from './links';

/** Time from showing the dialog to moving the focus into its first field. */
export const DIALOG_FOCUS_DELAY_MS = 100;

let focusTimer: ReturnType<typeof setTimeout> | undefined;

const dialog = (): HTMLDialogElement => byId<HTMLDialogElement>('add-link-modal');
const field = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

function openAddLinkDialog(): void {
  requestAnimationFrame(() => {
    openModal(dialog());
    clearTimeout(focusTimer);
    focusTimer = setTimeout(() => field('link-name').focus(), DIALOG_FOCUS_DELAY_MS);
  });
}

/** Hides the dialog now; the focus goes back to "Add Link". */
function hideAddLinkDialog(): void {
  clearTimeout(focusTimer);
  closeModal(dialog(), byId('add-link-button'));
}

function closeAddLinkDialog(): void {
  requestAnimationFrame(hideAddLinkDialog);
}

function addFavorite(event: SubmitEvent): void {
  event.preventDefault();
  changeFavorites([...getFavorites(), buildLinkRecord(field('link-name').value, field('link-url').value, field('link-icon').value)]);
  requestAnimationFrame(() => {
    renderFavorites();
    byId<HTMLFormElement>('add-link-form').reset();
    hideAddLinkDialog();
  });
}

export function wireAddLinkDialog(): void {
  wireModal(dialog(), { escape: 'ignore', backdrop: 'ignore' });
  byId('add-link-button').addEventListener('click', openAddLinkDialog);
  byId('add-link-close').addEventListener('click', closeAddLinkDialog);
  byId('add-link-cancel').addEventListener('click', closeAddLinkDialog);
  byId<HTMLFormElement>('add-link-form').addEventListener('submit', addFavorite);
}
