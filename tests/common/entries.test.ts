/*
 * Checks the registry of stored entries from several sides: its table in README.md, its keys and
 * setup membership, its reading of bad or absent text, and the round trip of what the pages write.
 * Many cases run over names taken from the registry itself, so a new entry is covered as soon as
 * it is listed, and one that a page writes also needs a sample in `WRITTEN`. Each test starts with
 * an empty localStorage and a captured console, and the captured lines tell whether a read or
 * write complained.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTRIES, entries, SETUP_ENTRIES, type EntryName, type StoredEntry } from '../../common/entries';
import { createLogger } from '../../common/log';
import { captureConsole } from '../support/console';

const log = createLogger('TEST');
let output: ReturnType<typeof captureConsole>;
beforeEach(() => { localStorage.clear(); output = captureConsole(); });
// Some tests make localStorage throw through a spy; unless it is lifted here, the tests after them
// would meet the same failure.
afterEach(() => { output.restore(); vi.restoreAllMocks(); });

type Name = keyof typeof entries;
const NAMES = Object.keys(entries) as Name[];
/**
 * Keeps entries of the form 'unread' away from the tests that call `read`, `write` or `stored`.
 */
const isRead = (entry: EntryName): entry is StoredEntry<unknown> => entry.form !== 'unread';
const READ_NAMES = NAMES.filter((name) => isRead(entries[name]));
/**
 * The double cast lays aside each entry's own value type, so that one table of cases can run over
 * all of them. It checks nothing at run time: pass only names whose entry is not 'unread'.
 */
const reader = (name: Name) => entries[name] as unknown as StoredEntry<unknown>;
/**
 * Lists the whole store, so a comparison also shows a key that no one expected to be there.
 */
const storeTexts = () => Object.fromEntries(Object.entries(localStorage));
const warnings = () => output.lines.filter((line) => line.level === 'warn');

describe('the table of stored entries in README.md', () => {
  /** The rows of the table under "## Stored entries": key, form, owner, setup file. */
  function readmeRows(): string[][] {
    const text = readFileSync(path.join(import.meta.dirname, '../../README.md'), 'utf8');
    // The newlines on both sides make this match a full heading line, not a deeper heading or a
    // mention within a sentence.
    const start = text.indexOf('\n## Stored entries\n');
    expect(start).toBeGreaterThan(-1);
    // Searching from `start + 1` passes over the section's own heading. When no other section
    // follows, the result is -1 and the slice runs to the end of the text.
    const end = text.indexOf('\n## ', start + 1);
    // Only rows whose first cell opens with a backtick count, which leaves out the header and the
    // dashes under it. Splitting at the bars puts an empty string before the first cell, so the
    // four cells stand at 1 to 4. A bar inside a cell would shift the ones after it.
    return text.slice(start, end === -1 ? undefined : end).split('\n')
      .filter((line) => line.startsWith('| `'))
      .map((line) => line.split('|').slice(1, 5).map((cell) => cell.trim()));
  }
  const FORM_WORDS = { json: 'JSON', text: 'text', unread: 'not read' } as const;
  const OWNER_WORDS = { home: 'home', news: 'news', gallery: 'gallery', outside: 'outside the pages' } as const;

  it('has one row per entry of the registry, with its form, owner and setup flag', () => {
    const rows = readmeRows();
    // Keyed by the first cell, so the order of the rows in the README does not matter.
    const byKey = (list: string[][]): Record<string, string[]> => Object.fromEntries(list.map(([key, ...rest]) => [key, rest])) as Record<string, string[]>;
    const registry = ENTRIES.map((entry) =>
      [`\`${entry.key}\``, FORM_WORDS[entry.form], OWNER_WORDS[entry.owner], entry.setup ? 'yes' : 'no']);
    expect(byKey(rows)).toEqual(byKey(registry));
    // Rows with the same key fall together in `byKey`, so a row written twice shows only in this
    // count.
    expect(rows).toHaveLength(registry.length);
  });
});

