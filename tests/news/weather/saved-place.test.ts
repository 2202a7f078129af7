/*
 * Checks how the weather place is saved and read back. It is stored under two keys, the name as
 * plain text and the full record as JSON, and the name is also held in the module. The two entries
 * must change together: if the store refuses one, savePlace returns false and both keys and the
 * held name stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entries } from '../../../common/entries';
import {
  getWeatherLocation, hasSavedLocation, readPlaceRecord, readWeatherLocation, savePlace,
} from '../../../news/weather/saved-place';
import { captureConsole } from '../../support/console';
import { place } from './fixtures';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => { localStorage.clear(); output = captureConsole(); });
// Without restoring the mocks, a setItem that refuses a key would go on doing so in later tests.
afterEach(() => { output.restore(); vi.restoreAllMocks(); });

describe('the saved place', () => {
  it.each([
    ['absent', null, false],
    ['empty', '', false],
    ['a name', 'Brackenford, North Ridings', true],
  ])('a stored name that is %s', (_, stored, saved) => {
    if (stored !== null) localStorage.setItem(entries.weatherLocation.key, stored);
    // Clearing localStorage does not touch the held name, so it is read again here. An empty name
    // is returned as it is but does not count as a saved place.
    readWeatherLocation();
    expect([getWeatherLocation(), hasSavedLocation()]).toEqual([stored, saved]);
  });

  it('is saved as the place name in plain text and the record as JSON, and the name is the one in force', () => {
    const record = place({ admin1: '' });
    expect(savePlace(record)).toBe(true);
    expect(localStorage.getItem(entries.weatherLocation.key)).toBe('Brackenford, United Kingdom');
    expect(localStorage.getItem(entries.placeRecord.key)).toBe(JSON.stringify(record));
    expect(getWeatherLocation()).toBe('Brackenford, United Kingdom');
    expect(readPlaceRecord()).toEqual(record);
  });

  // Each key is refused in turn, so the result must hold whichever of the two is written first.
  it.each([
    ['the name', entries.weatherLocation.key],
    ['the record', entries.placeRecord.key],
  ])('a store that refuses %s is told, and the saved place stays the one before, in the store and here', (_, refused) => {
    const before = place({ name: 'Ashby Meridian', latitude: 52.4107, longitude: 0 });
    expect(savePlace(before)).toBe(true);
    // The real setItem is bound before the spy is set; calling localStorage.setItem inside the
    // mock would call the mock again.
    const setItem = localStorage.setItem.bind(localStorage);
    // Only the refused key throws, as a full store would, and the other write goes through. That
    // leaves a half-made save which savePlace has to undo.
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, text: string) => {
      if (key === refused) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, text);
    });
    expect(savePlace(place())).toBe(false);
    expect(output.texts()).toEqual([`error [WEATHER] Could not save ${refused}:`]);
    expect([localStorage.getItem(entries.weatherLocation.key), localStorage.getItem(entries.placeRecord.key)])
      .toEqual(['Ashby Meridian, North Ridings, United Kingdom', JSON.stringify(before)]);
    expect(getWeatherLocation()).toBe('Ashby Meridian, North Ridings, United Kingdom');
    expect(readPlaceRecord()).toEqual(before);
  });

  it('a first save that the store refuses leaves nothing stored and no place name', () => {
    // Sets the held name to null from the empty store, since an earlier test may have left one
    // behind.
    readWeatherLocation();
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, text: string) => {
      if (key === entries.placeRecord.key) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, text);
    });
    expect(savePlace(place())).toBe(false);
    // With nothing to go back to, undoing means removing: an entry left with an empty text would
    // still count in length.
    expect(localStorage.length).toBe(0);
    expect([getWeatherLocation(), hasSavedLocation()]).toEqual([null, false]);
  });

  it('an unreadable stored record counts as none and is reported once for the same text', () => {
    localStorage.setItem(entries.placeRecord.key, '[1,2]');
    // Two reads of the same text give one warning. The next text is unreadable for another reason
    // and is reported anew, so the rule goes by the text and not by the key.
    expect([readPlaceRecord(), readPlaceRecord()]).toEqual([undefined, undefined]);
    localStorage.setItem(entries.placeRecord.key, '{"name":"x"}');
    expect(readPlaceRecord()).toBeUndefined();
    expect(output.texts()).toEqual([
      `warn [WEATHER] Stored ${entries.placeRecord.key} is not a place record; treating it as no saved place:`,
      `warn [WEATHER] Stored ${entries.placeRecord.key} has no coordinates; treating it as no saved place:`,
    ]);
  });
});
