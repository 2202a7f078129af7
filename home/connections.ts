// The social and gaming panels: connected platforms as cards, their connect dialogs,
// and a popout per kind with three tabs of sample content. Connecting stores a sample
// record; nothing here leaves the page.
import { byId, el, icon } from '../common/dom';
import { withoutItem } from '../common/list';
import { createLogger } from '../common/log';
import { readList, writeJson } from '../common/store';
import {
  GAMING_PLATFORMS, SOCIAL_PLATFORMS, badgeText, buildGamingRecord, buildSocialRecord, cardsOf, findPlatform,
  gamingStatus, isConnected, isGamingRecord, isSocialRecord, socialStatus, withoutPlatform,
  type GamingRecord, type Platform, type SocialRecord,
} from './platforms';
import {
  GAMING_TABS, SOCIAL_TABS, buildGamingTab, buildSocialTab, type GamingTab, type SocialTab,
} from './sample-content';

const log = createLogger('CONNECTIONS');

/**
 * The string is the stored list's name: change it, and lists saved under the old one are no longer
 * found. home/connections/kinds.ts exports the same two strings, so both places have to change
 * together to keep naming the same lists.
 */
export const SOCIALS_KEY = 'orvik_connected_socials';
export const GAMING_KEY = 'orvik_connected_gaming';

/** A notice: its first line, an empty line, and a note on what this preview cannot do yet. */
const notify = (first: string, missing: string) => window.alert(`${first}\n\nNote: ${missing}. This is a preview of the interface.`);

type Kind = 'social' | 'gaming';
/**
 * The page-wide closing rules loop over this, and each kind's name is also the prefix of its
 * element ids and of its card class.
 */
const KINDS: readonly Kind[] = ['social', 'gaming'];

/** The card whose popout was opened last: its platform key and list position. */
interface CurrentPlatform { key: string; index: number }

/**
 * The lists in memory are what the panels draw from and what gets saved. Setup fills them from the
 * store, and every change assigns a new array, then saves and redraws, so the store, the cards and
 * the list stay in step.
 */
let connectedSocials: SocialRecord[] = [];
let connectedGaming: GamingRecord[] = [];
/**
 * Set when a card's popout opens and not cleared when it closes, so a value here doesn't mean that
 * a popout is showing; `isOpen` tells that.
 */
let currentSocialPlatform: CurrentPlatform | undefined;
let currentGamingPlatform: CurrentPlatform | undefined;
/** The card each popout was opened from, to take the focus back when it closes. */
const openers: Partial<Record<Kind, HTMLElement>> = {};

// ---- shared pieces -----------------------------------------------------------------

function iconTile(className: string, glyph: string, background: string): HTMLElement {
  const tile = el('span', className, icon(glyph));
  tile.style.background = background;
  return tile;
}

function setConnectLook(button: HTMLElement, connected: boolean): void {
  // The `connected` class is more than a look: the toggle functions read it to choose between
  // connecting and disconnecting. Set it only through here, so that class and text can't disagree.
  button.classList.toggle('connected', connected);
  if (connected) {
    const check = el('span', '', '✓');
    // Hides the tick from screen readers, which then read just "Connected".
    check.setAttribute('aria-hidden', 'true');
    button.replaceChildren(check, ' Connected');
  } else {
    button.replaceChildren('Connect');
  }
}

/**
 * Brings the rows in line with the list. It finds only the buttons `wireDialog` has built, so it
 * does nothing before setup.
 */
function updateConnectButtons(kind: Kind, list: readonly { platform: string }[]): void {
  for (const button of byId(`${kind}-platform-list`).querySelectorAll<HTMLElement>('button[data-platform]')) {
    setConnectLook(button, isConnected(list, button.dataset.platform ?? ''));
  }
}

