// The quick web links: the user's own grid of web addresses, kept in the store under
// `orvik_favorites`, added through a dialog, opened with a click, deleted, and
// reordered by dragging one card onto another. Every change is made to `favorites`,
// written back whole and drawn again whole.
import { byId, el, icon } from '../common/dom';
import { moveItem, withoutItem } from '../common/list';
import { createLogger } from '../common/log';
import { SETTINGS } from '../common/settings';
import { isObject, readList, writeJson } from '../common/store';
import { isWebAddress } from '../common/web-address';

export interface LinkRecord {
  name: string;
  url: string;
  /** An icon image address the user gave; null when the field was left empty. */
  icon: string | null;
}

export const FAVORITES_KEY = 'orvik_favorites';
/** Time from showing the dialog to moving the focus into its first field. */
export const DIALOG_FOCUS_DELAY_MS = 100;

const log = createLogger('LINKS');

/** The list in display order, read once at start-up. */
export let favorites: LinkRecord[] = [];
/** Position of the card being dragged; null outside a card drag. */
let draggedIndex: number | null = null;
let focusTimer: ReturnType<typeof setTimeout> | undefined;

// ---- Pure pieces ----------------------------------------------------------------

export const isLinkRecord = (value: unknown): value is LinkRecord =>
  isObject(value) && typeof value.name === 'string' && typeof value.url === 'string'
  && (typeof value.icon === 'string' || value.icon === null);

/** A record from the dialog's three fields; an empty icon field gives null. */
export const buildLinkRecord = (name: string, url: string, iconUrl: string): LinkRecord =>
  ({ name, url, icon: iconUrl === '' ? null : iconUrl });

export { isWebAddress };

/**
 * The host name of an address, lower case and in ASCII form. Text that does not begin
 * with "http" is read as if "https://" stood before it; text that cannot be parsed
 * either way is its own result.
 */
export function extractDomain(address: string): string {
  try {
    return new URL(address.startsWith('http') ? address : `https://${address}`).hostname;
  } catch {
    return address;
  }
}

/** The favicon service's address for the host of `address`, 64 pixels. */
export const getFaviconUrl = (address: string): string =>
  `${SETTINGS.faviconOrigin}/s2/favicons?domain=${encodeURIComponent(extractDomain(address))}&sz=64`;

/** A card's image: the given icon when it is a web address, else the favicon service's. */
export const iconSource = (link: LinkRecord): string =>
  (link.icon && isWebAddress(link.icon) ? link.icon : getFaviconUrl(link.url));

// ---- The stored list --------------------------------------------------------------

/** Reads the list; text of another form is reported and read as its well-formed records. */
export function loadFavorites(): void {
  favorites = readList(FAVORITES_KEY, isLinkRecord, log);
}

/** Writes the list whole; a store that refuses is reported and the page goes on. */
export function saveFavorites(): void {
  writeJson(FAVORITES_KEY, favorites, log);
}

// ---- Opening and deleting -------------------------------------------------------

/** The window that offers openInNewTab: the containing one when the page is in a frame. */
function tabOpener(): ((url: string) => unknown) | undefined {
  const host = window.parent !== window ? window.parent : window;
  try {
    const open: unknown = (host as Window & { openInNewTab?: unknown }).openInNewTab;
    return typeof open === 'function' ? (url) => (open as (url: string) => unknown).call(host, url) : undefined;
  } catch {
    // a containing window of another origin: nothing of it can be read
    return undefined;
  }
}

/** Opens a web address in a new tab of the shell, or in a new window without a handle on this page. */
export function openFavorite(url: string): void {
  if (!isWebAddress(url)) {
    log.warn('Not opening a link that is not a web address:', url);
    return;
  }
  const openInTab = tabOpener();
  if (!openInTab) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  try {
    openInTab(url);
  } catch (err) {
    log.error('Failed to open link in a new tab:', err);
  }
}

export function deleteFavorite(index: number): void {
  favorites = withoutItem(favorites, index);
  saveFavorites();
  requestAnimationFrame(renderFavorites);
}

// ---- The grid ---------------------------------------------------------------------
// Drawn within a frame even for hundreds of links: cards are copies of one template,
// their handlers sit once on the grid, each finding its card from the event, and only
// cards in view (or near it) are given their image at once; giving an image its
// address is the dearest step, so the others get theirs as they come into view.

const grid = (): HTMLElement => byId('favorites-grid');
/** The list as last drawn: a card's position is its record's position here. */
let drawnList: readonly LinkRecord[] = [];
let cardTemplate: HTMLElement | undefined;
let iconObserver: IntersectionObserver | undefined;
/** Cards around the ones in view that get their image at once, and how far ahead others are asked. */
const EAGER_MARGIN = 12;
const FIRST_EAGER = 60;
const ICON_LOOKAHEAD = '400px';

