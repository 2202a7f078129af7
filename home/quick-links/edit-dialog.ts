// The edit-link dialog, "Edit Quick Link": the add dialog's three fields, filled from the
// record, with the same validation; "Save" puts the edited record in its place, "Cancel",
// "×" and Escape close it without change. Built the first time it is needed, in the
// script the home page loads on demand.
import { el } from '../../common/dom';
import { closeModal, openModal, wireModal } from '../../common/overlay';
import type { HomeApi } from '../home-api';
import { buildLinkRecord } from './links';

/** The address rule of the add dialog's fields. */
const WEB_PATTERN = '[Hh][Tt][Tt][Pp][Ss]?://.+';
const WEB_TITLE = 'A web address beginning with http:// or https://';

interface EditDialog { dialog: HTMLDialogElement; form: HTMLFormElement; name: HTMLInputElement; url: HTMLInputElement; icon: HTMLInputElement }

let built: EditDialog | undefined;
/** The page's side, and the position of the record being edited. */
let page: HomeApi | undefined;
let editing = -1;

function field(id: string, label: string, type: 'text' | 'url', required: boolean): [HTMLLabelElement, HTMLInputElement] {
  const input = el('input', '');
  input.id = id;
  input.type = type;
  input.placeholder = type === 'url' ? 'https://...' : 'e.g., YouTube';
  input.required = required;
  input.autocomplete = 'off';
  if (type === 'url') {
    input.pattern = WEB_PATTERN;
    input.title = WEB_TITLE;
  }
  const text = el('label', '', label);
  text.htmlFor = id;
  return [text, input];
}

function button(id: string, className: string, text: string, type: 'button' | 'submit'): HTMLButtonElement {
  const node = el('button', className, text);
  node.id = id;
  node.type = type;
  return node;
}

function closeEditDialog(): void {
  if (built) closeModal(built.dialog);
}

function saveEdit(event: SubmitEvent): void {
  event.preventDefault();
  if (!built || !page) return;
  const list = page.getFavorites().slice();
  if (editing < 0 || editing >= list.length) return closeEditDialog();
  list[editing] = buildLinkRecord(built.name.value, built.url.value, built.icon.value);
  page.changeFavorites(list);
  closeEditDialog();
  page.redrawFavorites(editing);
}

function buildEditDialog(): EditDialog {
  const [nameLabel, name] = field('edit-link-name', 'Website Name', 'text', true);
  const [urlLabel, url] = field('edit-link-url', 'Website URL', 'url', true);
  const [iconLabel, icon] = field('edit-link-icon', 'Icon URL (optional)', 'url', false);
  const close = button('edit-link-close', 'link-modal-close', '×', 'button');
  close.setAttribute('aria-label', 'Close');
  const cancel = button('edit-link-cancel', 'link-button link-button-cancel', 'Cancel', 'button');
  const save = button('edit-link-save', 'link-button link-button-add', 'Save', 'submit');
  const form = el('form', 'link-form', nameLabel, name, urlLabel, url, iconLabel, icon, el('div', 'link-form-actions', cancel, save));
  const title = el('h2', 'link-modal-title', 'Edit Quick Link');
  title.id = 'edit-link-title';
  const dialog = el('dialog', 'link-modal', el('div', 'link-modal-box', el('div', 'link-modal-head', title, close), form));
  dialog.id = 'edit-link-modal';
  dialog.setAttribute('aria-labelledby', title.id);
  (document.querySelector('main') ?? document.body).append(dialog);
  wireModal(dialog, { escape: closeEditDialog, backdrop: 'ignore' });
  close.addEventListener('click', closeEditDialog);
  cancel.addEventListener('click', closeEditDialog);
  form.addEventListener('submit', saveEdit);
  return { dialog, form, name, url, icon };
}

/** Opens the dialog for the record at `at`, its fields filled from it. */
export function openEditDialog(api: HomeApi, at: number): void {
  const link = api.getFavorites()[at];
  if (!link) return;
  page = api;
  editing = at;
  built ??= buildEditDialog();
  built.name.value = link.name;
  built.url.value = link.url;
  built.icon.value = link.icon ?? '';
  openModal(built.dialog);
  built.name.focus();
}