/** The dialog's rows in table order, its open and close buttons, and no closing by Escape. */
function wireDialog(kind: Kind, table: readonly Platform[], toggle: (platform: Platform, button: HTMLElement) => void, update: () => void): void {
  const dialog = byId<HTMLDialogElement>(`${kind}-modal`);
  byId(`${kind}-platform-list`).replaceChildren(...table.map((platform) => {
    const label = el('span', 'platform-label', platform.label);
    label.id = `${kind}-label-${platform.key}`;
    const button = el('button', 'connect-button', 'Connect');
    button.type = 'button';
    button.dataset.platform = platform.key;
    // Every row's button reads the same, "Connect" or "Connected"; the label's id ties it to its
    // platform for screen readers.
    button.setAttribute('aria-describedby', label.id);
    button.addEventListener('click', (event) => {
      // Keeps the click from reaching the dialog's backdrop listener and the page-wide rule that
      // closes popouts.
      event.stopPropagation();
      toggle(platform, button);
    });
    const tile = iconTile('platform-icon', platform.glyph, `linear-gradient(135deg, ${platform.gradient.join(', ')})`);
    return el('li', 'platform-row', tile, el('span', 'platform-text', label, el('span', 'platform-description', platform.description)), button);
  }));
  byId(`connect-${kind}-button`).addEventListener('click', () => {
    if (!dialog.open) dialog.showModal();
    // A record may have been removed from a popout since the rows were last drawn, so they are
    // matched to the list at each opening.
    update();
  });
  byId(`${kind}-modal-close`).addEventListener('click', () => closeDialog(kind));
  // Escape is blocked at two points: here the dialog's own cancel request, below the key press
  // itself. What remains is the close button and the backdrop, both of which go through
  // `closeDialog` and so put the focus back on the connect button.
  dialog.addEventListener('cancel', (event) => event.preventDefault());
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') event.preventDefault();
  });
}

function closeDialog(kind: Kind): void {
  byId<HTMLDialogElement>(`${kind}-modal`).close();
  byId(`connect-${kind}-button`).focus();
}

/** The popout's close button, its tabs (also by arrow keys) and Escape. */
function wirePopout(kind: Kind, tabs: readonly (readonly [string, string])[], load: (tab: string) => void): void {
  const popout = byId(`${kind}-popout`);
  const tabList = byId(`${kind}-popout-tabs`);
  tabList.replaceChildren(...tabs.map(([key, label]) => {
    const tab = el('button', 'popout-tab', label);
    tab.type = 'button';
    tab.id = `${kind}-tab-${key}`;
    tab.dataset.tab = key;
    tab.setAttribute('role', 'tab');
    tab.setAttribute('aria-selected', 'false');
    tab.setAttribute('aria-controls', `${kind}-popout-content`);
    tab.addEventListener('click', () => load(key));
    return tab;
  }));
  byId(`${kind}-popout-close`).addEventListener('click', () => closePopout(kind));
  popout.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      closePopout(kind);
      return;
    }
    // The tabs are read from the page at each key press. A key pressed elsewhere in the popout
    // gives -1 here, so arrow keys inside the content keep their normal effect.
    const buttons = [...tabList.children] as HTMLElement[];
    const at = buttons.indexOf(event.target as HTMLElement);
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (at < 0 || step === 0) return;
    event.preventDefault();
    // Adding the length before the remainder makes the step wrap both ways. With three tabs, left
    // from the first is (0 - 1 + 3) % 3 = 2, the last, and right from the last is (2 + 1 + 3) % 3
    // = 0, the first.
    const next = buttons[(at + step + buttons.length) % buttons.length]!;
    next.focus();
    // Loads the tab through its own click listener, so mouse and keyboard share one path. The
    // click still bubbles to the page-wide rule, which finds the popout in its path and leaves it
    // open.
    next.click();
  });
}

/**
 * Exactly the tab with this key becomes selected, and the content area takes its name from that
 * tab, using the ids `wirePopout` gave out.
 */
function markTab(kind: Kind, tab: string): void {
  for (const button of byId(`${kind}-popout-tabs`).children) {
    button.setAttribute('aria-selected', String((button as HTMLElement).dataset.tab === tab));
  }
  byId(`${kind}-popout-content`).setAttribute('aria-labelledby', `${kind}-tab-${tab}`);
}

const isOpen = (popout: HTMLElement) => popout.matches(':popover-open');

/**
 * Icon and title are filled in before the popout shows. If it is already open, as when a second
 * card of the kind is clicked, only its contents change.
 */
function showPopout(kind: Kind, platform: Platform): void {
  const popout = byId(`${kind}-popout`);
  const tile = byId(`${kind}-popout-icon`);
  tile.style.background = platform.color;
  tile.replaceChildren(icon(platform.glyph));
  byId(`${kind}-popout-title`).textContent = platform.name;
  if (!isOpen(popout)) popout.showPopover();
  popout.focus();
}

