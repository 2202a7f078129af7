// The shell as the features use it: each answer read once, here, into a typed value (a
// theme id or none, a version text or none, the signed-in user or none), so no feature
// looks into a raw answer. `findShell()` is undefined in a plain web view; every caller
// has a branch for that, and hands the shell it found to the functions below. Each of
// them is an export of its own, so a page's script carries only the ones it calls.
import { DISCORD_CDN_ORIGIN } from '../common/settings';
import { isWebAddress } from '../common/web-address';
import { ask, ShellRefusal, type ShellBridge } from './bridge';
import type { NoticeCallback } from './operations';

export { ShellRefusal };

/** Discord's default avatar, shown for a user without an avatar of their own. */
export const defaultAvatar = (): string => `${DISCORD_CDN_ORIGIN}/embed/avatars/0.png`;

declare const FOUND: unique symbol;

/** The shell as this page found it: a handle that only the functions below look into. */
export interface Shell { readonly [FOUND]: true }

/** What the functions below see of a handle: it is the bridge itself (a cast, no call). */
type Opened = Shell & ShellBridge;

/** The shell, or undefined in a plain web view (or when what is there is no object). */
export function findShell(): Shell | undefined {
  const bridge: unknown = globalThis.OrvikBridge;
  return typeof bridge === 'object' && bridge !== null ? (bridge as Shell) : undefined;
}

/** A member of an answer record, read without trusting the answer's shape. */
function member(answer: unknown, name: string): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[name] : undefined;
}

const textOf = (value: unknown): string | undefined =>
  (typeof value === 'string' && value !== '' ? value : undefined);

const nothing = (): void => undefined;

/** The answer's theme id when it holds one; the answer itself for the console line that quotes it. */
export interface ThemeAnswer {
  themeId: string | undefined;
  answer: unknown;
}

/** Fails when the call fails; an answer without a theme id gives `themeId` undefined. */
export const currentTheme = (shell: Shell): Promise<ThemeAnswer> =>
  ask(() => (shell as Opened).getCurrentTheme()).then((answer) => ({ themeId: textOf(member(answer, 'theme')), answer }));

/** The version text of the answer, if it holds one. */
export const appVersion = (shell: Shell): Promise<string | undefined> =>
  ask(() => (shell as Opened).getAppVersion()).then((answer) => textOf(member(answer, 'version')));

/** The user's own avatar, when it is an absolute http: or https: address. */
export interface OwnAvatar {
  /** As the shell gave it. */
  given: string;
  /** In its parsed form. */
  href: string;
}

/** The signed-in user, every field judged once. */
export interface SignedInUser {
  id: string;
  ownAvatar: OwnAvatar | undefined;
  /** The texts of the record, when present and not empty. */
  username: string | undefined;
  email: string | undefined;
  /** `username` exactly as the shell gave it, for the console lines that quote it. */
  givenUsername: unknown;
}

function ownAvatarOf(value: unknown): OwnAvatar | undefined {
  const given = textOf(value);
  return given !== undefined && isWebAddress(given) ? { given, href: new URL(given).href } : undefined;
}

/** The user of an answer of getCurrentUser: signed in when it holds a `user` with a non-empty text `id`. */
function readSignedInUser(answer: unknown): SignedInUser | undefined {
  const user = member(answer, 'user');
  const id = textOf(member(user, 'id'));
  if (id === undefined) return undefined;
  const givenUsername = member(user, 'username');
  return {
    id,
    ownAvatar: ownAvatarOf(member(user, 'avatar')),
    username: textOf(givenUsername),
    email: textOf(member(user, 'email')),
    givenUsername,
  };
}

/** Undefined when nobody is signed in. */
export const currentUser = (shell: Shell): Promise<SignedInUser | undefined> =>
  ask(() => (shell as Opened).getCurrentUser()).then(readSignedInUser);

/** A refusal rejects with a ShellRefusal; `refusalReason` reads why. */
export const startDiscordLogin = (shell: Shell): Promise<void> =>
  ask(() => (shell as Opened).startDiscordLogin()).then(nothing);

/** The reason the shell gave for refusing to start the Discord sign-in: its `message`, when a text. */
export const refusalReason = (refusal: ShellRefusal): string | undefined => textOf(member(refusal.answer, 'message'));

export const signOut = (shell: Shell): Promise<void> => ask(() => (shell as Opened).signOut()).then(nothing);

/**
 * What opens the shell's user settings; undefined when the bridge does not offer the
 * operation. The member is read once, here: a read that throws gives an opener that
 * fails with that error, as a failed call does, so nothing escapes the caller.
 */
export function userSettingsOpener(shell: Shell): (() => Promise<void>) | undefined {
  const bridge = shell as Opened;
  let open: unknown;
  try {
    open = member(bridge, 'openUserSettings');
  } catch (err) {
    return () => Promise.reject(err as Error);
  }
  if (typeof open !== 'function') return undefined;
  const openUserSettings = open as (this: ShellBridge) => Promise<void>;
  return () => ask(() => openUserSettings.call(bridge)).then(nothing);
}

export const navigateTo = (shell: Shell, url: string): Promise<void> =>
  ask(() => (shell as Opened).navigateTo(url)).then(nothing);

export const openUrlInTab = (shell: Shell, url: string): Promise<void> =>
  ask(() => (shell as Opened).openUrlInTab(url)).then(nothing);

/**
 * Registers a notice callback. A registration that throws, and one whose promise fails
 * later, both go to `onError`; the result says whether the registration went through.
 */
export function registerNotice(register: () => unknown, onError: (err: unknown) => void): boolean {
  let result: unknown;
  try {
    result = register();
  } catch (err) {
    onError(err);
    return false;
  }
  if (result instanceof Promise) result.catch(onError);
  return true;
}

export const onThemeChanged = (
  shell: Shell, callback: NoticeCallback<'onThemeChanged'>, onError: (err: unknown) => void,
): boolean => registerNotice(() => (shell as Opened).onThemeChanged(callback), onError);

export const onAuthStateChanged = (
  shell: Shell, callback: NoticeCallback<'onAuthStateChanged'>, onError: (err: unknown) => void,
): boolean => registerNotice(() => (shell as Opened).onAuthStateChanged(callback), onError);
