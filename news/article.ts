// One news item shown in full, its body sanitised and cleaned up for reading.
// (being written)
import type { UpdateItem } from './types';

/** Wires the article dialog's close button. */
export function wireArticleButtons(): void {}
export function openUpdateDetails(item: UpdateItem, gameName: string): void { void item; void gameName; }
export function closeUpdateDetails(): void {}
