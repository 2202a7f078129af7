// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { answerFor, DEFAULT_SHELL, type ShellSettings } from '../../../devshell/ui/answers';

const AVATAR = 'http://127.0.0.1:1/avatar.png';
/**
 * The overrides are spread last, so a row replaces just the fields it names and the rest keep
 * their defaults. The copy is a new object, which leaves the shared DEFAULT_SHELL unchanged for
 * the next row.
 */
const withShell = (over: Partial<ShellSettings>) => ({ ...DEFAULT_SHELL, ...over });

describe('simulated shell answers', () => {
  // The two failures take different roads: a failed version lookup rejects with an error text,
  // while a failed sign-in still resolves, with success false and the message. Only the successful
  // sign-in carries an effect.
  it.each([
    ['the version text', { versionMode: 'text', versionText: '9.9' }, 'getAppVersion', { kind: 'resolve', value: { success: true, version: '9.9' } }],
    ['no version', { versionMode: 'none' }, 'getAppVersion', { kind: 'resolve', value: { success: true } }],
    ['a version failure', { versionMode: 'failure' }, 'getAppVersion', { kind: 'reject', error: 'version unavailable' }],
    ['the current theme', { theme: 'no-such-theme' }, 'getCurrentTheme', { kind: 'resolve', value: { success: true, theme: 'no-such-theme' } }],
    ['no user', { user: 'signed-out' }, 'getCurrentUser', { kind: 'resolve', value: { success: true, user: null } }],
    ['a user of empty fields', { user: 'empty-fields' }, 'getCurrentUser', { kind: 'resolve', value: { success: true, user: { id: '1093', avatar: '', username: '', email: '' } } }],
    ['a failed sign-in', { loginMode: 'failure', loginMessage: 'closed' }, 'startDiscordLogin', { kind: 'resolve', value: { success: false, message: 'closed' } }],
    ['a sign-in', { loginMode: 'success' }, 'startDiscordLogin', { kind: 'resolve', value: { success: true }, effect: { kind: 'sign-in' } }],
  ] as const)('answers %s', (_name, over, op, outcome) => {
    // toEqual treats a property that is undefined like a missing one, so rows without an effect
    // also accept an outcome whose effect is undefined.
    expect(answerFor(op, [], withShell(over), AVATAR)).toEqual(outcome);
  });

  it('turns navigation and new tabs into effects for the address given', () => {
    expect(answerFor('navigateTo', ['http://x/orvik-news.html'], DEFAULT_SHELL, AVATAR))
      .toEqual({ kind: 'resolve', value: undefined, effect: { kind: 'navigate', url: 'http://x/orvik-news.html' } });
    // A non-text argument is not turned into text: 42 gives the address '' rather than '42', and
    // the call still resolves.
    expect(answerFor('openUrlInTab', [42], DEFAULT_SHELL, AVATAR))
      .toEqual({ kind: 'resolve', value: undefined, effect: { kind: 'open-tab', url: '' } });
  });
});
