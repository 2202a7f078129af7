// The update list dialog: a game's latest items as rows, each opening its article. After a
// failed feed it shows the fallback item, then the game's saved list under "Saved HH:MM"
// and "Retry" (saved-feeds.ts). The rows a list showed are seen (patch-radar.ts).
import { byId, el, icon } from '../common/dom';
import { latest, type Latest } from '../common/latest';
import { createLogger } from '../common/log';
import { modal, type Modal } from '../common/overlay';
import * as article from './article';
import { clockTime, itemDate } from './date-text';
import { loadGameFeed, type FeedOutcome } from './game-feed';
import * as radar from './patch-radar';
import { savedFeeds, savedUpdates } from './saved-feeds';
import type { GameRecord, UpdateItem } from './types';

const MODAL_ID = 'updates-modal';
const LIST_ID = 'updates-list';

const log = createLogger('NEWS');

/**
 * The dialog, the items of the list on screen with their game's name, and the openings:
 * an answer for an earlier opening is dropped.
 */
interface UpdateList { dialog: Modal; items: UpdateItem[]; gameName: string; openings: Latest }

let list: UpdateList | undefined;

/** Wires the dialog's close button, and one handler for every row of every list, which reads the list on screen at the moment of the click. */
export function start(): void {
  const shown: UpdateList = { dialog: modal(byId<HTMLDialogElement>(MODAL_ID)), items: [], gameName: '', openings: latest() };
  list = shown;
  byId(`${MODAL_ID}-close`).addEventListener('click', () => shown.dialog.close());
  byId(LIST_ID).addEventListener('click', (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.update-row') : null;
    const item = row ? shown.items[Number(row.dataset.index)] : undefined;
    if (item) article.open(item, shown.gameName);
  });
}

const stateBox = (glyph: string, text: string) => el('div', 'updates-state', icon(glyph), el('p', '', text));

/** The rows of `items`, numbered on from `from` in the list's items. */
function renderRows(items: readonly UpdateItem[], from = 0): HTMLElement {
  const rows = items.map((item, index) => {
    const row = el('button', { class: 'update-row', type: 'button' },
      el('span', 'update-text',
        el('span', 'update-title', item.title),
        el('span', 'update-meta',
          el('span', 'update-date', icon('fa-regular fa-calendar'), ' ', itemDate(item)),
          el('span', 'update-author', icon('fa-regular fa-user'), ' ', item.author))),
      icon('fa-solid fa-chevron-right update-arrow'));
    row.dataset.index = String(from + index);
    return el('li', '', row);
  });
  return el('ul', 'update-rows', ...rows);
}

/** What the list shows, and the items its rows stand for, in their order. */
interface ListContent { items: UpdateItem[]; content: HTMLElement[] }

/**
 * After a failure: the fallback rows, then the game's saved list under "Saved HH:MM" and
 * "Retry"; undefined when nothing is saved for the game.
 */
function failedList(game: GameRecord, fallback: UpdateItem[]): ListContent | undefined {
  const saved = savedFeeds(log)[game.id];
  if (!saved || saved.items.length === 0) return undefined;
  const savedItems = savedUpdates(saved, Date.now());
  const items = [...fallback, ...savedItems];
  const rows = renderRows(fallback);
  const savedRows = renderRows(savedItems, fallback.length);
  const button = el('button', { class: 'section-button retry-button', type: 'button' }, icon('fa-solid fa-rotate-right'), ' Retry');
  button.addEventListener('click', () => void retryGameUpdates(game));
  return { items, content: [rows, el('div', 'saved-line', el('p', 'saved-time', `Saved ${clockTime(saved.savedAt)}`), button), savedRows] };
}

/** What a list shows: the items, or after a failure the fallback item and then the game's saved list. */
function listContent(game: GameRecord, outcome: FeedOutcome): ListContent {
  return (outcome.failed ? failedList(game, outcome.items) : undefined)
    ?? { items: outcome.items, content: [outcome.items.length ? renderRows(outcome.items) : stateBox('fa-solid fa-inbox', 'No updates found.')] };
}

/** The items whose rows an opening showed, or undefined when a later opening took the dialog over. */
async function fillGameUpdates(shown: UpdateList, game: GameRecord): Promise<UpdateItem[] | undefined> {
  byId(LIST_ID).replaceChildren(stateBox('fa-solid fa-spinner fa-spin', 'Loading...'));
  const isLatest = shown.openings.next();
  const outcome = await loadGameFeed(game.id, true, true);
  // The user has since opened another list, or this one anew: that opening fills the dialog.
  if (!isLatest()) return undefined;
  const { items, content } = listContent(game, outcome);
  shown.items = items;
  byId(LIST_ID).replaceChildren(...content);
  const own = outcome.failed ? items.slice(outcome.items.length) : items;
  radar.shown(game, own);
  return own;
}

/**
 * Opens the update list for `game`: its title and the loading state at once, then its
 * items. Yields the items of the game's own that it showed (none after a failure without a
 * saved list), or undefined when another opening took the dialog over meanwhile.
 */
export async function openGameUpdates(game: GameRecord): Promise<UpdateItem[] | undefined> {
  const shown = list!;
  shown.gameName = game.name;
  byId(`${MODAL_ID}-title`).textContent = `${game.name} - Recent Updates`;
  shown.dialog.open();
  // Articles are read from this list: their parts load meanwhile (a failure shows when one opens).
  article.preload();
  return fillGameUpdates(shown, game);
}

/** "Retry" after a failure: the feed is asked once more, and the list shows what came; the focus goes to its first row. */
async function retryGameUpdates(game: GameRecord): Promise<void> {
  // The button is gone with the old list: the focus waits on the dialog's close button.
  byId(`${MODAL_ID}-close`).focus();
  if (await fillGameUpdates(list!, game)) byId(LIST_ID).querySelector<HTMLElement>('.update-row')?.focus();
}
