// The home page's scripts loaded on demand: the popouts' sample content, the edit-link
// dialog, and the home settings with the setup's export and import. None of them is
// needed for the first screen.
import { createScriptLoader } from '../common/script-loader';

export const SAMPLES_SCRIPT = 'home-splash-samples.js';
export const EDIT_SCRIPT = 'home-splash-edit.js';
export const SETTINGS_SCRIPT = 'home-splash-settings.js';
/** Where each script leaves what it offers. */
export const SAMPLES_GLOBAL = '__orvikSamples';
export const EDIT_GLOBAL = '__orvikEditLink';
export const SETTINGS_GLOBAL = '__orvikHomeSettings';

/** The Trusted Types policy that admits exactly these file names. */
export const HOME_LOADER_POLICY = 'orvik-home-loader';

export const loadHomeScript = createScriptLoader(HOME_LOADER_POLICY, [SAMPLES_SCRIPT, EDIT_SCRIPT, SETTINGS_SCRIPT]);
