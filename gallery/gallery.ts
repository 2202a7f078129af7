// The theme gallery: a card per catalogue theme, a preview while a card is hovered or
// focused, and a click that applies the theme and asks the parent window to close the
// gallery. The parent window is the only partner: messages from any other window are
// ignored, and everything goes out to it alone. The grid is one tab stop that arrows,
// Home and End move through; Escape takes a preview back, or else closes like "×"; a
// polite status line says what is previewed and what was applied. A preview's colours
// are the pages' accent values (theme/accent.ts) with the premium background and text.
import { byId, el } from '../common/dom';
import { createLogger } from '../common/log';
import { isObject } from '../common/store';
import {
  APPLY_THEME, CLOSE_MODULE, GALLERY_INIT, isToGallery, PREVIEW_THEME, THEME_CUSTOM_CREATED, type ThemeChoice,
} from '../shell/messages';
import { postToParent } from '../shell/windows';
import { accentStyles, GALLERY_DERIVED, setStyles } from '../theme/accent';
import { DEFAULT_THEME_ID, THEME_IDS, THEMES, findTheme, isPremium, type ThemeEntry } from '../theme/catalogue';
import { gradeDescription, gradeLabel, themeGrades } from './grades';
import { gridColumns, gridKeyTarget } from './grid-keys';
import { emitCustomCreated, emitThemeApplied } from './progress';

export const HOVER_DELAY_MS = 150;
export const CLOSE_DELAY_MS = 300;
export const FALLBACK_DELAY_MS = 1000;

const log = createLogger();

export const state: { currentTheme: string | null; originalTheme: string | null } = {
  currentTheme: DEFAULT_THEME_ID,
  originalTheme: null,
};
let hoverTimer: ReturnType<typeof setTimeout> | undefined;
let hasRendered = false;
/** Whether a card's own preview shows (its 150 ms have passed and nothing restored since). */
let previewShown = false;

/** What an incoming message asks for, decided from its sender and shape alone. */
export type GalleryCommand =
  | { kind: 'init'; data: Record<string, unknown>; currentTheme: string | null }
  | { kind: 'theme-changed'; accent?: string; bg?: string; text?: string }
  | { kind: 'custom-created' };

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The theme an "init" makes current: the default without settings, the settings' theme
 * when it is a text, and none for settings that name no theme (none, one that is no
 * text, or settings that are no record).
 */
function initTheme(settings: unknown): string | null {
  if (settings === undefined) return DEFAULT_THEME_ID;
  const theme = isObject(settings) ? settings.currentTheme : undefined;
  return typeof theme === 'string' ? theme : null;
}

export function readGalleryMessage(message: unknown, fromParent: boolean): GalleryCommand | undefined {
  if (!fromParent || !isToGallery(message)) return undefined;
  if (message.type === THEME_CUSTOM_CREATED) return { kind: 'custom-created' };
  const { type, data } = message;
  if (type === GALLERY_INIT) return { kind: 'init', data, currentTheme: initTheme(data.settings) };
  const change: GalleryCommand = { kind: 'theme-changed' };
  if (filled(data.accent)) change.accent = data.accent;
  if (data.isPro === true && filled(data.bg) && filled(data.text)) {
    change.bg = data.bg;
    change.text = data.text;
  }
  return change;
}

/** Puts a text in the polite status line. */
const announce = (text: string) => { byId('gallery-status').textContent = text; };

const askToClose = () => postToParent({ type: CLOSE_MODULE, data: {} });

const themeMessage = (themeId: string, theme: Readonly<ThemeEntry>): ThemeChoice => ({ themeId, themeData: { ...theme } });

/**
 * A preview: the accent with its glow, border tint and label (the last three only for an
 * accent that passes the tolerant test), and a premium theme's own background and text
 * or else black and white.
 */
export function applyPreview(themeId: string, theme: Readonly<ThemeEntry>, isPro: boolean): void {
  setStyles({
    ...accentStyles(theme.accent, GALLERY_DERIVED),
    '--bg-primary': isPro ? theme.bg! : '#000000',
    '--text-primary': isPro ? theme.text! : '#ffffff',
  });
  postToParent({ type: PREVIEW_THEME, data: themeMessage(themeId, theme) });
}

/** Applies the preview of a catalogue theme (premium judged from its entry); any other id, or none, does nothing. */
function previewCatalogueTheme(themeId: string | null): void {
  const theme = findTheme(themeId);
  if (themeId !== null && theme) applyPreview(themeId, theme, isPremium(theme));
}

export function restoreOriginal(): void {
  previewShown = false;
  previewCatalogueTheme(state.originalTheme);
}

/** Cancels the pending hover preview, if any (clearing no timer does nothing). */
function cancelHover(): void {
  clearTimeout(hoverTimer);
  hoverTimer = undefined;
}

