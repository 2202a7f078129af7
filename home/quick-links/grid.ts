// The grid of link cards: drawn whole from the list at every change, one card per
// record; a click on a card opens its link, one on its delete button deletes it.
//
// Drawn within a frame even for hundreds of links: cards are copies of one template,
// their handlers sit once on the grid, each finding its card from the event, and only
// cards in view (or near it) are given their image at once; giving an image its
// address is the dearest step, so the others get theirs as they come into view.
import { byId, el, icon } from '../../common/dom';
import { privateIconTile } from '../../common/home-settings';
import { withoutItem } from '../../common/list';
import { openEditLink } from '../home-scripts';
import { setupDragAndDrop } from './drag-drop';
import { changeFavorites, getFavorites } from './favorites';
import { extractDomain, iconSource, type LinkRecord } from './links';
import { openFavorite } from './opening';
import { offerUndo } from './undo-bar';

export const grid = (): HTMLElement => byId('favorites-grid');
/** The list as last drawn: a card's position is its record's position here. */
let drawnList: readonly LinkRecord[] = [];
let cardTemplate: HTMLElement | undefined;
let iconObserver: IntersectionObserver | undefined;
/** Cards around the ones in view that get their image at once, and how far ahead others are asked. */
const EAGER_MARGIN = 12;
const FIRST_EAGER = 60;
const ICON_LOOKAHEAD = '400px';

/** The card an event happened in, if any. */
export function cardOf(event: Event): HTMLElement | null {
  return event.target instanceof Element ? event.target.closest<HTMLElement>('.favorite-card') : null;
}

/** A card's position in the list as drawn. */
export const positionOf = (card: HTMLElement): number => Number(card.dataset.index);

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
  const edit = el('button', 'favorite-edit', icon('fa-solid fa-pen'));
  edit.type = 'button';
  edit.setAttribute('aria-label', 'Edit link');
  // The edit button follows the delete button in the tab order; it is drawn to its left.
  const card = el('div', 'favorite-card', image, open, remove, edit);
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

/** The globe in place of a card's image, on that card only. */
function showGlobe(image: HTMLImageElement): void {
  if (image.hidden) return;
  image.hidden = true;
  image.after(el('span', 'favorite-fallback', icon('fa-solid fa-globe')));
}

function showIcon(card: Element): void {
  const link = drawnList[positionOf(card as HTMLElement)];
  if (!link) return;
  const image = card.firstChild as HTMLImageElement;
  // Private icons: a link without an icon of its own shows its initial, and the service is not asked.
  const tile = privateIconTile(link.name, Boolean(link.icon), 'favorite-fallback favorite-initial');
  if (tile) {
    image.hidden = true;
    image.after(tile);
    return;
  }
  const source = iconSource(link);
  if (source === undefined) showGlobe(image);
  else image.src = source;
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

/** A failed icon gives way to the globe. */
function showIconFallback(event: Event): void {
  if (event.target instanceof HTMLImageElement) showGlobe(event.target);
}

export function deleteFavorite(index: number): void {
  const link = getFavorites()[index];
  changeFavorites(withoutItem(getFavorites(), index));
  if (link) offerUndo(link, index);
  requestAnimationFrame(renderFavorites);
}

/**
 * A click on a card opens its link; one on its delete button deletes it instead, and
 * goes no further: it closes no popout or menu of the page.
 */
function onCardClick(event: MouseEvent): void {
  const card = cardOf(event);
  const link = card && drawnList[positionOf(card)];
  if (!link) return;
  const button = (event.target as Element).closest('.favorite-delete, .favorite-edit');
  if (!button) {
    openFavorite(link.url);
    return;
  }
  event.stopPropagation();
  // By the record, not the card's position: a second click on a card whose record is
  // already gone (before the grid is drawn again) deletes nothing else.
  const at = getFavorites().indexOf(link);
  if (at < 0) return;
  if (button.classList.contains('favorite-edit')) openEditLink(at);
  else deleteFavorite(at);
}

export function renderFavorites(): void {
  const target = grid();
  const favorites = getFavorites();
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