/** Hides the popout (it fades out, then is display: none); the focus goes back if it was inside. */
function closePopout(kind: Kind): void {
  const popout = byId(`${kind}-popout`);
  if (!isOpen(popout)) return;
  // Read before hiding, because hiding can itself move the focus. If the user has already clicked
  // elsewhere, the focus stays there.
  const hadFocus = popout.contains(document.activeElement);
  popout.hidePopover();
  if (!hadFocus) return;
  const opener = openers[kind];
  // A redraw replaces every card, so the opener may no longer be in the document, and focusing it
  // would do nothing. The connect button is always a fallback, for instance after a disconnect,
  // which redraws before it closes.
  (opener?.isConnected ? opener : byId(`connect-${kind}-button`)).focus();
}

function renderPanel(kind: Kind, cards: HTMLElement[], glyph: string, emptyText: string): void {
  // The grid ids don't follow the kind's name: "socials-grid" for social, "gaming-grid" for
  // gaming.
  const grid = byId(`${kind === 'social' ? 'socials' : 'gaming'}-grid`);
  if (cards.length === 0) grid.replaceChildren(el('div', 'empty-state', icon(glyph), el('p', '', emptyText)));
  else grid.replaceChildren(...cards);
}

function buildCard(kind: Kind, platform: Platform, status: string, open: () => void): HTMLElement {
  // The `social-card` or `gaming-card` class is also how the page-wide rule knows a click on a
  // card; without it, the click that opens a popout would close it again as it bubbles up.
  const card = el('button', `connection-card ${kind}-card`,
    iconTile('platform-icon', platform.glyph, platform.color), el('span', 'card-name', platform.name), el('span', 'card-status', status));
  card.type = 'button';
  card.dataset.platform = platform.key;
  card.addEventListener('click', () => {
    // Noted before opening, so that closing knows which card gets the focus back.
    openers[kind] = card;
    open();
  });
  return card;
}

// ---- social ------------------------------------------------------------------------

export function setupSocials(): void {
  connectedSocials = readList(SOCIALS_KEY, isSocialRecord, log);
  wireDialog('social', SOCIAL_PLATFORMS, toggleSocial, updateSocialConnectButtons);
  wirePopout('social', SOCIAL_TABS, (tab) => loadSocialTabContent(tab as SocialTab));
}

/**
 * The button's class decides the direction. When connecting, the alert holds the script until it
 * is dismissed, so saving and the new card come after it, while list and button have already
 * changed.
 */
function toggleSocial(platform: Platform, button: HTMLElement): void {
  if (button.classList.contains('connected')) {
    connectedSocials = withoutPlatform(connectedSocials, platform.key);
    setConnectLook(button, false);
  } else {
    connectedSocials = [...connectedSocials, buildSocialRecord(platform.key)];
    setConnectLook(button, true);
    notify(`${platform.name} connected!`, 'Full OAuth integration coming soon');
  }
  saveSocials();
  renderSocials();
}

export function updateSocialConnectButtons(): void {
  updateConnectButtons('social', connectedSocials);
}

export function saveSocials(): boolean {
  return writeJson(SOCIALS_KEY, connectedSocials, log);
}

export function renderSocials(): void {
  renderPanel('social', cardsOf(connectedSocials, SOCIAL_PLATFORMS).map(({ record, platform, index }) => {
    // `index` goes along with the key because disconnecting removes by list position. Each redraw
    // builds new cards with fresh positions.
    const card = buildCard('social', platform, socialStatus(record), () => openSocialPopout(platform.key, index));
    const badge = badgeText(record.notifications);
    if (badge) card.append(el('span', 'notification-badge', badge), el('span', 'sr-text', ' unread notifications'));
    return card;
  }), 'fa-solid fa-share-nodes empty-icon', 'No social accounts connected. Connect your first social media!');
}

export function openSocialPopout(key: string, index: number): void {
  const platform = findPlatform(SOCIAL_PLATFORMS, key);
  if (!platform) return;
  // Set before the tab loads, because `loadSocialTabContent` takes the platform's name from it. A
  // key missing from the table has already returned, leaving the previous value.
  currentSocialPlatform = { key, index };
  showPopout('social', platform);
  loadSocialTabContent('notifications');
}

export function loadSocialTabContent(tab: SocialTab): void {
  markTab('social', tab);
  const name = currentSocialPlatform && findPlatform(SOCIAL_PLATFORMS, currentSocialPlatform.key)?.name;
  byId('social-popout-content').replaceChildren(...buildSocialTab(tab, name, { post: simulatePost, disconnect: disconnectSocial }));
}

