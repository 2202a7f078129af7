// The weather area: the loading line, the widget, and fetching the current weather of
// the saved place from Open-Meteo.
import { byId, el, icon } from '../../common/dom';
import { createLogger } from '../../common/log';
import { failedWeather, forecastUrl, placeLine, weatherFromAnswer, type WeatherRecord } from './forecast';
import type { PlaceRecord } from './place';
import { getWeatherLocation, readPlaceRecord } from './saved-place';

const SETUP_FAILURE = 'Please set up your location using the weather settings';

const log = createLogger('WEATHER');

/** Counts weather fetches: only the latest one draws the widget. */
let weatherToken = 0;

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

function showWeatherLoading(): void {
  byId('weather-area').replaceChildren(el('div', 'spin-line', icon('fa-solid fa-spinner fa-spin'), 'Loading weather...'));
}

const weatherDetail = (glyph: string, text: string): HTMLElement =>
  el('div', 'weather-detail', icon(glyph), el('span', '', text));

/** The place line, marked so that stream-safe mode hides it (news/stream-safe.css). */
function placeDetail(line: HTMLElement): HTMLElement {
  line.classList.add('weather-place');
  return line;
}

export function renderWeatherWidget(weather: WeatherRecord): void {
  const emoji = el('span', 'weather-icon', weather.icon);
  emoji.setAttribute('aria-hidden', 'true');
  byId('weather-area').replaceChildren(el('div', 'weather-widget',
    el('div', 'weather-now',
      emoji,
      el('div', 'weather-reading',
        el('div', 'weather-temp', `${weather.temp}°C`),
        el('div', 'weather-condition', weather.condition))),
    el('div', 'weather-details',
      weatherDetail('fa-solid fa-temperature-half', `Feels like: ${weather.feelsLike}°C`),
      weatherDetail('fa-solid fa-droplet', `Humidity: ${weather.humidity}%`),
      weatherDetail('fa-solid fa-wind', `Wind: ${weather.windSpeed} km/h`),
      placeDetail(weatherDetail('fa-solid fa-location-dot', placeLine(weather))))));
}

/** Fetches and shows the current weather at the place; only the latest run draws. */
export async function showWeatherFor(place: PlaceRecord | undefined): Promise<void> {
  if (!place && !getWeatherLocation()) return;
  const token = ++weatherToken;
  showWeatherLoading();
  if (!place) {
    log.error('Error:', SETUP_FAILURE);
    renderWeatherWidget(failedWeather(true, getWeatherLocation()));
    return;
  }
  const { latitude, longitude, name: city, admin1: region, country } = place;
  log.info('Using stored coordinates:', latitude, longitude, 'for', city);
  let weather: WeatherRecord;
  try {
    const address = forecastUrl(latitude, longitude);
    log.info('Fetching weather from:', address);
    const response = await fetch(address);
    if (token !== weatherToken) return;
    if (!response.ok) throw new Error(`Weather API failed: ${response.status}`);
    const answer: unknown = await response.json();
    if (token !== weatherToken) return;
    log.info('Weather data received:', answer);
    weather = weatherFromAnswer(answer, place);
    log.info('Displaying:', `${weather.temp}°C for`, city, region, country);
  } catch (err) {
    if (token !== weatherToken) return;
    log.error('Error:', messageOf(err));
    weather = failedWeather(false, getWeatherLocation());
  }
  renderWeatherWidget(weather);
}

/** Fetches the current weather of the saved place and shows it. */
export async function fetchWeather(): Promise<void> {
  await showWeatherFor(readPlaceRecord());
}
