// What the page's script and the weather setup's script (loaded on demand) hand each
// other: the script's file name, where it leaves its start function, and the two sides.
import type { PlaceRecord } from './place';

export const SETUP_SCRIPT = 'orvik-news-weather-setup.js';
/** Where the setup script leaves its start function. */
export const SETUP_GLOBAL = '__orvikWeatherSetup';

/** The page's side: one saved place, one widget, one dialog. */
export interface SetupHost {
  savePlace(place: PlaceRecord): boolean;
  showWeatherFor(place: PlaceRecord): Promise<void>;
  closeWeatherSetup(): void;
}

/** The setup script's side, once it has started. */
export interface WeatherSetup {
  resetWeatherSetup(): void;
  initLocationSearch(): void;
  dropPendingSearch(): void;
}

export type StartWeatherSetup = (host: SetupHost) => WeatherSetup;