/** The card an event happened in, if any. */
function cardOf(event: Event): HTMLElement | null {
  return event.target instanceof Element ? event.target.closest<HTMLElement>('.favorite-card') : null;
}

const positionOf = (card: HTMLElement): number => Number(card.dataset.index);

function buildEmptyState(): HTMLElement {
  return el('div', 'empty-state',
    icon('fa-solid fa-link empty-icon'),
    el('p', '', 'No links yet. Add your first quick link!'));
}

function buildCardTemplate(): HTMLElement {
  const image = el('img', 'favorite-icon');
  image.width = 48;
  image.height = 48;
  image.draggable = false;
  const open = el('button', 'favorite-open', el('span', 'favorite-name'), el('span', 'favorite-domain'));
  open.type = 'button';
  const remove = el('button', 'favorite-delete', icon('fa-solid fa-times'));
  remove.type = 'button';
  remove.setAttribute('aria-label', 'Delete link');
  const card = el('div', 'favorite-card', image, open, remove);
  card.draggable = true;
  return card;
}

/** Host lines by record: a record keeps its line from one drawing to the next. */
const hostLines = new WeakMap<LinkRecord, string>();

function hostLineOf(link: LinkRecord): string {
  let line = hostLines.get(link);
  if (line === undefined) hostLines.set(link, (line = extractDomain(link.url)));
  return line;
}

function buildCard(link: LinkRecord, index: number): HTMLElement {
  cardTemplate ??= buildCardTemplate();
  const card = cardTemplate.cloneNode(true) as HTMLElement;
  const image = card.firstChild as HTMLImageElement;
  const open = image.nextSibling as HTMLElement;
  image.alt = link.name;
  open.firstChild!.textContent = link.name;
  open.lastChild!.textContent = hostLineOf(link);
  card.dataset.index = String(index);
  return card;
}

function showIcon(card: Element): void {
  const link = drawnList[positionOf(card as HTMLElement)];
  if (link) (card.firstChild as HTMLImageElement).src = iconSource(link);
}

function showIconsInView(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    iconObserver?.unobserve(entry.target);
    showIcon(entry.target);
  }
}

/**
 * Positions of the cards now in view, widened by a margin. A new card takes the place
 * of the old one at its position, so these are the places in view after the redraw too.
 */
function positionsInView(cards: HTMLCollection): [number, number] {
  let first = -1;
  let last = -1;
  for (let i = 0; i < cards.length; i += 1) {
    const { top, bottom } = cards[i]!.getBoundingClientRect();
    if (top >= innerHeight) break;
    if (bottom <= 0) continue;
    if (first < 0) first = i;
    last = i;
  }
  return first < 0 ? [0, FIRST_EAGER] : [first - EAGER_MARGIN, last + EAGER_MARGIN];
}

/** A failed icon gives way to the globe, on its own card only. */
function showIconFallback(event: Event): void {
  const image = event.target;
  if (!(image instanceof HTMLImageElement) || image.hidden) return;
  image.hidden = true;
  image.after(el('span', 'favorite-fallback', icon('fa-solid fa-globe')));
}

/** A click on a card opens its link; one on its delete button deletes it instead. */
function onCardClick(event: MouseEvent): void {
  const card = cardOf(event);
  const link = card && drawnList[positionOf(card)];
  if (!link) return;
  if (!(event.target as Element).closest('.favorite-delete')) {
    openFavorite(link.url);
    return;
  }
  // By the record, not the card's position: a second click on a card whose record is
  // already gone (before the grid is drawn again) deletes nothing else.
  const at = favorites.indexOf(link);
  if (at >= 0) deleteFavorite(at);
}

export function renderFavorites(): void {
  const target = grid();
  drawnList = favorites;
  if (favorites.length === 0) {
    target.replaceChildren(buildEmptyState());
    return;
  }
  const [from, to] = positionsInView(target.getElementsByClassName('favorite-card'));
  const cards = favorites.map(buildCard);
  iconObserver?.disconnect();
  iconObserver ??= new IntersectionObserver(showIconsInView, { rootMargin: ICON_LOOKAHEAD });
  cards.forEach((card, i) => (i >= from && i <= to ? showIcon(card) : iconObserver!.observe(card)));
  target.replaceChildren(...cards);
  target.addEventListener('click', onCardClick);
  // Image errors do not bubble: heard on their way down.
  target.addEventListener('error', showIconFallback, true);
  setupDragAndDrop(target);
}

// ---- Reordering by drag and drop --------------------------------------------------

export function handleDragStart(event: DragEvent): void {
  const card = cardOf(event);
  if (!card) return;
  draggedIndex = positionOf(card);
  card.classList.add('dragging');
  if (event.dataTransfer) {
    event.dataTransfer.effectAllowed = 'move';
    event.dataTransfer.setData('text/html', card.innerHTML);
  }
}

