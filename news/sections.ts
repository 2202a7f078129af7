// The news page's frame: the three sections the user may hide, the customise dialog
// that edits that choice (kept under `orvik_section_preferences`), the changelog
// cards and the way back to the home page.
import { byId, el, icon } from '../common/dom';
import { createLogger } from '../common/log';
import { modal } from '../common/overlay';
import { isObject, readText, writeJson } from '../common/store';
import { derivePageAddress, openPage } from '../shell/navigation';

export const SECTION_KEYS = ['weather', 'browser-updates', 'game-updates'] as const;
export type SectionKey = (typeof SECTION_KEYS)[number];
export type SectionPreferences = Record<SectionKey, boolean> & Record<string, unknown>;

export const SECTION_PREFERENCES_KEY = 'orvik_section_preferences';

export interface ChangelogEntry { version: string; title: string; excerpt: string; date: string }

export const BROWSER_UPDATES: readonly ChangelogEntry[] = [
  {
    version: '2.0.0',
    title: 'Major UI Overhaul',
    excerpt: 'Complete redesign with cyberpunk aesthetics, Matrix animation backgrounds, and professional-grade tab management.',
    date: 'January 26, 2026',
  },
  {
    version: '1.9.5',
    title: 'Performance Improvements',
    excerpt: 'Significant speed improvements and memory optimization for better browsing experience.',
    date: 'January 20, 2026',
  },
];

const log = createLogger('NEWS');

export const defaultSectionPreferences = (): SectionPreferences =>
  ({ weather: true, 'browser-updates': true, 'game-updates': true });

/** The choice as last read or changed. */
let sectionPreferences: SectionPreferences = defaultSectionPreferences();

// ---- Pure pieces ----------------------------------------------------------------

/**
 * The preferences held in stored text: the three switches first, each a boolean or
 * true when missing or malformed, then any further members as they were stored.
 * `problem` names what was wrong with the text, if anything.
 */
export function parseSectionPreferences(text: string | null): { preferences: SectionPreferences; problem?: string } {
  const preferences = defaultSectionPreferences();
  if (text === null) return { preferences };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { preferences, problem: 'is not JSON' };
  }
  if (!isObject(parsed)) return { preferences, problem: 'is not an object' };
  const bad = SECTION_KEYS.filter((key) => typeof parsed[key] !== 'boolean');
  for (const [key, value] of Object.entries(parsed)) {
    // Defined, not assigned: a member named like a built-in one ("__proto__") stays a member.
    if (!(SECTION_KEYS as readonly string[]).includes(key)) {
      Object.defineProperty(preferences, key, { value, enumerable: true, writable: true, configurable: true });
    } else if (typeof value === 'boolean') preferences[key] = value;
  }
  return bad.length ? { preferences, problem: `lacks a true or false for ${bad.join(', ')}` } : { preferences };
}

export const toggledPreferences = (preferences: SectionPreferences, key: SectionKey): SectionPreferences =>
  ({ ...preferences, [key]: !preferences[key] });

// ---- The feature ----------------------------------------------------------------

/**
 * Reads the stored choice, draws the changelog and wires the header's buttons and the
 * customise dialog. The sections the choice hides go when the document is complete, not
 * during the start-up pass: until then the page shows all three.
 */
export function start(): void {
  const { preferences, problem } = parseSectionPreferences(readText(SECTION_PREFERENCES_KEY, log));
  if (problem) log.warn(`Stored ${SECTION_PREFERENCES_KEY} ${problem}; showing those sections:`, preferences);
  sectionPreferences = preferences;
  renderBrowserUpdates();
  document.addEventListener('DOMContentLoaded', applySectionPreferences, { once: true });
  wireSectionControls();
}

/** The one way the choice changes: stored whole, and shown at once. */
export function change(next: SectionPreferences): void {
  sectionPreferences = next;
  writeJson(SECTION_PREFERENCES_KEY, sectionPreferences, log);
  applySectionPreferences();
}

function applySectionPreferences(): void {
  for (const key of SECTION_KEYS) {
    const shown = sectionPreferences[key];
    byId(`${key}-section`).hidden = !shown;
    const toggle = document.querySelector(`.switch[data-section="${key}"]`);
    toggle?.setAttribute('aria-checked', String(shown));
  }
}

function changelogCard(entry: ChangelogEntry): HTMLElement {
  const banner = el('div', 'card-banner changelog-banner', icon('fa-solid fa-rocket'));
  return el('article', 'news-card',
    banner,
    el('div', 'card-body',
      el('h3', 'card-title', `v${entry.version} - ${entry.title}`),
      el('p', 'card-excerpt', entry.excerpt),
      el('div', 'card-footer', el('span', 'card-date', entry.date), el('span', 'card-source', 'Orvik Browser'))));
}

function renderBrowserUpdates(): void {
  byId('browser-updates-grid').replaceChildren(...BROWSER_UPDATES.map(changelogCard));
}

function goBack(): void {
  const address = derivePageAddress(location.href, 'orvik-news', 'home-splash');
  openPage(address, 'home-splash', (err) => log.error('Failed to go back to Home:', err));
}

/** The header's buttons and the customise dialog's switches and close button. */
function wireSectionControls(): void {
  const panel = modal(byId<HTMLDialogElement>('admin-panel'));
  byId('customize-button').addEventListener('click', () => requestAnimationFrame(() => panel.open()));
  byId('back-home-button').addEventListener('click', goBack);
  byId('admin-panel-close').addEventListener('click', () => requestAnimationFrame(() => panel.close()));
  for (const toggle of document.querySelectorAll<HTMLElement>('.switch[data-section]')) {
    const key = toggle.dataset.section as SectionKey;
    toggle.addEventListener('click', () => change(toggledPreferences(sectionPreferences, key)));
  }
}
