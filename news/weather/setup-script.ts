// The weather setup script's entry: it hands the page its start function (see setup-loader.ts).
import { startWeatherSetup } from './setup-dialog';
import { SETUP_GLOBAL } from './setup-handoff';

(globalThis as Record<string, unknown>)[SETUP_GLOBAL] = startWeatherSetup;
