// Every entry the pages keep in, or take from, the origin's key-value store, named once:
// its key, its form (JSON, plain text, or not read at all), the page that owns it (the
// one that writes it, or "outside" for entries the shell family writes), its default,
// how a stored text is read (its guard) and, for the entries of the user's own setup, how
// the setup file's value is checked on import. Features read and write only through
// these entries.
//
// Reading never throws and never writes: a stored text that does not hold the entry's
// form reads as its default (or as its well-formed records and members), with one warning
// on the logger the reading feature passes (under its tag), and it stays stored as it is
// until the owner writes the entry after a change by the user.
import type { Logger } from './log';
import {
  isObject, isStoreNotice, keepItems, readEntryMap, readJsonEntry, readList, readText, removeEntries, writeText, type Guard,
} from './store';
import {
  DEFAULT_HOME_SETTINGS, defaultSectionPreferences, isGameRecord, isGamingRecord, isHomeSettings, isLinkRecord,
  isSavedFeed, isSeenTime, isSocialRecord, isStoredLink, mergeStats, parseLastReading, parsePlaceRecord,
  parseSectionPreferences, placeFrom, sectionPreferencesFrom, type GameRecord, type GamingRecord, type HomeSettings, type LastReading, type LinkRecord,
  type PlaceRecord, type ProfileStats, type SectionPreferences, type SocialRecord, type StoredLink,
} from './stored-shapes';

export type Form = 'json' | 'text' | 'unread';
export type Owner = 'home' | 'news' | 'gallery' | 'outside';

/**
 * A setup file's value for an entry, checked as the owner reads the stored entry: what
 * to store (the well-formed records of a list, the well-formed members of an object, or
 * the whole value) and how many records were left out; undefined leaves the entry out.
 */
export type SetupCheck = (value: unknown) => { keep: unknown; skipped: number } | undefined;

/** What every entry has, read or not. */
export interface EntryName {
  readonly key: string;
  readonly form: Form;
  readonly owner: Owner;
  /** How the setup file's import checks the entry; absent: the setup file does not carry it. */
  readonly setup?: SetupCheck;
  /** Whether a storage notice tells of a change to the entry (a clear of the whole store included). */
  isNotice(event: StorageEvent): boolean;
  /** Removes the entry; a store that refuses is reported to `onError`, and the page goes on. */
  remove(onError: (err: unknown) => void): void;
}

/** An entry a page reads: `read` gives a value of type T, `write` stores a W. */
export interface StoredEntry<T, W = T> extends EntryName {
  readonly form: 'json' | 'text';
  /** What reading gives when the entry is absent or holds nothing of its form. */
  readonly fallback: T;
  read(log: Logger): T;
  /** Stores `value` (as JSON, or as the text itself); a store that refuses is reported, and the page goes on. */
  write(value: W, log: Logger): boolean;
  /** The key and stored text of `value`, for entries written together (`writeEntries`). */
  stored(value: W): [key: string, text: string];
}

function named(key: string, form: Form, owner: Owner, setup?: SetupCheck): EntryName {
  return {
    key, form, owner, setup,
    isNotice: (event) => isStoreNotice(event, key),
    remove: (onError) => removeEntries([key], onError),
  };
}

function stored<T, W = T>(
  key: string, form: 'json' | 'text', owner: Owner, fallback: T, read: (log: Logger, key: string) => T, setup?: SetupCheck,
): StoredEntry<T, W> {
  const textOf = (value: W): string => (form === 'text' ? String(value) : JSON.stringify(value));
  return {
    ...named(key, form, owner, setup),
    form,
    fallback,
    read: (log) => read(log, key),
    write: (value, log) => writeText(key, textOf(value), log),
    stored: (value) => [key, textOf(value)],
  };
}

// ---- setup checks ---------------------------------------------------------------

const listOf = (isItem: (value: unknown) => boolean): SetupCheck => (value) => {
  if (!Array.isArray(value)) return undefined;
  const keep = value.filter(isItem);
  return { keep, skipped: value.length - keep.length };
};

