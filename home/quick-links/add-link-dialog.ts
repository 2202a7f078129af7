// The add-link dialog: opened by "Add Link", closed by "×" or "Cancel", and a valid
// form appends its record to the list. A modal dialog that neither Escape nor a click
// on its dimmed backdrop closes.
import { byId } from '../../common/dom';
import { modal } from '../../common/overlay';
import type { QuickLinks } from './feature';
import { buildLinkRecord } from './links';

/** Time from showing the dialog to moving the focus into its first field. */
export const DIALOG_FOCUS_DELAY_MS = 100;

export function wireAddLinkDialog(links: QuickLinks): void {
  const dialog = modal(byId<HTMLDialogElement>('add-link-modal'), { escape: 'ignore', backdrop: 'ignore' });
  const form = byId<HTMLFormElement>('add-link-form');
  const opener = byId('add-link-button');
  const field = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);
  let focusTimer: ReturnType<typeof setTimeout> | undefined;

  /** Hides the dialog now; the focus goes back to "Add Link". */
  function hide(): void {
    clearTimeout(focusTimer);
    dialog.close(opener);
  }
  const close = (): void => void requestAnimationFrame(hide);

  opener.addEventListener('click', () => requestAnimationFrame(() => {
    dialog.open();
    clearTimeout(focusTimer);
    focusTimer = setTimeout(() => field('link-name').focus(), DIALOG_FOCUS_DELAY_MS);
  }));
  byId('add-link-close').addEventListener('click', close);
  byId('add-link-cancel').addEventListener('click', close);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const record = buildLinkRecord(field('link-name').value, field('link-url').value, field('link-icon').value);
    // Drawn at the next frame, in which the form empties and the dialog hides too.
    links.change([...links.list(), record], { atNextFrame: true });
    requestAnimationFrame(() => {
      form.reset();
      hide();
    });
  });
}