/** Over a card a drop is taken, as a move; between cards it is not. */
export function handleDragOver(event: DragEvent): void {
  if (!cardOf(event)) return;
  event.preventDefault();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
}

export function handleDragEnter(event: DragEvent): void {
  const card = cardOf(event);
  if (card && positionOf(card) !== draggedIndex) card.classList.add('drag-over');
}

export function handleDragLeave(event: DragEvent): void {
  const card = cardOf(event);
  if (!card) return;
  // Moving between the card's own parts is no leaving: the pointer is still inside it.
  const { left, right, top, bottom } = card.getBoundingClientRect();
  if (event.clientX > left && event.clientX < right && event.clientY > top && event.clientY < bottom) return;
  card.classList.remove('drag-over');
}

export function handleDrop(event: DragEvent): void {
  const card = cardOf(event);
  if (!card) return;
  // Kept at the card, and never the view's own drop (which would load a dropped link or file).
  event.stopPropagation();
  event.preventDefault();
  card.classList.remove('drag-over');
  const to = positionOf(card);
  const from = draggedIndex;
  // The drop ends the drag. Once the grid is drawn again the dragged card is gone, and
  // the end of its drag no longer reaches the grid's handler.
  draggedIndex = null;
  if (from === null || from === to) return;
  favorites = moveItem(favorites, from, to);
  saveFavorites();
  renderFavorites();
}

export function handleDragEnd(event: DragEvent): void {
  cardOf(event)?.classList.remove('dragging');
  for (const card of grid().querySelectorAll('.drag-over')) card.classList.remove('drag-over');
  draggedIndex = null;
}

/**
 * Puts the drag handlers in place for every card of the grid. They sit on the grid
 * itself, once (adding the same handler again changes nothing), and act for the card
 * the event happened in.
 */
export function setupDragAndDrop(target: HTMLElement): void {
  target.addEventListener('dragstart', handleDragStart);
  target.addEventListener('dragover', handleDragOver);
  target.addEventListener('dragenter', handleDragEnter);
  target.addEventListener('dragleave', handleDragLeave);
  target.addEventListener('drop', handleDrop);
  target.addEventListener('dragend', handleDragEnd);
}

// ---- The add-link dialog ----------------------------------------------------------

/** The dialog is a manual popover: above everything, and closed by nothing but this page. */
const dialog = (): HTMLElement => byId('add-link-modal');
const field = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

const isDialogShown = (): boolean => dialog().matches(':popover-open');

/** Behind the open dialog the section is out of reach and out of the accessibility tree, its own "Add Link" too. */
function setSectionBehindDialog(behind: boolean): void {
  const section = byId('links-section');
  section.inert = behind;
  if (behind) section.setAttribute('aria-hidden', 'true');
  else section.removeAttribute('aria-hidden');
}

function openAddLinkDialog(): void {
  requestAnimationFrame(() => {
    if (!isDialogShown()) dialog().showPopover();
    setSectionBehindDialog(true);
    clearTimeout(focusTimer);
    focusTimer = setTimeout(() => field('link-name').focus(), DIALOG_FOCUS_DELAY_MS);
  });
}

/** Hides the dialog now; focus that was inside it (or nowhere) goes back to "Add Link". */
function hideAddLinkDialog(): void {
  const modal = dialog();
  clearTimeout(focusTimer);
  const active = document.activeElement;
  const hadFocus = !active || active === document.body || modal.contains(active);
  if (isDialogShown()) modal.hidePopover();
  setSectionBehindDialog(false);
  if (hadFocus) byId('add-link-button').focus();
}

function closeAddLinkDialog(): void {
  requestAnimationFrame(hideAddLinkDialog);
}

function addFavorite(event: SubmitEvent): void {
  event.preventDefault();
  favorites = [...favorites, buildLinkRecord(field('link-name').value, field('link-url').value, field('link-icon').value)];
  saveFavorites();
  requestAnimationFrame(() => {
    renderFavorites();
    byId<HTMLFormElement>('add-link-form').reset();
    hideAddLinkDialog();
  });
}

/** Tab and Shift+Tab go round the dialog's controls rather than out of it. */
function keepFocusInDialog(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const controls = dialog().querySelectorAll<HTMLElement>('input, button');
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const wrapTo = event.shiftKey ? (document.activeElement === first ? last : null) : (document.activeElement === last ? first : null);
  if (!wrapTo) return;
  event.preventDefault();
  wrapTo.focus();
}

export function wireAddLinkDialog(): void {
  byId('add-link-button').addEventListener('click', openAddLinkDialog);
  byId('add-link-close').addEventListener('click', closeAddLinkDialog);
  byId('add-link-cancel').addEventListener('click', closeAddLinkDialog);
  byId<HTMLFormElement>('add-link-form').addEventListener('submit', addFavorite);
  dialog().addEventListener('keydown', keepFocusInDialog);
}
