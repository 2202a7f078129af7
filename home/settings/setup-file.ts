// The setup file: every stored entry of the user's own setup in one JSON document,
// `{"format": "orvik-setup", "version": 1, "exportedAt": …, "entries": {KEY: value, …}}`.
// Sign-in entries and the shell's own are never part of it. On import each entry is
// checked as its page checks it when reading the store: ill-formed records and entries
// are left out and counted.
import { HOME_SETTINGS_KEY, isHomeSettings } from '../../common/home-settings';
import { isGameRecord, TRACKED_GAMES_KEY } from '../../news/game-records';
import { isSeenTime, SEEN_UPDATES_KEY } from '../../news/seen-times';
import { parseSectionPreferences, SECTION_PREFERENCES_KEY } from '../../news/sections';
import { parsePlaceRecord } from '../../news/weather/place';
import { LOCATION_KEY, PLACE_RECORD_KEY } from '../../news/weather/saved-place';
import { GAMING_KEY, SOCIALS_KEY } from '../connections/kinds';
import { isGamingRecord, isSocialRecord } from '../connections/platforms';
import { FAVORITES_KEY } from '../quick-links/favorites';
import { isLinkRecord } from '../quick-links/links';

export const SETUP_FORMAT = 'orvik-setup';
export const SETUP_VERSION = 1;
export const SETUP_FILE_NAME = 'orvik-setup.json';

/** An entry's value as the file holds it, checked: what is kept, and how many records were left out. */
type Check = (value: unknown) => { keep: unknown; skipped: number } | undefined;

const listOf = (isItem: (value: unknown) => boolean): Check => (value) => {
  if (!Array.isArray(value)) return undefined;
  const keep = value.filter(isItem);
  return { keep, skipped: value.length - keep.length };
};
/** An object of entries, each checked alone: the ill-formed ones are left out and counted. */
const entriesOf = (isEntry: (key: string, value: unknown) => boolean): Check => (value) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const all = Object.entries(value);
  const keep = Object.fromEntries(all.filter(([key, entry]) => isEntry(key, entry)));
  return { keep, skipped: all.length - Object.keys(keep).length };
};
const whole = (accept: (value: unknown) => boolean): Check => (value) => (accept(value) ? { keep: value, skipped: 0 } : undefined);

/** The entries of a setup, in this order, each with its check. */
const CHECKS: readonly (readonly [key: string, check: Check])[] = [
  [FAVORITES_KEY, listOf(isLinkRecord)],
  [SOCIALS_KEY, listOf(isSocialRecord)],
  [GAMING_KEY, listOf(isGamingRecord)],
  [TRACKED_GAMES_KEY, listOf(isGameRecord)],
  [LOCATION_KEY, whole((value) => typeof value === 'string')],
  [PLACE_RECORD_KEY, whole((value) => parsePlaceRecord(JSON.stringify(value)).place !== undefined)],
  [SECTION_PREFERENCES_KEY, whole((value) => value !== null && !parseSectionPreferences(JSON.stringify(value)).problem)],
  [HOME_SETTINGS_KEY, whole(isHomeSettings)],
  [SEEN_UPDATES_KEY, entriesOf(isSeenTime)],
];

export const SETUP_KEYS: readonly string[] = CHECKS.map(([key]) => key);
/** The one entry stored as plain text rather than JSON. */
const TEXT_KEYS: readonly string[] = [LOCATION_KEY];

export interface SetupFile { format: string; version: number; exportedAt: string; entries: Record<string, unknown> }

/**
 * The setup of the stored texts `read` gives (null: not stored). A JSON entry whose
 * text does not parse is left out and named in `unreadable`.
 */
export function buildSetup(read: (key: string) => string | null, now: Date): { setup: SetupFile; unreadable: string[] } {
  const entries: Record<string, unknown> = {};
  const unreadable: string[] = [];
  for (const key of SETUP_KEYS) {
    const text = read(key);
    if (text === null) continue;
    if (TEXT_KEYS.includes(key)) entries[key] = text;
    else {
      try {
        entries[key] = JSON.parse(text) as unknown;
      } catch {
        unreadable.push(key);
      }
    }
  }
  return { setup: { format: SETUP_FORMAT, version: SETUP_VERSION, exportedAt: now.toISOString(), entries }, unreadable };
}

export type SetupReading =
  | { refused: string }
  | { refused?: undefined; entries: [key: string, text: string][]; skipped: number };

const isRecordObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a setup file's text: refused (with the reason, for the user) when it is not
 * JSON, is not tagged as a setup, is of a later version or holds no entries; else the
 * texts to store for its well-formed entries, and the count of entries and records left out.
 */
export function readSetup(text: string): SetupReading {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { refused: 'This file is not a setup file: it is not JSON.' };
  }
  if (!isRecordObject(file) || file.format !== SETUP_FORMAT) {
    return { refused: `This file is not a setup file: it lacks the format tag "${SETUP_FORMAT}".` };
  }
  const { version, entries } = file;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { refused: 'This setup file has no valid version number.' };
  }
  if (version > SETUP_VERSION) {
    return { refused: `This setup file is of version ${version}; this browser reads setup files up to version ${SETUP_VERSION}.` };
  }
  if (!isRecordObject(entries)) return { refused: 'This setup file holds no entries.' };
  const texts: [string, string][] = [];
  let skipped = 0;
  for (const key of Object.keys(entries)) {
    const check = CHECKS.find(([known]) => known === key)?.[1];
    const checked = check?.(entries[key]);
    if (!checked) {
      skipped += 1;
      continue;
    }
    skipped += checked.skipped;
    texts.push([key, TEXT_KEYS.includes(key) ? (checked.keep as string) : JSON.stringify(checked.keep)]);
  }
  return { entries: texts, skipped };
}

/** The question put before an import replaces anything. */
export const importQuestion = (skipped: number): string =>
  `Replace your quick links, panels, tracked games, weather place and settings with the ones in this file? ${skipped} entries were skipped.`;
