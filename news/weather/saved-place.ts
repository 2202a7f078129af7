// The saved place: its name under `orvik_weather_location` (plain text) and its record
// under `orvik_weather_data` (JSON), written together at every save. The name is read
// once at start-up and replaced at every save; the record is read where it is needed.
// Saving another place forgets the last reading, which belongs to the place before.
import { entries } from '../../common/entries';
import { createLogger, dropRepeats } from '../../common/log';
import { writeEntries } from '../../common/store';
import { forgetLastReading } from './last-reading';
import { placeName, type PlaceRecord } from './place';

const log = createLogger('WEATHER');

/** The saved place name, read at start-up and replaced at every save. */
let weatherLocation: string | null = null;
/** Tells of an unreadable stored record once for the same text, however often it is read. */
const quiet = dropRepeats();

/** Reads the saved place name (`orvik_weather_location`). */
export function readWeatherLocation(): void {
  weatherLocation = entries.weatherLocation.read(log);
}

/** The saved place name as last read or saved; none before the first reading. */
export const getWeatherLocation = (): string | null => weatherLocation;

/** Whether a saved place name was read and is not empty. */
export function hasSavedLocation(): boolean {
  return Boolean(weatherLocation);
}

/** The stored place record; unreadable text counts as none and is reported once. */
export function readPlaceRecord(): PlaceRecord | undefined {
  return entries.placeRecord.read(quiet(log));
}

/**
 * Makes the place the saved one: its name first, then its record, both or neither. When
 * the store refuses either, the saved place stays the one before, in the store and here.
 * Whether the store took both.
 */
export function savePlace(place: PlaceRecord): boolean {
  const name = placeName(place);
  const before = readPlaceRecord();
  if (!writeEntries([entries.weatherLocation.stored(name), entries.placeRecord.stored(place)], log)) return false;
  weatherLocation = name;
  // The last reading tells of the place saved before: it is not what was last known here.
  if (before?.latitude !== place.latitude || before.longitude !== place.longitude) forgetLastReading(log);
  return true;
}
