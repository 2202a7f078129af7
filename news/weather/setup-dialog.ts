// The weather setup dialog: the place field with its debounced search, the suggestion
// list, picking a suggestion, and saving the picked place through the weather's one door
// (`change`, handed over at start: weather/index.ts). Every opening starts afresh: no
// place is chosen until a suggestion is picked.
import { debouncedSearch, SEARCH_PAUSE_MS } from '../../common/debounced-search';
import { byId, el, icon } from '../../common/dom';
import { createLogger } from '../../common/log';
import { closeOnOutsideClick, modal } from '../../common/overlay';
import { coordinatesLine, placeName, placeSearchUrl, placesFromAnswer, regionText, shortCoordinates, type PlaceRecord } from './place';

/** Fewer characters than this (after trimming) send no search. */
const MIN_SEARCH_LENGTH = 3;

const SAVE_FAILED = 'Could not save the location. Please try again.';

const log = createLogger('WEATHER');
const placeField = () => byId<HTMLInputElement>('location-input');
const suggestionList = () => byId('location-suggestions');
const saveButton = () => byId<HTMLButtonElement>('save-location-button');

/** Makes `place` the saved one and shows its weather; false when the store refused it. */
export type ChangePlace = (place: PlaceRecord) => boolean;

/** The open dialog's choice: the places whose rows the list holds, and the one picked. */
interface Choice { suggestions: PlaceRecord[]; picked: PlaceRecord | null }

const suggestionState = (glyph: string, text: string): HTMLElement =>
  el('div', 'suggestion-state', icon(glyph), text);

/** Wires the dialog, its opening buttons, its field and its list. */
export function startWeatherSetup(change: ChangePlace): void {
  const dialog = modal(byId<HTMLDialogElement>('weather-setup-modal'));
  const choice: Choice = { suggestions: [], picked: null };
  const search = debouncedSearch(SEARCH_PAUSE_MS, searchPlaces);

  /** Replaces the list's content, leaving it shown or hidden as it is. */
  function fillSuggestions(places: PlaceRecord[], ...content: Node[]): void {
    choice.suggestions = places;
    suggestionList().replaceChildren(...content);
  }

  function suggestionRow(place: PlaceRecord, index: number): HTMLButtonElement {
    const region = regionText(place);
    const row = el('button', { class: 'location-suggestion', type: 'button' },
      el('span', 'suggestion-name', place.name), ' ',
      el('span', 'suggestion-region', icon('fa-solid fa-map-marker-alt'),
        ...(region ? [el('span', '', region), ' '] : []),
        el('span', 'suggestion-coords', shortCoordinates(place))));
    row.addEventListener('click', () => pick(index));
    return row;
  }

  /** Runs one place search and fills the suggestion list, unless something newer came first. */
  async function searchPlaces(text: string, isLatest: () => boolean): Promise<void> {
    try {
      const response = await fetch(placeSearchUrl(text));
      if (!isLatest()) return;
      if (!response.ok) throw new Error('Search failed');
      const answer: unknown = await response.json();
      if (!isLatest()) return;
      const places = placesFromAnswer(answer);
      if (places.length === 0) {
        fillSuggestions([], suggestionState('fa-solid fa-search', 'No locations found. Try a different spelling.'));
      } else {
        fillSuggestions(places, ...places.map(suggestionRow));
      }
    } catch (err) {
      if (!isLatest()) return;
      log.error('Search error:', err);
      fillSuggestions([], suggestionState('fa-solid fa-exclamation-circle', 'Search failed. Please try again.'));
    }
  }

  function typed(): void {
    const text = placeField().value.trim();
    search.cancel();
    const list = suggestionList();
    if (text.length < MIN_SEARCH_LENGTH) {
      list.hidden = true;
      fillSuggestions([]);
      return;
    }
    fillSuggestions([], suggestionState('fa-solid fa-spinner fa-spin', 'Searching...'));
    list.hidden = false;
    search.later(text);
  }

  function pick(index: number): void {
    const place = choice.suggestions[index];
    if (!place) return;
    choice.picked = place;
    const name = placeName(place);
    placeField().value = name;
    byId('selected-location-name').textContent = name;
    byId('selected-location-coords').textContent = coordinatesLine(place.latitude, place.longitude);
    byId('selected-location').hidden = false;
    suggestionList().hidden = true;
    const save = saveButton();
    save.disabled = false;
    // The picked row is hidden with the list: the keyboard goes on from the button that saves it.
    save.focus();
    log.info('Selected location:', place);
  }

  function reset(): void {
    search.cancel();
    placeField().value = '';
    suggestionList().hidden = true;
    fillSuggestions([]);
    byId('selected-location').hidden = true;
    saveButton().disabled = true;
    choice.picked = null;
  }

  function open(): void {
    requestAnimationFrame(() => {
      dialog.open();
      reset();
    });
  }

  function close(): void {
    search.cancel();
    requestAnimationFrame(() => dialog.close());
  }

  function save(): void {
    const place = choice.picked;
    if (!place) {
      alert('Please select a location from the search results');
      return;
    }
    log.info('Saving location:', place);
    if (!change(place)) {
      // The store still holds the place saved before, and the widget still shows it: the
      // choice stays in the open dialog for another try.
      alert(SAVE_FAILED);
      return;
    }
    close();
  }

  byId('set-location-button').addEventListener('click', open);
  byId('setup-weather-button').addEventListener('click', open);
  byId('weather-setup-close').addEventListener('click', close);
  saveButton().addEventListener('click', save);
  placeField().addEventListener('input', typed);
  // A click outside the field and the list hides the list; its content stays.
  closeOnOutsideClick({
    isOpen: () => !suggestionList().hidden,
    keeps: (node) => node === placeField() || node === suggestionList(),
    close: () => { suggestionList().hidden = true; },
  });
}
