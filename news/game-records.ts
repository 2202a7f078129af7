// Game records as the search makes them and the tracked list stores them.
import { STEAM_CDN_ORIGIN } from '../common/settings';
import { isObject } from '../common/store';
import type { GameRecord } from './types';

export const TRACKED_GAMES_KEY = 'orvik_tracked_games';

/** How long a game's items are served from memory (or a saved list serves the radar) before the feed is read again. */
export const FEED_FRESHNESS_MS = 900_000;

export const isGameRecord = (value: unknown): value is GameRecord =>
  isObject(value) && Number.isInteger(value.id) && typeof value.name === 'string' && typeof value.image === 'string';

export const headerImageUrl = (id: number): string => `${STEAM_CDN_ORIGIN}/steam/apps/${id}/header.jpg`;

export const toGameRecord = (id: number, name: string): GameRecord => ({ id, name, image: headerImageUrl(id) });
