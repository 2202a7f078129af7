// The shell as the features use it: each answer read once, here, into a typed value (a
// theme id or none, a version text or none, the signed-in user or none), so no feature
// looks into a raw answer. `findShell()` is undefined in a plain web view; every caller
// has a branch for that.
import { SETTINGS } from '../common/settings';
import { ask, findBridge, ShellRefusal, type ShellBridge } from './bridge';
import type { NoticeCallback } from './operations';

/**
 * Discord's default avatar, shown for a user without an avatar of their own. (Marked
 * pure, so that a script that shows no user, like the entry page's, leaves it out.)
 */
export const DEFAULT_AVATAR: string = /* @__PURE__ */ (() => `${SETTINGS.discordCdnOrigin}/embed/avatars/0.png`)();

/** A member of an answer record, read without trusting the answer's shape. */
function member(answer: unknown, name: string): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[name] : undefined;
}

const textOf = (value: unknown): string | undefined =>
  (typeof value === 'string' && value !== '' ? value : undefined);

/** The answer's theme id when it holds one; the answer itself for the console line that quotes it. */
export interface ThemeAnswer {
  themeId: string | undefined;
  answer: unknown;
}

const readThemeAnswer = (answer: unknown): ThemeAnswer => ({ themeId: textOf(member(answer, 'theme')), answer });

/** The version text of an answer of getAppVersion, if it holds one. */
const readVersion = (answer: unknown): string | undefined => textOf(member(answer, 'version'));

/** The signed-in user, every field judged once. */
export interface SignedInUser {
  id: string;
  /** The user's own avatar as the shell gave it, when it is an absolute http: or https: address. */
  ownAvatar: string | undefined;
  /** The address an avatar image shows: the own avatar (in its parsed form), else Discord's default. */
  avatar: string;
  /** The texts of the record, when present and not empty. */
  username: string | undefined;
  email: string | undefined;
  /** `username` exactly as the shell gave it, for the console lines that quote it. */
  givenUsername: unknown;
}

function ownAvatarOf(value: unknown): { own: string; parsed: string } | undefined {
  const address = textOf(value);
  if (address === undefined || !URL.canParse(address)) return undefined;
  const url = new URL(address);
  return url.protocol === 'https:' || url.protocol === 'http:' ? { own: address, parsed: url.href } : undefined;
}

/** The user of an answer of getCurrentUser: signed in when it holds a `user` with a non-empty text `id`. */
function readSignedInUser(answer: unknown): SignedInUser | undefined {
  const user = member(answer, 'user');
  const id = textOf(member(user, 'id'));
  if (id === undefined) return undefined;
  const avatar = ownAvatarOf(member(user, 'avatar'));
  return {
    id,
    ownAvatar: avatar?.own,
    avatar: avatar?.parsed ?? DEFAULT_AVATAR,
    username: textOf(member(user, 'username')),
    email: textOf(member(user, 'email')),
    givenUsername: member(user, 'username'),
  };
}

/** The shell refused to start the Discord sign-in; `reason` is the answer's `message`, when a text. */
export class SignInRefusal extends ShellRefusal {
  readonly reason: string | undefined;
  constructor(answer: unknown) {
    super(answer);
    this.reason = textOf(member(answer, 'message'));
  }
}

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

export interface Shell {
  /** Fails when the call fails; an answer without a theme id gives `themeId` undefined. */
  currentTheme(): Promise<ThemeAnswer>;
  appVersion(): Promise<string | undefined>;
  /** Undefined when nobody is signed in. */
  currentUser(): Promise<SignedInUser | undefined>;
  /** A refusal rejects with a SignInRefusal. */
  startDiscordLogin(): Promise<void>;
  signOut(): Promise<void>;
  /** Absent when the bridge does not offer the operation. */
  openUserSettings?: () => Promise<void>;
  navigateTo(url: string): Promise<void>;
  openUrlInTab(url: string): Promise<void>;
  onThemeChanged(callback: NoticeCallback<'onThemeChanged'>, onError: (err: unknown) => void): boolean;
  onAuthStateChanged(callback: NoticeCallback<'onAuthStateChanged'>, onError: (err: unknown) => void): boolean;
}

const nothing = (): void => undefined;

function serve(bridge: ShellBridge): Shell {
  const shell: Shell = {
    currentTheme: () => ask(() => bridge.getCurrentTheme()).then(readThemeAnswer),
    appVersion: () => ask(() => bridge.getAppVersion()).then(readVersion),
    currentUser: () => ask(() => bridge.getCurrentUser()).then(readSignedInUser),
    startDiscordLogin: () => ask(() => bridge.startDiscordLogin()).then(nothing, (err: unknown) => {
      throw err instanceof ShellRefusal ? new SignInRefusal(err.answer) : err;
    }),
    signOut: () => ask(() => bridge.signOut()).then(nothing),
    navigateTo: (url) => ask(() => bridge.navigateTo(url)).then(nothing),
    openUrlInTab: (url) => ask(() => bridge.openUrlInTab(url)).then(nothing),
    onThemeChanged: (callback, onError) => registerNotice(() => bridge.onThemeChanged(callback), onError),
    onAuthStateChanged: (callback, onError) => registerNotice(() => bridge.onAuthStateChanged(callback), onError),
  };
  if (typeof bridge.openUserSettings === 'function') {
    shell.openUserSettings = () => ask(() => bridge.openUserSettings()).then(nothing);
  }
  return shell;
}

/** The shell, or undefined in a plain web view. */
export function findShell(): Shell | undefined {
  const bridge = findBridge();
  return bridge ? serve(bridge) : undefined;
}
