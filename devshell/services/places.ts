// Sample places for the place search and their current weather, in Open-Meteo's shapes.
// The towns are made up; each one names the weather sample it always gets.

export interface Place {
  /**
   * Not a key: two entries are called Brackenford, and a search for that name returns both.
   */
  name: string;
  /**
   * Optional, like the two country fields below. toResult leaves an undefined field's key out of
   * the answer altogether, so the pages meet results with parts missing.
   */
  admin1?: string;
  country?: string;
  country_code?: string;
  /**
   * In degrees. Together with the longitude it identifies the place for forecastAt, which takes
   * the first exact match, so two places sharing both values would both get the first one's
   * weather.
   */
  latitude: number;
  longitude: number;
  /**
   * Appears in both the search result and the forecast. Zero is a real value here and must not be
   * treated as missing.
   */
  elevation: number;
  population: number;
  /** The weather code of the sample this place always shows. */
  weatherCode: number;
}

/** [code, temperature, feels like, humidity, wind]: every code of the WMO table, and four outside it. */
const WEATHER_SAMPLES: readonly (readonly [number, number, number, number, number])[] = [
  [0, 2.5, -2.5, 81, 14.5],
  [1, 31.2, 34.5, 40, 7.7],
  [2, 18.4, 18.0, 55, 9.8],
  [3, 9.9, 7.4, 71, 20.3],
  [45, 6.2, 3.1, 97, 2.0],
  [48, 0.0, -0.5, 99, 0.4],
  [51, 7.1, 5.0, 93, 8.8],
  [53, 8.3, 5.9, 85, 16.1],
  [55, 9.6, 6.8, 95, 19.4],
  [56, -0.4, -3.9, 96, 10.2],
  [57, -1.2, -5.5, 98, 13.7],
  [61, 12.8, 11.9, 84, 12.0],
  [63, 11.5, 9.5, 88, 31.4],
  [65, 13.2, 10.0, 94, 42.6],
  [66, 0.6, -2.9, 95, 9.1],
  [67, -0.5, -4.5, 97, 17.5],
  [71, -2.5, -6.5, 90, 22.5],
  [73, -4.8, -10.3, 89, 18.9],
  [75, -12.7, -19.8, 70, 18.0],
  [77, -1.5, -6.5, 73, 15.5],
  [80, 15.3, 15.0, 79, 14.4],
  [81, 14.0, 13.1, 76, 12.6],
  [82, 17.9, 17.2, 86, 48.3],
  [85, -3.1, -7.9, 88, 21.2],
  [86, -3.5, -8.5, 78, 25.5],
  [95, 24.9, 27.3, 64, 5.5],
  [96, 22.1, 23.4, 72, 27.5],
  [99, 27.0, 29.9, 50, 33.3],
  [4, 12.0, 11.0, 80, 9.0],
  [46, 21.5, 22.5, 60, 4.5],
  [52, 10.4, 8.8, 91, 11.1],
  [97, 16.6, 16.6, 68, 13.3],
];

/**
 * The order matters. Searches return matches in list order without ranking them, and toResult
 * builds ids from the position, so an entry inserted in the middle shifts the ids of all later
 * ones. It also decides what the limit cuts off: a search for "ton" with a count of 8 ends at
 * Preston Shallows and drops Stanton Wold and Tonmere.
 */
