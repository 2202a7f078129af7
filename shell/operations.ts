// The one list of the bridge's operations: each member of ShellBridge is either a call
// (it answers with a promise) or a notice (it registers a callback). Every double of the
// shell (unit fake, browser-test stub, simulator, bench) builds its bridge from this list
// and answers every call from a table typed by CallName, so an operation added to
// ShellBridge is a compile error here until listed, and then in every double that has
// no answer for it.
//
// This file is bundled alone into the doubles that run in a page before its own script:
// it imports nothing at run time.
import type { ShellBridge } from './bridge';

/** A notice takes one argument, the callback; anything else is a call. */
type KindOf<K extends keyof ShellBridge> =
  Parameters<ShellBridge[K]> extends [infer First] ? (First extends (...args: never[]) => unknown ? 'notice' : 'call') : 'call';

export const SHELL_OPERATIONS = {
  getCurrentTheme: 'call',
  onThemeChanged: 'notice',
  getAppVersion: 'call',
  getCurrentUser: 'call',
  onAuthStateChanged: 'notice',
  startDiscordLogin: 'call',
  signOut: 'call',
  openUserSettings: 'call',
  navigateTo: 'call',
  openUrlInTab: 'call',
} as const satisfies { readonly [K in keyof ShellBridge]: KindOf<K> };

type Operations = typeof SHELL_OPERATIONS;
export type OperationName = keyof Operations;
export type CallName = { [K in OperationName]: Operations[K] extends 'call' ? K : never }[OperationName];
export type NoticeName = { [K in OperationName]: Operations[K] extends 'notice' ? K : never }[OperationName];

/** What each call resolves to when it succeeds: one entry per call, none missing. */
export type CallAnswers = { [N in CallName]: Awaited<ReturnType<ShellBridge[N]>> };

/** The callback a notice registers. */
export type NoticeCallback<N extends NoticeName> = Parameters<ShellBridge[N]>[0];

/** Answers a call of the bridge; it may throw, as a broken bridge would. */
export type CallHandler = (name: CallName, args: unknown[]) => Promise<unknown>;
/** Takes the callback of a notice registration; its result is the registration's. */
export type NoticeHandler = (name: NoticeName, callback: (...args: never[]) => void) => unknown;

const isCall = (name: OperationName): name is CallName => SHELL_OPERATIONS[name] === 'call';

/** A bridge whose every call goes to `onCall` and every notice registration to `onNotice`. */
export function buildBridge(onCall: CallHandler, onNotice: NoticeHandler): ShellBridge {
  const bridge: Record<string, unknown> = {};
  for (const name of Object.keys(SHELL_OPERATIONS) as OperationName[]) {
    bridge[name] = isCall(name)
      ? (...args: unknown[]) => onCall(name, args)
      : (callback: (...args: never[]) => void) => onNotice(name, callback);
  }
  return bridge as unknown as ShellBridge;
}
