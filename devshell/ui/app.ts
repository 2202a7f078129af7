// The desktop-shell simulator: tabs running the pages, a control panel that plays the
// shell and the web services, and a log of everything that crosses between them.
import { byId, el } from '../../common/dom';
import { entries } from '../../common/entries';
import { THEME_CHANGED } from '../../shell/messages';
import { lookupAccent, THEMES } from '../../theme/catalogue';
import { DEFAULT_SHELL, type ShellSettings } from './answers';
import { createHost, notify } from './host';
import { closeGallery, isGallery, onGalleryMessage, openGallery, postToTab, sendCustomCreated, sendThemeChanged } from './gallery';
import { clearLog, describe, logEntry, mountLog } from './log';
import { activeTab, mountTabs, openTab, tabOf } from './tabs';

/**
 * The JSON is cast to this shape without a check. `live` decides whether failure selectors are
 * built and whether the request stream is opened.
 */
interface DevshellConfig {
  live: boolean;
  avatar: string;
  services: string[];
  failureModes: string[];
}

/**
 * Optional because the function exists only once watchWindow has run.
 */
declare global {
  interface Window { openInNewTab?: (url: string) => unknown }
}

/**
 * One mutable object shared by the controls, the bridge host and the gallery calls. It is changed
 * in place and never replaced, and the spread keeps those writes out of DEFAULT_SHELL's own
 * fields.
 */
const settings: ShellSettings = { ...DEFAULT_SHELL };

/**
 * The id is derived from the label: "Current theme" becomes `control-current-theme`, "Signed-in
 * user" becomes `control-signed-in-user`. showInControl is called with exactly those ids, so
 * rewording such a label silently breaks the link, and two equal labels would share one id.
 */
