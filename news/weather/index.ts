// The weather section: the saved place, its widget and the setup dialog. The dialog saves
// a place only through `change`, which keeps it and shows its weather.
import { createLogger } from '../../common/log';
import type { PlaceRecord } from './place';
import { hasSavedLocation, readPlaceRecord, readWeatherLocation, savePlace } from './saved-place';
import { startWeatherSetup } from './setup-dialog';
import { showWeatherFor } from './widget';

const log = createLogger('WEATHER');

/**
 * Reads the saved place name and record (a record that cannot be read is reported here),
 * wires the setup dialog, and fetches the weather of a saved place by the record read.
 */
export function start(): void {
  readWeatherLocation();
  const place = readPlaceRecord();
  startWeatherSetup(change);
  if (hasSavedLocation()) void showWeatherFor(place);
}

/** Makes `place` the saved one and shows its weather; false, changing nothing, when the store refuses it. */
export function change(place: PlaceRecord): boolean {
  if (!savePlace(place)) return false;
  log.info('Location saved with coordinates:', place.latitude, place.longitude);
  // The store now holds this very record.
  void showWeatherFor(place);
  return true;
}
