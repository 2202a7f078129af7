// The weather setup dialog as the page's script knows it: its opening and closing, and
// its workings (setup-dialog.ts), a script of their own that the first opening loads.
// The dialog opens at once all the same, with its field focused; text typed before the
// script has come is searched when it comes.
import { byId, el, icon } from '../../common/dom';
import { createLogger } from '../../common/log';
import { hideDialog, showDialog } from '../dialogs';
import { readPlaceRecord, savePlace } from './saved-place';
import { SETUP_GLOBAL, SETUP_SCRIPT, type SetupHost, type StartWeatherSetup, type WeatherSetup } from './setup-handoff';
import { showWeatherFor } from './widget';

/** The Trusted Types policy that admits the setup script's address, and nothing else. */
export const SETUP_POLICY = 'orvik-weather-loader';

const DIALOG = 'weather-setup-modal';
const LOAD_FAILED = 'The location search could not be loaded. Close this dialog and try again.';

const log = createLogger('WEATHER');
const placeField = () => byId<HTMLInputElement>('location-input');
const suggestionList = () => byId('location-suggestions');

interface ScriptUrlPolicyFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): { createScriptURL(url: string): unknown };
}

let setup: WeatherSetup | undefined;
let loading: Promise<WeatherSetup> | undefined;
let scriptUrl: string | undefined;
/** Counts openings and closings: a script that comes for an earlier opening leaves the field alone. */
let openings = 0;

const HOST: SetupHost = { savePlace, showWeatherFor, closeWeatherSetup };

function setupScriptUrl(): string {
  const factory = (globalThis as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
  if (!factory) return SETUP_SCRIPT;
  const policy = factory.createPolicy(SETUP_POLICY, {
    createScriptURL: (url) => {
      if (url !== SETUP_SCRIPT) throw new TypeError(`not the weather setup script: ${url}`);
      return url;
    },
  });
  return policy.createScriptURL(SETUP_SCRIPT) as string;
}

/** Loads the setup script once; a failed load is reported and forgotten, so the next opening tries again. */
function loadSetup(): Promise<WeatherSetup> {
  loading ??= new Promise<WeatherSetup>((resolve, reject) => {
    const script = document.createElement('script');
    script.addEventListener('load', () => {
      const start = (globalThis as Record<string, unknown>)[SETUP_GLOBAL];
      try {
        if (typeof start !== 'function') throw new Error(`${SETUP_SCRIPT} did not start`);
        resolve(setup = (start as StartWeatherSetup)(HOST));
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
    script.addEventListener('error', () => {
      script.remove();
      reject(new Error(`could not load ${SETUP_SCRIPT}`));
    });
    scriptUrl ??= setupScriptUrl();
    script.src = scriptUrl;
    document.head.append(script);
  });
  const attempt = loading;
  attempt.catch((err: unknown) => {
    log.error('Could not load the weather setup:', err);
    if (loading === attempt) loading = undefined;
  });
  return attempt;
}

export function setupWeather(): void {
  requestAnimationFrame(() => {
    showDialog(DIALOG);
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
  setup?.dropPendingSearch();
  requestAnimationFrame(() => hideDialog(DIALOG));
}

/** Wires the place field, once its script is there; until then that script's arrival does it. */
export function initLocationSearch(): void {
  setup?.initLocationSearch();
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