/** An object of members, each checked alone: the ill-formed ones are left out and counted. */
const membersOf = (isMember: (key: string, value: unknown) => boolean): SetupCheck => (value) => {
  if (!isObject(value)) return undefined;
  const all = Object.entries(value);
  const keep = Object.fromEntries(all.filter(([key, member]) => isMember(key, member)));
  return { keep, skipped: all.length - Object.keys(keep).length };
};

const whole = (accept: (value: unknown) => boolean): SetupCheck => (value) => (accept(value) ? { keep: value, skipped: 0 } : undefined);

// ---- the kinds of entries -------------------------------------------------------

/** A JSON list of records: absent means empty; records that fail `isItem` are left out. */
function listEntry<T>(key: string, owner: Owner, isItem: Guard<T>, carried: boolean): StoredEntry<T[], readonly T[]> {
  return stored(key, 'json', owner, [], (log) => readList(key, isItem, log), carried ? listOf(isItem) : undefined);
}

/** A JSON object of members checked one by one; `wording` ends the warnings ("…; starting with none"). */
function mapEntry<T>(
  key: string, owner: Owner, isMember: (id: string, value: unknown) => value is T,
  wording: { none: string; entries: string }, carried: boolean,
): StoredEntry<Record<string, T>> {
  return stored(key, 'json', owner, {}, (log) => readEntryMap(key, isMember, log, wording), carried ? membersOf(isMember) : undefined);
}

// ---- the entries ----------------------------------------------------------------

/** The stored counters of the gallery's achievements: members of any name. */
export type Progress = Record<string, unknown>;

