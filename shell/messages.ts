// The window messages between the pages and the shell's windows. Each is a structured
// object whose first member is `type`: the gallery's protocol carries its payload in a
// member `data`; the theme change to the home and news pages and the achievement
// broadcasts carry theirs at the top level. What a page receives is checked for shape
// here (the sender is checked by the receiver: only the parent window counts).
import { isObject } from '../common/store';
import type { ThemeEntry } from '../theme/catalogue';

// The type of each message: one constant each, so that a page's script holds only
// the ones it uses.
// To the home and news pages, from the window that contains them:
export const THEME_CHANGED = 'THEME_CHANGED';
// To the gallery, from its parent window:
export const GALLERY_INIT = 'init';
export const GALLERY_THEME_CHANGED = 'theme-changed';
export const THEME_CUSTOM_CREATED = 'theme-custom-created';
// From the gallery to its parent window:
export const PREVIEW_THEME = 'preview-theme';
export const APPLY_THEME = 'apply-theme';
export const CLOSE_MODULE = 'close-module';
// The gallery's achievement broadcasts to its parent window:
export const THEME_APPLIED = 'tv:theme:applied';
export const CUSTOM_CREATED = 'tv:theme:custom_created';

// ---- Received by the home and news pages ---------------------------------------------

/** `theme` names a theme id; the page looks up whatever it holds, so none gives the default theme. */
export interface ThemeChangedMessage { type: typeof THEME_CHANGED; theme?: unknown }

export const isThemeChangedMessage = (data: unknown): data is ThemeChangedMessage =>
  typeof data === 'object' && data !== null && (data as { type?: unknown }).type === THEME_CHANGED;

// ---- Received by the gallery -----------------------------------------------------------

/**
 * Without `settings` the default theme is current; `settings` that hold no text
 * `currentTheme` (none, or of another type, or settings that are no record) leave none current.
 */
export interface GalleryInitData { settings?: unknown; [member: string]: unknown }

/** The shell's current colours; the gallery reads only what it finds filled in. */
export interface GalleryThemeData { accent?: unknown; isPro?: unknown; bg?: unknown; text?: unknown }

export type ToGallery =
  | { type: typeof GALLERY_INIT; data: GalleryInitData }
  | { type: typeof GALLERY_THEME_CHANGED; data: GalleryThemeData }
  | { type: typeof THEME_CUSTOM_CREATED };

/** "init" and "theme-changed" carry a record in `data`; what it holds is read by the gallery. */
export function isToGallery(message: unknown): message is ToGallery {
  if (!isObject(message)) return false;
  const { type, data } = message;
  if (type === THEME_CUSTOM_CREATED) return true;
  return (type === GALLERY_THEME_CHANGED || type === GALLERY_INIT) && isObject(data);
}

// ---- Sent by the gallery ---------------------------------------------------------------

export interface ThemeChoice { themeId: string; themeData: ThemeEntry }

export type FromGallery =
  | { type: typeof PREVIEW_THEME; data: ThemeChoice }
  | { type: typeof APPLY_THEME; data: ThemeChoice }
  | { type: typeof CLOSE_MODULE; data: Record<string, never> };

/** The members of each achievement broadcast besides its `type`. */
export interface BroadcastPayloads {
  [THEME_APPLIED]: { count: 1 };
  [CUSTOM_CREATED]: { created: true };
}

export type BroadcastType = keyof BroadcastPayloads;

export type AchievementBroadcast = { [K in BroadcastType]: { type: K } & BroadcastPayloads[K] }[BroadcastType];

/** Everything a page posts to its parent window. */
export type ToParent = FromGallery | AchievementBroadcast;

/** The gallery's own messages as its parent window receives them (the broadcasts are not among them). */
export function isFromGallery(message: unknown): message is FromGallery {
  if (!isObject(message)) return false;
  const { type, data } = message;
  if (type === CLOSE_MODULE) return isObject(data);
  if (type !== PREVIEW_THEME && type !== APPLY_THEME) return false;
  return isObject(data) && typeof data.themeId === 'string' && isObject(data.themeData);
}
