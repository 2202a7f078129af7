// Entry of the home page's on-demand script of the edit-link dialog.
import type { EditLinkEntry } from '../home-api';
import { EDIT_GLOBAL } from '../on-demand';
import { openEditDialog } from './edit-dialog';

const entry: EditLinkEntry = openEditDialog;
(globalThis as Record<string, unknown>)[EDIT_GLOBAL] = entry;
