// The home settings: the page shown by them (the document's classes, the rain's motion,
// the grid's icons), and their one door, `change`, which the dialog's switches call. A
// setup import reads every entry of the page again through `reload`.
import { entries } from '../../common/entries';
import { applyHomeSettings, setHomeSettings, watchSystemMotion } from '../../common/home-settings';
import { createLogger } from '../../common/log';
import type { Connections } from '../connections/index';
import type { QuickLinks } from '../quick-links/index';
import type { RuneRain } from '../rune-rain';
import { wireSettingsDialog, type SettingsDoor } from './settings-dialog';

const log = createLogger('SETTINGS');

/** What is drawn by the settings, and what an import reads again. */
export interface SettingsViews {
  rain: RuneRain;
  quickLinks: QuickLinks;
  connections: Connections;
}

/**
 * Shows the page by the stored settings, follows the system's reduced-motion setting,
 * and wires the gear button to the dialog.
 */
export function start(views: SettingsViews): void {
  const show = (): void => {
    applyHomeSettings();
    views.rain.updateMotion();
  };
  const door: SettingsDoor = {
    change(next) {
      entries.homeSettings.write(next, log);
      setHomeSettings(next);
      show();
      views.quickLinks.redraw();
    },
    reload() {
      setHomeSettings(undefined);
      views.quickLinks.reload();
      views.connections.reload();
      show();
    },
  };
  applyHomeSettings();
  watchSystemMotion(show);
  wireSettingsDialog(door);
}