export function simulatePost(): void {
  notify('Post created!', 'Full posting capability requires OAuth integration with each platform');
}

/** Removes the one record of the opened card, after the user confirms. */
export function disconnectSocial(): void {
  if (!currentSocialPlatform) return;
  if (!window.confirm('Are you sure you want to disconnect this account?')) return;
  connectedSocials = withoutItem(connectedSocials, currentSocialPlatform.index);
  saveSocials();
  renderSocials();
  closePopout('social');
  updateSocialConnectButtons();
}

// ---- gaming ------------------------------------------------------------------------

export function setupGaming(): void {
  connectedGaming = readList(GAMING_KEY, isGamingRecord, log);
  wireDialog('gaming', GAMING_PLATFORMS, toggleGaming, updateGamingConnectButtons);
  wirePopout('gaming', GAMING_TABS, (tab) => loadGamingTabContent(tab as GamingTab));
}

/**
 * The same steps as `toggleSocial` on the gaming list. It is also the only way here to remove a
 * gaming record, as the gaming popout is given no disconnect action.
 */
function toggleGaming(platform: Platform, button: HTMLElement): void {
  if (button.classList.contains('connected')) {
    connectedGaming = withoutPlatform(connectedGaming, platform.key);
    setConnectLook(button, false);
  } else {
    connectedGaming = [...connectedGaming, buildGamingRecord(platform.key)];
    setConnectLook(button, true);
    notify(`${platform.name} connected!`, 'Full platform integration coming soon');
  }
  saveGaming();
  renderGaming();
}

export function updateGamingConnectButtons(): void {
  updateConnectButtons('gaming', connectedGaming);
}

export function saveGaming(): boolean {
  return writeJson(GAMING_KEY, connectedGaming, log);
}

export function renderGaming(): void {
  renderPanel('gaming', cardsOf(connectedGaming, GAMING_PLATFORMS).map(({ record, platform, index }) =>
    buildCard('gaming', platform, gamingStatus(record), () => openGamingPopout(platform.key, index)),
  ), 'fa-solid fa-gamepad empty-icon', 'No gaming platforms connected. Connect to see your games library!');
}

export function openGamingPopout(key: string, index: number): void {
  const platform = findPlatform(GAMING_PLATFORMS, key);
  if (!platform) return;
  currentGamingPlatform = { key, index };
  showPopout('gaming', platform);
  loadGamingTabContent('library');
}

export function loadGamingTabContent(tab: GamingTab): void {
  markTab('gaming', tab);
  // Gaming tabs are built from the whole record, not just a name. It is undefined when no card has
  // been opened or the position is no longer in the list.
  const record = currentGamingPlatform && connectedGaming[currentGamingPlatform.index];
  byId('gaming-popout-content').replaceChildren(...buildGamingTab(tab, record, launchGame));
}

export function launchGame(name: string): void {
  notify(`Launching ${name}...`, 'Game launching requires platform launcher integration');
}

// ---- page-wide closing ---------------------------------------------------------------

/** A connect dialog also closes on a click on its dimmed backdrop itself. */
export function wireDialogBackdrops(): void {
  for (const kind of KINDS) {
    const dialog = byId<HTMLDialogElement>(`${kind}-modal`);
    dialog.addEventListener('click', (event) => {
      // A click on the backdrop has the dialog itself as its target, while one on a row or button
      // has that element and is ignored.
      if (event.target === dialog) closeDialog(kind);
    });
  }
}

/**
 * One page-wide rule, after every click's own handlers: an open popout closes when the
 * click lies neither inside it nor on or inside a card of its kind. The path is taken
 * as dispatched, so a handler that rebuilt part of the popout does not count as outside.
 */
export function wirePopoutOutsideClicks(): void {
  document.addEventListener('click', (event) => {
    const path = event.composedPath();
    // Each kind is judged separately: a click on a gaming card closes an open social popout and
    // leaves the gaming one open. `closePopout` returns at once for a popout that isn't showing.
    for (const kind of KINDS) {
      const popout = byId(`${kind}-popout`);
      const inside = path.some((node) => node === popout || (node instanceof Element && node.classList.contains(`${kind}-card`)));
      if (!inside) closePopout(kind);
    }
  });
}
