/*
 * Checks how a forecast answer becomes the weather record: rounding, the request address, the
 * place line, and what happens when there is no usable answer. Answers come from the `current`
 * fixture with chosen readings replaced. An unusable answer makes `weatherFromAnswer` throw, while
 * `failedWeather` builds a record of placeholders that `placeLine` can still read.
 */
import { describe, expect, it } from 'vitest';
import { failedWeather, forecastUrl, placeLine, roundHalfUp, weatherFromAnswer } from '../../../news/weather/forecast';
import { current, place } from './fixtures';

describe('rounding', () => {
  // Halves go towards positive infinity, so 2.5 gives 3 but -2.5 gives -2. 0.49999999999999994 is
  // the largest double below 0.5; adding 0.5 to it yields exactly 1, so a plain `Math.floor(value
  // + 0.5)` would fail that row.
  it.each([
    [2.5, 3], [-2.5, -2], [-0.4, 0], [-0.5, 0], [0.49999999999999994, 0], [-12.7, -13], [84, 84], [14.5, 15],
  ])('%d gives %d', (value, rounded) => {
    // `Object.is` tells 0 from -0, so -0.4 must come back as plain 0, not as the -0 that
    // `Math.round` gives.
    expect(Object.is(roundHalfUp(value), rounded)).toBe(true);
  });
});

describe('request address', () => {
  // Coordinates are sent with all their digits, as the 0.1 + 0.2 row shows, and -0 is written as
  // 0.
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

describe('the weather record', () => {
  it('rounds the readings and writes the place line from region and country', () => {
    const weather = weatherFromAnswer(current({ temperature_2m: -0.4, apparent_temperature: -2.5, wind_speed_10m: 2.5 }), place());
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

  // Unlike the other readings, a missing weather code does not make the answer a failure.
  it('takes a missing code as none', () => {
    const weather = weatherFromAnswer(current({ weather_code: undefined }), place());
    expect([weather.condition, weather.icon]).toEqual(['Unknown', '\u{1F321}\uFE0F']);
  });

  // A number in text form is not converted: '84' fails the answer just as a missing or null
  // reading does.
  it.each([
    ['no current', { latitude: 1 }],
    ['not an object', null],
    ['a reading missing', current({ temperature_2m: undefined })],
    ['a reading that is text', current({ relative_humidity_2m: '84' })],
    ['a reading that is null', current({ wind_speed_10m: null })],
  ])('an answer with %s is a failure', (_, answer) => {
    expect(() => weatherFromAnswer(answer, place())).toThrow();
  });

  // An empty saved name and a null one both end as 'No location'.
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