function field(label: string, control: HTMLElement): HTMLElement {
  const id = `control-${label.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
  control.id = id;
  const text = el('label', 'control-label', label);
  text.htmlFor = id;
  return el('div', 'control', text, control);
}

function select(options: [string, string][], value: string, change: (value: string) => void): HTMLSelectElement {
  const node = el('select', '');
  for (const [optionValue, label] of options) {
    const option = el('option', '', label);
    option.value = optionValue;
    node.append(option);
  }
  // Set after the options are appended, since a select can only take the value of an option it
  // already holds; an unmatched value leaves nothing selected.
  node.value = value;
  node.addEventListener('change', () => change(node.value));
  return node;
}

/**
 * The `change` event comes when an edit is committed, not at each keystroke, so half-typed values
 * never reach the settings.
 */
function input(value: string, change: (value: string) => void, type = 'text'): HTMLInputElement {
  const node = el('input', '');
  node.type = type;
  node.value = value;
  node.addEventListener('change', () => change(node.value));
  return node;
}

function button(text: string, action: () => void): HTMLButtonElement {
  const node = el('button', 'control-button', text);
  node.type = 'button';
  node.addEventListener('click', action);
  return node;
}

function group(title: string, ...children: HTMLElement[]): HTMLElement {
  return el('fieldset', 'control-group', el('legend', '', title), ...children);
}

/**
 * Logged here because the browser sends `storage` events only to other documents, so the listener
 * in watchWindow does not hear this window's own writes.
 */
function setStore(key: string, value: string): void {
  localStorage.setItem(key, value);
  logEntry('store', `shell set ${key} = ${value}`);
}

/** Shows a setting that changed outside the control panel in its control. */
function showInControl(id: string, value: string): void {
  // Setting `value` from code fires no `change` event, so setTheme and setUser can call this
  // without being called again by the control. Without such a control it does nothing.
  const control = document.getElementById(id) as HTMLSelectElement | null;
  if (control) control.value = value;
}

/** The shell keeps its theme in the store for the profile, which reads the accent once as it starts. */
const storeTheme = (id: string) => setStore(entries.browserTheme.key, JSON.stringify({ theme: id, accent: lookupAccent(id).accent }));

/** The shell's theme changes: it is stored, and the open pages are told. */
function setTheme(id: string): void {
  // Settings and store are updated before the notice goes out, so a page that looks either up on
  // hearing it finds the new theme.
  settings.theme = id;
  showInControl('control-current-theme', id);
  logEntry('shell', `current theme is now ${id}`);
  storeTheme(id);
  notify('onThemeChanged', [id, Date.now()]);
}

/** The signed-in user changes, from the control panel or by a sign-in or sign-out of a page. */
function setUser(mode: ShellSettings['user'], note: string): void {
  // The notice carries no user data, so the new mode has to be in place before it is sent.
  settings.user = mode;
  showInControl('control-signed-in-user', mode);
  logEntry('shell', note);
  notify('onAuthStateChanged', []);
}

function shellControls(): HTMLElement {
  const themeOptions: [string, string][] = [...Object.keys(THEMES).map((id): [string, string] => [id, id]), ['no-such-theme', 'no-such-theme (unknown)']];
  // Theme and user changes go through setTheme and setUser because pages must be notified; the
  // other fields just write into `settings`. The delay is kept at 0 or more: "250" gives 250,
  // "-50" gives 0, and "abc" gives NaN, which `|| 0` turns into 0.
  return el('div', 'controls',
    group('Bridge',
      field('Bridge for the next load', select([['on', 'on (desktop shell)'], ['off', 'off (plain web view)']], 'on', (v) => { settings.bridgeOn = v === 'on'; })),
      field('Delay of every answer (ms)', input(String(settings.delayMs), (v) => { settings.delayMs = Math.max(0, Number(v) || 0); }, 'number'))),
    group('Theme',
      field('Current theme', select(themeOptions, settings.theme, setTheme)),
      button('Send THEME_CHANGED to the tab', () => postToTab({ type: THEME_CHANGED, theme: settings.theme })),
      button('Change talvane_browser_state', () => setStore(entries.browserState.key, JSON.stringify({ theme: settings.theme, changedAt: Date.now() })))),
    group('Version',
      field('Version answer', select([['text', 'a version text'], ['none', 'no version'], ['failure', 'a failure']], settings.versionMode, (v) => { settings.versionMode = v as ShellSettings['versionMode']; })),
      field('Version text', input(settings.versionText, (v) => { settings.versionText = v; }))),
    group('Account',
      field('Signed-in user', select([['signed-out', 'signed out'], ['full', 'a full record'], ['empty-fields', 'a record with empty fields']], settings.user, (v) => {
        setUser(v as ShellSettings['user'], `user is now ${v}`);
      })),
      field('Login with Discord', select([['success', 'succeeds'], ['failure', 'fails with a message']], settings.loginMode, (v) => { settings.loginMode = v as ShellSettings['loginMode']; })),
      field('Failure message', input(settings.loginMessage, (v) => { settings.loginMessage = v; }))),
    group('Theme gallery',
      button('Open the theme gallery', () => openGallery(byId('tab-area'), settings)),
      button('Close the theme gallery', () => closeGallery(settings)),
      button('Send theme-changed to the gallery', () => sendThemeChanged(settings)),
      button('Send theme-custom-created to the gallery', sendCustomCreated)),
    group('Tabs',
      button('New tab', () => openTab()),
      button('Reload tab', () => activeTab()?.frame.contentWindow?.location.reload())),
  );
}

async function serviceControls(config: DevshellConfig): Promise<HTMLElement> {
  if (config.live) return group('Web services', el('p', 'note', 'Live services (--live): failures cannot be switched.'));
  // The selectors start from the modes the server reports, so reloading this window does not show
  // `none` for a service that is still set to fail.
  const state = await (await fetch('/__devshell/api/state')).json() as { failures: Record<string, string> };
  const rows = config.services.map((service) => field(service, select(
    config.failureModes.map((mode): [string, string] => [mode, mode]),
    state.failures[service] ?? 'none',
    (mode) => {
      void fetch('/__devshell/api/failure', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ service, mode }) })
        .then((r) => logEntry('service', `${service} now answers: ${mode}${r.ok ? '' : ` (refused: ${r.status})`}`));
    },
  )));
  return group('Web services (local double)', ...rows);
}

function watchServices(): void {
  const events = new EventSource('/__devshell/events');
  // Events named `request` reach only a listener for that name, not `onmessage`.
  events.addEventListener('request', (event) => {
    const r = JSON.parse((event as MessageEvent<string>).data) as { service: string; url: string; status: number; formError?: string };
    logEntry('service', `${r.service} ${r.status} ${r.url}${r.formError ? ` — bad request: ${r.formError}` : ''}`);
  });
}

function watchWindow(): void {
  window.addEventListener('message', (event) => {
    // Senders are told apart by their window. The gallery is tested first because its frame is not
    // a tab, and its messages can change the theme through setTheme.
    if (isGallery(event.source)) {
      logEntry('message', `gallery → shell ${describe(event.data)}`);
      onGalleryMessage(event.data, settings, setTheme);
      return;
    }
    // `source` can be null, and a window may belong to no open tab; both are logged as "a frame".
    const tab = event.source ? tabOf(event.source as Window) : undefined;
    logEntry('message', `${tab ? `tab ${tab.id}` : 'a frame'} → shell ${describe(event.data)}`);
  });
  window.addEventListener('storage', (event) => {
    // sessionStorage changes raise the same event and are skipped.
    if (event.storageArea !== localStorage) return;
    // A null key means the whole store was cleared; a null new value means that one key was
    // removed.
    logEntry('store', event.key === null ? 'store cleared' : `${event.key} ${event.newValue === null ? 'removed' : `= ${event.newValue}`}`);
  });
  // The containing window's own way to open a tab, which the home page's quick links use.
  window.openInNewTab = (url: string) => {
    logEntry('shell', `openInNewTab(${describe(url)})`);
    // openTab puts the outside note in place of an address from another origin.
    openTab(url);
  };
}

async function start(): Promise<void> {
  const config = await (await fetch('/__devshell/config.json')).json() as DevshellConfig;
  // Comes before anything that logs, since logEntry drops entries while no list is mounted.
  mountLog(byId<HTMLOListElement>('log'));
  byId('clear-log').addEventListener('click', clearLog);
  // The bridge must be in place before openTab loads the first page. Sign-in and sign-out effects
  // return through setUser, which also updates the control and notifies the pages.
  window.__devshell = createHost(() => settings, config.avatar, (effect) => {
    if (effect.kind === 'settings') logEntry('shell', 'openUserSettings: the shell would show its user settings now');
    if (effect.kind === 'sign-in') setUser('full', 'Discord sign-in completed: user is now a full record');
    if (effect.kind === 'sign-out') setUser('signed-out', 'signed out');
  });
  watchWindow();
  // Both panels are appended together once the service state has arrived, so the first tab waits
  // for that answer too.
  byId('controls').append(shellControls(), await serviceControls(config));
  if (!config.live) watchServices();
  // The store holds the theme this run starts with, not one left by an earlier run.
  storeTheme(settings.theme);
  // Must precede openTab, which appends to the strip and area stored here.
  mountTabs(byId('tab-strip'), byId('tab-area'), () => undefined);
  byId('new-tab').addEventListener('click', () => openTab());
  openTab();
}

void start();
