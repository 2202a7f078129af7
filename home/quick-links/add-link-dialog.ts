// The add-link dialog: opened by "Add Link", closed by "×" or "Cancel", and a valid
// form appends its record to the list.
import { byId } from '../../common/dom';
import { changeFavorites, getFavorites } from './favorites';
import { renderFavorites } from './grid';
import { buildLinkRecord } from './links';

/** Time from showing the dialog to moving the focus into its first field. */
export const DIALOG_FOCUS_DELAY_MS = 100;

let focusTimer: ReturnType<typeof setTimeout> | undefined;

/** The dialog is a manual popover: above everything, and closed by nothing but this page. */
const dialog = (): HTMLElement => byId('add-link-modal');
const field = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

const isDialogShown = (): boolean => dialog().matches(':popover-open');

/** Behind the open dialog the section is out of reach and out of the accessibility tree, its own "Add Link" too. */
function setSectionBehindDialog(behind: boolean): void {
  const section = byId('links-section');
  section.inert = behind;
  if (behind) section.setAttribute('aria-hidden', 'true');
  else section.removeAttribute('aria-hidden');
}

function openAddLinkDialog(): void {
  requestAnimationFrame(() => {
    if (!isDialogShown()) dialog().showPopover();
    setSectionBehindDialog(true);
    clearTimeout(focusTimer);
    focusTimer = setTimeout(() => field('link-name').focus(), DIALOG_FOCUS_DELAY_MS);
  });
}

/** Hides the dialog now; focus that was inside it (or nowhere) goes back to "Add Link". */
function hideAddLinkDialog(): void {
  const modal = dialog();
  clearTimeout(focusTimer);
  const active = document.activeElement;
  const hadFocus = !active || active === document.body || modal.contains(active);
  if (isDialogShown()) modal.hidePopover();
  setSectionBehindDialog(false);
  if (hadFocus) byId('add-link-button').focus();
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

/** Tab and Shift+Tab go round the dialog's controls rather than out of it. */
function keepFocusInDialog(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const controls = dialog().querySelectorAll<HTMLElement>('input, button');
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const wrapTo = event.shiftKey ? (document.activeElement === first ? last : null) : (document.activeElement === last ? first : null);
  if (!wrapTo) return;
  event.preventDefault();
  wrapTo.focus();
}

export function wireAddLinkDialog(): void {
  byId('add-link-button').addEventListener('click', openAddLinkDialog);
  byId('add-link-close').addEventListener('click', closeAddLinkDialog);
  byId('add-link-cancel').addEventListener('click', closeAddLinkDialog);
  byId<HTMLFormElement>('add-link-form').addEventListener('submit', addFavorite);
  dialog().addEventListener('keydown', keepFocusInDialog);
}
