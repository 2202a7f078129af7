// The setup's export and import, a part of the home page loaded when the user asks for
// either (see setup-file.ts for the file's form). It is handed the settings dialog it
// serves, and reaches the page only through it.
import { el } from '../../common/dom';
import { createLogger } from '../../common/log';
import { definePart } from '../../common/parts';
import { readText, writeEntries } from '../../common/store';
import type { SetupHost } from './settings-dialog';
import { buildSetup, importQuestion, readSetup, SETUP_FILE_NAME } from './setup-file';

const log = createLogger('SETTINGS');

function exportSetup(host: SetupHost): void {
  const { setup, unreadable } = buildSetup((key) => readText(key, log), new Date());
  if (unreadable.length) log.warn('Left out of the setup, as their stored text is not JSON:', unreadable);
  const url = URL.createObjectURL(new Blob([`${JSON.stringify(setup, null, 2)}\n`], { type: 'application/json' }));
  const link = el('a', { href: url, download: SETUP_FILE_NAME, hidden: true });
  // Inside the open dialog: behind it the page is inert, and a link there would not follow.
  host.dialog.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url));
}

async function importSetup(host: SetupHost, file: File): Promise<void> {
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
  host.imported();
}

definePart('setup', { exportSetup, importSetup });
