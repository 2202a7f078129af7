// The user's home settings, `orvik_home_settings`, which the home, news and profile pages
// read: private icons (no page asks the favicon service), reduced motion (null: as the
// system asks) and stream-safe mode (personal lines hidden). Text of another form is
// reported and read as the defaults, and stays stored until the page writes it again.
import { el, initialOf } from './dom';
import { entries } from './entries';
import { createLogger } from './log';
import type { HomeSettings } from './stored-shapes';

export type { HomeSettings } from './stored-shapes';

let current: HomeSettings | undefined;

/** The settings as last read or set; read from the store on first use. */
export function homeSettings(): HomeSettings {
  current ??= entries.homeSettings.read(createLogger('SETTINGS'));
  return current;
}

/** Makes `next` the settings in use (the caller writes them); undefined reads the store again. */
export const setHomeSettings = (next: HomeSettings | undefined): void => { current = next; };

const SYSTEM_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether motion is to stop: the user's choice, else the system's. */
export const motionReduced = (): boolean => homeSettings().reduceMotion ?? matchMedia(SYSTEM_MOTION).matches;

/** Marks the document with the settings in force (`reduce-motion`, `stream-safe`), for the style sheets. */
export function applyHomeSettings(): void {
  const { classList } = document.documentElement;
  classList.toggle('stream-safe', homeSettings().streamSafe);
  classList.toggle('reduce-motion', motionReduced());
}

/** Calls `onChange` at each change of the system's reduced-motion setting. */
export const watchSystemMotion = (onChange: () => void): void =>
  matchMedia(SYSTEM_MOTION).addEventListener('change', onChange);

/**
 * Private icons: the tile a link without an icon of its own shows instead of asking the
 * favicon service, its name's initial in capitals; undefined when private icons are off,
 * the link has its own icon, or the name is blank.
 */
export function privateIconTile(name: string, ownIcon: boolean, className: string): HTMLElement | undefined {
  const initial = initialOf(name);
  if (!initial || ownIcon || !homeSettings().privateIcons) return undefined;
  const tile = el('span', className, initial);
  tile.setAttribute('aria-hidden', 'true');
  return tile;
}
