/*
 * Drives the theme functions through each route by which a theme reaches the page: a direct call,
 * the start-up fetch, live notices from the shell, window messages, storage events and the stored
 * profile entry. Results are read back from the custom properties on the root element and from the
 * captured console lines. Those two, local storage and the global bridge are shared, so the hooks
 * reset them around each test, and a test installs its bridge before calling the code that looks
 * for it. The message and storage listeners are registered once, while the suites are collected,
 * and stay for the rest of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '../../shell/fake-bridge';
import type { ShellBridge } from '../../shell/bridge';
import {
  applyStoredTheme, applyTheme, currentAccent, HOME_THEME_FOLLOWING, listenBrowserStateNotices, listenThemeMessages,
  loadAndApplyTheme, NEWS_THEME_FOLLOWING, subscribeThemeChanges,
} from '../../theme/theme-sync';
import { captureConsole } from '../support/console';

const root = document.documentElement;
/**
 * Reads inline values only, in the same order as CRIMSON and ROYAL below; a property that was not
 * set reads as an empty string.
 */
const accentValues = () => ['--theme-accent', '--theme-accent-light', '--theme-accent-rgb', '--theme-accent-glow']
  .map((name) => root.style.getPropertyValue(name));
const CRIMSON = ['#B90E0A', '#e01410', '185, 14, 10', 'rgba(185, 14, 10, 0.6)'];
const ROYAL = ['#2563eb', '#3b82f6', '37, 99, 235', 'rgba(37, 99, 235, 0.6)'];

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // The custom properties live in the root's style attribute, so removing it clears those left by
  // the previous test.
  root.removeAttribute('style');
  localStorage.clear();
  // A new capture for each test starts with no lines, which lets tests compare the whole output;
  // helpers must read the variable when they run, not keep an earlier value.
  output = captureConsole();
});
afterEach(() => {
  // Without this the next capture would wrap console methods that are already mocked.
  output.restore();
  // Tests without withBridge() rely on the global being absent.
  delete globalThis.OrvikBridge;
});

/**
 * Installs a fake shell with the given members replaced and returns the fake, so that a test can
 * send notices through changeTheme. Call it before the function under test.
 */
const withBridge = (over: Partial<ShellBridge> = {}) => {
  const fake = fakeBridge(over);
  globalThis.OrvikBridge = fake.bridge;
  return fake;
};

describe('applying a theme id', () => {
  it('sets all four accent values and the current accent', () => {
    expect(applyTheme('royal-blue')).toEqual({ accent: '#2563eb', accentLight: '#3b82f6' });
    expect(accentValues()).toEqual(ROYAL);
    expect(currentAccent()).toBe('#2563eb');
    // 'frozen-wyrm' is in the catalogue but outside the accent table, so the default pair must
    // replace all four blue values, with none left over.
    applyTheme('frozen-wyrm');
    expect(accentValues()).toEqual(CRIMSON);
    expect(currentAccent()).toBe('#B90E0A');
  });

  // The label on accent fills follows the accent actually applied.
  it.each([['royal-blue', '#fff'], ['forest-green', '#000'], ['amber-gold', '#000'], ['ashen-steel', '#000'],
    ['shadow-ember', '#fff'], ['solar-flare-gold', '#fff'], ['no-such-theme', '#fff']])('gives %s labels in %s', (id, label) => {
    // Leaves a black label behind, so each '#fff' expected below must have been written by the
    // second call. 'solar-flare-gold' shows the rule: its own accent is bright, but the page
    // applies the default red, which takes white.
    applyTheme('forest-green');
    applyTheme(id);
    expect(root.style.getPropertyValue('--theme-accent-label')).toBe(label);
  });
});

