// Stored lists and records in the origin's key-value store. Reading never throws and
// never writes: text that does not hold the form a page writes is reported and read as
// its well-formed part (or the default), and stays stored as it is until the page
// writes that entry again after a change by the user.
import type { Logger } from './log';

export type Guard<T> = (value: unknown) => value is T;

/** The stored text under `key`, or null when absent or when the store cannot be read. */
export function readText(key: string, log: Logger): string | null {
  try {
    return localStorage.getItem(key);
  } catch (err) {
    log.warn(`Could not read ${key}:`, err);
    return null;
  }
}

/** A JSON array of records: absent means empty; records that fail `isItem` are left out. */
export function readList<T>(key: string, isItem: Guard<T>, log: Logger): T[] {
  const text = readText(key, log);
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    log.warn(`Stored ${key} is not JSON; starting with an empty list:`, err);
    return [];
  }
  if (!Array.isArray(parsed)) {
    log.warn(`Stored ${key} is not a list; starting with an empty list:`, parsed);
    return [];
  }
  return keepItems(key, parsed, isItem, log);
}

/** The records of a stored list that pass `isItem`; the others are left out with one warning. */
export function keepItems<T>(key: string, list: readonly unknown[], isItem: Guard<T>, log: Logger): T[] {
  const items = list.filter(isItem);
  if (items.length < list.length) {
    log.warn(`Stored ${key} holds ${list.length - items.length} malformed record(s); they are left out:`,
      list.filter((item) => !isItem(item)));
  }
  return items;
}

/**
 * The JSON value stored under `key`, for entries other programs write in forms of their
 * own: `value` is undefined when the entry is absent or empty, `error` is set when the
 * store cannot be read or the text is not JSON. It neither throws nor logs: the caller
 * reports a failure in its own words.
 */
export function readJsonEntry(key: string): { value?: unknown; error?: unknown } {
  try {
    const text = localStorage.getItem(key);
    return text ? { value: JSON.parse(text) as unknown } : {};
  } catch (error) {
    return { error };
  }
}

/** Removes each entry; a store that refuses is reported once, and the page goes on. */
export function removeEntries(keys: readonly string[], onError: (err: unknown) => void): void {
  try {
    for (const key of keys) localStorage.removeItem(key);
  } catch (err) {
    onError(err);
  }
}

/**
 * Whether a storage notice tells of a change to `key` in this origin's persistent store:
 * one for that key, or a clear of the whole store (a notice without a key), which
 * removes it too.
 */
export const isStoreNotice = (event: StorageEvent, key: string): boolean =>
  (event.key === key || event.key === null) && event.storageArea === localStorage;

/** Writes `text`; a store that refuses is reported, and the page goes on. */
export function writeText(key: string, text: string, log: Logger): boolean {
  try {
    localStorage.setItem(key, text);
    return true;
  } catch (err) {
    log.error(`Could not save ${key}:`, err);
    return false;
  }
}

/**
 * Writes entries that belong together, in their order, all or none: when the store
 * refuses one, the entries written before it are put back as they were (removed, if they
 * were absent), so the store never holds some of them new and the others old. The refusal
 * is reported, and so is an entry that cannot be put back. Whether every entry was written.
 */
export function writeEntries(entries: readonly (readonly [key: string, text: string])[], log: Logger): boolean {
  const written: [key: string, before: string | null][] = [];
  for (const [key, text] of entries) {
    try {
      const before = localStorage.getItem(key);
      localStorage.setItem(key, text);
      written.push([key, before]);
    } catch (err) {
      log.error(`Could not save ${key}:`, err);
      for (const [earlier, before] of written.reverse()) restoreEntry(earlier, before, log);
      return false;
    }
  }
  return true;
}

function restoreEntry(key: string, text: string | null, log: Logger): void {
  try {
    if (text === null) localStorage.removeItem(key);
    else localStorage.setItem(key, text);
  } catch (err) {
    log.error(`Could not put back ${key}:`, err);
  }
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A stored object of entries checked one by one (`isEntry(key, value)`): the well-formed
 * ones are kept, the others left out with one warning. Text that is not a JSON object is
 * read as no entries, with a warning that ends `none` ("starting with none"); the stored
 * text stays as it is until the page writes the entry.
 */
export function readEntryMap<T>(
  key: string, isEntry: (entryKey: string, value: unknown) => value is T, log: Logger,
  wording: { none: string; entries: string },
): Record<string, T> {
  const text = readText(key, log);
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    log.warn(`Stored ${key} is not JSON; ${wording.none}:`, err);
    return {};
  }
  if (!isObject(parsed)) {
    log.warn(`Stored ${key} is not an object; ${wording.none}:`, parsed);
    return {};
  }
  const kept: Record<string, T> = {};
  const malformed: string[] = [];
  for (const [entryKey, value] of Object.entries(parsed)) {
    if (isEntry(entryKey, value)) kept[entryKey] = value;
    else malformed.push(entryKey);
  }
  if (malformed.length > 0) log.warn(`Stored ${key} holds malformed ${wording.entries}; they are left out:`, malformed);
  return kept;
}
