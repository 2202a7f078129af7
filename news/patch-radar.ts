// Patch radar: which tracked games have news the user has not seen. `orvik_seen_updates`
// holds, per game, the newest publication time seen (`{"<app id>": ms}`); opening a game's
// list marks its items seen, and a game tracked anew starts with all its current items
// seen. After the first paint the page reads each tracked game's feed, one at a time and
// through the feed cache (a list saved less than 15 minutes ago serves without a request);
// each card whose feed holds newer items shows "N new". The sum over the tracked games is
// stored under `orvik_new_updates` (a whole number), which the home page's banner shows.
import { byId, el } from '../common/dom';
import { entries } from '../common/entries';
import { createLogger } from '../common/log';
import { loadGameFeed } from './game-feed';
import { FEED_FRESHNESS_MS } from './game-records';
import { dropSavedList, savedFeeds, savedUpdates } from './saved-feeds';
import { isTracked, trackedGames } from './tracked-games';
import type { GameRecord, UpdateItem } from './types';

const log = createLogger('NEWS');

type Times = Record<string, number>;

/** The stored seen times, whole numbers per app id; text of another form is read as none (and reported), and stays as it is until written. */
export const readTimes = (): Times => entries.seenUpdates.read(log);

/** The newest publication time among `items` (as the feed reader read it), or undefined when none has a date. */
export function newestTime(items: readonly UpdateItem[]): number | undefined {
  let newest: number | undefined;
  for (const { time } of items) {
    if (time !== undefined && (newest === undefined || time > newest)) newest = time;
  }
  return newest;
}

/** How many of `items` were published after `seenAt`. */
export const countNew = (items: readonly UpdateItem[], seenAt: number): number =>
  items.filter((item) => (item.time ?? -Infinity) > seenAt).length;

/** Per game: the newest publication time seen (as stored), and the new items as of this page's last look at its feed. */
interface Radar { seen: Times; counts: Times }

/** None until the radar starts; every note before that is dropped. */
let radar: Radar | undefined;

function store({ seen, counts }: Radar): void {
  const tracked = new Set(trackedGames().map((game) => String(game.id)));
  const own = (times: Times) => Object.entries(times).filter(([id]) => tracked.has(id));
  entries.seenUpdates.write(Object.fromEntries(own(seen)), log);
  entries.newUpdates.write(own(counts).reduce((sum, [, count]) => sum + count, 0), log);
}

/** The card's badge, or null when the game has nothing new. */
export function badge(id: number): HTMLElement | null {
  const count = radar?.counts[id] ?? 0;
  if (count <= 0) return null;
  return el('span', { class: 'update-badge', textContent: `${count} new`, attrs: { role: 'img', 'aria-label': `${count} new updates` } });
}

function showBadge(id: number): void {
  const card = byId('game-news-grid').querySelector(`[data-game-id="${id}"]`);
  if (!card) return;
  card.querySelector('.update-badge')?.remove();
  const shown = badge(id);
  if (shown) card.querySelector('.card-title')?.after(shown);
}

/** Notes what the game's feed holds now: how many items are newer than its seen time. */
function noteItems(state: Radar, id: number, items: readonly UpdateItem[]): void {
  if (!isTracked(id)) return;
  // A game tracked before the radar kept times has seen what its feed holds the first time it is read.
  state.seen[id] ??= newestTime(items) ?? Date.now();
  state.counts[id] = countNew(items, state.seen[id]);
  store(state);
  showBadge(id);
}

/** What the radar knows of a game's feed: a list saved within the freshness time, else a reading; a failed reading gives the saved list. */
async function currentItems(id: number): Promise<readonly UpdateItem[] | undefined> {
  const saved = savedFeeds(log)[id];
  if (saved && Date.now() - saved.savedAt < FEED_FRESHNESS_MS) return savedUpdates(saved, Date.now());
  const outcome = await loadGameFeed(id);
  if (!outcome.failed) return outcome.items;
  const after = savedFeeds(log)[id];
  return after ? savedUpdates(after, Date.now()) : undefined;
}

/** Reads each tracked game's feed in turn, showing its badge. */
async function scan(state: Radar): Promise<void> {
  for (const game of trackedGames()) {
    if (!isTracked(game.id)) continue;
    const items = await currentItems(game.id);
    if (items) noteItems(state, game.id, items);
  }
}

/**
 * Reads the stored seen times, and scans after the page's first paint (an animation
 * frame, then a task after it) when a game is tracked.
 */
export function start(): void {
  const state: Radar = { seen: readTimes(), counts: {} };
  radar = state;
  if (trackedGames().length) requestAnimationFrame(() => setTimeout(() => void scan(state), 0));
}

/** A list showed these items of the game's: they are seen. */
export function shown(game: GameRecord, items: readonly UpdateItem[]): void {
  if (!radar) return;
  const newest = newestTime(items);
  if (newest !== undefined && newest > (radar.seen[game.id] ?? -Infinity)) radar.seen[game.id] = newest;
  noteItems(radar, game.id, items);
}

/** A game tracked anew: everything published until now counts as seen. */
export function tracked(game: GameRecord): void {
  if (!radar) return;
  radar.seen[game.id] = Date.now();
  radar.counts[game.id] = 0;
  store(radar);
}

/** A game no longer tracked leaves both entries, and its saved list. */
export function untracked(game: GameRecord): void {
  if (!radar) return;
  delete radar.seen[game.id];
  delete radar.counts[game.id];
  store(radar);
  dropSavedList(game.id, log);
}
