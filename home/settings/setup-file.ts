// The setup file: every stored entry of the user's own setup in one JSON document,
// `{"format": "orvik-setup", "version": 1, "exportedAt": …, "entries": {KEY: value, …}}`.
// Sign-in entries and the shell's own are never part of it. On import each entry is
// checked as its page checks it when reading the store: ill-formed records and entries
// are left out and counted.
import { SETUP_ENTRIES } from '../../common/entries';
import { isObject } from '../../common/store';

export const SETUP_FORMAT = 'orvik-setup';
export const SETUP_VERSION = 1;
export const SETUP_FILE_NAME = 'orvik-setup.json';

/** The keys of a setup's entries, in the order the file lists them. */
export const SETUP_KEYS: readonly string[] = SETUP_ENTRIES.map(({ key }) => key);

const setupEntry = (key: string) => SETUP_ENTRIES.find((entry) => entry.key === key);

export interface SetupFile { format: string; version: number; exportedAt: string; entries: Record<string, unknown> }

/**
 * The setup of the stored texts `read` gives (null: not stored). A JSON entry whose
 * text does not parse is left out and named in `unreadable`.
 */
export function buildSetup(read: (key: string) => string | null, now: Date): { setup: SetupFile; unreadable: string[] } {
  const entries: Record<string, unknown> = {};
  const unreadable: string[] = [];
  for (const { key, form } of SETUP_ENTRIES) {
    const text = read(key);
    if (text === null) continue;
    if (form === 'text') entries[key] = text;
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
  if (!isObject(file) || file.format !== SETUP_FORMAT) {
    return { refused: `This file is not a setup file: it lacks the format tag "${SETUP_FORMAT}".` };
  }
  const { version, entries } = file;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { refused: 'This setup file has no valid version number.' };
  }
  if (version > SETUP_VERSION) {
    return { refused: `This setup file is of version ${version}; this browser reads setup files up to version ${SETUP_VERSION}.` };
  }
  if (!isObject(entries)) return { refused: 'This setup file holds no entries.' };
  const texts: [string, string][] = [];
  let skipped = 0;
  for (const key of Object.keys(entries)) {
    const entry = setupEntry(key);
    const checked = entry?.setup(entries[key]);
    if (!entry || !checked) {
      skipped += 1;
      continue;
    }
    skipped += checked.skipped;
    texts.push(entry.stored(checked.keep));
  }
  return { entries: texts, skipped };
}

/** The question put before an import replaces anything. */
export const importQuestion = (skipped: number): string =>
  `Replace your quick links, panels, tracked games, weather place and settings with the ones in this file? ${skipped} entries were skipped.`;
