// The weather area: the loading line, the widget with how fresh its reading is, and
// fetching the current weather of the saved place from Open-Meteo.
import { byId, el, icon } from '../../common/dom';
import { latest } from '../../common/latest';
import { createLogger, messageOf } from '../../common/log';
import { clockTime, timeElement } from '../date-text';
import { getOpenMeteoCondition } from './conditions';
import { failedWeather, forecastUrl, placeLine, roundHalfUp, weatherFromAnswer, type WeatherRecord } from './forecast';
import { readLastReading, saveLastReading } from './last-reading';
import type { PlaceRecord } from './place';
import { getWeatherLocation, readPlaceRecord } from './saved-place';

const SETUP_FAILURE = 'Please set up your location using the weather settings';

const log = createLogger('WEATHER');

/** Weather fetches: only the latest one draws the widget. */
const fetches = latest();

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

/** The widget's place line: the city, and its region and country when known. */
export const renderPlaceLine = (weather: WeatherRecord): HTMLElement =>
  placeDetail(weatherDetail('fa-solid fa-location-dot', placeLine(weather)));

/** Draws the widget, replacing the weather area's content; `below` follows it in the area. */
export function renderWeatherWidget(weather: WeatherRecord, ...below: Node[]): void {
  const emoji = el('span', { class: 'weather-icon', attrs: { 'aria-hidden': 'true' } }, weather.icon);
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
      renderPlaceLine(weather))), ...below);
}

/** "HH:MM" of `time`, with its exact date and time as the tooltip. */
const clockAt = (time: number) => timeElement(time, clockTime(time));

/** Under a good widget: when its reading came. */
const asOfLine = (time: number): HTMLElement => el('div', 'weather-freshness', el('p', 'weather-as-of', 'as of ', clockAt(time)));

/** Under the failure widget of a forecast: the last good reading, if one is stored, and "Retry". */
function staleNotice(): HTMLElement {
  const last = readLastReading(log);
  const retry = el('button', { class: 'section-button weather-retry', type: 'button' }, icon('fa-solid fa-rotate-right'), ' Retry');
  retry.addEventListener('click', () => { void retryWeather(); });
  const known = last && el('p', 'weather-last-known', 'Last known at ', clockAt(last.time),
    `: ${roundHalfUp(last.temperature)}°C, ${getOpenMeteoCondition(last.weather_code ?? undefined)}`);
  return el('div', 'weather-freshness', ...(known ? [known] : []), retry);
}

/**
 * "Retry": the one way a failed forecast is asked again. Its button goes with the loading
 * line; the focus it leaves comes back to the weather area (to a new "Retry" if it failed
 * again), unless the user has put it somewhere else meanwhile.
 */
async function retryWeather(): Promise<void> {
  await fetchWeather();
  if (document.activeElement && document.activeElement !== document.body) return;
  const area = byId('weather-area');
  (area.querySelector<HTMLElement>('.weather-retry') ?? area).focus();
}

/** Fetches and shows the current weather at the place; only the latest run draws. */
export async function showWeatherFor(place: PlaceRecord | undefined): Promise<void> {
  if (!place && !getWeatherLocation()) return;
  const isLatest = fetches.next();
  showWeatherLoading();
  if (!place) {
    log.error('Error:', SETUP_FAILURE);
    renderWeatherWidget(failedWeather(true, getWeatherLocation()));
    return;
  }
  const { latitude, longitude, name: city, admin1: region, country } = place;
  log.info('Using stored coordinates:', latitude, longitude, 'for', city);
  let weather: WeatherRecord;
  let answer: unknown;
  try {
    const address = forecastUrl(latitude, longitude);
    log.info('Fetching weather from:', address);
    const response = await fetch(address);
    if (!isLatest()) return;
    if (!response.ok) throw new Error(`Weather API failed: ${response.status}`);
    answer = await response.json();
    if (!isLatest()) return;
    log.info('Weather data received:', answer);
    weather = weatherFromAnswer(answer, place);
  } catch (err) {
    if (!isLatest()) return;
    log.error('Error:', messageOf(err));
    renderWeatherWidget(failedWeather(false, getWeatherLocation()), staleNotice());
    return;
  }
  const received = Date.now();
  log.info('Displaying:', `${weather.temp}°C for`, city, region, country);
  renderWeatherWidget(weather, asOfLine(received));
  saveLastReading((answer as { current: Record<string, unknown> }).current, received, log);
}

/** Fetches the current weather of the saved place and shows it. */
export async function fetchWeather(): Promise<void> {
  await showWeatherFor(readPlaceRecord());
}
