// A tracked game's latest news items, read from its Steam news feed.
// (being written)
import type { GameRecord } from './types';

/** Wires the update list dialog's close button. */
export function wireUpdateListButtons(): void {}
export async function openGameUpdates(game: GameRecord): Promise<void> { void game; }
export function closeGameUpdates(): void {}
