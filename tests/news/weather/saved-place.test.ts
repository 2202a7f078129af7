import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getWeatherLocation, hasSavedLocation, LOCATION_KEY, PLACE_RECORD_KEY, readPlaceRecord, readWeatherLocation, savePlace,
} from '../../../news/weather/saved-place';
import { captureConsole } from '../../support/console';
import { place } from './fixtures';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => { localStorage.clear(); output = captureConsole(); });
afterEach(() => { output.restore(); vi.restoreAllMocks(); });

describe('the saved place', () => {
  it.each([
    ['absent', null, false],
    ['empty', '', false],
    ['a name', 'Brackenford, North Ridings', true],
  ])('a stored name that is %s', (_, stored, saved) => {
    if (stored !== null) localStorage.setItem(LOCATION_KEY, stored);
    readWeatherLocation();
    expect([getWeatherLocation(), hasSavedLocation()]).toEqual([stored, saved]);
  });

  it('is saved as the place name in plain text and the record as JSON, and the name is the one in force', () => {
    const record = place({ admin1: '' });
    expect(savePlace(record)).toBe(true);
    expect(localStorage.getItem(LOCATION_KEY)).toBe('Brackenford, United Kingdom');
    expect(localStorage.getItem(PLACE_RECORD_KEY)).toBe(JSON.stringify(record));
    expect(getWeatherLocation()).toBe('Brackenford, United Kingdom');
    expect(readPlaceRecord()).toEqual(record);
  });

  it('a store that refuses the name is told, and the record is not written after it', () => {
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    expect(savePlace(place())).toBe(false);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(output.texts()).toEqual([`error [WEATHER] Could not save ${LOCATION_KEY}:`]);
    expect(getWeatherLocation()).toBe('Brackenford, North Ridings, United Kingdom');
  });

  it('an unreadable stored record counts as none and is reported once for the same text', () => {
    localStorage.setItem(PLACE_RECORD_KEY, '[1,2]');
    expect([readPlaceRecord(), readPlaceRecord()]).toEqual([undefined, undefined]);
    localStorage.setItem(PLACE_RECORD_KEY, '{"name":"x"}');
    expect(readPlaceRecord()).toBeUndefined();
    expect(output.texts()).toEqual([
      `warn [WEATHER] Stored ${PLACE_RECORD_KEY} is not a place record; treating it as no saved place:`,
      `warn [WEATHER] Stored ${PLACE_RECORD_KEY} has no coordinates; treating it as no saved place:`,
    ]);
  });
});
