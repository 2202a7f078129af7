// The edit-link dialog, "Edit Quick Link": the add dialog's three fields, filled from the
// record, with the same validation; "Save" puts the edited record in its place, "Cancel",
// "×" and Escape close it without change. Built the first time it is needed.
import { el } from '../../common/dom';
import { modal, type Modal } from '../../common/overlay';
import type { QuickLinks } from './feature';
import { buildLinkRecord, type LinkRecord } from './links';

/** The address rule of the add dialog's fields. */
const WEB_PATTERN = '[Hh][Tt][Tt][Pp][Ss]?://.+';
const WEB_TITLE = 'A web address beginning with http:// or https://';

interface EditDialog extends Modal { name: HTMLInputElement; url: HTMLInputElement; icon: HTMLInputElement }

function field(id: string, label: string, type: 'text' | 'url', required: boolean): [HTMLLabelElement, HTMLInputElement] {
  const input = el('input', {
    id, type, required, autocomplete: 'off',
    placeholder: type === 'url' ? 'https://...' : 'e.g., YouTube',
    ...(type === 'url' ? { pattern: WEB_PATTERN, title: WEB_TITLE } : {}),
  });
  return [el('label', { htmlFor: id }, label), input];
}

/** `save` takes the fields' record. */
function buildEditDialog(save: (record: LinkRecord) => void): EditDialog {
  const [nameLabel, name] = field('edit-link-name', 'Website Name', 'text', true);
  const [urlLabel, url] = field('edit-link-url', 'Website URL', 'url', true);
  const [iconLabel, icon] = field('edit-link-icon', 'Icon URL (optional)', 'url', false);
  const close = el('button', { id: 'edit-link-close', class: 'link-modal-close', type: 'button', attrs: { 'aria-label': 'Close' } }, '×');
  const cancel = el('button', { id: 'edit-link-cancel', class: 'link-button link-button-cancel', type: 'button' }, 'Cancel');
  const submit = el('button', { id: 'edit-link-save', class: 'link-button link-button-add', type: 'submit' }, 'Save');
  const form = el('form', 'link-form', nameLabel, name, urlLabel, url, iconLabel, icon, el('div', 'link-form-actions', cancel, submit));
  const title = el('h2', { id: 'edit-link-title', class: 'link-modal-title' }, 'Edit Quick Link');
  const node = el('dialog', { id: 'edit-link-modal', class: 'link-modal', attrs: { 'aria-labelledby': title.id } },
    el('div', 'link-modal-box', el('div', 'link-modal-head', title, close), form));
  (document.querySelector('main') ?? document.body).append(node);
  const dialog = modal(node, { escape: () => dialog.close(), backdrop: 'ignore' });
  close.addEventListener('click', () => dialog.close());
  cancel.addEventListener('click', () => dialog.close());
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    save(buildLinkRecord(name.value, url.value, icon.value));
  });
  return { ...dialog, name, url, icon };
}

/** The dialog for the list of `links`; `open(at)` shows it for the record at `at`, its fields filled from it. */
export function createEditDialog(links: QuickLinks): { open(at: number): void } {
  let built: EditDialog | undefined;
  /** The position of the record being edited. */
  let editing = -1;

  function save(record: LinkRecord): void {
    const list = links.list().slice();
    built!.close();
    if (editing < 0 || editing >= list.length) return;
    list[editing] = record;
    links.change(list, { focus: editing });
  }

  return {
    /** A position outside the list opens nothing. */
    open(at) {
      const link = links.list()[at];
      if (!link) return;
      editing = at;
      built ??= buildEditDialog(save);
      built.name.value = link.name;
      built.url.value = link.url;
      built.icon.value = link.icon ?? '';
      built.open();
      built.name.focus();
    },
  };
}