describe('the registry', () => {
  it('names each key once', () => {
    const keys = ENTRIES.map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keeps the sign-in entries, the shell family\'s and the ones written outside the pages out of the setup file', () => {
    const carried = SETUP_ENTRIES.map((entry) => entry.key);
    expect(carried).not.toContain(entries.authToken.key);
    expect(carried).not.toContain(entries.currentUser.key);
    expect(carried.filter((key) => key.startsWith('talvane_'))).toEqual([]);
    expect(SETUP_ENTRIES.filter((entry) => entry.owner === 'outside' || (entry as EntryName).form === 'unread')).toEqual([]);
    // every one the user's own: the prefix of the user's lists
    expect(carried.every((key) => key.startsWith('orvik_'))).toBe(true);
  });

  it('follows a change of its own key and a clear of the whole store, and nothing else', () => {
    // By the web storage standard a storage event has a null key when the whole store was cleared,
    // which is why null concerns every entry. The area is given too, since the same key in
    // sessionStorage is a different entry.
    const notice = (key: string | null, storageArea: Storage = localStorage) => new StorageEvent('storage', { key, storageArea });
    const { browserState } = entries;
    expect([
      browserState.isNotice(notice(browserState.key)),
      browserState.isNotice(notice(null)),
      browserState.isNotice(notice(entries.favorites.key)),
      browserState.isNotice(notice(browserState.key, sessionStorage)),
    ]).toEqual([true, true, false, false]);
  });
});

describe('reading what is not of an entry\'s form', () => {
  // Texts no entry writes: not JSON, JSON of the wrong type. (The place name is text: any text is its form.)
  const HOSTILE = ['{"a":', 'null', '"text"', '[7]', 'true'];
  const JSON_NAMES = READ_NAMES.filter((name) => entries[name].form === 'json');

  it.each(JSON_NAMES.flatMap((name) => HOSTILE.map((text) => [name, text] as const)))(
    '%s stored as %s reads as its default, warns at most once and writes nothing', (name, text) => {
      const entry = reader(name);
      localStorage.setItem(entry.key, text);
      expect(entry.read(log)).toEqual(entry.fallback);
      // An upper bound and not an exact count, so an entry that falls back silently on one of
      // these texts passes too.
      expect(warnings().length).toBeLessThanOrEqual(1);
      expect(output.lines.filter((line) => line.level !== 'warn')).toEqual([]);
      // Comparing the whole store shows that the read neither repaired the bad text nor added
      // another key.
      expect(storeTexts()).toEqual({ [entry.key]: text });
    });

  it.each(READ_NAMES)('%s absent reads as its default without a word', (name) => {
    const entry = reader(name);
    expect(entry.read(log)).toEqual(entry.fallback);
    expect(output.lines).toEqual([]);
    expect(localStorage.length).toBe(0);
  });

  it.each(READ_NAMES)('%s in a store that cannot be read reads as its default, and never throws', (name) => {
    const entry = reader(name);
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); });
    expect(entry.read(log)).toEqual(entry.fallback);
    // Here exactly one warning is required: a store that cannot be read must not pass for an
    // absent entry, which reads without a word.
    expect(warnings()).toHaveLength(1);
  });
});