export function makeThemeCard(id: string, theme: Readonly<ThemeEntry>): HTMLButtonElement {
  const isPro = isPremium(theme);
  const swatch = el('div', 'theme-swatch');
  swatch.style.background = theme.secondary
    ? `linear-gradient(135deg, ${theme.accent} 0%, ${theme.secondary} 100%)`
    : theme.accent;
  const card = el('button', 'theme-card', swatch,
    el('span', 'theme-name', theme.name), el('span', 'theme-description', theme.description));
  card.type = 'button';
  card.tabIndex = -1;
  card.dataset.themeId = id;
  // The grades for the eye; the same with their ratios as the card's description (its
  // title, which also shows them under the pointer).
  const grades = themeGrades(theme);
  const shown = el('span', 'theme-grades', gradeLabel(grades));
  shown.setAttribute('aria-hidden', 'true');
  swatch.append(shown);
  card.title = gradeDescription(grades);
  if (id === state.currentTheme) {
    card.classList.add('active');
    card.setAttribute('aria-current', 'true');
    const mark = el('span', 'active-mark');
    mark.setAttribute('aria-hidden', 'true');
    swatch.append(mark);
  }
  const enter = () => {
    cancelHover();
    if (state.originalTheme === null) state.originalTheme = state.currentTheme;
    hoverTimer = setTimeout(() => {
      hoverTimer = undefined;
      applyPreview(id, theme, isPro);
      previewShown = true;
      announce(`Previewing ${theme.name}`);
    }, HOVER_DELAY_MS);
  };
  const leave = () => {
    cancelHover();
    restoreOriginal();
    state.originalTheme = null;
  };
  // Keyboard focus previews like the pointer; a focus that a pointer press brings is
  // left alone, so that a click gives no second enter and a later blur no second leave.
  let focusPreview = false;
  card.addEventListener('pointerenter', enter);
  card.addEventListener('pointerleave', leave);
  card.addEventListener('focus', () => {
    takeTabStop(card);
    focusPreview = card.matches(':focus-visible');
    if (focusPreview) enter();
  });
  card.addEventListener('blur', () => {
    if (focusPreview) leave();
    focusPreview = false;
  });
  card.addEventListener('click', () => {
    postToParent({ type: APPLY_THEME, data: themeMessage(id, theme) });
    state.currentTheme = id;
    emitThemeApplied();
    announce(`Applied ${theme.name}`);
    setTimeout(askToClose, CLOSE_DELAY_MS);
  });
  return card;
}

const gridCards = (): HTMLElement[] => [...byId('theme-grid').children] as HTMLElement[];

/** Makes this card the grid's one tab stop. */
function takeTabStop(card: HTMLElement): void {
  for (const other of gridCards()) other.tabIndex = other === card ? 0 : -1;
}

/** Arrows, Home and End on a card move the focus to another card. */
function moveFocus(event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const cards = gridCards();
  const index = cards.indexOf(event.target as HTMLElement);
  if (index < 0) return;
  const next = gridKeyTarget(event.key, index, cards.length, gridColumns(cards));
  if (next === undefined) return;
  event.preventDefault();
  cards[next]!.focus();
}

/**
 * Escape takes a card's preview back to the theme to restore, as leaving the card does;
 * with no preview showing it asks to close, as "×" does. A preview still pending is dropped.
 */
function escape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  event.preventDefault();
  const shown = previewShown;
  cancelHover();
  if (!shown) {
    askToClose();
    return;
  }
  restoreOriginal();
  const restored = findTheme(state.originalTheme);
  if (restored) announce(`Previewing ${restored.name}`);
  state.originalTheme = null;
}

export function render(): void {
  log.info('Rendering theme gallery - hasRendered:', hasRendered);
  log.info('Current theme:', state.currentTheme);
  const cards = THEME_IDS.map((id) => makeThemeCard(id, THEMES[id]!));
  // The grid's tab stop: the active card, else the first.
  (cards.find((c) => c.classList.contains('active')) ?? cards[0])!.tabIndex = 0;
  byId('theme-grid').replaceChildren(...cards);
  byId('theme-count').textContent = `(${cards.length} themes)`;
  log.info(`Rendered ${cards.length} themes`);
}

function applyInit(data: Record<string, unknown>, currentTheme: string | null): void {
  log.info('Received init message');
  log.info('Full init data:', data);
  state.currentTheme = currentTheme;
  state.originalTheme = currentTheme;
  log.info('State after init - currentTheme:', state.currentTheme);
  previewCatalogueTheme(currentTheme);
  hasRendered = true;
  render();
}

export function handleMessage(event: MessageEvent): void {
  const command = readGalleryMessage(event.data, event.source !== null && event.source === window.parent);
  if (!command) return;
  if (command.kind === 'init') applyInit(command.data, command.currentTheme);
  else if (command.kind === 'custom-created') emitCustomCreated();
  else {
    // The accent and its label alone: border and glow keep the last preview's.
    if (command.accent) setStyles(accentStyles(command.accent, []));
    if (command.bg && command.text) setStyles({ '--bg-primary': command.bg, '--text-primary': command.text });
  }
}

export function startGallery(): void {
  byId('close-gallery').addEventListener('click', askToClose);
  byId('theme-grid').addEventListener('keydown', moveFocus);
  document.addEventListener('keydown', escape);
  window.addEventListener('message', handleMessage);
  setTimeout(() => {
    if (hasRendered) return;
    log.info('No init message received, rendering with defaults');
    render();
  }, FALLBACK_DELAY_MS);
}
