// How the simulated shell answers each bridge operation, from the control panel's
// settings. Pure: the caller carries out the effect (navigate, open a tab, …).
import type { BridgeOp } from '../protocol';

/**
 * Turns one bridge call into an Outcome: a value to resolve with or an error to reject with, plus
 * an optional Effect. The settings record chooses among the variants, and userRecord fills in the
 * account part of an answer. A refused login still resolves, with success false and a message,
 * while a failed version request rejects, so pages meet both styles of failure.
 */
export type VersionMode = 'text' | 'none' | 'failure';
export type UserMode = 'signed-out' | 'full' | 'empty-fields';
export type LoginMode = 'success' | 'failure';

/**
 * Some fields count only beside another: versionText is read while versionMode is 'text', and
 * loginMessage while loginMode is 'failure'.
 */
export interface ShellSettings {
  bridgeOn: boolean;
  theme: string;
  versionMode: VersionMode;
  versionText: string;
  user: UserMode;
  loginMode: LoginMode;
  loginMessage: string;
  delayMs: number;
}

export const DEFAULT_SHELL: ShellSettings = {
  bridgeOn: true,
  theme: 'crimson-red',
  versionMode: 'text',
  versionText: '2.0.0',
  user: 'signed-out',
  loginMode: 'success',
  loginMessage: 'The sign-in window was closed',
  delayMs: 0,
};

export type Effect =
  | { kind: 'navigate'; url: string }
  | { kind: 'open-tab'; url: string }
  | { kind: 'settings' }
  | { kind: 'sign-in' }
  | { kind: 'sign-out' };

export type Outcome =
  | { kind: 'resolve'; value: unknown; effect?: Effect }
  | { kind: 'reject'; error: string };

/**
 * Null stands for signed out, so 'empty-fields' is a different case: a user exists, but its name,
 * email and avatar are empty strings.
 */
export function userRecord(mode: UserMode, avatar: string): unknown {
  switch (mode) {
    case 'signed-out': return null;
    case 'full': return { id: '284719305612837888', avatar, username: 'RuneWarden', email: 'rune.warden@example.org' };
    case 'empty-fields': return { id: '1093', avatar: '', username: '', email: '' };
  }
}

/**
 * Arguments come from page code unchecked. Anything but a string becomes an empty string, so an
 * effect's url is a string even when the page passes 42 or nothing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function answerFor(op: BridgeOp, args: readonly unknown[], s: ShellSettings, avatar: string): Outcome {
  switch (op) {
    case 'getCurrentTheme':
      return { kind: 'resolve', value: { success: true, theme: s.theme } };
    case 'getAppVersion':
      if (s.versionMode === 'failure') return { kind: 'reject', error: 'version unavailable' };
      // With mode 'none' the call still succeeds, but the answer has no version key at all.
      return { kind: 'resolve', value: s.versionMode === 'text' ? { success: true, version: s.versionText } : { success: true } };
    case 'getCurrentUser':
      return { kind: 'resolve', value: { success: true, user: userRecord(s.user, avatar) } };
    case 'startDiscordLogin':
      return s.loginMode === 'success'
        ? { kind: 'resolve', value: { success: true }, effect: { kind: 'sign-in' } }
        : { kind: 'resolve', value: { success: false, message: s.loginMessage } };
    case 'signOut':
      return { kind: 'resolve', value: { success: true }, effect: { kind: 'sign-out' } };
    case 'openUserSettings':
      return { kind: 'resolve', value: undefined, effect: { kind: 'settings' } };
    case 'navigateTo':
      return { kind: 'resolve', value: undefined, effect: { kind: 'navigate', url: text(args[0]) } };
    case 'openUrlInTab':
      return { kind: 'resolve', value: undefined, effect: { kind: 'open-tab', url: text(args[0]) } };
  }
}
