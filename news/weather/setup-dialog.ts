// The weather setup dialog's workings: the place field with its debounced search, the
// suggestion list, picking a suggestion, and saving the picked place. They come in a script
// of their own when the dialog first opens (setup-loader.ts shows and hides the dialog);
// what they share with the page (the saved place, the widget, the closing) comes from the
// page's script as a `SetupHost`, so that there is one of each.
import { byId, el, icon } from '../../common/dom';
import { createLogger } from '../../common/log';
import { closeOnOutsideClick } from '../../common/overlay';
import { coordinatesLine, placeName, placeSearchUrl, placesFromAnswer, regionText, shortCoordinates, type PlaceRecord } from './place';
import type { SetupHost, WeatherSetup } from './setup-handoff';

/** Pause in typing before the field's text is searched. */
export const SEARCH_DELAY_MS = 300;
/** Fewer characters than this (after trimming) send no search. */
export const MIN_SEARCH_LENGTH = 3;

const SAVE_FAILED = 'Could not save the location. Please try again.';

const log = createLogger('WEATHER');
const placeField = () => byId<HTMLInputElement>('location-input');
const suggestionList = () => byId('location-suggestions');

let host: SetupHost;
/** The chosen place: none until a suggestion is picked, and again at every opening. */
let selectedLocationData: PlaceRecord | null = null;
/** The places whose rows the suggestion list holds. */
let lastSuggestions: PlaceRecord[] = [];
let searchTimer: ReturnType<typeof setTimeout> | undefined;
/** Counts typing, searches, openings and closings: an answer whose number is no longer current is dropped. */
let searchToken = 0;
let locationSearchWired = false;

/** Takes the page's side and wires "Save Location"; the page calls the rest. */
export function startWeatherSetup(page: SetupHost): WeatherSetup {
  host = page;
  byId('save-location-button').addEventListener('click', saveWeatherLocation);
  return { resetWeatherSetup, initLocationSearch, dropPendingSearch };
}

/** Forgets the pending search and every answer still on its way. */
export function dropPendingSearch(): void {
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

/** Wires the place field's typing and the outside-click rule, once however often it runs. */
export function initLocationSearch(): void {
  if (locationSearchWired) return;
  locationSearchWired = true;
  placeField().addEventListener('input', onPlaceTyping);
  // A click outside the field and the list hides the list; its content stays.
  closeOnOutsideClick({
    isOpen: () => !suggestionList().hidden,
    keeps: (node) => node === placeField() || node === suggestionList(),
    close: () => { suggestionList().hidden = true; },
  });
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
  if (!host.savePlace(place)) {
    // The store still holds the place saved before, and the widget still shows it: the
    // choice stays in the open dialog for another try.
    alert(SAVE_FAILED);
    return;
  }
  log.info('Location saved with coordinates:', place.latitude, place.longitude);
  host.closeWeatherSetup();
  // The store now holds this very record.
  void host.showWeatherFor(place);
}
