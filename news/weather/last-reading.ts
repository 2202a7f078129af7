// The last good weather reading, under `orvik_weather_last`: the answer's own values and
// the time the page received them, so that a failed forecast can still say what was last
// known, and when.
import type { Logger } from '../../common/log';
import { isObject, readText, removeEntries, writeJson } from '../../common/store';
import { isFiniteNumber } from './place';

export const LAST_READING_KEY = 'orvik_weather_last';

/** The stored form, member for member. */
export interface LastReading {
  /** When the page received the reading, in milliseconds since 1970. */
  time: number;
  /** `temperature_2m`, as the answer gave it (°C). */
  temperature: number;
  /** `weather_code`, or null when the answer had none. */
  weather_code: number | null;
  /** `wind_speed_10m` (km/h). */
  wind_speed: number;
  /** `relative_humidity_2m` (%). */
  humidity: number;
}

/** The unreadable stored text already reported, so that it is reported once. */
let reportedText: string | null = null;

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
  writeJson(LAST_READING_KEY, reading, log);
}

export function parseLastReading(text: string): LastReading | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const { time, temperature, weather_code: code, wind_speed: wind, humidity } = value;
  if (![time, temperature, wind, humidity].every(isFiniteNumber)) return undefined;
  if (code !== null && !isFiniteNumber(code)) return undefined;
  return { time, temperature, weather_code: code, wind_speed: wind, humidity } as LastReading;
}

/** The stored reading; absent or unreadable text counts as none (reported once, and left as it is). */
export function readLastReading(log: Logger): LastReading | undefined {
  const text = readText(LAST_READING_KEY, log);
  if (text === null) return undefined;
  const reading = parseLastReading(text);
  if (!reading && text !== reportedText) {
    reportedText = text;
    log.warn(`Stored ${LAST_READING_KEY} is not a weather reading; treating it as none:`, text);
  }
  return reading;
}

/** Forgets the reading: it belongs to a place that is no longer the saved one. */
export function forgetLastReading(log: Logger): void {
  removeEntries([LAST_READING_KEY], (err) => log.error(`Could not remove ${LAST_READING_KEY}:`, err));
}
