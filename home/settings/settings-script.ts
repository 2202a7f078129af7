// Entry of the home page's on-demand script of the home settings and the setup's export and import.
import type { HomeSettingsEntry } from '../home-api';
import { SETTINGS_GLOBAL } from '../on-demand';
import { openSettingsDialog } from './settings-dialog';

const entry: HomeSettingsEntry = openSettingsDialog;
(globalThis as Record<string, unknown>)[SETTINGS_GLOBAL] = entry;
