// The home page's "Quick Socials" and "Gaming Platforms" panels: one panel of each kind,
// and the page's functions over them.
import { closeOnOutsideClick } from '../../common/overlay';
import { createPanel, disconnectFromPopout, loadTabContent, openPopout, popoutClickRule, reloadPanel, renderPanel,
  savePanel, setupPanel, updateConnectButtons, wireDialogBackdrop, type Panel } from './panel';
import { GAMING_KIND, SOCIAL_KIND } from './kinds';
import type { Connection } from './platforms';
import type { GamingTab, SocialTab } from './sample-content';

export { launchGame, simulatePost } from './sample-actions';

/** `connectedSocials` with `currentSocialPlatform`, and `connectedGaming` with `currentGamingPlatform`. */
const socials = createPanel(SOCIAL_KIND);
const gaming = createPanel(GAMING_KIND);
/** In the order the page-wide rules look at them. */
const PANELS: readonly Panel<Connection, string>[] = [socials, gaming];

export const setupSocials = (): void => setupPanel(socials);
export const setupGaming = (): void => setupPanel(gaming);
export const saveSocials = (): boolean => savePanel(socials);
export const saveGaming = (): boolean => savePanel(gaming);
export const renderSocials = (): void => renderPanel(socials);
export const renderGaming = (): void => renderPanel(gaming);
export const updateSocialConnectButtons = (): void => updateConnectButtons(socials);
export const updateGamingConnectButtons = (): void => updateConnectButtons(gaming);
export const openSocialPopout = (key: string, index: number): void => openPopout(socials, key, index);
export const openGamingPopout = (key: string, index: number): void => openPopout(gaming, key, index);
export const loadSocialTabContent = (tab: SocialTab): void => loadTabContent(socials, tab);
export const loadGamingTabContent = (tab: GamingTab): void => loadTabContent(gaming, tab);
/** Removes the one record of the social card opened last, after the user confirms. */
export const disconnectSocial = (): void => disconnectFromPopout(socials);

/** Both panels read again from the store and drawn (after an import). */
export function reloadPanels(): void {
  for (const panel of PANELS) reloadPanel(panel);
}

/** A connect dialog closes on a click on its dimmed backdrop itself (and never by Escape). */
export function wireDialogBackdrops(): void {
  for (const panel of PANELS) wireDialogBackdrop(panel);
}

/**
 * One page-wide rule, after every click's own handlers: an open popout closes when the
 * click lies neither inside it nor on or inside a card of its kind. The path is taken
 * as dispatched, so a handler that rebuilt part of the popout does not count as outside.
 */
export function wirePopoutOutsideClicks(): void {
  for (const panel of PANELS) closeOnOutsideClick(popoutClickRule(panel));
}
