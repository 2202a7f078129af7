// The forms of the stored entries, as the pages write them, and the guards that tell a
// well-formed value from another: what the registry of entries (entries.ts) checks each
// stored text against, and what a setup file's entries are checked against on import.
// Pure: nothing here touches the store or the page.
import { isObject } from './store';

// ---- home: quick links and connections ------------------------------------------

export interface LinkRecord {
  name: string;
  url: string;
  /** An icon image address the user gave; null when the field was left empty. */
  icon: string | null;
}

export const isLinkRecord = (value: unknown): value is LinkRecord =>
  isObject(value) && typeof value.name === 'string' && typeof value.url === 'string'
  && (typeof value.icon === 'string' || value.icon === null);

/** A stored social connection; records written elsewhere may lack the optional fields. */
export interface SocialRecord {
  platform: string;
  username?: string;
  notifications?: number;
  connectedAt?: number;
}

export interface GamingRecord {
  platform: string;
  username?: string;
  gamesCount?: number;
  gamerScore?: number;
  achievements?: number;
  connectedAt?: number;
}

// A missing field may also have been written as null.
const optional = (value: unknown, test: (v: unknown) => boolean) => value === undefined || value === null || test(value);
const isText = (v: unknown) => typeof v === 'string';
const isCount = (v: unknown) => Number.isSafeInteger(v);
export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function isSocialRecord(value: unknown): value is SocialRecord {
  return isObject(value) && typeof value.platform === 'string'
    && optional(value.username, isText) && optional(value.notifications, isCount) && optional(value.connectedAt, isFiniteNumber);
}

export function isGamingRecord(value: unknown): value is GamingRecord {
  return isObject(value) && typeof value.platform === 'string' && optional(value.username, isText)
    && optional(value.gamesCount, isCount) && optional(value.gamerScore, isCount)
    && optional(value.achievements, isCount) && optional(value.connectedAt, isFiniteNumber);
}

// ---- the home settings ----------------------------------------------------------

export interface HomeSettings {
  privateIcons: boolean;
  /** null until the user chooses: the system's reduced-motion setting decides. */
  reduceMotion: boolean | null;
  streamSafe: boolean;
}

export const DEFAULT_HOME_SETTINGS: HomeSettings = { privateIcons: false, reduceMotion: null, streamSafe: false };

export const isHomeSettings = (value: unknown): value is HomeSettings =>
  isObject(value) && typeof value.privateIcons === 'boolean' && typeof value.streamSafe === 'boolean'
  && (typeof value.reduceMotion === 'boolean' || value.reduceMotion === null);

// ---- news: tracked games, seen times, saved lists --------------------------------

/** A tracked Steam game, as stored under `orvik_tracked_games`. */
export interface GameRecord {
  /** The Steam application id. */
  id: number;
  name: string;
  /** Full address of the game's header image. */
  image: string;
}

export const isGameRecord = (value: unknown): value is GameRecord =>
  isObject(value) && Number.isInteger(value.id) && typeof value.name === 'string' && typeof value.image === 'string';

/** One entry of a stored seen-times object: an app id and a time in milliseconds since 1970. */
export const isSeenTime = (id: string, value: unknown): value is number =>
  /^\d+$/.test(id) && Number.isSafeInteger(value) && (value as number) >= 0;

/** A saved news item: the fields of an update item that the feed gave. */
export interface SavedItem { title: string; link: string; description: string; pubDate: string; author: string }
export interface SavedFeed { savedAt: number; items: SavedItem[] }
export type SavedFeeds = Record<string, SavedFeed>;

const SAVED_FIELDS = ['title', 'link', 'description', 'pubDate', 'author'] as const;

const isSavedItem = (value: unknown): value is SavedItem =>
  isObject(value) && SAVED_FIELDS.every((field) => typeof value[field] === 'string');

/** One entry of the saved lists: an app id and its list. */
export const isSavedFeed = (id: string, value: unknown): value is SavedFeed =>
  /^\d+$/.test(id) && isObject(value) && Number.isFinite(value.savedAt) && Array.isArray(value.items)
  && value.items.every(isSavedItem);

// ---- news: the sections shown ---------------------------------------------------

export const SECTION_KEYS = ['weather', 'browser-updates', 'game-updates'] as const;
export type SectionKey = (typeof SECTION_KEYS)[number];
export type SectionPreferences = Record<SectionKey, boolean> & Record<string, unknown>;

export const defaultSectionPreferences = (): SectionPreferences =>
  ({ weather: true, 'browser-updates': true, 'game-updates': true });

/**
 * The preferences held in stored text: the three switches first, each a boolean or
 * true when missing or malformed, then any further members as they were stored.
 * `problem` names what was wrong with the text, if anything.
 */
export function parseSectionPreferences(text: string | null): { preferences: SectionPreferences; problem?: string } {
  if (text === null) return { preferences: defaultSectionPreferences() };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { preferences: defaultSectionPreferences(), problem: 'is not JSON' };
  }
  return sectionPreferencesFrom(parsed);
}

