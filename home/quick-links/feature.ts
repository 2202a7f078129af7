// What the quick links offer their dialogs, keys, drag and drop and undo bar, and the rest
// of the page: the list as it stands, and the one way to change it.
import type { LinkRecord } from './links';

export interface ChangeOptions {
  /** The card whose main control takes the focus once the grid is drawn. */
  focus?: number;
  /** A polite line for the live region (where a moved card is now). */
  say?: string;
  /** Drawn at the next animation frame rather than at once: the change lands with the next screen update. */
  atNextFrame?: boolean;
}

export interface QuickLinks {
  /** The list in display order, as last read or changed. */
  list(): readonly LinkRecord[];
  /** Makes `next` the list: writes it whole, draws the grid (the one way it is drawn after a change) and announces. */
  change(next: readonly LinkRecord[], options?: ChangeOptions): void;
  /** Reads the list again from the store and draws it (after an import). */
  reload(): void;
  /** Draws the grid again as it is (after a change of the settings it is drawn by). */
  redraw(): void;
}