export const PLACES: readonly Place[] = [
  { name: 'Lindholm Bay', admin1: 'Westmark', country: 'Norway', country_code: 'NO', latitude: 60.3913, longitude: 5.3221, elevation: 12, population: 8400, weatherCode: 0 },
  { name: 'Brackenford', admin1: 'North Ridings', country: 'United Kingdom', country_code: 'GB', latitude: 54.0021, longitude: -1.5437, elevation: 96, population: 15200, weatherCode: 63 },
  { name: 'Brackenford', admin1: 'Ontario', country: 'Canada', country_code: 'CA', latitude: 44.2312, longitude: -76.486, elevation: 93, population: 3100, weatherCode: 73 },
  { name: 'Ashby Meridian', admin1: 'East Fenland', country: 'United Kingdom', country_code: 'GB', latitude: 52.4107, longitude: 0, elevation: 4, population: 2700, weatherCode: 3 },
  { name: 'Kotaluma', admin1: 'Sierra Alta', country: 'Ecuador', country_code: 'EC', latitude: 0, longitude: -78.4521, elevation: 2810, population: 41000, weatherCode: 61 },
  { name: 'Zero Reef', latitude: 0, longitude: 0, elevation: 0, population: 0, weatherCode: 2 },
  { name: 'Isla Quieta', country: 'Chile', country_code: 'CL', latitude: -33.4489, longitude: -70.6693, elevation: 520, population: 930, weatherCode: 1 },
  { name: 'Port Elsmere', admin1: 'Tasman Coast', country_code: 'NZ', latitude: -41.2706, longitude: 173.284, elevation: 8, population: 6100, weatherCode: 81 },
  { name: 'Kaskivaara', admin1: 'Lapland', country: 'Finland', country_code: 'FI', latitude: 68.6582, longitude: 27.5459, elevation: 231, population: 540, weatherCode: 71 },
  { name: 'Santa Brisa', admin1: 'Baja Sur', country: 'Mexico', country_code: 'MX', latitude: 23.0514, longitude: -109.6978, elevation: 33, population: 18800, weatherCode: 95 },
  { name: 'Ørvik Sund', admin1: 'Nordland', country: 'Norway', country_code: 'NO', latitude: 67.2804, longitude: 14.4049, elevation: 15, population: 1900, weatherCode: 56 },
  { name: 'Saint-Élan-sur-Mer', admin1: 'Bretagne', country: 'France', country_code: 'FR', latitude: 48.6021, longitude: -3.2144, elevation: 41, population: 2300, weatherCode: 45 },
  { name: 'Marker & <Sons> Landing', admin1: 'Outer Banks', country: 'United States', country_code: 'US', latitude: 35.2519, longitude: -75.5288, elevation: 3, population: 420, weatherCode: 82 },
  { name: 'Qasr Halim', admin1: 'Matruh', country: 'Egypt', country_code: 'EG', latitude: 31.3543, longitude: 27.2373, elevation: 24, population: 12500, weatherCode: 46 },
  { name: 'Mbeya Heights', admin1: 'Southern Highlands', country: 'Tanzania', country_code: 'TZ', latitude: -8.9094, longitude: 33.4608, elevation: 1700, population: 22000, weatherCode: 97 },
  { name: 'Wollam Creek', admin1: 'Queensland', country: 'Australia', country_code: 'AU', latitude: -27.4698, longitude: 153.0251, elevation: 28, population: 5600, weatherCode: 4 },
  { name: 'Frostmark', admin1: 'Svalbard', country: 'Norway', country_code: 'NO', latitude: 78.2232, longitude: 15.6267, elevation: 28, population: 300, weatherCode: 75 },
  { name: 'Velmora Pass', country: 'Switzerland', country_code: 'CH', latitude: 46.5547, longitude: 8.5617, elevation: 2106, population: 60, weatherCode: 67 },
  // Ten places with "ton" in their name, so that a search finds more than the eight asked for.
  { name: 'Ashton Vale', admin1: 'Somerby', country: 'United Kingdom', country_code: 'GB', latitude: 51.4397, longitude: -2.6162, elevation: 30, population: 9100, weatherCode: 51 },
  { name: 'Carlton Ferry', admin1: 'Nova Scotia', country: 'Canada', country_code: 'CA', latitude: 44.6488, longitude: -63.5752, elevation: 10, population: 2800, weatherCode: 85 },
  { name: 'Elkton Ridge', admin1: 'Montana', country: 'United States', country_code: 'US', latitude: 46.8721, longitude: -113.994, elevation: 978, population: 1500, weatherCode: 86 },
  { name: 'Hamilton Sands', admin1: 'Waikato', country: 'New Zealand', country_code: 'NZ', latitude: -37.787, longitude: 175.2793, elevation: 40, population: 7300, weatherCode: 80 },
  { name: 'Kingston Moor', admin1: 'Surrey Hills', country: 'United Kingdom', country_code: 'GB', latitude: 51.4123, longitude: -0.3007, elevation: 11, population: 30400, weatherCode: 53 },
  { name: 'Milton Abbas Cross', admin1: 'Dorset Vale', country: 'United Kingdom', country_code: 'GB', latitude: 50.8151, longitude: -2.2784, elevation: 110, population: 700, weatherCode: 55 },
  { name: 'Norton Hythe', country: 'United Kingdom', country_code: 'GB', latitude: 51.0717, longitude: 1.0827, elevation: 6, population: 4200, weatherCode: 57 },
  { name: 'Preston Shallows', admin1: 'Victoria', country: 'Australia', country_code: 'AU', latitude: -37.7425, longitude: 145.0083, elevation: 60, population: 11900, weatherCode: 65 },
  { name: 'Stanton Wold', admin1: 'Lincolnshire Fens', latitude: 53.2307, longitude: -0.5406, elevation: 20, population: 860, weatherCode: 66 },
  { name: 'Tonmere', admin1: 'Cumbria Fells', country: 'United Kingdom', country_code: 'GB', latitude: 54.4609, longitude: -3.0886, elevation: 150, population: 1100, weatherCode: 77 },
];

/** A search that matches no place and is answered with an empty `results` array, not none. */
export const EMPTY_RESULTS_QUERY = 'nowhere';

