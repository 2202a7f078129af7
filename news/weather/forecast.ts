// The current weather at a place: the forecast request's address, the widget's record
// read from the answer, and the record shown when there is no weather.
import { FORECAST_ORIGIN } from '../../common/settings';
import { isObject } from '../../common/store';
import { getOpenMeteoCondition, getOpenMeteoEmoji } from './conditions';
import { isFiniteNumber } from '../../common/stored-shapes';
import { regionText, type PlaceRecord } from './place';

const FORECAST_CURRENT = 'temperature_2m,relative_humidity_2m,apparent_temperature,weather_code,wind_speed_10m';
const GEAR = '\u2699\uFE0F';

/** What the widget shows; the numbers are whole, or "--" when there is no weather. */
export interface WeatherRecord {
  temp: number | '--';
  feelsLike: number | '--';
  humidity: number | '--';
  windSpeed: number | '--';
  condition: string;
  icon: string;
  city: string;
  /** The region and country part of the place line, possibly empty. */
  country: string;
}

/** Nearest whole number, halves toward positive infinity; never -0. */
export const roundHalfUp = (value: number): number => Math.round(value) + 0;

/** Coordinates go out in their shortest round-trip form, which is what String gives. */
export const forecastUrl = (latitude: number, longitude: number): string =>
  `${FORECAST_ORIGIN}/v1/forecast?latitude=${String(latitude)}&longitude=${String(longitude)}`
  + `&current=${FORECAST_CURRENT}&temperature_unit=celsius&wind_speed_unit=kmh&timezone=auto`;

/** The widget's record from a forecast answer; an answer without the four numbers is a failure. */
export function weatherFromAnswer(answer: unknown, place: PlaceRecord): WeatherRecord {
  const current = isObject(answer) ? answer.current : undefined;
  if (!isObject(current)) throw new Error('Weather data has no current conditions');
  const reading = (key: string): number => {
    const value = current[key];
    if (!isFiniteNumber(value)) throw new Error(`Weather data has no number for ${key}`);
    return roundHalfUp(value);
  };
  const code = typeof current.weather_code === 'number' ? current.weather_code : undefined;
  return {
    temp: reading('temperature_2m'),
    feelsLike: reading('apparent_temperature'),
    humidity: reading('relative_humidity_2m'),
    windSpeed: reading('wind_speed_10m'),
    condition: getOpenMeteoCondition(code),
    icon: getOpenMeteoEmoji(code),
    city: place.name,
    country: regionText(place),
  };
}

/** The widget's record when there is no weather to show. */
export const failedWeather = (setUp: boolean, location: string | null): WeatherRecord => ({
  temp: '--',
  feelsLike: '--',
  humidity: '--',
  windSpeed: '--',
  condition: setUp ? 'Click gear to set location' : 'Weather unavailable',
  icon: GEAR,
  city: location || 'No location',
  country: '',
});

export const placeLine = (weather: WeatherRecord): string =>
  (weather.country === '' ? weather.city : `${weather.city}, ${weather.country}`);
