// The local weather: the setup dialog's place search, the saved place (its name under
// `orvik_weather_location`, its record under `orvik_weather_data`) and the widget with
// the current weather at the place's coordinates, from Open-Meteo.
import { byId, el, icon } from '../common/dom';
import { createLogger } from '../common/log';
import { SETTINGS } from '../common/settings';
import { isObject, readText, writeJson, writeText } from '../common/store';
import { hideDialog, showDialog } from './dialogs';

export const LOCATION_KEY = 'orvik_weather_location';
export const PLACE_RECORD_KEY = 'orvik_weather_data';
/** Pause in typing before the field's text is searched. */
export const SEARCH_DELAY_MS = 300;
/** Fewer characters than this (after trimming) send no search. */
export const MIN_SEARCH_LENGTH = 3;

const DIALOG = 'weather-setup-modal';
const FORECAST_CURRENT = 'temperature_2m,relative_humidity_2m,apparent_temperature,weather_code,wind_speed_10m';
const SETUP_FAILURE = 'Please set up your location using the weather settings';
const GEAR = '\u2699\uFE0F';
const THERMOMETER = '\u{1F321}\uFE0F';

/** A place as stored and as offered in the suggestion list; absent texts are empty. */
export interface PlaceRecord {
  name: string;
  admin1: string;
  country: string;
  country_code: string;
  latitude: number;
  longitude: number;
}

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

export const WEATHER_CONDITIONS: ReadonlyMap<number, string> = new Map([
  [0, 'Clear sky'],
  [1, 'Mainly clear'], [2, 'Partly cloudy'], [3, 'Overcast'],
  [45, 'Foggy'], [48, 'Depositing rime fog'],
  [51, 'Light drizzle'], [53, 'Moderate drizzle'], [55, 'Dense drizzle'],
  [56, 'Light freezing drizzle'], [57, 'Dense freezing drizzle'],
  [61, 'Slight rain'], [63, 'Moderate rain'], [65, 'Heavy rain'],
  [66, 'Light freezing rain'], [67, 'Heavy freezing rain'],
  [71, 'Slight snow'], [73, 'Moderate snow'], [75, 'Heavy snow'],
  [77, 'Snow grains'],
  [80, 'Slight rain showers'], [81, 'Moderate rain showers'], [82, 'Violent rain showers'],
  [85, 'Slight snow showers'], [86, 'Heavy snow showers'],
  [95, 'Thunderstorm'], [96, 'Thunderstorm with slight hail'], [99, 'Thunderstorm with heavy hail'],
]);

/** Code ranges (both ends included) and their emoji; the first matching row wins. */
export const WEATHER_EMOJI: readonly (readonly [number, number, string])[] = [
  [0, 0, '\u2600\uFE0F'],
  [1, 2, '\u26C5'],
  [3, 3, '\u2601\uFE0F'],
  [45, 48, '\u{1F32B}\uFE0F'],
  [51, 57, '\u{1F327}\uFE0F'], [61, 67, '\u{1F327}\uFE0F'], [80, 82, '\u{1F327}\uFE0F'],
  [71, 77, '\u2744\uFE0F'], [85, 86, '\u2744\uFE0F'],
  [95, Infinity, '\u26C8\uFE0F'],
];

const log = createLogger('WEATHER');

/** The saved place name, read at start-up and replaced at every save. */
export let weatherLocation: string | null = null;
/** The chosen place: the stored record at start-up, none when the dialog opens, then the picked one. */
export let selectedLocationData: PlaceRecord | null = null;
/** The places whose rows the suggestion list holds. */
let lastSuggestions: PlaceRecord[] = [];
let searchTimer: ReturnType<typeof setTimeout> | undefined;
/** Counts typing, searches, openings and closings: an answer whose number is no longer current is dropped. */
let searchToken = 0;
/** Counts weather fetches: only the latest one draws the widget. */
let weatherToken = 0;
let locationSearchWired = false;
/** The unreadable stored record text already reported, so that it is reported once. */
let reportedPlaceText: string | null = null;

// ---- Pure pieces ----------------------------------------------------------------

/** Nearest whole number, halves toward positive infinity; never -0. */
export const roundHalfUp = (value: number): number => Math.round(value) + 0;

