// The grid of link cards: drawn whole from the list at every change, one card per
// record; a click on a card opens its link, one on its delete or edit button acts on its
// record instead.
//
// Drawn within a frame even for hundreds of links: cards are copies of one template,
// their handlers sit once on the grid, each finding its card from the event, and only
// cards in view (or near it) are given their image at once; giving an image its
// address is the dearest step, so the others get theirs as they come into view.
import { el, icon } from '../../common/dom';
import { privateIconTile } from '../../common/home-settings';
import { extractDomain, iconSource, type LinkRecord } from './links';

/** Cards around the ones in view that get their image at once, and how far ahead others are asked. */
const EAGER_MARGIN = 12;
const FIRST_EAGER = 60;
const ICON_LOOKAHEAD = '400px';

/** What a card's controls do, given the record the card was drawn from. */
export interface CardActions {
  open(link: LinkRecord): void;
  edit(link: LinkRecord): void;
  remove(link: LinkRecord): void;
}

/** The card an event happened in, if any. */
export function cardOf(event: Event): HTMLElement | null {
  return event.target instanceof Element ? event.target.closest<HTMLElement>('.favorite-card') : null;
}

/** A card's position in the list as drawn. */
export const positionOf = (card: HTMLElement): number => Number(card.dataset.index);

/** Gives the focus to the main control of the card at `at`. */
export function focusCard(grid: HTMLElement, at: number): void {
  grid.children[at]?.querySelector<HTMLElement>('.favorite-open')?.focus();
}

const buildEmptyState = (): HTMLElement =>
  el('div', 'empty-state', icon('fa-solid fa-link empty-icon'), el('p', '', 'No links yet. Add your first quick link!'));

function buildCardTemplate(): HTMLElement {
  const image = el('img', { class: 'favorite-icon', width: 48, height: 48, draggable: false });
  const open = el('button', { class: 'favorite-open', type: 'button' }, el('span', 'favorite-name'), el('span', 'favorite-domain'));
  const remove = el('button', { class: 'favorite-delete', type: 'button', attrs: { 'aria-label': 'Delete link' } }, icon('fa-solid fa-times'));
  const edit = el('button', { class: 'favorite-edit', type: 'button', attrs: { 'aria-label': 'Edit link' } }, icon('fa-solid fa-pen'));
  // The edit button follows the delete button in the tab order; it is drawn to its left.
  return el('div', { class: 'favorite-card', draggable: true }, image, open, remove, edit);
}

/** The globe in place of a card's image, on that card only. */
function showGlobe(image: HTMLImageElement): void {
  if (image.hidden) return;
  image.hidden = true;
  image.after(el('span', 'favorite-fallback', icon('fa-solid fa-globe')));
}

/** A failed icon gives way to the globe. */
function showIconFallback(event: Event): void {
  if (event.target instanceof HTMLImageElement) showGlobe(event.target);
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

/** The grid in `target`, its handlers wired once; `draw` shows a list. */
export function createGrid(target: HTMLElement, actions: CardActions): { draw(list: readonly LinkRecord[]): void } {
  /** The list as last drawn: a card's position is its record's position here. */
  let drawnList: readonly LinkRecord[] = [];
  const template = buildCardTemplate();
  /** Host lines by record: a record keeps its line from one drawing to the next. */
  const hostLines = new WeakMap<LinkRecord, string>();

  function hostLineOf(link: LinkRecord): string {
    let line = hostLines.get(link);
    if (line === undefined) hostLines.set(link, (line = extractDomain(link.url)));
    return line;
  }

  function buildCard(link: LinkRecord, index: number): HTMLElement {
    const card = template.cloneNode(true) as HTMLElement;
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

  const iconObserver = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      iconObserver.unobserve(entry.target);
      showIcon(entry.target);
    }
  }, { rootMargin: ICON_LOOKAHEAD });

  /**
   * A click on a card opens its link; one on its delete or edit button acts on its record
   * instead, and goes no further: it closes no popout or menu of the page.
   */
  target.addEventListener('click', (event) => {
    const card = cardOf(event);
    const link = card && drawnList[positionOf(card)];
    if (!link) return;
    const button = (event.target as Element).closest('.favorite-delete, .favorite-edit');
    if (!button) {
      actions.open(link);
      return;
    }
    event.stopPropagation();
    if (button.classList.contains('favorite-edit')) actions.edit(link);
    else actions.remove(link);
  });
  // Image errors do not bubble: heard on their way down.
  target.addEventListener('error', showIconFallback, true);

  return {
    draw(list) {
      drawnList = list;
      if (list.length === 0) {
        target.replaceChildren(buildEmptyState());
        return;
      }
      const [from, to] = positionsInView(target.getElementsByClassName('favorite-card'));
      const cards = list.map(buildCard);
      iconObserver.disconnect();
      cards.forEach((card, i) => (i >= from && i <= to ? showIcon(card) : iconObserver.observe(card)));
      target.replaceChildren(...cards);
    },
  };
}
