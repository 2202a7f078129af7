/*
 * Checks the pure functions around a weather place: the texts shown for it, the search address,
 * the reading of search answers and the reading of the stored record. A search answer passes only
 * elements with numeric coordinates and fills in missing texts, so each record has the same six
 * members. The stored record is held to the same rule, but reports a problem text where a search
 * answer of the wrong kind throws.
 */
import { describe, expect, it } from 'vitest';
import { parsePlaceRecord } from '../../../common/stored-shapes';
import {
  coordinatesLine, placeName, placeSearchUrl, placesFromAnswer, regionText, shortCoordinates,
} from '../../../news/weather/place';
import { place } from './fixtures';

describe('place texts', () => {
  // Empty parts are left out together with their comma, so no text begins or ends with a
  // separator.
  it.each([
    ['all parts', place(), 'Brackenford, North Ridings, United Kingdom', 'North Ridings, United Kingdom'],
    ['no region', place({ admin1: '' }), 'Brackenford, United Kingdom', 'United Kingdom'],
    ['no country', place({ country: '' }), 'Brackenford, North Ridings', 'North Ridings'],
    ['name alone', place({ admin1: '', country: '' }), 'Brackenford', ''],
  ])('%s', (_, record, name, region) => {
    expect(placeName(record)).toBe(name);
    expect(regionText(record)).toBe(region);
  });

  // The short form keeps the sign and two decimals, while the long line uses four decimals and a
  // letter for the side. A latitude of -0.00001 rounds to zero and therefore reads N and not S,
  // though the short form still shows -0.00.
  it.each([
    [54.0021, -1.5437, '(54.00°, -1.54°)', 'Coordinates: 54.0021° N, 1.5437° W'],
    [-33.4489, 173.284, '(-33.45°, 173.28°)', 'Coordinates: 33.4489° S, 173.2840° E'],
    [0, 0, '(0.00°, 0.00°)', 'Coordinates: 0.0000° N, 0.0000° E'],
    [-0.00001, -78.4521, '(-0.00°, -78.45°)', 'Coordinates: 0.0000° N, 78.4521° W'],
  ])('coordinates %d, %d', (latitude, longitude, short, line) => {
    expect(shortCoordinates(place({ latitude, longitude }))).toBe(short);
    expect(coordinatesLine(latitude, longitude)).toBe(line);
  });
});

describe('request address', () => {
  // The text is sent untrimmed, with its leading spaces as %20. The characters &, +, ? and # are
  // encoded, as they would otherwise change the query.
  it.each([
    ['Ashby', 'name=Ashby'],
    ['  spaced out', 'name=%20%20spaced%20out'],
    ['Ørvik & Co+?#', 'name=%C3%98rvik%20%26%20Co%2B%3F%23'],
    ["it's-(ok)_!~*.", "name=it's-(ok)_!~*."],
  ])('place search for %j', (text, query) => {
    expect(placeSearchUrl(text)).toBe(`https://geocoding-api.open-meteo.com/v1/search?${query}&count=8&language=en&format=json`);
  });
});

describe('place search answers', () => {
  // Zero Reef lies at 0, 0, so a coordinate must be tested for being a number and not for being
  // truthy. The region 7 is no text and becomes empty, while the latitude "1" makes its whole
  // element unusable.
  it('reads results in order, filling absent texts and leaving out unusable elements', () => {
    const answer = {
      results: [
        { id: 1, name: 'Zero Reef', latitude: 0, longitude: 0, elevation: 0 },
        { name: 'No coordinates', latitude: '1', longitude: 2 },
        null,
        { name: 'Isla Quieta', country: 'Chile', country_code: 'CL', admin1: 7, latitude: -33.4489, longitude: -70.6693 },
      ],
    };
    expect(placesFromAnswer(answer)).toEqual([
      { name: 'Zero Reef', admin1: '', country: '', country_code: '', latitude: 0, longitude: 0 },
      { name: 'Isla Quieta', admin1: '', country: 'Chile', country_code: 'CL', latitude: -33.4489, longitude: -70.6693 },
    ]);
    // the record's members in their stored order
    expect(Object.keys(placesFromAnswer(answer)[0]!)).toEqual(['name', 'admin1', 'country', 'country_code', 'latitude', 'longitude']);
  });

  // An object whose results are absent, empty or null is a search that found nothing.
  it.each([[{ generationtime_ms: 1 }], [{ results: [] }], [{ results: null }]])('%j has no places', (answer) => {
    expect(placesFromAnswer(answer)).toEqual([]);
  });

  // Here the answer has the wrong shape, either as a whole or because results is neither a list
  // nor null. Throwing keeps that apart from a search without matches.
  it.each([[null], [[]], ['text'], [{ results: {} }]])('%j is a failure', (answer) => {
    expect(() => placesFromAnswer(answer)).toThrow(/^Search failed/);
  });
});

describe('the stored place record', () => {
  // JSON.stringify drops undefined members, so setting latitude or admin1 to undefined stores a
  // record without it.
  it.each([
    ['the written form', JSON.stringify(place()), place(), undefined],
    ['not JSON', '{name:', undefined, 'is not JSON'],
    ['a list', '[1,2]', undefined, 'is not a place record'],
    ['no coordinates', JSON.stringify({ ...place(), latitude: undefined }), undefined, 'has no coordinates'],
    ['text coordinates', JSON.stringify(place({ latitude: '1' as unknown as number })), undefined, 'has no coordinates'],
    // The weather needs only the coordinates: texts that are missing or not texts count as empty.
    ['a missing or odd text member', JSON.stringify({ ...place(), admin1: undefined, country: 7 }), place({ admin1: '', country: '' }), undefined],
    ['coordinates alone', '{"latitude":0,"longitude":0}', { name: '', admin1: '', country: '', country_code: '', latitude: 0, longitude: 0 }, undefined],
  ])('%s', (_, text, record, problem) => {
    // The result holds either a place or a problem, and the row's record tells which one to
    // expect.
    expect(parsePlaceRecord(text)).toEqual(record ? { place: record } : { problem });
  });
});
