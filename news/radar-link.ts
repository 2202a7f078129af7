// The page's side of the patch radar and the saved item lists: both live in the radar
// script (orvik-news-radar.js, patch-radar.ts), which the page loads after its first
// paint, when the radar starts reading the tracked games' feeds. Until it is there, the
// cards show no badge; what the page hands it meanwhile waits for it.
import type { FeedOutcome } from './game-feed';
import { onDemand, RADAR_GLOBAL, RADAR_SCRIPT } from './script-loader';
import type { GameRecord, UpdateItem } from './types';

export interface RadarDeps {
  loadGameFeed: (id: number) => Promise<FeedOutcome>;
  trackedGames: () => readonly GameRecord[];
}

/** What the update list shows, and the items its rows stand for, in their order. */
export interface ListContent { items: UpdateItem[]; content: HTMLElement[] }

export interface PatchRadar {
  /** Reads each tracked game's feed in turn, showing its badge. */
  scan(): Promise<void>;
  /** The card's badge, or null when the game has nothing new. */
  badge(id: number): HTMLElement | null;
  /** A list read from the game's feed: saved, and counted. */
  feedRead(id: number, items: readonly UpdateItem[], now: number): void;
  /** A list showed these items of the game's: they are seen. */
  shown(game: GameRecord, items: readonly UpdateItem[]): void;
  tracked(game: GameRecord): void;
  untracked(game: GameRecord): void;
  /**
   * After a failure: the fallback rows, then the game's saved list under "Saved HH:MM" and
   * "Retry" (which runs `retry`); undefined when nothing is saved for the game.
   */
  failedList(id: number, fallback: UpdateItem[], rows: (items: readonly UpdateItem[]) => HTMLElement, retry: () => void): ListContent | undefined;
}
export type PatchRadarFactory = (deps: RadarDeps) => PatchRadar;

let deps: RadarDeps | undefined;
const radar = onDemand(RADAR_SCRIPT, RADAR_GLOBAL, (create: PatchRadarFactory) => create(deps!));

/** The radar, once its script has run; fails when it cannot be loaded (the next use tries again) or was never started. */
// eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the one caller only asks whether there is a radar
export const withRadar = (): Promise<PatchRadar> => (deps ? radar.get() : Promise.reject());

/** Hands the radar something to note, once it is there; nothing on a page where it was never started. */
export function whenRadar(act: (radar: PatchRadar) => void): void {
  if (deps) radar.use(act);
}

export const radarBadge = (id: number): HTMLElement | null => radar.made()?.badge(id) ?? null;

/**
 * Starts the radar after the page's first paint (an animation frame, then a task after
 * it); with no game tracked its script waits until one is.
 */
export function startPatchRadar(connect: RadarDeps): void {
  deps = connect;
  if (connect.trackedGames().length) requestAnimationFrame(() => setTimeout(() => whenRadar((started) => void started.scan()), 0));
}
