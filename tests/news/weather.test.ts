/*
 * Checks the weather code from the place search to the displayed record, without any request being
 * sent. Place answers become records, a record's coordinates go into the forecast address, and the
 * forecast answer with the record becomes the weather shown. Number and text formatting is checked
 * by itself first. The remaining cases cover the record used after a failure and the reading of a
 * stored place.
 */
import { describe, expect, it } from 'vitest';
import {
  coordinatesLine, failedWeather, forecastUrl, getOpenMeteoCondition, getOpenMeteoEmoji, parsePlaceRecord,
  placeLine, placeName, placeSearchUrl, placesFromAnswer, regionText, roundHalfUp, shortCoordinates,
  weatherFromAnswer, type PlaceRecord,
} from '../../news/weather';

/**
 * A complete place; a test overrides just the members it is about.
 */
const place = (over: Partial<PlaceRecord> = {}): PlaceRecord => ({
  name: 'Brackenford', admin1: 'North Ridings', country: 'United Kingdom', country_code: 'GB',
  latitude: 54.0021, longitude: -1.5437, ...over,
});

/**
 * A complete forecast answer. An override of undefined stands for a reading that is missing.
 */
const current = (over: Record<string, unknown> = {}) => ({
  current: {
    temperature_2m: 12.8, apparent_temperature: 11.9, relative_humidity_2m: 84, wind_speed_10m: 12, weather_code: 61, ...over,
  },
});

describe('rounding', () => {
  // Halves go up towards positive infinity, so -2.5 gives -2 and 14.5 gives 15. The value just
  // below 0.5 must give 0: adding 0.5 to it and taking the floor would give 1, because the sum
  // itself rounds up to 1.
  it.each([
    [2.5, 3], [-2.5, -2], [-0.4, 0], [-0.5, 0], [0.49999999999999994, 0], [-12.7, -13], [84, 84], [14.5, 15],
  ])('%d gives %d', (value, rounded) => {
    // Object.is tells 0 from -0, so -0.4 and -0.5 must come out as plain 0, without a sign.
    expect(Object.is(roundHalfUp(value), rounded)).toBe(true);
  });
});

describe('weather codes', () => {
  // The text needs an exact code, while the icon also covers codes between the known ones: 46 has
  // no text but gets the fog icon, 52 the rain icon and 97 the storm icon. Codes such as 4, 50 and
  // 90 fall outside the groups and get the thermometer.
  it.each([
    [0, 'Clear sky', '\u2600\uFE0F'],
    [2, 'Partly cloudy', '\u26C5'],
    [3, 'Overcast', '\u2601\uFE0F'],
    [48, 'Depositing rime fog', '\u{1F32B}\uFE0F'],
    [46, 'Unknown', '\u{1F32B}\uFE0F'],
    [52, 'Unknown', '\u{1F327}\uFE0F'],
    [67, 'Heavy freezing rain', '\u{1F327}\uFE0F'],
    [82, 'Violent rain showers', '\u{1F327}\uFE0F'],
    [77, 'Snow grains', '\u2744\uFE0F'],
    [86, 'Heavy snow showers', '\u2744\uFE0F'],
    [96, 'Thunderstorm with slight hail', '\u26C8\uFE0F'],
    [97, 'Unknown', '\u26C8\uFE0F'],
    [4, 'Unknown', '\u{1F321}\uFE0F'],
    [50, 'Unknown', '\u{1F321}\uFE0F'],
    [90, 'Unknown', '\u{1F321}\uFE0F'],
    [-1, 'Unknown', '\u{1F321}\uFE0F'],
    [undefined, 'Unknown', '\u{1F321}\uFE0F'],
  ])('%s: %s', (code, condition, emoji) => {
    expect(getOpenMeteoCondition(code)).toBe(condition);
    expect(getOpenMeteoEmoji(code)).toBe(emoji);
  });
});