describe('what the pages write', () => {
  /** A well-formed value of each entry the pages write, as its owner writes it. */
  const WRITTEN: Partial<Record<Name, unknown>> = {
    favorites: [{ name: 'Ash', url: 'https://ash.example/', icon: null }],
    socials: [{ platform: 'twitch', username: '@orvikuser', notifications: 3, connectedAt: 1766500000000 }],
    gaming: [{ platform: 'steam', username: 'OrvikGamer', gamesCount: 9, gamerScore: 1200, achievements: 40, connectedAt: 1 }],
    trackedGames: [{ id: 570, name: 'Dota 2', image: 'https://cdn.example/steam/apps/570/header.jpg' }],
    weatherLocation: 'Lindholm Bay, Westmark, Norway',
    placeRecord: { name: 'Lindholm Bay', admin1: 'Westmark', country: 'Norway', country_code: 'NO', latitude: 60.39, longitude: 0 },
    sectionPreferences: { weather: false, 'browser-updates': true, 'game-updates': true },
    homeSettings: { privateIcons: true, reduceMotion: null, streamSafe: false },
    seenUpdates: { 570: 1766500000000 },
    newUpdates: 4,
    savedFeeds: { 570: { savedAt: 5, items: [{ title: 'T', link: 'https://l.example/', description: '<p>b</p>', pubDate: 'Mon', author: 'A' }] } },
    lastReading: { time: 5, temperature: -0.4, weather_code: null, wind_speed: 12, humidity: 84 },
    progress: { themes_applied: 2, badges: ['a'] },
  };
  // Entries owned 'outside' are read in the tests above but have no page that writes them, so they
  // need no sample.
  const WRITTEN_NAMES = READ_NAMES.filter((name) => entries[name].owner !== 'outside');

  it('has a value for every entry a page writes', () => {
    // `WRITTEN` is a Partial, so the type checker accepts a missing name. This comparison catches
    // both a missing sample and one for an entry that no page writes.
    expect(Object.keys(WRITTEN).sort()).toEqual([...WRITTEN_NAMES].sort());
  });

  it.each(WRITTEN_NAMES)('%s reads back as written, without a word', (name) => {
    const entry = reader(name);
    expect(entry.write(WRITTEN[name], log)).toBe(true);
    // `stored` gives the key and text without the store, and must agree with what `write` has just
    // put there; the setup tests below rely on that.
    expect(entry.stored(WRITTEN[name])).toEqual([entry.key, localStorage.getItem(entry.key)]);
    // The samples include values that a loose truth check would refuse, such as longitude 0,
    // `weather_code` null and `streamSafe` false. They must come back unchanged.
    expect(entry.read(log)).toEqual(WRITTEN[name]);
    expect(output.lines).toEqual([]);
  });

  it.each(SETUP_ENTRIES.map((entry) => [entry.key, entry] as const))(
    '%s as the page writes it passes the setup file\'s check whole', (_key, entry) => {
      // Finds the name by identity, so `SETUP_ENTRIES` must hold the same objects as `entries`;
      // with copies the name would be undefined.
      const name = NAMES.find((each) => entries[each] === entry)!;
      const [, text] = reader(name).stored(WRITTEN[name]);
      // A text entry goes to the check as it is, because JSON.parse would throw on a plain place
      // name.
      const value = entry.form === 'text' ? text : JSON.parse(text) as unknown;
      expect(entry.setup(value)).toEqual({ keep: value, skipped: 0 });
    });

  describe('the setup file\'s import checks an entry as its page reads it', () => {
    const JSON_SETUP = SETUP_ENTRIES.filter((entry) => entry.form === 'json');
    /** Values a file may hold: the page's own, ones of other types, and the page's own with a stray record or member. */
    const valuesFor = (name: Name): unknown[] => {
      const own = WRITTEN[name];
      // A list gets one more record that is not of its kind, an object one more member. The two
      // may fare differently, and the test asks only that page and import agree.
      const stray = Array.isArray(own) ? [...(own as unknown[]), { junk: true }] : { ...(own as object), junk: 'x' };
      return [own, stray, null, 'text', 7, [], {}, [{ junk: true }]];
    };
    it.each(JSON_SETUP.flatMap((entry) => {
      const name = NAMES.find((each) => entries[each] === entry)!;
      return valuesFor(name).map((value) => [entry.key, JSON.stringify(value), name, value] as const);
    }))('%s: %s is left out, or loses records, exactly when the page warns of it', (_key, text, name, value) => {
      const entry = reader(name);
      // `setup` answers undefined for a value it refuses whole; otherwise `keep` is what remains
      // and `skipped` the number of records dropped.
      const checked = entry.setup!(value);
      localStorage.setItem(entry.key, text);
      entry.read(log);
      // Comparing two booleans tests both directions: a warning without a loss fails, and so does
      // a loss without a warning. With one record skipped, for instance, the right side is true
      // and the page must have warned.
      expect(warnings().length > 0).toBe(checked === undefined || checked.skipped > 0);
      // A refused value leaves nothing to store and read again.
      if (checked === undefined) return;
      // what the import stores, the page reads without a word
      output.lines.length = 0;
      localStorage.setItem(entry.key, JSON.stringify(checked.keep));
      entry.read(log);
      expect(warnings()).toEqual([]);
    });
  });

  it('a store that refuses is told on the writer\'s logger, and what was stored stays', () => {
    localStorage.setItem(entries.newUpdates.key, '2');
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    expect(entries.newUpdates.write(3, log)).toBe(false);
    expect(output.texts()).toEqual(['error [TEST] Could not save orvik_new_updates:']);
    expect(localStorage.getItem(entries.newUpdates.key)).toBe('2');
  });
});
