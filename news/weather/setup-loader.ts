// The weather setup dialog as the page's script knows it: its opening and closing, and
// its workings (setup-dialog.ts), a script of their own that the first opening loads.
// The dialog opens at once all the same, with its field focused; text typed before the
// script has come is searched when it comes.
import { byId, el, icon } from '../../common/dom';
import { createLogger } from '../../common/log';
import { hideDialog, showDialog } from '../dialogs';
import { onDemand } from '../script-loader';
import { readPlaceRecord, savePlace } from './saved-place';
import { SETUP_GLOBAL, SETUP_SCRIPT, type SetupHost, type StartWeatherSetup, type WeatherSetup } from './setup-handoff';
import { showWeatherFor } from './widget';

const DIALOG = 'weather-setup-modal';
const LOAD_FAILED = 'The location search could not be loaded. Close this dialog and try again.';

const log = createLogger('WEATHER');
const placeField = () => byId<HTMLInputElement>('location-input');
const suggestionList = () => byId('location-suggestions');

/** Counts openings and closings: a script that comes for an earlier opening leaves the field alone. */
let openings = 0;

const HOST: SetupHost = { savePlace, showWeatherFor, closeWeatherSetup };

/** The setup, started once its script has run (a failed load is tried again at the next opening). */
const setupPart = onDemand(SETUP_SCRIPT, SETUP_GLOBAL, (start: StartWeatherSetup) => start(HOST));

/** Loads and starts the setup script; a failed load is reported. */
function loadSetup(): Promise<WeatherSetup> {
  const attempt = setupPart.get();
  attempt.catch((err: unknown) => log.error('Could not load the weather setup:', err));
  return attempt;
}

export function setupWeather(): void {
  requestAnimationFrame(() => {
    showDialog(DIALOG);
    const setup = setupPart.made();
    if (setup) {
      setup.resetWeatherSetup();
      setup.initLocationSearch();
      return;
    }
    // Nothing but typing can change the dialog before its script is there.
    const opening = ++openings;
    const field = placeField();
    const list = suggestionList();
    field.value = '';
    list.hidden = true;
    list.replaceChildren();
    loadSetup().then((ready) => {
      ready.initLocationSearch();
      if (opening === openings && field.value) field.dispatchEvent(new Event('input'));
    }, () => {
      if (opening !== openings) return;
      list.replaceChildren(el('div', 'suggestion-state', icon('fa-solid fa-exclamation-circle'), LOAD_FAILED));
      list.hidden = false;
    });
  });
}

export function closeWeatherSetup(): void {
  openings += 1;
  setupPart.made()?.dropPendingSearch();
  requestAnimationFrame(() => hideDialog(DIALOG));
}

/** Wires the place field, once its script is there; until then that script's arrival does it. */
export function initLocationSearch(): void {
  setupPart.made()?.initLocationSearch();
}

/**
 * Reads the saved place record at start-up. Every opening of the dialog forgets the chosen
 * place, so nothing keeps it; a stored record that cannot be read is reported here.
 */
export function readSelectedLocation(): void {
  readPlaceRecord();
}

/** Wires the buttons that open and close the setup dialog ("Save Location" comes with its script). */
export function wireWeatherButtons(): void {
  byId('set-location-button').addEventListener('click', setupWeather);
  byId('setup-weather-button').addEventListener('click', setupWeather);
  byId('weather-setup-close').addEventListener('click', closeWeatherSetup);
}
