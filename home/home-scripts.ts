// Opening what lives in the home page's scripts loaded on demand: the edit-link dialog
// and the home settings. A script that fails to load is reported, and the next use tries
// again.
import { applyHomeSettings, homeSettings, setHomeSettings, watchSystemMotion } from '../common/home-settings';
import { createLogger } from '../common/log';
import { reloadPanels } from './connections/panels';
import type { EditLinkEntry, HomeApi, HomeSettingsEntry } from './home-api';
import { EDIT_GLOBAL, EDIT_SCRIPT, loadHomeScript, SETTINGS_GLOBAL, SETTINGS_SCRIPT } from './on-demand';
import { changeFavorites, getFavorites, loadFavorites } from './quick-links/favorites';
import { renderFavorites } from './quick-links/grid';
import { focusCard } from './quick-links/keyboard';
import { updateRainMotion } from './rune-rain';

const log = createLogger('SETTINGS');

/** Draws the grid again, the focus on the card at `focusAt` if given. */
export function redrawFavorites(focusAt?: number): void {
  renderFavorites();
  if (focusAt !== undefined) focusCard(focusAt);
}

/** Shows the page by the settings in force. */
function showHomeSettings(): void {
  applyHomeSettings();
  updateRainMotion();
}

/** The page by its settings from the start, following the system's reduced-motion setting. */
export function startHomeSettings(): void {
  applyHomeSettings();
  watchSystemMotion(showHomeSettings);
}

const API: HomeApi = {
  getFavorites,
  changeFavorites,
  redrawFavorites,
  settingsChanged(next) {
    setHomeSettings(next);
    showHomeSettings();
    renderFavorites();
  },
  reload() {
    setHomeSettings(undefined);
    loadFavorites();
    reloadPanels();
    API.settingsChanged(homeSettings());
  },
};

function run<T>(file: string, global: string, use: (entry: T) => void): void {
  loadHomeScript<T>(file, global).then(use, (err: unknown) => log.error(`Could not load ${file}:`, err));
}

export const openEditLink = (at: number): void => run<EditLinkEntry>(EDIT_SCRIPT, EDIT_GLOBAL, (edit) => edit(API, at));

export function wireHomeSettingsButton(): void {
  document.getElementById('home-settings-button')!.addEventListener('click', () =>
    run<HomeSettingsEntry>(SETTINGS_SCRIPT, SETTINGS_GLOBAL, (open) => open(API)));
}
