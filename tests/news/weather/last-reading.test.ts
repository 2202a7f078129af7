/*
 * Checks the last weather reading kept in localStorage: its exact stored text, what counts as
 * readable, and when it is dropped. A reading belongs to the saved place, so saving a place also
 * decides whether the reading stays. Unreadable text is treated as no reading and is left in the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { entries } from '../../../common/entries';
import { createLogger } from '../../../common/log';
import { parseLastReading } from '../../../common/stored-shapes';
import { readLastReading, saveLastReading } from '../../../news/weather/last-reading';
import { savePlace } from '../../../news/weather/saved-place';
import { captureConsole } from '../../support/console';
import { current, place } from './fixtures';

const log = createLogger('WEATHER');
let output: ReturnType<typeof captureConsole>;
beforeEach(() => { localStorage.clear(); output = captureConsole(); });
afterEach(() => { output.restore(); });

/**
 * Both the expected text of a save and a ready-made reading for the tests on places.
 */
const READING = '{"time":1766580300000,"temperature":12.8,"weather_code":61,"wind_speed":12,"humidity":84}';

describe('the last reading', () => {
  it('is stored in its exact form, with the answer\'s own values and the time it came', () => {
    saveLastReading(current().current, 1766580300000, log);
    expect(localStorage.getItem(entries.lastReading.key)).toBe(READING);
    // JSON.stringify leaves out undefined members, so a missing weather code must be turned into
    // null before writing. The reader refuses a reading whose code is absent, as the last row of
    // the next table shows.
    saveLastReading(current({ weather_code: undefined, temperature_2m: -0.4 }).current, 5, log);
    expect(localStorage.getItem(entries.lastReading.key)).toBe('{"time":5,"temperature":-0.4,"weather_code":null,"wind_speed":12,"humidity":84}');
    expect(readLastReading(log)).toEqual({ time: 5, temperature: -0.4, weather_code: null, wind_speed: 12, humidity: 84 });
    expect(output.lines).toEqual([]);
  });

  // A null code is readable, but an absent or text code is not. Each row stores a different text
  // and still gets its own warning, so reporting once cannot mean once for the whole run.
  it.each([
    ['not JSON', '{"time":'],
    ['a list', `[${READING}]`],
    ['a number', '12'],
    ['null', 'null'],
    ['a missing member', '{"time":1,"temperature":2,"weather_code":3,"wind_speed":4}'],
    ['a number written as text', '{"time":"1","temperature":2,"weather_code":3,"wind_speed":4,"humidity":5}'],
    ['a code that is text', '{"time":1,"temperature":2,"weather_code":"rain","wind_speed":4,"humidity":5}'],
    ['an absent code', '{"time":1,"temperature":2,"wind_speed":4,"humidity":5}'],
  ])('stored as %s, it reads as none, is reported once and stays as it is', (_, text) => {
    localStorage.setItem(entries.lastReading.key, text);
    expect(parseLastReading(text)).toBeUndefined();
    expect(readLastReading(log)).toBeUndefined();
    // The second read of the same text must add no second warning.
    expect(readLastReading(log)).toBeUndefined();
    expect(output.texts()).toEqual([`warn [WEATHER] Stored ${entries.lastReading.key} is not a weather reading; treating it as none:`]);
    // The refused text is logged along with the message.
    expect(output.lines[0]!.args[1]).toBe(text);
    expect(localStorage.getItem(entries.lastReading.key)).toBe(text);
  });

  it('absent, it reads as none without a word', () => {
    expect(readLastReading(log)).toBeUndefined();
    expect(output.lines).toEqual([]);
  });

  // Only the coordinates decide: a new name for the same spot keeps the reading, another latitude
  // drops it.
  it.each([
    ['the same place again', place(), true],
    ['the same coordinates under another name', place({ name: 'Bracken Ford' }), true],
    ['another place', place({ latitude: 54.1 }), false],
  ])('saving %s keeps the reading only if it is of the same coordinates', (_, next, kept) => {
    // The place has to be saved before the reading is stored, because a first save removes any
    // reading it finds.
    expect(savePlace(place())).toBe(true);
    localStorage.setItem(entries.lastReading.key, READING);
    expect(savePlace(next)).toBe(true);
    expect(localStorage.getItem(entries.lastReading.key)).toBe(kept ? READING : null);
  });

  // In both cases there are no earlier coordinates to compare with, so nothing shows that the
  // reading belongs to the new place.
  it('a first save, or one over an unreadable record, forgets a reading left from before', () => {
    localStorage.setItem(entries.lastReading.key, READING);
    expect(savePlace(place())).toBe(true);
    expect(localStorage.getItem(entries.lastReading.key)).toBeNull();
    localStorage.setItem(entries.lastReading.key, READING);
    // Cut-off JSON makes the earlier place unreadable although an entry exists.
    localStorage.setItem(entries.placeRecord.key, '{"name":');
    expect(savePlace(place())).toBe(true);
    expect(localStorage.getItem(entries.lastReading.key)).toBeNull();
  });
});