describe('start-up fetch', () => {
  it('applies the default theme at once without the shell', () => {
    // Not awaited on purpose: an async function runs synchronously up to its first await, so the
    // values must be there on the next line, before the page could paint without them.
    void loadAndApplyTheme();
    // synchronous: no await has happened yet
    expect(accentValues()).toEqual(CRIMSON);
    expect(output.texts()).toEqual(['warn [THEME] OrvikBridge API not available', 'info [THEME] Applied theme:']);
    expect(output.lines[1]!.args).toEqual(['[THEME] Applied theme:', 'crimson-red', 'with colors:', { accent: '#B90E0A', accentLight: '#e01410' }]);
  });

  it('applies the shell theme, logging the id it was given', async () => {
    withBridge({ getCurrentTheme: async () => ({ success: true, theme: 'nether-black' }) });
    await loadAndApplyTheme();
    expect(accentValues()).toEqual(CRIMSON);
    // The log keeps the id as received while the colours are the default pair, because
    // 'nether-black' is not in the accent table.
    expect(output.lines.at(-1)!.args.slice(0, 2)).toEqual(['[THEME] Applied theme:', 'nether-black']);
  });

  // Answers that merely lack a theme, including null and a bare string, give a warning; a reported
  // failure, a rejection and a synchronous throw give an error. All six must end with the default
  // colours.
  it.each([
    ['an answer without theme', async () => ({ success: true }), 'warn [THEME] No theme in IPC result:'],
    ['null', async () => null, 'warn [THEME] No theme in IPC result:'],
    ['a string', async () => 'royal-blue', 'warn [THEME] No theme in IPC result:'],
    ['success: false', async () => ({ success: false }), 'error [THEME] IPC error:'],
    ['a rejection', () => Promise.reject(new Error('down')), 'error [THEME] IPC error:'],
    ['a throw', () => { throw new Error('broken'); }, 'error [THEME] IPC error:'],
  ])('falls back to crimson-red on %s', async (_name, getCurrentTheme, line) => {
    // Starts from a value that is not the default, so the crimson accent expected below must have
    // been written by the fallback.
    root.style.setProperty('--theme-accent', '#000000');
    // The cast lets through answers that the bridge's type forbids, such as null or a string.
    withBridge({ getCurrentTheme: getCurrentTheme as ShellBridge['getCurrentTheme'] });
    await loadAndApplyTheme();
    expect(accentValues()).toEqual(CRIMSON);
    expect(output.texts()).toEqual([line, 'info [THEME] Applied theme:']);
  });
});

describe('live changes', () => {
  it('home: registers and applies each notice', () => {
    const fake = withBridge();
    subscribeThemeChanges(HOME_THEME_FOLLOWING);
    expect(output.texts()).toEqual(['info [THEME] IPC listener registered for theme updates']);
    fake.changeTheme('royal-blue', 1234);
    expect(accentValues()).toEqual(ROYAL);
    // A live notice logs two arguments, the message and the id; the start-up path logs the colours
    // as well.
    expect(output.lines.at(-1)!.args).toEqual(['[THEME] Applied theme:', 'royal-blue']);
  });

  it('news: registers and writes the framed report of each notice', () => {
    const fake = withBridge();
    subscribeThemeChanges(NEWS_THEME_FOLLOWING);
    fake.changeTheme('royal-blue', 1234);
    const rule = '='.repeat(48);
    // Compares the whole output in order, registration line included, so an added, missing or
    // moved line fails.
    expect(output.lines.map((l) => l.args)).toEqual([
      ['[THEME] ✓ IPC listener registered successfully for real-time updates'],
      [`[THEME] ${rule}`],
      ['[THEME] 🎨 REAL-TIME THEME CHANGE EVENT RECEIVED!'],
      ['[THEME] Timestamp:', 1234],
      ['[THEME] New theme:', 'royal-blue'],
      [`[THEME] ${rule}`],
      ['[THEME] ✓ CSS variables updated successfully'],
      ['[THEME] Colors applied:', { accent: '#2563eb', accentLight: '#3b82f6' }],
      [`[THEME] ${rule}`],
    ]);
    expect(output.lines.every((l) => l.level === 'info')).toBe(true);
    expect(accentValues()).toEqual(ROYAL);
  });

  it.each([
    ['home', HOME_THEME_FOLLOWING, 'warn [THEME] OrvikBridge API not available for theme updates'],
    ['news', NEWS_THEME_FOLLOWING, 'error [THEME] ✗ Cannot register IPC listener - OrvikBridge API not available!'],
  ] as const)('%s without the shell says it cannot register', (_page, following, line) => {
    subscribeThemeChanges(following);
    expect(output.texts()).toEqual([line]);
  });

  // A throw happens before the success line, so only the error is logged. A rejected promise is
  // seen later, after the success line has been written, so both appear.
  it.each([
    ['throws', () => { throw new Error('no listeners'); }, ['error [THEME] IPC error:']],
    ['answers with a failed promise', () => Promise.reject(new Error('no listeners')),
      ['info [THEME] IPC listener registered for theme updates', 'error [THEME] IPC error:']],
  ])('a registration that %s is logged, not thrown', async (_name, onThemeChanged, lines) => {
    withBridge({ onThemeChanged });
    expect(() => subscribeThemeChanges(HOME_THEME_FOLLOWING)).not.toThrow();
    // The rejection is handled in a later microtask, so the check is repeated until the lines
    // match.
    await vi.waitFor(() => expect(output.texts()).toEqual(lines));
  });

  it('the answer applied last wins: a start-up answer after a live change overwrites it', async () => {
    // Holds the promise's resolver so the test decides when the shell answers. It is set as soon
    // as getCurrentTheme is called, which has to happen before loadAndApplyTheme first awaits, or
    // the call to answer below would find it undefined.
    let answer!: (value: { success: boolean; theme: string }) => void;
    const fake = withBridge({ getCurrentTheme: () => new Promise((resolve) => { answer = resolve; }) });
    const started = loadAndApplyTheme();
    subscribeThemeChanges(HOME_THEME_FOLLOWING);
    fake.changeTheme('royal-blue');
    expect(accentValues()).toEqual(ROYAL);
    answer({ success: true, theme: 'forest-green' });
    await started;
    // Forest green's accent replaces the blue of the newer notice: there is no ordering by time,
    // only by arrival.
    expect(currentAccent()).toBe('#10b981');
  });
});

