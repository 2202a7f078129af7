// The platforms of the social and gaming panels, their stored records, and the pure
// decisions the panels make about them. Nothing here touches the page.
import type { GamingRecord, SocialRecord } from '../../common/stored-shapes';

export type { GamingRecord, SocialRecord } from '../../common/stored-shapes';

export interface Platform {
  key: string;
  /** Shown on cards, in popout titles and in notices. */
  name: string;
  /** Whole icon class string. */
  glyph: string;
  color: string;
  /** Shown in the connect dialog. */
  label: string;
  description: string;
  /** Stops of the connect dialog's diagonal icon gradient. */
  gradient: readonly string[];
}

/** The gradient runs from the platform's colour to the stops given; the label is the name unless given. */
const platform = (
  key: string, name: string, glyph: string, color: string, description: string, stops: string[], label = name,
): Platform => ({ key, name, glyph, color, label, description, gradient: [color, ...stops] });

export const SOCIAL_PLATFORMS: readonly Platform[] = [
  platform('facebook', 'Facebook', 'fa-brands fa-facebook-f', '#1877f2', 'Posts, Pages, Groups & Notifications', ['#0d5bbf']),
  platform('instagram', 'Instagram', 'fa-brands fa-instagram', '#e4405f', 'Posts, Stories & Notifications', ['#fd1d1d', '#fcb045']),
  platform('twitter', 'Twitter / X', 'fa-brands fa-twitter', '#1da1f2', 'Tweets, Replies & Notifications', ['#0d8ddb']),
  platform('youtube', 'YouTube', 'fa-brands fa-youtube', '#ff0000', 'Channel, Videos & Comments', ['#cc0000']),
  platform('tiktok', 'TikTok', 'fa-brands fa-tiktok', '#000000', 'Videos & Notifications', ['#25f4ee']),
  platform('linkedin', 'LinkedIn', 'fa-brands fa-linkedin-in', '#0077b5', 'Posts, Connections & Messages', ['#005582']),
  platform('discord', 'Discord', 'fa-brands fa-discord', '#5865f2', 'Servers, DMs & Notifications', ['#4752c4']),
  platform('twitch', 'Twitch', 'fa-brands fa-twitch', '#9146ff', 'Stream Status & Chat', ['#6441a5']),
];

export const GAMING_PLATFORMS: readonly Platform[] = [
  platform('steam', 'Steam', 'fa-brands fa-steam', '#171a21', 'Games Library, Achievements & Friends', ['#2a475e']),
  platform('ea', 'EA Play', 'fa-solid fa-gamepad', '#ff4747', 'Origin Games & EA Library', ['#c82333']),
  platform('blizzard', 'Battle.net', 'fa-solid fa-meteor', '#00aeff', 'Blizzard Games & Achievements', ['#148eff']),
  platform('epic', 'Epic Games', 'fa-solid fa-cube', '#313131', 'Epic Library & Free Games', ['#000000']),
  platform('gog', 'GOG Galaxy', 'fa-solid fa-compact-disc', '#86328a', 'DRM-Free Games Library', ['#6b2a6d']),
  platform('xbox', 'Xbox', 'fa-brands fa-xbox', '#107c10', 'Xbox Games & Achievements', ['#0b5d0b'], 'Xbox / Game Pass'),
  platform('playstation', 'PlayStation', 'fa-brands fa-playstation', '#003791', 'PlayStation Games & Trophies', ['#00246d'], 'PlayStation Network'),
  platform('ubisoft', 'Ubisoft Connect', 'fa-solid fa-chess-knight', '#0070ff', 'Ubisoft Games & Rewards', ['#0050cc']),
];

export interface Connection { platform: string }

/** Uniform in [0, 1). */
export type Random = () => number;

export const SOCIAL_USERNAME = '@orvikuser';
export const GAMING_USERNAME = 'OrvikGamer';

/** A new social record; one draw of `random`, for `notifications`. */
export function buildSocialRecord(key: string, random: Random = Math.random, now = Date.now()): SocialRecord {
  return { platform: key, username: SOCIAL_USERNAME, notifications: Math.floor(random() * 15), connectedAt: now };
}

/** A new gaming record; one draw of `random` per counter, in field order. */
export function buildGamingRecord(key: string, random: Random = Math.random, now = Date.now()): GamingRecord {
  const gamesCount = Math.floor(random() * 50) + 5;
  const gamerScore = Math.floor(random() * 50000) + 1000;
  const achievements = Math.floor(random() * 200) + 10;
  return { platform: key, username: GAMING_USERNAME, gamesCount, gamerScore, achievements, connectedAt: now };
}

/** The table entry for a stored key; keys outside the table (or inherited names) find nothing. */
export const findPlatform = (table: readonly Platform[], key: string): Platform | undefined =>
  table.find((p) => p.key === key);

/** The badge text for a notification count, or null for no badge. */
export function badgeText(count: number | null | undefined): string | null {
  if (!count || count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

export const socialStatus = (record: SocialRecord): string => record.username || 'Connected';
export const gamingStatus = (record: GamingRecord): string => `${record.gamesCount ?? 0} Games`;

/** Whether any record of the list is of the platform: the dialog row's connected look. */
export const isConnected = (list: readonly Connection[], key: string): boolean =>
  list.some((record) => record.platform === key);

/** The list without any record of the platform (a disconnect in the dialog). */
export const withoutPlatform = <T extends Connection>(list: readonly T[], key: string): T[] =>
  list.filter((record) => record.platform !== key);

export interface Card<T> { record: T; platform: Platform; index: number }

/**
 * The cards a panel shows, in list order: records of unknown platforms are left off
 * screen (they stay in the list), and each card keeps its record's list position.
 */
export function cardsOf<T extends Connection>(list: readonly T[], table: readonly Platform[]): Card<T>[] {
  const cards: Card<T>[] = [];
  list.forEach((record, index) => {
    const found = findPlatform(table, record.platform);
    if (found) cards.push({ record, platform: found, index });
  });
  return cards;
}
