// The home page's "Quick Socials" and "Gaming Platforms" panels: one panel of each kind,
// made by `start` with its list, and the page-wide rules over both.
import { closeOnOutsideClick } from '../../common/overlay';
import { GAMING_KIND, SOCIAL_KIND } from './kinds';
import { createPanel, popoutClickRule, reloadPanel, renderPanel, setupPanel, type Panel } from './panel';
import type { Connection } from './platforms';

export interface Connections {
  /** Both panels read again from the store and drawn (after an import). */
  reload(): void;
}

/**
 * Reads both lists and wires each panel's connect dialog and popout; then one page-wide
 * rule, after every click's own handlers, closes an open popout when the click lies
 * neither inside it nor on or inside a card of its kind; then both panels are drawn.
 */
export function start(): Connections {
  /** The social panel, then the gaming panel, in the order the page-wide click rules look at them. */
  const panels: readonly Panel<Connection, string>[] = [createPanel(SOCIAL_KIND), createPanel(GAMING_KIND)];
  for (const panel of panels) {
    setupPanel(panel);
    closeOnOutsideClick(popoutClickRule(panel));
    renderPanel(panel);
  }
  return {
    reload() {
      for (const panel of panels) reloadPanel(panel);
    },
  };
}
