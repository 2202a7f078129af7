// The "Home Settings" dialog, opened by the gear button of the top banner: three switches
// kept in `orvik_home_settings`, "Export setup" and "Import setup". It closes with its
// "×", Escape or a click on its backdrop. Built the first time it opens, in the script
// the home page loads on demand.
import { el } from '../../common/dom';
import { entries } from '../../common/entries';
import { homeSettings, motionReduced, setHomeSettings, type HomeSettings } from '../../common/home-settings';
import { createLogger } from '../../common/log';
import { closeModal, openModal, wireModal } from '../../common/overlay';
import { readText, writeEntries } from '../../common/store';
import type { HomeApi } from '../home-api';
import { buildSetup, importQuestion, readSetup, SETUP_FILE_NAME } from './setup-file';

const log = createLogger('SETTINGS');

type SwitchKey = keyof HomeSettings;

const SWITCHES: readonly (readonly [key: SwitchKey, label: string, description: string])[] = [
  ['privateIcons', 'Private icons', 'No page asks the favicon service; links without an icon of their own show their initial.'],
  ['reduceMotion', 'Reduce motion', 'The rune rain stands still and the animations stop. Until set, the system decides.'],
  ['streamSafe', 'Stream-safe mode', 'Hides your e-mail address, the hosts of your links and the weather place.'],
];

let page: HomeApi | undefined;
let dialog: HTMLDialogElement | undefined;
const switches = new Map<SwitchKey, HTMLButtonElement>();

/** A switch shows the setting in force: reduced motion as the system asks until the user sets it. */
function switchOn(key: SwitchKey): boolean {
  return key === 'reduceMotion' ? motionReduced() : homeSettings()[key];
}

function showSwitches(): void {
  for (const [key, button] of switches) button.setAttribute('aria-checked', String(switchOn(key)));
}

function flip(key: SwitchKey): void {
  const next: HomeSettings = { ...homeSettings(), [key]: !switchOn(key) };
  entries.homeSettings.write(next, log);
  setHomeSettings(next);
  page?.settingsChanged(next);
  showSwitches();
}

function closeSettings(): void {
  if (dialog) closeModal(dialog);
}

function exportSetup(): void {
  const { setup, unreadable } = buildSetup((key) => readText(key, log), new Date());
  if (unreadable.length) log.warn('Left out of the setup, as their stored text is not JSON:', unreadable);
  const url = URL.createObjectURL(new Blob([`${JSON.stringify(setup, null, 2)}\n`], { type: 'application/json' }));
  const link = el('a', '');
  link.href = url;
  link.download = SETUP_FILE_NAME;
  link.hidden = true;
  // Inside the open dialog: behind it the page is inert, and a link there would not follow.
  (dialog ?? document.body).append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url));
}

async function importSetup(file: File): Promise<void> {
  let text: string;
  try {
    text = await file.text();
  } catch (err) {
    log.error('Could not read the setup file:', err);
    window.alert('The setup file could not be read. Nothing was changed.');
    return;
  }
  const reading = readSetup(text);
  if (reading.refused !== undefined) {
    window.alert(`${reading.refused} Nothing was changed.`);
    return;
  }
  if (!window.confirm(importQuestion(reading.skipped))) return;
  if (!writeEntries(reading.entries, log)) {
    window.alert('The setup could not be stored. Nothing was changed.');
    return;
  }
  log.info('Setup imported:', reading.entries.map(([key]) => key));
  setHomeSettings(undefined);
  page?.reload();
  showSwitches();
}

function buildSettingsDialog(): HTMLDialogElement {
  const title = el('h2', 'link-modal-title', 'Home Settings');
  title.id = 'home-settings-title';
  const close = el('button', 'link-modal-close', '×');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  const rows = SWITCHES.map(([key, label, description]) => {
    const name = el('span', 'settings-name', label);
    name.id = `home-setting-${key}`;
    const note = el('span', 'settings-note', description);
    note.id = `home-setting-${key}-note`;
    const toggle = el('button', 'settings-switch');
    toggle.type = 'button';
    toggle.setAttribute('role', 'switch');
    toggle.setAttribute('aria-labelledby', name.id);
    toggle.setAttribute('aria-describedby', note.id);
    toggle.addEventListener('click', () => flip(key));
    switches.set(key, toggle);
    return el('li', 'settings-row', el('span', 'settings-text', name, note), toggle);
  });
  const chooser = el('input', '');
  chooser.type = 'file';
  chooser.accept = '.json,application/json';
  chooser.hidden = true;
  chooser.id = 'home-setup-file';
  chooser.addEventListener('change', () => {
    const file = chooser.files?.[0];
    chooser.value = '';
    if (file) void importSetup(file);
  });
  const exporter = el('button', 'link-button link-button-cancel', 'Export setup');
  exporter.type = 'button';
  exporter.addEventListener('click', exportSetup);
  const importer = el('button', 'link-button link-button-cancel', 'Import setup');
  importer.type = 'button';
  importer.addEventListener('click', () => chooser.click());
  const box = el('div', 'link-modal-box',
    el('div', 'link-modal-head', title, close),
    el('ul', 'settings-list', ...rows),
    el('div', 'link-form-actions', exporter, importer, chooser));
  const node = el('dialog', 'link-modal', box);
  node.id = 'home-settings-modal';
  node.setAttribute('aria-labelledby', title.id);
  (document.querySelector('main') ?? document.body).append(node);
  wireModal(node, { escape: closeSettings, backdrop: closeSettings });
  close.addEventListener('click', closeSettings);
  return node;
}

/** Opens the dialog, its switches showing the settings in force. */
export function openSettingsDialog(api: HomeApi): void {
  page = api;
  dialog ??= buildSettingsDialog();
  showSwitches();
  openModal(dialog);
}
