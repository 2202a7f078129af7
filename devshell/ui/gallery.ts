// The theme gallery as the shell shows it: a frame over the tab area of the main
// window. The simulator plays the parent window's side of the gallery's messages.
import { el } from '../../common/dom';
import {
  CLOSE_MODULE, GALLERY_INIT, GALLERY_THEME_CHANGED, isFromGallery, PREVIEW_THEME, THEME_CHANGED, THEME_CUSTOM_CREATED,
  type ThemeChangedMessage, type ToGallery,
} from '../../shell/messages';
import { findTheme, isPremium } from '../../theme/catalogue';
import type { ShellSettings } from './answers';
import { describe, logEntry } from './log';
import { activeTab } from './tabs';

let frame: HTMLIFrameElement | undefined;

/** Posts a theme notice to the active tab, logged as the shell's. */
export const postToTab = (message: ThemeChangedMessage): void => {
  const tab = activeTab();
  if (!tab?.frame.contentWindow) return;
  logEntry('message', `shell → tab ${tab.id} ${describe(message)}`);
  tab.frame.contentWindow.postMessage(message, '*');
};

function postToGallery(message: ToGallery): void {
  if (!frame?.contentWindow) return;
  logEntry('message', `shell → gallery ${describe(message)}`);
  frame.contentWindow.postMessage(message, '*');
}

export const isGallery = (source: MessageEventSource | null): boolean =>
  frame !== undefined && source === frame.contentWindow;

export function closeGallery(settings: ShellSettings): void {
  if (!frame) return;
  frame.hidden = true;
  // A preview lasts only while the gallery is open.
  postToTab({ type: THEME_CHANGED, theme: settings.theme });
}

export function openGallery(area: HTMLElement, settings: ShellSettings): void {
  if (!frame) {
    frame = el('iframe', 'gallery-frame');
    frame.title = 'Theme gallery';
    frame.addEventListener('load', () => postToGallery({ type: GALLERY_INIT, data: { settings: { currentTheme: settings.theme } } }));
    area.append(frame);
  }
  frame.hidden = false;
  frame.src = '/pages/themegallery.html';
}

/** The gallery's messages: previews recolour the tab, an application becomes the shell's theme. */
export function onGalleryMessage(message: unknown, settings: ShellSettings, applyTheme: (id: string) => void): void {
  if (!isFromGallery(message)) return;
  if (message.type === CLOSE_MODULE) {
    closeGallery(settings);
    return;
  }
  const { themeId } = message.data;
  if (!themeId) return;
  // A preview counts only while the gallery is shown: hiding the frame makes the pointer
  // leave its card, and the restore that follows must not undo an application.
  if (message.type === PREVIEW_THEME) {
    if (frame && !frame.hidden) postToTab({ type: THEME_CHANGED, theme: themeId });
  } else {
    applyTheme(themeId);
  }
}

/** "theme-changed" carries the shell's current theme's colours; "theme-custom-created" nothing. */
export function sendThemeChanged(settings: ShellSettings): void {
  const entry = findTheme(settings.theme);
  postToGallery({
    type: GALLERY_THEME_CHANGED,
    data: { accent: entry?.accent ?? '', isPro: entry ? isPremium(entry) : false, bg: entry?.bg, text: entry?.text },
  });
}

export const sendCustomCreated = (): void => postToGallery({ type: THEME_CUSTOM_CREATED });
