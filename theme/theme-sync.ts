// Taking the shell's theme and following it. The home and news pages fetch the theme
// at start and follow changes by the bridge notice, the containing window's
// "THEME_CHANGED" message and (home) store notices of the shell state entry; the
// profile page applies a stored accent once.
import { createLogger } from '../common/log';
import { ask, findBridge, member, subscribe } from '../shell/bridge';
import {
  DEFAULT_THEME_ID, hexToRgb, hexToRgba, lookupAccent, parseHexColor, rgbaText, rgbText,
  type AccentPair,
} from './catalogue';

const log = createLogger('THEME');

export const BROWSER_STATE_KEY = 'talvane_browser_state';
export const STORED_THEME_KEY = 'orvik-browser-theme';
const RULE = '='.repeat(48);

/** The accent in force, read by the home page's rune rain at every drawn frame. */
export let currentThemeColor: string = lookupAccent(DEFAULT_THEME_ID).accent;

/** Sets the four accent values for a theme id, all in one step, and returns the pair used. */
export function applyTheme(themeId: unknown, root: HTMLElement = document.documentElement): Readonly<AccentPair> {
  const pair = lookupAccent(themeId);
  currentThemeColor = pair.accent;
  const style = root.style;
  style.setProperty('--theme-accent', pair.accent);
  style.setProperty('--theme-accent-light', pair.accentLight);
  style.setProperty('--theme-accent-rgb', hexToRgb(pair.accent));
  style.setProperty('--theme-accent-glow', hexToRgba(pair.accent, 0.6));
  return pair;
}

/** The theme id an answer of getCurrentTheme holds, if any. */
export function themeIdOf(answer: unknown): string | undefined {
  const theme = member(answer, 'theme');
  return typeof theme === 'string' && theme !== '' ? theme : undefined;
}

/**
 * Fetches the shell's current theme and applies it. Without the shell it runs to its
 * end at once; with it, the answer is applied whenever it comes, and an answer that
 * arrives after a later change simply wins, as every application does.
 */
export async function loadAndApplyTheme(): Promise<void> {
  let themeId = DEFAULT_THEME_ID;
  const bridge = findBridge();
  if (bridge) {
    try {
      const answer = await ask(() => bridge.getCurrentTheme());
      const found = themeIdOf(answer);
      if (found === undefined) log.warn('No theme in IPC result:', answer);
      else themeId = found;
    } catch (err) {
      log.error('IPC error:', err);
    }
  } else {
    log.warn('OrvikBridge API not available');
  }
  try {
    const pair = applyTheme(themeId);
    log.info('Applied theme:', themeId, 'with colors:', pair);
  } catch (err) {
    log.error('Failed to load theme:', err);
  }
}

export type ThemePage = 'home' | 'news';

function onHomeThemeChange(themeId: string): void {
  applyTheme(themeId);
  log.info('Applied theme:', themeId);
}

function onNewsThemeChange(themeId: string, timestamp: number): void {
  log.info(RULE);
  log.info('🎨 REAL-TIME THEME CHANGE EVENT RECEIVED!');
  log.info('Timestamp:', timestamp);
  log.info('New theme:', themeId);
  log.info(RULE);
  const pair = applyTheme(themeId);
  log.info('✓ CSS variables updated successfully');
  log.info('Colors applied:', pair);
  log.info(RULE);
}

/** Registers for the shell's theme-change notice, or says why it cannot. */
export function subscribeThemeChanges(page: ThemePage): void {
  const bridge = findBridge();
  if (!bridge) {
    if (page === 'home') log.warn('OrvikBridge API not available for theme updates');
    else log.error('✗ Cannot register IPC listener - OrvikBridge API not available!');
    return;
  }
  const callback = page === 'home' ? onHomeThemeChange : onNewsThemeChange;
  const onError = (err: unknown) => log.error('IPC error:', err);
  try {
    subscribe(() => bridge.onThemeChanged((themeId, timestamp) => callback(themeId, timestamp)), onError);
  } catch (err) {
    onError(err);
    return;
  }
  if (page === 'home') log.info('IPC listener registered for theme updates');
  else log.info('✓ IPC listener registered successfully for real-time updates');
}

/** Follows "THEME_CHANGED" messages from the window that contains the page, and no other. */
export function listenThemeMessages(): void {
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.source !== window.parent) return;
    if (member(event.data, 'type') !== 'THEME_CHANGED') return;
    const theme = member(event.data, 'theme');
    log.info('Received theme change message:', theme);
    applyTheme(theme);
    log.info('Theme updated to:', theme);
  });
}

/** Fetches the theme again whenever another page changes or removes the shell state entry. */
export function listenBrowserStateNotices(): void {
  window.addEventListener('storage', (event) => {
    if (event.key !== BROWSER_STATE_KEY || event.storageArea !== localStorage) return;
    void loadAndApplyTheme();
  });
}

/** The profile page's accent: the stored theme's `accent`, applied once. */
export function applyStoredTheme(root: HTMLElement = document.documentElement): void {
  let parsed: unknown;
  try {
    const text = localStorage.getItem(STORED_THEME_KEY);
    if (!text) return;
    parsed = JSON.parse(text);
  } catch (err) {
    log.warn('Could not parse stored theme:', err);
    return;
  }
  const accent = member(parsed, 'accent');
  if (typeof accent !== 'string' || accent === '') return;
  root.style.setProperty('--theme-accent', accent);
  const rgb = parseHexColor(accent);
  if (!rgb) return;
  root.style.setProperty('--theme-accent-rgb', rgbText(rgb));
  root.style.setProperty('--theme-accent-glow', rgbaText(rgb, 0.6));
}