describe('place texts', () => {
  // An empty part goes together with its comma, so no text starts or ends with a separator.
  it.each([
    ['all parts', place(), 'Brackenford, North Ridings, United Kingdom', 'North Ridings, United Kingdom'],
    ['no region', place({ admin1: '' }), 'Brackenford, United Kingdom', 'United Kingdom'],
    ['no country', place({ country: '' }), 'Brackenford, North Ridings', 'North Ridings'],
    ['name alone', place({ admin1: '', country: '' }), 'Brackenford', ''],
  ])('%s', (_, record, name, region) => {
    expect(placeName(record)).toBe(name);
    expect(regionText(record)).toBe(region);
  });

  // The short form keeps the sign and two decimals; the long line uses four decimals and a letter
  // in place of the sign. A latitude of -0.00001 still shows as -0.00 in the first but reads as
  // 0.0000° N in the second. Zero counts as north and east.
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

describe('request addresses', () => {
  // Leading spaces are sent as typed, escaped and not trimmed.
  it.each([
    ['Ashby', 'name=Ashby'],
    ['  spaced out', 'name=%20%20spaced%20out'],
    ['Ørvik & Co+?#', 'name=%C3%98rvik%20%26%20Co%2B%3F%23'],
    ["it's-(ok)_!~*.", "name=it's-(ok)_!~*."],
  ])('place search for %j', (text, query) => {
    expect(placeSearchUrl(text)).toBe(`https://geocoding-api.open-meteo.com/v1/search?${query}&count=8&language=en&format=json`);
  });

  // Coordinates go out unrounded, so 0.1 + 0.2 keeps its long tail of digits. Negative zero is
  // written as 0.
  it.each([
    [52.4107, 0, 'latitude=52.4107&longitude=0'],
    [-0, -78.4521, 'latitude=0&longitude=-78.4521'],
    [0.1 + 0.2, -122.42, 'latitude=0.30000000000000004&longitude=-122.42'],
  ])('forecast for %d, %d', (latitude, longitude, query) => {
    expect(forecastUrl(latitude, longitude)).toBe(`https://api.open-meteo.com/v1/forecast?${query}`
      + '&current=temperature_2m,relative_humidity_2m,apparent_temperature,weather_code,wind_speed_10m'
      + '&temperature_unit=celsius&wind_speed_unit=kmh&timezone=auto');
  });
});

describe('place search answers', () => {
  // Zero is a valid coordinate, so Zero Reef must not be lost to a truthiness test. The text
  // latitude drops its whole element, whereas the number in admin1 is merely replaced by an empty
  // text.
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

  // An object whose results are absent, null or empty means that nothing was found, which is no
  // error.
  it.each([[{ generationtime_ms: 1 }], [{ results: [] }], [{ results: null }]])('%j has no places', (answer) => {
    expect(placesFromAnswer(answer)).toEqual([]);
  });

  // Here the answer itself has the wrong shape, or results is neither a list nor null, so it must
  // throw instead of passing for an empty search.
  it.each([[null], [[]], ['text'], [{ results: {} }]])('%j is a failure', (answer) => {
    expect(() => placesFromAnswer(answer)).toThrow(/^Search failed/);
  });
});

describe('the weather record', () => {
  it('rounds the readings and writes the place line from region and country', () => {
    // The three values test rounding at its edges: -0.4 gives 0, -2.5 gives -2 and 2.5 gives 3.
    // Code 61 comes from the defaults.
    const weather = weatherFromAnswer(current({ temperature_2m: -0.4, apparent_temperature: -2.5, wind_speed_10m: 2.5 }), place());
    // The country member holds region and country joined, not the country alone.
    expect(weather).toEqual({
      temp: 0, feelsLike: -2, humidity: 84, windSpeed: 3, condition: 'Slight rain', icon: '\u{1F327}\uFE0F',
      city: 'Brackenford', country: 'North Ridings, United Kingdom',
    });
    expect(Object.is(weather.temp, 0)).toBe(true);
  });

  it.each([
    [place({ admin1: '' }), 'Brackenford, United Kingdom'],
    [place({ country: '' }), 'Brackenford, North Ridings'],
    [place({ admin1: '', country: '' }), 'Brackenford'],
  ])('place line for %j', (record, line) => {
    expect(placeLine(weatherFromAnswer(current(), record))).toBe(line);
  });

  // The code is the one reading that may be missing: the weather is still built, with the unknown
  // text and icon.
  it('takes a missing code as none', () => {
    const weather = weatherFromAnswer(current({ weather_code: undefined }), place());
    expect([weather.condition, weather.icon]).toEqual(['Unknown', '\u{1F321}\uFE0F']);
  });

  // Types have to be checked before any arithmetic, since JavaScript would quietly turn null into
  // 0 and the text "84" into 84.
  it.each([
    ['no current', { latitude: 1 }],
    ['not an object', null],
    ['a reading missing', current({ temperature_2m: undefined })],
    ['a reading that is text', current({ relative_humidity_2m: '84' })],
    ['a reading that is null', current({ wind_speed_10m: null })],
  ])('an answer with %s is a failure', (_, answer) => {
    expect(() => weatherFromAnswer(answer, place())).toThrow();
  });

  // A set-up place keeps its saved name on the place line after a failure; without one the line
  // says that there is no location, whether the name is empty or null.
  it.each([
    [true, 'Ashby Meridian, East Fenland', 'Click gear to set location', 'Ashby Meridian, East Fenland'],
    [false, '', 'Weather unavailable', 'No location'],
    [false, null, 'Weather unavailable', 'No location'],
  ])('failure (set-up %s, saved name %j)', (setUp, location, condition, line) => {
    const weather = failedWeather(setUp, location);
    expect(weather).toMatchObject({ temp: '--', feelsLike: '--', humidity: '--', windSpeed: '--', condition, icon: '\u2699\uFE0F' });
    expect(placeLine(weather)).toBe(line);
  });
});

describe('the stored place record', () => {
  // JSON.stringify leaves out undefined members, so those overrides really produce stored text
  // that lacks the member. Missing coordinates refuse the record, while missing texts do not.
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
    // A record or a problem is expected, not both.
    expect(parsePlaceRecord(text)).toEqual(record ? { place: record } : { problem });
  });
});
