// Places: the record a place search offers and the page stores, the texts made from it,
// the place search's address, and the reading of a search answer.
import { GEOCODING_ORIGIN } from '../../common/settings';
import { isObject } from '../../common/store';
import { isFiniteNumber, placeOf, type PlaceRecord } from '../../common/stored-shapes';

export type { PlaceRecord } from '../../common/stored-shapes';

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
