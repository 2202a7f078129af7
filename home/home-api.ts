// What the home page hands its scripts loaded on demand: each such script has module
// copies of its own, so the page's lists and drawing are reached only through this.
import type { HomeSettings } from '../common/home-settings';
import type { LinkRecord } from './quick-links/links';

export interface HomeApi {
  getFavorites(): readonly LinkRecord[];
  /** Makes `next` the list and writes it whole. */
  changeFavorites(next: readonly LinkRecord[]): void;
  /** Draws the grid again at once, the focus on the card at `focusAt` when given. */
  redrawFavorites(focusAt?: number): void;
  /** Takes `next` as the settings in force (already written) and shows the page by them. */
  settingsChanged(next: HomeSettings): void;
  /** Reads the page's stored entries again and shows them. */
  reload(): void;
}

/** The edit-link script: opens the dialog for the record at `at`. */
export type EditLinkEntry = (api: HomeApi, at: number) => void;
/** The settings script: opens the "Home Settings" dialog. */
export type HomeSettingsEntry = (api: HomeApi) => void;
