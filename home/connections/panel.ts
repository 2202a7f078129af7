// One connections panel, configured by its kind's table: the cards of the connected
// platforms, the connect dialog, and the popout with three tabs of sample content.
// Connecting stores a sample record; nothing here leaves the page. A panel's list
// changes only through `changePanel`, which writes it, draws the cards and brings the
// dialog's buttons up to date.
import { byId, el, icon } from '../../common/dom';
import type { StoredEntry } from '../../common/entries';
import { withoutItem } from '../../common/list';
import { createLogger } from '../../common/log';
import { closeOnEscape, modal, type OutsideClickRule } from '../../common/overlay';
import { notify } from './notice';
import { cardsOf, findPlatform, isConnected, withoutPlatform, type Connection, type Platform } from './platforms';
import { wireTabKeys } from './tab-keys';

const log = createLogger('CONNECTIONS');

/** What a tab's content is made from: the opened card's platform name and record, and the popout's disconnect. */
export interface TabContext<R> {
  platformName: string | undefined;
  record: R | undefined;
  disconnect: () => void;
}

/** A kind of panel, social or gaming: everything in which the two differ. */
export interface PanelKind<R extends Connection, T extends string> {
  /** Stem of the panel's element ids and classes: `${id}-modal`, `${id}-popout`, `${id}-card`, `connect-${id}-button`, … */
  id: string;
  gridId: string;
  /** The stored list of the kind's connections. */
  stored: StoredEntry<R[], readonly R[]>;
  platforms: readonly Platform[];
  /** Keys and labels in order; a popout opens on the first. */
  tabs: readonly (readonly [T, string])[];
  /** The record a connection made here stores. */
  buildRecord(key: string): R;
  /** A card's status line. */
  status(record: R): string;
  /** What the connection notice says is still to come. */
  connectNote: string;
  emptyGlyph: string;
  emptyText: string;
  /** What a card shows after its status line. */
  cardExtras(record: R): Node[];
  /** The tab's content. */
  buildTab(tab: T, context: TabContext<R>): Node[];
}

/** The card whose popout was opened last: its platform key and list position. */
interface CurrentPlatform { key: string; index: number }

/** A panel: its kind's table, and its page-wide values. */
export interface Panel<R extends Connection, T extends string> extends Readonly<PanelKind<R, T>> {
  /** The connected platforms' records, read once at start-up and written back whole after every change. */
  list: R[];
  /** None until the first opening; not cleared when the popout closes. */
  current?: CurrentPlatform;
  /** The card the popout was opened from, to take the focus back when it closes. */
  opener?: HTMLElement;
}

export const createPanel = <R extends Connection, T extends string>(kind: PanelKind<R, T>): Panel<R, T> =>
  ({ ...kind, list: [] });

function iconTile(className: string, glyph: string, background: string): HTMLElement {
  const tile = el('span', className, icon(glyph));
  tile.style.background = background;
  return tile;
}

// ---- the list ------------------------------------------------------------------------

/** Reads the list, and wires the connect dialog and the popout. */
export function setupPanel<R extends Connection, T extends string>(panel: Panel<R, T>): void {
  panel.list = panel.stored.read(log);
  wireDialog(panel);
  wirePopout(panel);
}

/** Reads the list again (after an import) and draws the panel. */
export function reloadPanel<R extends Connection, T extends string>(panel: Panel<R, T>): void {
  panel.list = panel.stored.read(log);
  renderPanel(panel);
}

/** Makes `next` the list: writes it whole, draws the cards and the dialog's buttons by it. */
function changePanel<R extends Connection, T extends string>(panel: Panel<R, T>, next: R[]): void {
  panel.list = next;
  panel.stored.write(panel.list, log);
  renderPanel(panel);
  updateConnectButtons(panel);
}

// ---- the connect dialog --------------------------------------------------------------

function setConnectLook(button: HTMLElement, connected: boolean): void {
  button.classList.toggle('connected', connected);
  if (connected) button.replaceChildren(el('span', { attrs: { 'aria-hidden': 'true' } }, '✓'), ' Connected');
  else button.replaceChildren('Connect');
}

function updateConnectButtons<R extends Connection, T extends string>(panel: Panel<R, T>): void {
  for (const button of byId(`${panel.id}-platform-list`).querySelectorAll<HTMLElement>('button[data-platform]')) {
    setConnectLook(button, isConnected(panel.list, button.dataset.platform ?? ''));
  }
}

/**
 * A row's button: disconnects every record of its platform, or connects it anew; a
 * connection shows its notice, and the page waits for it, before the list is written.
 */
function toggleConnection<R extends Connection, T extends string>(panel: Panel<R, T>, platform: Platform, button: HTMLElement): void {
  if (button.classList.contains('connected')) {
    changePanel(panel, withoutPlatform(panel.list, platform.key));
    return;
  }
  const next = [...panel.list, panel.buildRecord(platform.key)];
  setConnectLook(button, true);
  notify(`${platform.name} connected!`, panel.connectNote);
  changePanel(panel, next);
}

/**
 * The dialog's rows in table order, its open and close buttons, and its closing rules: a
 * click on its dimmed backdrop itself closes it; Escape does nothing (the default).
 */