/** The place search answer: places whose name holds the text, in any case; `results` left out when none match. */
export function searchPlaces(text: string, count: number): Record<string, unknown> {
  // Both sides are lowercased but accents are kept: "ØRVIK" finds Ørvik Sund, "orvik" does not. An
  // empty text would match every place, but recogniseRequest turns down an empty name before it
  // gets here.
  const needle = text.toLowerCase();
  const found = PLACES.filter((p) => p.name.toLowerCase().includes(needle)).slice(0, count);
  const answer: Record<string, unknown> = { generationtime_ms: 0.42 };
  // map also passes each match's position, which toResult takes as its index. Matches are tested
  // first, so the special query in the next branch works only as long as no place name contains
  // it. It is compared with the lowercased text, so "Nowhere" counts too.
  if (found.length > 0) answer.results = found.map(toResult);
  else if (needle === EMPTY_RESULTS_QUERY) answer.results = [];
  // For any other text without a match, the answer holds generationtime_ms alone.
  return answer;
}

/**
 * The place must be an object taken from PLACES itself, because indexOf compares by identity and
 * would give -1 for a copy.
 */
function toResult(place: Place, index: number): Record<string, unknown> {
  // weatherCode is not picked out here, so the sample's code stays out of the search answer.
  const { name, latitude, longitude, elevation, population, admin1, country, country_code } = place;
  // The id combines the place's position in PLACES with its position in this answer. Searching
  // "brackenford" finds entries 1 and 2, giving 9100000 + 17 + 0 = 9100017 and 9100000 + 34 + 1 =
  // 9100035. Both parts grow along the answer, so ids within it are distinct, but a place's id
  // changes with its rank: Carlton Ferry is 9100323 when found alone and 9100324 as the second
  // match for "ton".
  return {
    id: 9_100_000 + PLACES.indexOf(place) * 17 + index,
    name, latitude, longitude, elevation, population,
    feature_code: 'PPL',
    ...(country_code === undefined ? {} : { country_code }),
    timezone: 'GMT',
    ...(admin1 === undefined ? {} : { admin1 }),
    ...(country === undefined ? {} : { country }),
  };
}

/** FNV-1a over the text, for picking a sample for coordinates no place has. */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
  // exceed what a number holds precisely. The unsigned shift keeps the hash from going negative,
  // which the remainder in forecastAt needs to give a usable index.
  for (const char of text) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 0x01000193) >>> 0;
  return hash;
}

/** The current weather at the coordinates: a place's own sample, or one picked by the coordinates. */
export function forecastAt(latitude: number, longitude: number, now: Date): Record<string, unknown> {
  // Exact comparison works because a coordinate sent in its shortest decimal form parses back to
  // the same number. Rounded values miss: 67.28 does not find Ørvik Sund at 67.2804.
  const place = PLACES.find((p) => p.latitude === latitude && p.longitude === longitude);
  // The hash is used when no place matches, and also when a place's weatherCode has no sample.
  // With 32 samples the remainder lies between 0 and 31, so the lookup cannot miss, and the same
  // coordinates get the same weather each time.
  const sample = (place && WEATHER_SAMPLES.find((s) => s[0] === place.weatherCode))
    ?? WEATHER_SAMPLES[hashText(`${latitude},${longitude}`) % WEATHER_SAMPLES.length]!;
  // The order must follow the sample tuples. All five are numbers, so the compiler would not
  // notice two swapped names.
  const [code, temperature, feelsLike, humidity, wind] = sample;
  // Rounds down to the quarter hour, 900000 ms, in line with the interval of 900 seconds reported
  // below: 10:44:59 becomes 10:30. The time is later cut to 16 characters, which drops the seconds
  // and the zone mark, so it reads as GMT, matching the zero offset.
  const quarter = new Date(Math.floor(now.getTime() / 900_000) * 900_000);
  // The coordinates are returned as asked. Elevation falls back to 100 only when no place matched;
  // Zero Reef keeps its 0 because the fallback tests for a missing value, not a falsy one.
  return {
    latitude,
    longitude,
    generationtime_ms: 0.05,
    utc_offset_seconds: 0,
    timezone: 'GMT',
    timezone_abbreviation: 'GMT',
    elevation: place?.elevation ?? 100,
    current_units: {
      time: 'iso8601', interval: 'seconds', temperature_2m: '°C', relative_humidity_2m: '%',
      apparent_temperature: '°C', weather_code: 'wmo code', wind_speed_10m: 'km/h',
    },
    current: {
      time: quarter.toISOString().slice(0, 16),
      interval: 900,
      temperature_2m: temperature,
      relative_humidity_2m: humidity,
      apparent_temperature: feelsLike,
      weather_code: code,
      wind_speed_10m: wind,
    },
  };
}
