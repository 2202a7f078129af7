// The news page's frame: the three sections the user may hide, the customise dialog
// that edits that choice (kept under `orvik_section_preferences`), the changelog
// cards and the way back to the home page.
import { byId, el, icon } from '../common/dom';
import { entries } from '../common/entries';
import { createLogger } from '../common/log';
import { defaultSectionPreferences, SECTION_KEYS, type SectionKey, type SectionPreferences } from '../common/stored-shapes';
import { derivePageAddress, openPage } from '../shell/navigation';
import { hideDialog, showDialog } from './dialogs';

/**
 * All four fields are shown as plain text: `date` is never parsed or compared, so its wording is
 * free.
 */
export interface ChangelogEntry { version: string; title: string; excerpt: string; date: string }

/**
 * Cards appear in the order of this list, so a new release goes at the top to stay newest first.
 */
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

/**
 * Starts as the defaults, so the page can be drawn before the store is read. A change replaces the
 * object whole instead of editing it.
 */
let sectionPreferences: SectionPreferences = defaultSectionPreferences();

// ---- Pure pieces ----------------------------------------------------------------

export const toggledPreferences = (preferences: SectionPreferences, key: SectionKey): SectionPreferences =>
  ({ ...preferences, [key]: !preferences[key] });

// ---- Page steps -----------------------------------------------------------------

export function loadSectionPreferences(): void {
  // Changes only the variable; the page follows at the next `applySectionPreferences`.
  sectionPreferences = entries.sectionPreferences.read(log);
}

/**
 * Each key ties three things together: the preference, the element with id `<key>-section`, and
 * the switch whose `data-section` is that key.
 */
export function applySectionPreferences(): void {
  for (const key of SECTION_KEYS) {
    const shown = sectionPreferences[key];
    byId(`${key}-section`).hidden = !shown;
    // A section without a switch is still shown or hidden; only the switch's state is skipped.
    const toggle = document.querySelector(`.switch[data-section="${key}"]`);
    toggle?.setAttribute('aria-checked', String(shown));
  }
}

/**
 * With a key at true, one call stores false, hides the section and sets its switch to
 * `aria-checked="false"`.
 */
export function toggleSection(key: SectionKey): void {
  sectionPreferences = toggledPreferences(sectionPreferences, key);
  entries.sectionPreferences.write(sectionPreferences, log);
  applySectionPreferences();
}

export function openAdminPanel(): void {
  // The dialog opens at the next frame, so it is not yet open when this returns.
  requestAnimationFrame(() => showDialog('admin-panel'));
}

export function closeAdminPanel(): void {
  requestAnimationFrame(() => hideDialog('admin-panel'));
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

export function renderBrowserUpdates(): void {
  // Replaces the grid's whole content, so a second call does not double the cards.
  byId('browser-updates-grid').replaceChildren(...BROWSER_UPDATES.map(changelogCard));
}

export function goBack(): void {
  const address = derivePageAddress(location.href, 'orvik-news', 'home-splash');
  openPage(address, 'home-splash', (err) => log.error('Failed to go back to Home:', err));
}

/** The header's buttons and the customise dialog's switches and close button. */
export function wireSectionControls(): void {
  // Run this once: the switches get a new arrow function per call, so wiring them twice would make
  // one click toggle twice and change nothing.
  byId('customize-button').addEventListener('click', openAdminPanel);
  byId('back-home-button').addEventListener('click', goBack);
  byId('admin-panel-close').addEventListener('click', closeAdminPanel);
  for (const toggle of document.querySelectorAll<HTMLElement>('.switch[data-section]')) {
    // The cast is unchecked, so the markup's `data-section` values must be real section keys.
    const key = toggle.dataset.section as SectionKey;
    toggle.addEventListener('click', () => toggleSection(key));
  }
}
