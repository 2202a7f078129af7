// The news page as the browser tests open it, and the store entry of its tracked games.
import type { Browser } from 'playwright-core';
import { openPage, type OpenedPage, type PageOptions } from '../harness';

export const NEWS = 'orvik-news.html';
export const TRACKED_GAMES_KEY = 'orvik_tracked_games';

/** The stored entries that track `games`, in the page's own form. */
export const trackedGames = (games: readonly unknown[]): Record<string, string> =>
  ({ [TRACKED_GAMES_KEY]: JSON.stringify(games) });

/** The news page: at the top of a tab, or in the host's frame with `framed`. */
export const openNews = (browser: Browser, options: PageOptions = {}): Promise<OpenedPage> => openPage(browser, NEWS, options);
