// What the simulator window offers the pages in its tabs. The preload script of each
// page (devshell/preload.ts) finds it on `parent.__devshell` and builds the page's
// OrvikBridge from it, in the page's own realm.
import type { CallName, NoticeName } from '../shell/operations';

export type BridgeOp = CallName;

export interface ShellHost {
  /** Called once by each page's preload; false means: no bridge for this load. */
  attach(page: Window): boolean;
  /** One bridge call of `page`; settles after the configured delay. */
  call(page: Window, op: BridgeOp, args: unknown[]): Promise<unknown>;
  /** Registers a page's callback for a notice. */
  register(page: Window, notice: NoticeName, callback: (...args: unknown[]) => void): void;
}

declare global {
  interface Window { __devshell?: ShellHost }
}
