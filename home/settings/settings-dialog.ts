// The "Home Settings" dialog, opened by the gear button of the top banner: three switches
// kept in `orvik_home_settings`, "Export setup" and "Import setup". It closes with its
// "×", Escape or a click on its backdrop. Built the first time it opens; the setup's
// export and import are a part loaded when the user asks for either.
import { byId, el } from '../../common/dom';
import { homeSettings, motionReduced, type HomeSettings } from '../../common/home-settings';
import { createLogger } from '../../common/log';
import { modal } from '../../common/overlay';
import { loadPart, partFile } from '../../common/parts';

const log = createLogger('SETTINGS');

/** What the setup part serves: the open dialog, where the export's link goes, and the page after an import. */
export interface SetupHost {
  readonly dialog: HTMLDialogElement;
  /** The setup's entries are stored: the page reads them again and shows them. */
  imported(): void;
}

/** The setup part (setup.part.ts): the setup file's export and import. */
export interface SetupPart {
  exportSetup(host: SetupHost): void;
  importSetup(host: SetupHost, file: File): Promise<void>;
}

declare module '../../common/parts' {
  interface PartTypes { setup: SetupPart }
}

/** The settings' door: what a switch changes, and the page read again after an import. */
export interface SettingsDoor {
  change(next: HomeSettings): void;
  reload(): void;
}

type SwitchKey = keyof HomeSettings;

const SWITCHES: readonly (readonly [key: SwitchKey, label: string, description: string])[] = [
  ['privateIcons', 'Private icons', 'No page asks the favicon service; links without an icon of their own show their initial.'],
  ['reduceMotion', 'Reduce motion', 'The rune rain stands still and the animations stop. Until set, the system decides.'],
  ['streamSafe', 'Stream-safe mode', 'Hides your e-mail address, the hosts of your links and the weather place.'],
];

/** A switch shows the setting in force: reduced motion as the system asks until the user sets it. */
const switchOn = (key: SwitchKey): boolean => (key === 'reduceMotion' ? motionReduced() : homeSettings()[key]);

/**
 * Runs `use` with the setup part; a part that does not load is logged and the user told
 * `failure`, and the next use tries again.
 */
function withSetupPart(use: (part: SetupPart) => unknown, failure: string): void {
  loadPart('setup').then(use, (err: unknown) => {
    log.error(`Could not load ${partFile('setup')}:`, err);
    window.alert(failure);
  });
}

function buildSettingsDialog(settings: SettingsDoor): { open(): void } {
  const switches = new Map<SwitchKey, HTMLButtonElement>();
  const showSwitches = (): void => {
    for (const [key, button] of switches) button.setAttribute('aria-checked', String(switchOn(key)));
  };
  const title = el('h2', { id: 'home-settings-title', class: 'link-modal-title' }, 'Home Settings');
  const close = el('button', { class: 'link-modal-close', type: 'button', attrs: { 'aria-label': 'Close' } }, '×');
  const rows = SWITCHES.map(([key, label, description]) => {
    const name = el('span', { id: `home-setting-${key}`, class: 'settings-name' }, label);
    const note = el('span', { id: `home-setting-${key}-note`, class: 'settings-note' }, description);
    const toggle = el('button', {
      class: 'settings-switch', type: 'button', attrs: { role: 'switch', 'aria-labelledby': name.id, 'aria-describedby': note.id },
    });
    toggle.addEventListener('click', () => {
      settings.change({ ...homeSettings(), [key]: !switchOn(key) });
      showSwitches();
    });
    switches.set(key, toggle);
    return el('li', 'settings-row', el('span', 'settings-text', name, note), toggle);
  });
  const chooser = el('input', { id: 'home-setup-file', type: 'file', accept: '.json,application/json', hidden: true });
  const exporter = el('button', { class: 'link-button link-button-cancel', type: 'button' }, 'Export setup');
  const importer = el('button', { class: 'link-button link-button-cancel', type: 'button' }, 'Import setup');
  const node = el('dialog', { id: 'home-settings-modal', class: 'link-modal', attrs: { 'aria-labelledby': title.id } },
    el('div', 'link-modal-box',
      el('div', 'link-modal-head', title, close),
      el('ul', 'settings-list', ...rows),
      el('div', 'link-form-actions', exporter, importer, chooser)));
  (document.querySelector('main') ?? document.body).append(node);
  const dialog = modal(node, { escape: () => dialog.close(), backdrop: () => dialog.close() });
  const host: SetupHost = {
    dialog: node,
    imported() {
      settings.reload();
      showSwitches();
    },
  };
  close.addEventListener('click', () => dialog.close());
  exporter.addEventListener('click', () => withSetupPart((part) => part.exportSetup(host),
    'The setup could not be exported: a part of the page did not load. Please try again.'));
  importer.addEventListener('click', () => chooser.click());
  chooser.addEventListener('change', () => {
    const file = chooser.files?.[0];
    chooser.value = '';
    if (file) withSetupPart((part) => part.importSetup(host, file),
      'The setup could not be imported: a part of the page did not load. Nothing was changed. Please try again.');
  });
  return {
    open() {
      showSwitches();
      dialog.open();
    },
  };
}

/** The gear button opens the dialog, built at its first opening, its switches showing the settings in force. */
export function wireSettingsDialog(settings: SettingsDoor): void {
  let built: { open(): void } | undefined;
  byId('home-settings-button').addEventListener('click', () => (built ??= buildSettingsDialog(settings)).open());
}
