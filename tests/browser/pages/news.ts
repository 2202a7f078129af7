// The news page as the browser tests open it, and the store entry of its tracked games.
import type { Browser } from 'playwright-core';
import { openPage, type OpenedPage, type PageOptions } from '../harness';

export const NEWS = 'orvik-news.html';
export const TRACKED_GAMES_KEY = 'orvik_tracked_games';

export const SAVED_FEEDS_KEY = 'orvik_feed_saved';
export const SEEN_UPDATES_KEY = 'orvik_seen_updates';
export const NEW_UPDATES_KEY = 'orvik_new_updates';

/**
 * The stored entries that track `games`, in the page's own form. Unless `radar` is set,
 * each game's feed counts as read a moment ago with nothing saved (an empty saved list,
 * dated now), so that the patch radar sends no request at load and the page's feed
 * requests are those of its update lists alone.
 */
export const trackedGames = (games: readonly { id: number; name?: string; image?: string }[], { radar = false } = {}): Record<string, string> => ({
  [TRACKED_GAMES_KEY]: JSON.stringify(games),
  ...(radar ? {} : { [SAVED_FEEDS_KEY]: JSON.stringify(Object.fromEntries(games.map((g) => [g.id, { savedAt: Date.now(), items: [] }]))) }),
});

/** The news page: at the top of a tab, or in the host's frame with `framed`. */
export const openNews = (browser: Browser, options: PageOptions = {}): Promise<OpenedPage> => openPage(browser, NEWS, options);