function wireDialog<R extends Connection, T extends string>(panel: Panel<R, T>): void {
  const { id } = panel;
  const opener = byId(`connect-${id}-button`);
  const close = (): void => dialog.close(opener);
  const dialog = modal(byId<HTMLDialogElement>(`${id}-modal`), { backdrop: close });
  byId(`${id}-platform-list`).replaceChildren(...panel.platforms.map((platform) => {
    const label = el('span', { id: `${id}-label-${platform.key}`, class: 'platform-label' }, platform.label);
    const button = el('button', { class: 'connect-button', type: 'button', attrs: { 'data-platform': platform.key, 'aria-describedby': label.id } }, 'Connect');
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      toggleConnection(panel, platform, button);
    });
    const tile = iconTile('platform-icon', platform.glyph, `linear-gradient(135deg, ${platform.gradient.join(', ')})`);
    return el('li', 'platform-row', tile, el('span', 'platform-text', label, el('span', 'platform-description', platform.description)), button);
  }));
  opener.addEventListener('click', () => {
    dialog.open();
    updateConnectButtons(panel);
  });
  byId(`${id}-modal-close`).addEventListener('click', close);
}

// ---- the cards -----------------------------------------------------------------------

function buildCard<R extends Connection, T extends string>(panel: Panel<R, T>, platform: Platform, record: R, index: number): HTMLElement {
  const card = el('button', { class: `connection-card ${panel.id}-card`, type: 'button', attrs: { 'data-platform': platform.key } },
    iconTile('platform-icon', platform.glyph, platform.color), el('span', 'card-name', platform.name), el('span', 'card-status', panel.status(record)),
    ...panel.cardExtras(record));
  card.addEventListener('click', () => {
    panel.opener = card;
    openPopout(panel, platform.key, index);
  });
  return card;
}

export function renderPanel<R extends Connection, T extends string>(panel: Panel<R, T>): void {
  const cards = cardsOf(panel.list, panel.platforms).map(({ record, platform, index }) => buildCard(panel, platform, record, index));
  const grid = byId(panel.gridId);
  if (cards.length === 0) grid.replaceChildren(el('div', 'empty-state', icon(panel.emptyGlyph), el('p', '', panel.emptyText)));
  else grid.replaceChildren(...cards);
}

// ---- the popout ----------------------------------------------------------------------

/** The popout's close button, its tabs with the arrow keys between them, and Escape. */
function wirePopout<R extends Connection, T extends string>(panel: Panel<R, T>): void {
  const { id } = panel;
  const popout = byId(`${id}-popout`);
  byId(`${id}-popout-tabs`).replaceChildren(...panel.tabs.map(([key, label]) => {
    const tab = el('button', {
      id: `${id}-tab-${key}`, class: 'popout-tab', type: 'button',
      attrs: { 'data-tab': key, role: 'tab', 'aria-selected': 'false', 'aria-controls': `${id}-popout-content` },
    }, label);
    tab.addEventListener('click', () => loadTabContent(panel, key));
    return tab;
  }));
  wireTabKeys(`${id}-popout`, `${id}-popout-tabs`);
  byId(`${id}-popout-close`).addEventListener('click', () => closePopout(panel));
  closeOnEscape([popout], () => isOpen(popout), () => closePopout(panel));
}

function markTab(id: string, tab: string): void {
  for (const button of byId(`${id}-popout-tabs`).children) {
    button.setAttribute('aria-selected', String((button as HTMLElement).dataset.tab === tab));
  }
  byId(`${id}-popout-content`).setAttribute('aria-labelledby', `${id}-tab-${tab}`);
}

const isOpen = (popout: HTMLElement) => popout.matches(':popover-open');

function showPopout(id: string, platform: Platform): void {
  const popout = byId(`${id}-popout`);
  const tile = byId(`${id}-popout-icon`);
  tile.style.background = platform.color;
  tile.replaceChildren(icon(platform.glyph));
  byId(`${id}-popout-title`).textContent = platform.name;
  if (!isOpen(popout)) popout.showPopover();
  popout.focus();
}

/** Hides the popout (it fades out, then is display: none); the focus goes back if it was inside. */
function closePopout<R extends Connection, T extends string>(panel: Panel<R, T>): void {
  const { id } = panel;
  const popout = byId(`${id}-popout`);
  if (!isOpen(popout)) return;
  const hadFocus = popout.contains(document.activeElement);
  popout.hidePopover();
  if (!hadFocus) return;
  const { opener } = panel;
  (opener?.isConnected ? opener : byId(`connect-${id}-button`)).focus();
}

/** The page-wide click rule of a popout: it stays open for clicks inside it and on or inside a card of its panel. */
export function popoutClickRule<R extends Connection, T extends string>(panel: Panel<R, T>): OutsideClickRule {
  const { id } = panel;
  const popout = byId(`${id}-popout`);
  return {
    isOpen: () => isOpen(popout),
    keeps: (node) => node === popout || (node instanceof Element && node.classList.contains(`${id}-card`)),
    close: () => closePopout(panel),
  };
}

/** Opens the popout for the card of that platform and list position, on its first tab. */
function openPopout<R extends Connection, T extends string>(panel: Panel<R, T>, key: string, index: number): void {
  const platform = findPlatform(panel.platforms, key);
  if (!platform) return;
  panel.current = { key, index };
  showPopout(panel.id, platform);
  loadTabContent(panel, panel.tabs[0]![0]);
}

/** Marks the tab and builds its content anew for the card opened last. */
function loadTabContent<R extends Connection, T extends string>(panel: Panel<R, T>, tab: T): void {
  const { id, platforms, current } = panel;
  markTab(id, tab);
  const context: TabContext<R> = {
    platformName: current && findPlatform(platforms, current.key)?.name,
    record: current && panel.list[current.index],
    disconnect: () => disconnectFromPopout(panel),
  };
  byId(`${id}-popout-content`).replaceChildren(...panel.buildTab(tab, context));
}

/** Removes the one record of the card opened last, after the user confirms. */
function disconnectFromPopout<R extends Connection, T extends string>(panel: Panel<R, T>): void {
  const { current } = panel;
  if (!current) return;
  if (!window.confirm('Are you sure you want to disconnect this account?')) return;
  changePanel(panel, withoutItem(panel.list, current.index));
  closePopout(panel);
}
