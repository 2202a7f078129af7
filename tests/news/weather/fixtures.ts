// Places and forecast answers in the shapes the weather reads.
import type { PlaceRecord } from '../../../news/weather/place';

/**
 * `over` is spread last, so a test can replace one member, even with an empty string, and keep the
 * rest.
 */
export const place = (over: Partial<PlaceRecord> = {}): PlaceRecord => ({
  name: 'Brackenford', admin1: 'North Ridings', country: 'United Kingdom', country_code: 'GB',
  latitude: 54.0021, longitude: -1.5437, ...over,
});

/**
 * An override of `undefined` still replaces the reading, which is how a test takes one out.
 */
export const current = (over: Record<string, unknown> = {}) => ({
  current: {
    temperature_2m: 12.8, apparent_temperature: 11.9, relative_humidity_2m: 84, wind_speed_10m: 12, weather_code: 61, ...over,
  },
});
