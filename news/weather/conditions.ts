// What a WMO weather code means to a reader: a condition text and an emoji.

export const WEATHER_CONDITIONS: ReadonlyMap<number, string> = new Map([
  [0, 'Clear sky'],
  [1, 'Mainly clear'], [2, 'Partly cloudy'], [3, 'Overcast'],
  [45, 'Foggy'], [48, 'Depositing rime fog'],
  [51, 'Light drizzle'], [53, 'Moderate drizzle'], [55, 'Dense drizzle'],
  [56, 'Light freezing drizzle'], [57, 'Dense freezing drizzle'],
  [61, 'Slight rain'], [63, 'Moderate rain'], [65, 'Heavy rain'],
  [66, 'Light freezing rain'], [67, 'Heavy freezing rain'],
  [71, 'Slight snow'], [73, 'Moderate snow'], [75, 'Heavy snow'],
  [77, 'Snow grains'],
  [80, 'Slight rain showers'], [81, 'Moderate rain showers'], [82, 'Violent rain showers'],
  [85, 'Slight snow showers'], [86, 'Heavy snow showers'],
  [95, 'Thunderstorm'], [96, 'Thunderstorm with slight hail'], [99, 'Thunderstorm with heavy hail'],
]);

/** Code ranges (both ends included) and their emoji; the first matching row wins. */
export const WEATHER_EMOJI: readonly (readonly [number, number, string])[] = [
  [0, 0, '\u2600\uFE0F'],
  [1, 2, '\u26C5'],
  [3, 3, '\u2601\uFE0F'],
  [45, 48, '\u{1F32B}\uFE0F'],
  [51, 57, '\u{1F327}\uFE0F'], [61, 67, '\u{1F327}\uFE0F'], [80, 82, '\u{1F327}\uFE0F'],
  [71, 77, '\u2744\uFE0F'], [85, 86, '\u2744\uFE0F'],
  [95, Infinity, '\u26C8\uFE0F'],
];

/** The emoji of a code outside every range, or of none. */
const THERMOMETER = '\u{1F321}\uFE0F';

export function getOpenMeteoCondition(code?: number): string {
  return (code === undefined ? undefined : WEATHER_CONDITIONS.get(code)) ?? 'Unknown';
}

export function getOpenMeteoEmoji(code?: number): string {
  if (code === undefined) return THERMOMETER;
  return WEATHER_EMOJI.find(([from, to]) => code >= from && code <= to)?.[2] ?? THERMOMETER;
}
