// Game records as the search makes them and the tracked list stores them.
import { STEAM_CDN_ORIGIN } from '../common/settings';
import type { GameRecord } from './types';

/** How long a game's items are served from memory (or a saved list serves the radar) before the feed is read again. */
export const FEED_FRESHNESS_MS = 900_000;

export const headerImageUrl = (id: number): string => `${STEAM_CDN_ORIGIN}/steam/apps/${id}/header.jpg`;

export const toGameRecord = (id: number, name: string): GameRecord => ({ id, name, image: headerImageUrl(id) });