export function getOpenMeteoCondition(code?: number): string {
  return (code === undefined ? undefined : WEATHER_CONDITIONS.get(code)) ?? 'Unknown';
}

export function getOpenMeteoEmoji(code?: number): string {
  if (code === undefined) return THERMOMETER;
  return WEATHER_EMOJI.find(([from, to]) => code >= from && code <= to)?.[2] ?? THERMOMETER;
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
  `${SETTINGS.geocodingOrigin}/v1/search?name=${encodeURIComponent(text)}&count=8&language=en&format=json`;

/** Coordinates go out in their shortest round-trip form, which is what String gives. */
export const forecastUrl = (latitude: number, longitude: number): string =>
  `${SETTINGS.forecastOrigin}/v1/forecast?latitude=${String(latitude)}&longitude=${String(longitude)}`
  + `&current=${FORECAST_CURRENT}&temperature_unit=celsius&wind_speed_unit=kmh&timezone=auto`;

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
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
    country: joinFilled(place.admin1, place.country),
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

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

// ---- Start-up -------------------------------------------------------------------

/** Reads the saved place name (`orvik_weather_location`). */
export function readWeatherLocation(): void {
  weatherLocation = readText(LOCATION_KEY, log);
}

/** The stored place record; unreadable text counts as none and is reported once. */
function readPlaceRecord(): PlaceRecord | undefined {
  const text = readText(PLACE_RECORD_KEY, log);
  if (text === null) return undefined;
  const { place, problem } = parsePlaceRecord(text);
  if (problem && text !== reportedPlaceText) {
    reportedPlaceText = text;
    log.warn(`Stored ${PLACE_RECORD_KEY} ${problem}; treating it as no saved place:`, text);
  }
  return place;
}

/** Reads the saved place record (`orvik_weather_data`). */
export function readSelectedLocation(): void {
  selectedLocationData = readPlaceRecord() ?? null;
}

/** Whether a saved place name was read and is not empty. */
export function hasSavedLocation(): boolean {
  return Boolean(weatherLocation);
}

/** Wires the section's and the setup dialog's buttons. */
export function wireWeatherButtons(): void {
  byId('set-location-button').addEventListener('click', setupWeather);
  byId('setup-weather-button').addEventListener('click', setupWeather);
  byId('weather-setup-close').addEventListener('click', closeWeatherSetup);
  byId('save-location-button').addEventListener('click', saveWeatherLocation);
}

// ---- The setup dialog -----------------------------------------------------------

const placeField = () => byId<HTMLInputElement>('location-input');
const suggestionList = () => byId('location-suggestions');

/** Forgets the pending search and every answer still on its way. */
function dropPendingSearch(): void {
  clearTimeout(searchTimer);
  searchTimer = undefined;
  searchToken += 1;
}

/** Replaces the list's content, leaving it shown or hidden as it is. */
function fillSuggestions(places: PlaceRecord[], ...content: Node[]): void {
  lastSuggestions = places;
  suggestionList().replaceChildren(...content);
}

const suggestionState = (glyph: string, text: string): HTMLElement =>
  el('div', 'suggestion-state', icon(glyph), text);

function suggestionRow(place: PlaceRecord, index: number): HTMLButtonElement {
  const region = regionText(place);
  const row = el('button', 'location-suggestion',
    el('span', 'suggestion-name', place.name), ' ',
    el('span', 'suggestion-region', icon('fa-solid fa-map-marker-alt'),
      ...(region ? [el('span', '', region), ' '] : []),
      el('span', 'suggestion-coords', shortCoordinates(place))));
  row.type = 'button';
  row.addEventListener('click', () => selectLocation(index));
  return row;
}

export function setupWeather(): void {
  requestAnimationFrame(() => {
    showDialog(DIALOG);
    resetWeatherSetup();
    initLocationSearch();
  });
}

export function closeWeatherSetup(): void {
  dropPendingSearch();
  requestAnimationFrame(() => hideDialog(DIALOG));
}

export function resetWeatherSetup(): void {
  dropPendingSearch();
  placeField().value = '';
  suggestionList().hidden = true;
  fillSuggestions([]);
  byId('selected-location').hidden = true;
  byId<HTMLButtonElement>('save-location-button').disabled = true;
  selectedLocationData = null;
}

function onPlaceTyping(): void {
  const text = placeField().value.trim();
  dropPendingSearch();
  const list = suggestionList();
  if (text.length < MIN_SEARCH_LENGTH) {
    list.hidden = true;
    fillSuggestions([]);
    return;
  }
  fillSuggestions([], suggestionState('fa-solid fa-spinner fa-spin', 'Searching...'));
  list.hidden = false;
  searchTimer = setTimeout(() => {
    searchTimer = undefined;
    void searchLocations(text);
  }, SEARCH_DELAY_MS);
}

function hideSuggestionsOnOutsideClick(event: MouseEvent): void {
  const { target } = event;
  if (target instanceof Node && (placeField().contains(target) || suggestionList().contains(target))) return;
  suggestionList().hidden = true;
}

/** Wires the place field's typing and the outside-click rule, once however often it runs. */
export function initLocationSearch(): void {
  if (locationSearchWired) return;
  locationSearchWired = true;
  placeField().addEventListener('input', onPlaceTyping);
  document.addEventListener('click', hideSuggestionsOnOutsideClick);
}

/** Runs one place search and fills the suggestion list, unless something newer came first. */
export async function searchLocations(text: string): Promise<void> {
  const token = ++searchToken;
  try {
    const response = await fetch(placeSearchUrl(text));
    if (token !== searchToken) return;
    if (!response.ok) throw new Error('Search failed');
    const answer: unknown = await response.json();
    if (token !== searchToken) return;
    const places = placesFromAnswer(answer);
    if (places.length === 0) {
      fillSuggestions([], suggestionState('fa-solid fa-search', 'No locations found. Try a different spelling.'));
    } else {
      fillSuggestions(places, ...places.map(suggestionRow));
    }
  } catch (err) {
    if (token !== searchToken) return;
    log.error('Search error:', err);
    fillSuggestions([], suggestionState('fa-solid fa-exclamation-circle', 'Search failed. Please try again.'));
  }
}

export function selectLocation(index: number): void {
  const place = lastSuggestions[index];
  if (!place) return;
  selectedLocationData = place;
  const name = placeName(place);
  placeField().value = name;
  byId('selected-location-name').textContent = name;
  byId('selected-location-coords').textContent = coordinatesLine(place.latitude, place.longitude);
  byId('selected-location').hidden = false;
  suggestionList().hidden = true;
  const save = byId<HTMLButtonElement>('save-location-button');
  save.disabled = false;
  // The picked row is hidden with the list: the keyboard goes on from the button that saves it.
  save.focus();
  log.info('Selected location:', place);
}

export function saveWeatherLocation(): void {
  const place = selectedLocationData;
  if (!place) {
    alert('Please select a location from the search results');
    return;
  }
  log.info('Saving location:', place);
  weatherLocation = placeName(place);
  const saved = writeText(LOCATION_KEY, weatherLocation, log) && writeJson(PLACE_RECORD_KEY, place, log);
  if (saved) log.info('Location saved with coordinates:', place.latitude, place.longitude);
  closeWeatherSetup();
  // The store now holds this very record; should it have refused, the picked place is still the one shown.
  void showWeatherFor(place);
}

// ---- The weather area -----------------------------------------------------------

function showWeatherLoading(): void {
  byId('weather-area').replaceChildren(el('div', 'spin-line', icon('fa-solid fa-spinner fa-spin'), 'Loading weather...'));
}

const weatherDetail = (glyph: string, text: string): HTMLElement =>
  el('div', 'weather-detail', icon(glyph), el('span', '', text));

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
      weatherDetail('fa-solid fa-location-dot', placeLine(weather)))));
}

/** Fetches and shows the current weather at the place; only the latest run draws. */
async function showWeatherFor(place: PlaceRecord | undefined): Promise<void> {
  if (!place && !weatherLocation) return;
  const token = ++weatherToken;
  showWeatherLoading();
  if (!place) {
    log.error('Error:', SETUP_FAILURE);
    renderWeatherWidget(failedWeather(true, weatherLocation));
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
    weather = failedWeather(false, weatherLocation);
  }
  renderWeatherWidget(weather);
}

/** Fetches the current weather of the saved place and shows it. */
export async function fetchWeather(): Promise<void> {
  await showWeatherFor(readPlaceRecord());
}
