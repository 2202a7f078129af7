/*
 * Checks the home page's Discord login against the account area taken from the built page
 * document. Before each test that area is mounted afresh, its menu wired, and console and alert
 * output collected. A test then installs a fake shell bridge, or none, starts the login directly
 * or by a click, and compares the alerts, the console lines and the visible state. The bridge is a
 * global, so it has to be removed again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireUserMenu } from '../../account/user-badge';
import { byId } from '../../common/dom';
import { HOME_ACCOUNT, loginWithDiscord } from '../../home/sign-in';
import type { ShellBridge } from '../../shell/bridge';
import { fakeBridge } from '../../shell/fake-bridge';
import { readPageDocument } from '../../scripts/build';
import { captureConsole } from '../support/console';

// The account area exactly as the home page document carries it.
const HOME_HTML = await readPageDocument('home-splash');
/**
 * The tag has to read exactly <body>, without attributes. Otherwise indexOf gives -1 and slice(-1)
 * leaves only the last character of the page.
 */
const HOME_BODY = HOME_HTML.slice(HOME_HTML.indexOf('<body>'));

/**
 * Parsing into a separate document keeps the rest of the page out of the test. replaceChildren
 * discards the previous test's nodes along with the listeners on them, and the wiring follows once
 * the new nodes are in place.
 */
function mount(): void {
  const doc = new DOMParser().parseFromString(HOME_BODY, 'text/html');
  document.body.replaceChildren(document.importNode(byId('account-area', doc), true));
  wireUserMenu(HOME_ACCOUNT);
}

/** What a person sees of the account area. */
const view = () => ({
  button: byId('discord-login-button').hidden ? 'hidden' : 'shown',
  badge: byId('user-badge').hidden ? 'hidden' : 'shown',
  badgeName: byId('user-badge-name').textContent,
  menuName: byId('user-menu-name').textContent,
  menuLine: byId('user-menu-email').textContent,
  avatars: ['user-badge-avatar', 'user-menu-avatar'].map((id) => byId(id).getAttribute('src')),
});
/**
 * The state of the untouched markup. A null avatar means that the image has no src attribute yet,
 * which differs from an empty one.
 */
const START = {
  button: 'shown', badge: 'hidden', badgeName: 'Loading...', menuName: 'Username',
  menuLine: 'Connected via Discord', avatars: [null, null],
};

let output: ReturnType<typeof captureConsole>;
let alerts: string[];
beforeEach(() => {
  // Capturing starts before mount, so a line printed during the wiring would also count against
  // the exact lists the tests expect.
  output = captureConsole();
  alerts = [];
  window.alert = (text?: unknown) => { alerts.push(String(text)); };
  mount();
});
afterEach(() => {
  output.restore();
  delete globalThis.OrvikBridge;
});

const withBridge = (over: Partial<ShellBridge> = {}) => {
  const fake = fakeBridge(over);
  globalThis.OrvikBridge = fake.bridge;
  return fake;
};

describe('"Login with Discord"', () => {
  // An answer with success: false shows its message only if that is non-empty text; '', 404 and a
  // missing message all become "Unknown error". A rejected promise and a synchronous throw must
  // end alike, in a general alert and one console line.
  it.each([
    ['without the shell', undefined, ['Login is only available in the desktop app. Please download Orvik Browser.'], []],
    ['when the shell starts the sign-in', async () => ({ success: true }), [], []],
    ['when the shell refuses with a message', async () => ({ success: false, message: 'Discord is unreachable' }),
      ['Failed to initiate Discord login: Discord is unreachable'], []],
    ['when the shell refuses without a message', async () => ({ success: false }), ['Failed to initiate Discord login: Unknown error'], []],
    ['when the shell refuses with an empty message', async () => ({ success: false, message: '' }), ['Failed to initiate Discord login: Unknown error'], []],
    ['when the shell refuses with a message that is not text', async () => ({ success: false, message: 404 }),
      ['Failed to initiate Discord login: Unknown error'], []],
    ['when the call rejects', () => Promise.reject(new Error('ipc down')),
      ['Failed to login with Discord. Please try again.'], ['error [AUTH] Discord login error:']],
    ['when the call throws', () => { throw new Error('no handler'); },
      ['Failed to login with Discord. Please try again.'], ['error [AUTH] Discord login error:']],
  ])('%s', async (_name, startDiscordLogin, shownAlerts, lines) => {
    // The first case passes undefined and so leaves the global unset, which is how the code
    // recognises that it runs outside the shell.
    if (startDiscordLogin) withBridge({ startDiscordLogin: startDiscordLogin });
    await loginWithDiscord();
    expect(alerts).toEqual(shownAlerts);
    expect(output.texts()).toEqual(lines);
    // the badge follows only through the shell's sign-in notice
    expect(view()).toEqual(START);
  });

  it('is what the home page\'s sign-in button does', async () => {
    // The bridge arrives after mount has wired the button, so the handler has to look it up at the
    // time of the click.
    const fake = withBridge();
    byId('discord-login-button').click();
    // A click does not hand back the login's promise, so the test polls until the call is
    // recorded.
    await vi.waitFor(() => expect(fake.calls).toEqual(['startDiscordLogin']));
    expect(alerts).toEqual([]);
  });
});
