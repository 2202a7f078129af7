// Places: the record a place search offers and the page stores, the texts made from it,
// the place search's address, and the reading of the stored record and of a search answer.
import { GEOCODING_ORIGIN } from '../../common/settings';
import { isObject } from '../../common/store';

/** A place as stored and as offered in the suggestion list; absent texts are empty. */
export interface PlaceRecord {
  name: string;
  admin1: string;
  country: string;
  country_code: string;
  latitude: number;
  longitude: number;
}

const joinFilled = (...parts: string[]): string => parts.filter((part) => part !== '').join(', ');

/** "name, admin1, country", leaving out the empty ones. */
export const placeName = (place: PlaceRecord): string => joinFilled(place.name, place.admin1, place.country);

/** "admin1, country", leaving out the empty ones. */
export const regionText = (place: PlaceRecord): string => joinFilled(place.admin1, place.country);

/** The suggestion row's coordinates, "(lat°, lon°)" with two decimals. */
export const shortCoordinates = (place: PlaceRecord): string =>
  `(${place.latitude.toFixed(2)}°, ${place.longitude.toFixed(2)}°)`;

function hemisphere(value: number, positive: string, negative: string): string {
  const digits = Math.abs(value).toFixed(4);
  return `${digits}° ${value < 0 && digits !== '0.0000' ? negative : positive}`;
}

/** "Coordinates: 52.4107° N, 1.5437° W": four decimals, the hemisphere by letter. */
export const coordinatesLine = (latitude: number, longitude: number): string =>
  `Coordinates: ${hemisphere(latitude, 'N', 'S')}, ${hemisphere(longitude, 'E', 'W')}`;

export const placeSearchUrl = (text: string): string =>
  `${GEOCODING_ORIGIN}/v1/search?name=${encodeURIComponent(text)}&count=8&language=en&format=json`;

export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A place record from an object whose coordinates are numbers; texts it lacks are empty. */
function placeOf(item: Record<string, unknown>): PlaceRecord {
  return {
    name: textOr(item.name),
    admin1: textOr(item.admin1),
    country: textOr(item.country),
    country_code: textOr(item.country_code),
    latitude: item.latitude as number,
    longitude: item.longitude as number,
  };
}

/** The stored record text as a place, or the problem with it. */
export function parsePlaceRecord(text: string): { place?: PlaceRecord; problem?: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { problem: 'is not JSON' };
  }
  if (!isObject(parsed)) return { problem: 'is not a place record' };
  if (!isFiniteNumber(parsed.latitude) || !isFiniteNumber(parsed.longitude)) return { problem: 'has no coordinates' };
  // Only the coordinates are needed for the weather; a missing text counts as empty.
  return { place: placeOf(parsed) };
}

/**
 * The places of a place search answer, in its order, as records. No `results` gives
 * none; an answer that is no object, or whose `results` is no list, is a failure.
 * Elements without a text name and numeric coordinates are left out.
 */
export function placesFromAnswer(answer: unknown): PlaceRecord[] {
  if (!isObject(answer)) throw new Error('Search failed: the answer is not an object');
  const { results } = answer;
  if (results === undefined || results === null) return [];
  if (!Array.isArray(results)) throw new Error('Search failed: results is not a list');
  const places: PlaceRecord[] = [];
  for (const item of results as unknown[]) {
    if (!isObject(item) || typeof item.name !== 'string' || !isFiniteNumber(item.latitude) || !isFiniteNumber(item.longitude)) continue;
    places.push(placeOf(item));
  }
  return places;
}