describe('theme-change messages', () => {
  // Called while the suite is collected, so it runs once for the tests below; calling it in each
  // test could stack listeners and repeat the log lines.
  listenThemeMessages();
  // dispatchEvent runs listeners before it returns, so results can be checked at once. The default
  // applies only to undefined, so an explicit null source stays null. A window that is not in a
  // frame is its own parent, which makes the default source the containing window.
  const post = (data: unknown, source: MessageEventSource | null = window) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));

  it('applies THEME_CHANGED from the containing window', () => {
    post({ type: 'THEME_CHANGED', theme: 'royal-blue' });
    expect(accentValues()).toEqual(ROYAL);
    expect(output.lines.map((l) => l.args)).toEqual([
      ['[THEME] Received theme change message:', 'royal-blue'],
      ['[THEME] Theme updated to:', 'royal-blue'],
    ]);
    // A message of the right type without a theme still counts, and gives the default colours.
    post({ type: 'THEME_CHANGED' });
    expect(accentValues()).toEqual(CRIMSON);
  });

  it.each([
    ['another type', { type: 'theme-changed', theme: 'royal-blue' }, window],
    ['no object', 'THEME_CHANGED', window],
    ['null data', null, window],
    ['another window', { type: 'THEME_CHANGED', theme: 'royal-blue' }, null],
  ])('ignores %s', (_name, data, source) => {
    // Sets an accent that no ignored message would give, so any reaction shows. This call logs
    // nothing, which the empty output below depends on.
    applyTheme('forest-green');
    post(data, source);
    expect(currentAccent()).toBe('#10b981');
    expect(output.lines).toEqual([]);
  });
});

describe('store notices', () => {
  listenBrowserStateNotices();
  it('fetch the theme again for the shell state entry only', async () => {
    // Counts requests to the shell. It is read straight after each dispatch, so the listener must
    // ask synchronously.
    let asked = 0;
    withBridge({ getCurrentTheme: async () => { asked += 1; return { success: true, theme: 'royal-blue' }; } });
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', storageArea: localStorage }));
    expect(asked).toBe(0);
    window.dispatchEvent(new StorageEvent('storage', { key: 'talvane_browser_state', storageArea: localStorage }));
    expect(asked).toBe(1);
    // A timer runs after the pending promise callbacks, so by then the answer has been applied.
    await new Promise((resolve) => setTimeout(resolve));
    expect(accentValues()).toEqual(ROYAL);
    // a clear of the whole store removes the entry too; one of the session store does not touch it
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: sessionStorage }));
    // One more than before: the null key of localStorage counted and that of sessionStorage did
    // not.
    expect(asked).toBe(2);
  });
});

