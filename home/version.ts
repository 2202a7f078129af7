// The header's version label: "--" until known, the shell's version text, "Web"
// without the shell, "Error" when asking failed. Set at most once per load.
import { byId } from '../common/dom';
import { createLogger } from '../common/log';
import { ask, findBridge, member } from '../shell/bridge';

const log = createLogger('VERSION');

/** The version text an answer of getAppVersion holds, if any. */
export function versionOf(answer: unknown): string | undefined {
  const version = member(answer, 'version');
  return typeof version === 'string' && version !== '' ? version : undefined;
}

export async function loadAndDisplayVersion(label: HTMLElement = byId('version-label')): Promise<void> {
  const bridge = findBridge();
  if (!bridge) {
    label.textContent = 'Web';
    log.info('Running in web mode');
    return;
  }
  try {
    const version = versionOf(await ask(() => bridge.getAppVersion()));
    if (version === undefined) return;
    label.textContent = version;
    log.info('Displaying version:', version);
  } catch (err) {
    label.textContent = 'Error';
    log.error('Failed to get version:', err);
  }
}
