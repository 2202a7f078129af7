// The last good weather reading, under `orvik_weather_last`: the answer's own values and
// the time the page received them, so that a failed forecast can still say what was last
// known, and when.
import { entries } from '../../common/entries';
import { dropRepeats, type Logger } from '../../common/log';
import type { LastReading } from '../../common/stored-shapes';

/** Tells of an unreadable stored reading once for the same text, however often it is read. */
const quiet = dropRepeats();

/** The reading stored from a good forecast answer's `current` (already checked by the widget's record). */
export function saveLastReading(current: Record<string, unknown>, time: number, log: Logger): void {
  const code = current.weather_code;
  const reading: LastReading = {
    time,
    temperature: current.temperature_2m as number,
    weather_code: typeof code === 'number' ? code : null,
    wind_speed: current.wind_speed_10m as number,
    humidity: current.relative_humidity_2m as number,
  };
  entries.lastReading.write(reading, log);
}

/** The stored reading; absent or unreadable text counts as none (reported once, and left as it is). */
export function readLastReading(log: Logger): LastReading | undefined {
  return entries.lastReading.read(quiet(log));
}

/** Forgets the reading: it belongs to a place that is no longer the saved one. */
export function forgetLastReading(log: Logger): void {
  entries.lastReading.remove((err) => log.error(`Could not remove ${entries.lastReading.key}:`, err));
}
