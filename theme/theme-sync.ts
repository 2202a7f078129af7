// Taking the shell's theme and following it. The home and news pages fetch the theme
// at start and follow changes by the bridge notice, the containing window's
// "THEME_CHANGED" message and (home) store notices of the shell state entry, each route
// applying the theme's accent pair from the catalogue; the profile page applies a stored
// accent once. What differs between the two pages when a notice comes (handler and
// console lines) is passed in by the page, so each page's script carries its own texts only.
import { entries } from '../common/entries';
import { createLogger } from '../common/log';
import { isThemeChangedMessage } from '../shell/messages';
import { currentTheme, findShell, onThemeChanged } from '../shell/service';
import { accentStyles, PAGE_DERIVED, setStyles } from './accent';
import { DEFAULT_THEME_ID, lookupAccent, type AccentPair } from './catalogue';

const log = createLogger('THEME');

const RULE = '='.repeat(48);

/** The accent pair in force; changed only by applyTheme. */
let currentPair: Readonly<AccentPair> = lookupAccent(DEFAULT_THEME_ID);

/** The accent in force, read by the home page's rune rain at every drawn frame. */
export const currentAccent = (): string => currentPair.accent;

/**
 * Sets the four accent values for a theme id, and the colour of labels on accent fills,
 * all in one step, and returns the pair used.
 */
export function applyTheme(themeId: unknown, root: HTMLElement = document.documentElement): Readonly<AccentPair> {
  const pair = lookupAccent(themeId);
  currentPair = pair;
  setStyles(accentStyles(pair.accent, PAGE_DERIVED, pair.accentLight), root);
  return pair;
}

/**
 * Fetches the shell's current theme and applies it. Without the shell it runs to its
 * end at once; with it, the answer is applied whenever it comes, and an answer that
 * arrives after a later change simply wins, as every application does.
 */
export async function loadAndApplyTheme(): Promise<void> {
  let themeId = DEFAULT_THEME_ID;
  const shell = findShell();
  if (shell) {
    try {
      const { themeId: found, answer } = await currentTheme(shell);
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

/** How a page follows the shell's theme-change notice: its handler and its console lines. */
export interface ThemeFollowing {
  onChange(themeId: string, timestamp: number): void;
  /** Says that the page now follows the notice. */
  registered(): void;
  /** Says that it cannot, without the shell. */
  unavailable(): void;
}

export const HOME_THEME_FOLLOWING: ThemeFollowing = {
  onChange: (themeId) => {
    applyTheme(themeId);
    log.info('Applied theme:', themeId);
  },
  registered: () => log.info('IPC listener registered for theme updates'),
  unavailable: () => log.warn('OrvikBridge API not available for theme updates'),
};

export const NEWS_THEME_FOLLOWING: ThemeFollowing = {
  onChange: (themeId, timestamp) => {
    log.info(RULE);
    log.info('🎨 REAL-TIME THEME CHANGE EVENT RECEIVED!');
    log.info('Timestamp:', timestamp);
    log.info('New theme:', themeId);
    log.info(RULE);
    const pair = applyTheme(themeId);
    log.info('✓ CSS variables updated successfully');
    log.info('Colors applied:', pair);
    log.info(RULE);
  },
  registered: () => log.info('✓ IPC listener registered successfully for real-time updates'),
  unavailable: () => log.error('✗ Cannot register IPC listener - OrvikBridge API not available!'),
};

/** Registers for the shell's theme-change notice, or says why it cannot. */
export function subscribeThemeChanges(following: ThemeFollowing): void {
  const shell = findShell();
  if (!shell) {
    following.unavailable();
    return;
  }
  const registered = onThemeChanged(
    shell,
    (themeId, timestamp) => following.onChange(themeId, timestamp),
    (err) => log.error('IPC error:', err),
  );
  if (registered) following.registered();
}

/** Follows "THEME_CHANGED" messages from the window that contains the page, and no other. */
export function listenThemeMessages(): void {
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.source !== window.parent || !isThemeChangedMessage(event.data)) return;
    const { theme } = event.data;
    log.info('Received theme change message:', theme);
    applyTheme(theme);
    log.info('Theme updated to:', theme);
  });
}

/**
 * Fetches the theme again whenever another page changes or removes the shell state entry,
 * a clear of the whole store included.
 */
export function listenBrowserStateNotices(): void {
  window.addEventListener('storage', (event) => {
    if (!entries.browserState.isNotice(event)) return;
    void loadAndApplyTheme();
  });
}

/**
 * The profile page's accent: the stored theme's `accent`, applied once, unchanged; its
 * components, glow and label only if it passes the tolerant test. No accent-light.
 */
export function applyStoredTheme(root: HTMLElement = document.documentElement): void {
  const accent = entries.browserTheme.read(log);
  if (accent === undefined) return;
  if (!isStoredAccentColour(accent)) {
    log.warn('Stored accent is not a colour; ignored:', accent);
    return;
  }
  setStyles(accentStyles(accent, PAGE_DERIVED), root);
}

/**
 * The colour forms a stored accent may take: "#" and 3, 6 or 8 hexadecimal digits, six
 * digits without the "#" (which the tolerant test reads too), or rgb()/rgba() of three
 * or four plain numbers. Nothing else is set, so no stored text can put an image
 * address, a variable or another function into the page's accent.
 */
const STORED_ACCENT_FORM =
  /^(?:#(?:[\da-f]{3}|[\da-f]{6}|[\da-f]{8})|[\da-f]{6}|rgba?\(\s*(?:\d+(?:\.\d+)?|\.\d+)\s*(?:,\s*(?:\d+(?:\.\d+)?|\.\d+)\s*){2,3}\))$/i;

export const isStoredAccentColour = (accent: string): boolean => STORED_ACCENT_FORM.test(accent);
