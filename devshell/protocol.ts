// What the simulator window offers the pages in its tabs. The preload script of each
// page (devshell/preload.ts) finds it on `parent.__devshell` and builds the page's
// OrvikBridge from it, in the page's own realm.

export type BridgeOp =
  | 'getCurrentTheme' | 'getAppVersion' | 'getCurrentUser' | 'startDiscordLogin' | 'signOut'
  | 'openUserSettings' | 'navigateTo' | 'openUrlInTab';

export type NoticeKind = 'theme' | 'auth';

export interface ShellHost {
  /** Called once by each page's preload; false means: no bridge for this load. */
  attach(page: Window): boolean;
  /** One bridge operation of `page`; settles after the configured delay. */
  call(page: Window, op: BridgeOp, args: unknown[]): Promise<unknown>;
  /** Registers a page's callback for the theme or sign-in notice. */
  register(page: Window, kind: NoticeKind, callback: (...args: unknown[]) => void): void;
}

declare global {
  interface Window { __devshell?: ShellHost }
}
