// Patch radar: which tracked games have news the user has not seen. `orvik_seen_updates`
// holds, per game, the newest publication time seen (`{"<app id>": ms}`); opening a game's
// list marks its items seen, and a game tracked anew starts with all its current items
// seen. After the first paint the page reads each tracked game's feed, one at a time and
// through the feed cache (a list saved less than 15 minutes ago serves without a request);
// each card whose feed holds newer items shows "N new". The sum over the tracked games is
// stored under `orvik_new_updates` (a whole number), which the home page's banner shows.
// This is the radar script's (orvik-news-radar.js); the page reaches it through radar-link.ts.
import { byId, el, icon } from '../common/dom';
import { entries } from '../common/entries';
import { createLogger } from '../common/log';
import type { PatchRadar, RadarDeps } from './radar-link';
import { dropSavedList, savedFeeds, savedUpdates, saveFeedList } from './saved-feeds';
import type { UpdateItem } from './types';
import { clockTime } from './date-text';
import { FEED_FRESHNESS_MS } from './game-records';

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

/** The radar over the page's tracked games, reading their feeds through the page's feed cache. */
export function createPatchRadar({ loadGameFeed, trackedGames }: RadarDeps): PatchRadar {
  const seen = readTimes();
  /** New items per game, as of this page's last look at its feed. */
  const counts: Times = {};
  const isTracked = (id: number) => trackedGames().some((game) => game.id === id);

  function store(): void {
    const tracked = new Set(trackedGames().map((game) => String(game.id)));
    const own = (times: Times) => Object.entries(times).filter(([id]) => tracked.has(id));
    entries.seenUpdates.write(Object.fromEntries(own(seen)), log);
    entries.newUpdates.write(own(counts).reduce((sum, [, count]) => sum + count, 0), log);
  }

  function badge(id: number): HTMLElement | null {
    const count = counts[id] ?? 0;
    if (count <= 0) return null;
    const shown = el('span', 'update-badge', `${count} new`);
    shown.setAttribute('role', 'img');
    shown.setAttribute('aria-label', `${count} new updates`);
    return shown;
  }

  function showBadge(id: number): void {
    const card = byId('game-news-grid').querySelector(`[data-game-id="${id}"]`);
    if (!card) return;
    card.querySelector('.update-badge')?.remove();
    const shown = badge(id);
    if (shown) card.querySelector('.card-title')?.after(shown);
  }

  /** Notes what the game's feed holds now: how many items are newer than its seen time. */
  function noteItems(id: number, items: readonly UpdateItem[]): void {
    if (!isTracked(id)) return;
    // A game tracked before the radar kept times has seen what its feed holds the first time it is read.
    seen[id] ??= newestTime(items) ?? Date.now();
    counts[id] = countNew(items, seen[id]);
    store();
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

  return {
    badge,
    async scan() {
      for (const game of [...trackedGames()]) {
        if (!isTracked(game.id)) continue;
        const items = await currentItems(game.id);
        if (items) noteItems(game.id, items);
      }
    },
    feedRead(id, items, now) {
      if (isTracked(id)) saveFeedList(id, items, now, log);
    },
    shown(game, items) {
      const newest = newestTime(items);
      if (newest !== undefined && newest > (seen[game.id] ?? -Infinity)) seen[game.id] = newest;
      noteItems(game.id, items);
    },
    /** A game tracked anew: everything published until now counts as seen. */
    tracked(game) {
      seen[game.id] = Date.now();
      counts[game.id] = 0;
      store();
    },
    /** A game no longer tracked leaves both entries, and its saved list. */
    untracked(game) {
      delete seen[game.id];
      delete counts[game.id];
      store();
      dropSavedList(game.id, log);
    },
    failedList(id, fallback, rows, retry) {
      const saved = savedFeeds(log)[id];
      if (!saved || saved.items.length === 0) return undefined;
      const items = [...fallback, ...savedUpdates(saved, Date.now())];
      const list = rows(items);
      const savedRows = el('ul', 'update-rows', ...[...list.children].slice(fallback.length));
      const button = el('button', 'section-button retry-button', icon('fa-solid fa-rotate-right'), ' Retry');
      button.type = 'button';
      button.addEventListener('click', retry);
      return { items, content: [list, el('div', 'saved-line', el('p', 'saved-time', `Saved ${clockTime(saved.savedAt)}`), button), savedRows] };
    },
  };
}