describe('stored theme (profile)', () => {
  // Puts in marker texts that no theme produces; custom properties accept any text. A marker still
  // present afterwards means the property was left alone. The light accent gets none, so it can be
  // checked for staying empty.
  const start = () => {
    root.style.setProperty('--theme-accent', 'start');
    root.style.setProperty('--theme-accent-rgb', 'start-rgb');
    root.style.setProperty('--theme-accent-glow', 'start-glow');
  };
  // Columns are the stored text, the three values expected afterwards and the console lines.
  // Six-digit accents change all three values; other accepted forms, such as '#abc' or rgb(),
  // change the accent alone, as no components are read from them; rejected texts change nothing.
  it.each([
    ['absent', null, ['start', 'start-rgb', 'start-glow'], []],
    ['empty', '', ['start', 'start-rgb', 'start-glow'], []],
    ['not JSON', '{accent', ['start', 'start-rgb', 'start-glow'], ['warn [THEME] Could not parse stored theme:']],
    ['no accent', '{"theme":"x"}', ['start', 'start-rgb', 'start-glow'], []],
    ['a number accent', '{"accent":7}', ['start', 'start-rgb', 'start-glow'], []],
    ['a JSON string', '"#2563eb"', ['start', 'start-rgb', 'start-glow'], []],
    ['a full accent', '{"accent":"#2563eb"}', ['#2563eb', '37, 99, 235', 'rgba(37, 99, 235, 0.6)'], []],
    ['an accent without "#"', '{"accent":"2563eb"}', ['2563eb', '37, 99, 235', 'rgba(37, 99, 235, 0.6)'], []],
    ['a short accent', '{"accent":"#abc"}', ['#abc', 'start-rgb', 'start-glow'], []],
    ['an accent of eight digits', '{"accent":"#2563EBcc"}', ['#2563EBcc', 'start-rgb', 'start-glow'], []],
    ['an rgb() accent', '{"accent":"rgb(37, 99, 235)"}', ['rgb(37, 99, 235)', 'start-rgb', 'start-glow'], []],
    ['an rgba() accent', '{"accent":"RGBA(37,99,235,.5)"}', ['RGBA(37,99,235,.5)', 'start-rgb', 'start-glow'], []],
    // Anything else is no colour: it is left out, with a warning.
    ...[
      'url(https://probe.example/x.png)', 'red', '#abcd', '#2563eb ', ' #2563eb', '#2563ebc', '2563', 'hsl(220, 80%, 50%)',
      'rgb(37, 99)', 'rgb(37, 99, 235, 1, 1)', 'rgb(var(--x), 0, 0)', 'rgb(37, 99, 235) url(x)', 'rgb(37%, 99%, 23%)',
      '#2563eb; background: url(x)', 'var(--theme-accent-light)', 'image-set("x.png" 1x)',
    ].map((accent): [string, string, string[], string[]] =>
      [`the accent ${accent}`, JSON.stringify({ accent }), ['start', 'start-rgb', 'start-glow'], ['warn [THEME] Stored accent is not a colour; ignored:']]),
  ])('%s', (_name, stored, values, lines) => {
    start();
    // Null leaves the entry absent, while the empty string is really stored; these are separate
    // cases.
    if (stored !== null) localStorage.setItem('orvik-browser-theme', stored);
    applyStoredTheme();
    expect(['--theme-accent', '--theme-accent-rgb', '--theme-accent-glow'].map((n) => root.style.getPropertyValue(n))).toEqual(values);
    // The profile stores one accent, and no light variant is derived from it.
    expect(root.style.getPropertyValue('--theme-accent-light')).toBe('');
    expect(output.texts()).toEqual(lines);
  });
});

describe('stored theme (profile): labels on the accent', () => {
  // A label is chosen only when six digits can be read; otherwise the property stays unset.
  // '#FFCC33' gets black here because the stored accent itself is used, with no lookup by theme
  // id.
  it.each([['#10b981', '#000'], ['2563eb', '#fff'], ['#FFCC33', '#000'], ['#abc', ''], ['rgb(37, 99, 235)', '']])(
    'an accent %s gives labels in "%s"', (accent, label) => {
      localStorage.setItem('orvik-browser-theme', JSON.stringify({ accent }));
      applyStoredTheme();
      expect(root.style.getPropertyValue('--theme-accent-label')).toBe(label);
    });
});
