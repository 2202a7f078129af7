// The Steam games the user tracks, in the order they were added, kept in the store under
// `orvik_tracked_games`: read once at start-up, and replaced whole by the games' one door
// (games.ts). The patch radar and the feed reading ask here which games are tracked.
import { entries } from '../common/entries';
import { createLogger } from '../common/log';
import type { GameRecord } from './types';

const log = createLogger('NEWS');

/** The tracked games as last read or changed. */
let tracked: readonly GameRecord[] = [];

/** The list with the first record of each id; `dropped` holds the ids of the later ones. */
export function withoutDuplicates(list: readonly GameRecord[]): { games: GameRecord[]; dropped: number[] } {
  const seen = new Set<number>();
  const games: GameRecord[] = [];
  const dropped: number[] = [];
  for (const game of list) {
    if (seen.has(game.id)) dropped.push(game.id);
    else {
      seen.add(game.id);
      games.push(game);
    }
  }
  return { games, dropped };
}

/** Reads the stored list, keeping the first record of each game. */
export function loadTrackedGames(): readonly GameRecord[] {
  const records = entries.trackedGames.read(log).map(({ id, name, image }) => ({ id, name, image }));
  const { games, dropped } = withoutDuplicates(records);
  if (dropped.length > 0) {
    log.warn(`Stored ${entries.trackedGames.key} holds the same game more than once; the first of each is kept:`, dropped);
  }
  tracked = games;
  return tracked;
}

export const trackedGames = (): readonly GameRecord[] => tracked;

export const isTracked = (id: number): boolean => tracked.some((game) => game.id === id);

/** Makes `next` the tracked list, here and in the store. */
export function keepTrackedGames(next: readonly GameRecord[]): void {
  tracked = next;
  entries.trackedGames.write(tracked, log);
}