/** The preferences a parsed value holds, as `parseSectionPreferences` reads them from text. */
export function sectionPreferencesFrom(parsed: unknown): { preferences: SectionPreferences; problem?: string } {
  const preferences = defaultSectionPreferences();
  if (!isObject(parsed)) return { preferences, problem: 'is not an object' };
  const bad = SECTION_KEYS.filter((key) => typeof parsed[key] !== 'boolean');
  for (const [key, value] of Object.entries(parsed)) {
    // Defined, not assigned: a member named like a built-in one ("__proto__") stays a member.
    if (!(SECTION_KEYS as readonly string[]).includes(key)) {
      Object.defineProperty(preferences, key, { value, enumerable: true, writable: true, configurable: true });
    } else if (typeof value === 'boolean') preferences[key] = value;
  }
  return bad.length ? { preferences, problem: `lacks a true or false for ${bad.join(', ')}` } : { preferences };
}

// ---- news: the weather place and its last reading -------------------------------

/** A place as stored and as offered in the suggestion list; absent texts are empty. */
export interface PlaceRecord {
  name: string;
  admin1: string;
  country: string;
  country_code: string;
  latitude: number;
  longitude: number;
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A place record from an object whose coordinates are numbers; texts it lacks are empty. */
export function placeOf(item: Record<string, unknown>): PlaceRecord {
  return {
    name: textOr(item.name),
    admin1: textOr(item.admin1),
    country: textOr(item.country),
    country_code: textOr(item.country_code),
    latitude: item.latitude as number,
    longitude: item.longitude as number,
  };
}

/** The stored record text as a place, or the problem with it. */
export function parsePlaceRecord(text: string): { place?: PlaceRecord; problem?: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { problem: 'is not JSON' };
  }
  return placeFrom(parsed);
}

/** The place record a parsed value holds, as `parsePlaceRecord` reads it from text. */
export function placeFrom(parsed: unknown): { place?: PlaceRecord; problem?: string } {
  if (!isObject(parsed)) return { problem: 'is not a place record' };
  if (!isFiniteNumber(parsed.latitude) || !isFiniteNumber(parsed.longitude)) return { problem: 'has no coordinates' };
  // Only the coordinates are needed for the weather; a missing text counts as empty.
  return { place: placeOf(parsed) };
}

/** The stored form of the last weather reading, member for member. */
export interface LastReading {
  /** When the page received the reading, in milliseconds since 1970. */
  time: number;
  /** `temperature_2m`, as the answer gave it (°C). */
  temperature: number;
  /** `weather_code`, or null when the answer had none. */
  weather_code: number | null;
  /** `wind_speed_10m` (km/h). */
  wind_speed: number;
  /** `relative_humidity_2m` (%). */
  humidity: number;
}

export function parseLastReading(text: string): LastReading | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const { time, temperature, weather_code: code, wind_speed: wind, humidity } = value;
  if (![time, temperature, wind, humidity].every(isFiniteNumber)) return undefined;
  if (code !== null && !isFiniteNumber(code)) return undefined;
  return { time, temperature, weather_code: code, wind_speed: wind, humidity } as LastReading;
}

// ---- profile: entries written outside the pages ---------------------------------

export type StatValue = number | string;

export interface ProfileStats {
  level: StatValue; totalXP: StatValue; xpCurrent: StatValue; xpNext: StatValue;
  tabsOpened: StatValue; sitesVisited: StatValue; quickLinks: StatValue;
  sessionsToday: StatValue; bookmarks: StatValue; downloads: StatValue; browseTime: StatValue;
}

export const DEFAULT_STATS: Readonly<ProfileStats> = Object.freeze({
  level: 1, totalXP: 0, xpCurrent: 0, xpNext: 100, tabsOpened: 0, sitesVisited: 0,
  quickLinks: 0, sessionsToday: 1, bookmarks: 0, downloads: 0, browseTime: '0h',
});

export type StatName = keyof ProfileStats;

/**
 * The defaults with each member of `stored` of the same name over them. Members of other
 * names, and values that are neither numbers nor texts, change nothing; so does a
 * stored value that is not an object.
 */
export function mergeStats(stored: unknown): ProfileStats {
  const stats: ProfileStats = { ...DEFAULT_STATS };
  if (!isObject(stored)) return stats;
  for (const name of Object.keys(stats) as StatName[]) {
    if (!Object.hasOwn(stored, name)) continue;
    const value = stored[name];
    if (typeof value === 'number' || typeof value === 'string') stats[name] = value;
  }
  return stats;
}

export interface StoredLink { name: string; url: string; favicon?: unknown }

export const isStoredLink = (value: unknown): value is StoredLink =>
  isObject(value) && typeof value.name === 'string' && value.name !== ''
  && typeof value.url === 'string' && value.url !== '';
