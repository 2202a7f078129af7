// The quick links: the user's list of links, drawn as a grid of cards, with the add and
// edit dialogs, drag and drop, the arrow keys and the undo bar. The list lives in what
// `start` makes, and changes only through its `change`, which writes the list whole,
// draws the grid and announces; the dialogs, keys, drops and the undo bar call only that.
import { byId } from '../../common/dom';
import { withoutItem } from '../../common/list';
import { wireAddLinkDialog } from './add-link-dialog';
import { wireDragAndDrop } from './drag-drop';
import { createEditDialog } from './edit-dialog';
import { readFavorites, writeFavorites } from './favorites';
import type { QuickLinks } from './feature';
import { createGrid, focusCard } from './grid';
import { wireGridKeys } from './keyboard';
import type { LinkRecord } from './links';
import { openFavorite } from './opening';
import { createUndoBar } from './undo-bar';

export type { QuickLinks } from './feature';

/** Reads the list, wires the dialogs, keys, drag and drop and the undo bar, and draws the grid. */
export function start(): QuickLinks {
  const target = byId('favorites-grid');
  const live = byId('links-live');
  let links: readonly LinkRecord[] = readFavorites();

  const feature: QuickLinks = {
    list: () => links,
    change(next, { focus, say, atNextFrame = false } = {}) {
      links = next;
      writeFavorites(next);
      const show = (): void => {
        grid.draw(links);
        if (focus !== undefined) focusCard(target, focus);
      };
      if (atNextFrame) requestAnimationFrame(show);
      else show();
      if (say !== undefined) live.textContent = say;
    },
    reload() {
      links = readFavorites();
      grid.draw(links);
    },
    redraw: () => grid.draw(links),
  };

  const edit = createEditDialog(feature);
  const undo = createUndoBar(feature);
  // By the record, not the card's position: a second click on a card whose record is
  // already gone (before the grid is drawn again) acts on nothing else.
  const at = (link: LinkRecord): number => links.indexOf(link);
  const grid = createGrid(target, {
    open: (link) => openFavorite(link.url),
    edit: (link) => edit.open(at(link)),
    remove(link) {
      const from = at(link);
      if (from < 0) return;
      feature.change(withoutItem(links, from), { atNextFrame: true });
      undo.offer(link, from);
    },
  });
  wireAddLinkDialog(feature);
  wireGridKeys(target, feature);
  wireDragAndDrop(target, feature);
  grid.draw(links);
  return feature;
}
