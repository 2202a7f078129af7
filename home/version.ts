// The header's version label: "--" until known, the shell's version text, "Web"
// without the shell, "Error" when asking failed. Set at most once per load.
import { byId } from '../common/dom';
import { createLogger } from '../common/log';
import { appVersion, findShell } from '../shell/service';

const log = createLogger('VERSION');

export async function loadAndDisplayVersion(label: HTMLElement = byId('version-label')): Promise<void> {
  const shell = findShell();
  if (!shell) {
    label.textContent = 'Web';
    log.info('Running in web mode');
    return;
  }
  try {
    const version = await appVersion(shell);
    if (version === undefined) return;
    label.textContent = version;
    log.info('Displaying version:', version);
  } catch (err) {
    label.textContent = 'Error';
    log.error('Failed to get version:', err);
  }
}

/** Starts asking for the version; the label is set when the answer comes. */
export const start = (): void => void loadAndDisplayVersion();