export const entries = {
  /** The home page's quick links, in display order. */
  favorites: listEntry<LinkRecord>('orvik_favorites', 'home', isLinkRecord, true),
  socials: listEntry<SocialRecord>('orvik_connected_socials', 'home', isSocialRecord, true),
  gaming: listEntry<GamingRecord>('orvik_connected_gaming', 'home', isGamingRecord, true),
  trackedGames: listEntry<GameRecord>('orvik_tracked_games', 'news', isGameRecord, true),

  /** The saved place's name, plain text; null when absent (or the store cannot be read). */
  weatherLocation: stored<string | null, string>('orvik_weather_location', 'text', 'news', null,
    (log, key) => readText(key, log), whole((value) => typeof value === 'string')),

  /** The saved place's record; unreadable text counts as none. */
  placeRecord: stored<PlaceRecord | undefined, PlaceRecord>('orvik_weather_data', 'json', 'news', undefined, (log, key) => {
    const text = readText(key, log);
    if (text === null) return undefined;
    const { place, problem } = parsePlaceRecord(text);
    if (problem) log.warn(`Stored ${key} ${problem}; treating it as no saved place:`, text);
    return place;
  }, whole((value) => placeFrom(value).place !== undefined)),

  /** Which of the news page's three sections show; a malformed switch reads as shown. */
  sectionPreferences: stored<SectionPreferences>('orvik_section_preferences', 'json', 'news', defaultSectionPreferences(), (log, key) => {
    const { preferences, problem } = parseSectionPreferences(readText(key, log));
    if (problem) log.warn(`Stored ${key} ${problem}; showing those sections:`, preferences);
    return preferences;
  }, whole((value) => !sectionPreferencesFrom(value).problem)),

  /** The home settings, which the home, news and profile pages read. */
  homeSettings: stored<HomeSettings>('orvik_home_settings', 'json', 'home', DEFAULT_HOME_SETTINGS, (log, key) => {
    const { value, error } = readJsonEntry(key);
    if (isHomeSettings(value)) return value;
    if ((error ?? value) !== undefined) log.warn(`Stored ${key} is not of its form; using the defaults:`, error ?? value);
    return DEFAULT_HOME_SETTINGS;
  }, whole(isHomeSettings)),

  /** Per tracked game, the newest publication time the user has seen. */
  seenUpdates: mapEntry('orvik_seen_updates', 'news', isSeenTime, { none: 'starting with none', entries: 'entries' }, true),

  /** The number of new updates over the tracked games, which the home page's news banner shows. */
  newUpdates: stored<number>('orvik_new_updates', 'json', 'news', 0, (log, key) => {
    const count = Number(readText(key, log));
    if (!Number.isNaN(count)) return count;
    log.warn(`Bad ${key}`);
    return 0;
  }),

  /** Each tracked game's last good item list. */
  savedFeeds: mapEntry('orvik_feed_saved', 'news', isSavedFeed, { none: 'no saved lists are used', entries: 'lists' }, false),

  /** The last good weather reading; unreadable text counts as none. */
  lastReading: stored<LastReading | undefined, LastReading>('orvik_weather_last', 'json', 'news', undefined, (log, key) => {
    const text = readText(key, log);
    if (text === null) return undefined;
    const reading = parseLastReading(text);
    if (!reading) log.warn(`Stored ${key} is not a weather reading; treating it as none:`, text);
    return reading;
  }),

  /**
   * The gallery's achievement counters; absent or empty text reads as {}, and so, with a
   * warning, does a store that cannot be read, text that is not JSON and JSON that is not
   * an object.
   */
  progress: stored<Progress>('talvane_progress', 'json', 'gallery', {}, (log, key) => {
    const { value, error } = readJsonEntry(key);
    if (error !== undefined) {
      log.warn(`Could not read ${key}; counting from an empty object:`, error);
      return {};
    }
    if (value === undefined || isObject(value)) return value ?? {};
    log.warn(`Stored ${key} is not an object; counting from an empty object:`, value);
    return {};
  }),

  /** The shell's theme as the profile page takes it: its `accent`, when it is a text that is not empty. */
  browserTheme: stored<string | undefined>('orvik-browser-theme', 'json', 'outside', undefined, (log, key) => {
    const { value, error } = readJsonEntry(key);
    if (error !== undefined) {
      log.warn('Could not parse stored theme:', error);
      return undefined;
    }
    const accent = isObject(value) ? value.accent : undefined;
    return typeof accent === 'string' && accent !== '' ? accent : undefined;
  }),

  /** The profile's counters over their defaults. */
  profileStats: stored<ProfileStats>('orvik-profile-stats', 'json', 'outside', mergeStats(undefined), (log, key) => {
    const { value, error } = readJsonEntry(key);
    if (error !== undefined) log.warn('Could not load saved stats:', error);
    return mergeStats(value);
  }),

  /** The links the profile lists; anything but a list reads as none. */
  profileLinks: stored<StoredLink[]>('orvik-quick-links', 'json', 'outside', [], (log, key) => {
    const { value, error } = readJsonEntry(key);
    if (error !== undefined) {
      log.warn('Could not load quick links:', error);
      return [];
    }
    return Array.isArray(value) ? keepItems(key, value, isStoredLink, log) : [];
  }),

  /** The shell's state: never read; the home page fetches the theme again when it changes. */
  browserState: named('talvane_browser_state', 'unread', 'outside'),
  /** The shell family's sign-in entries: never read; a sign-out without the shell removes them. */
  authToken: named('orvik_auth_token', 'unread', 'outside'),
  currentUser: named('orvik_current_user', 'unread', 'outside'),
} as const;

/** Every entry, in the order above. */
export const ENTRIES: readonly EntryName[] = Object.values(entries);

/** An entry the setup file carries: a stored one, with its import check. */
export type SetupEntry = StoredEntry<unknown, unknown> & { setup: SetupCheck };

/** The entries the setup file carries, in the order it lists them (only stored entries have a check). */
export const SETUP_ENTRIES: readonly SetupEntry[] =
  ENTRIES.filter((entry): entry is SetupEntry => entry.setup !== undefined);
