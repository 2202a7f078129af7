// The browser tests' description of the shell a page runs under (see shell-stub.ts).
import type { CallName } from '../../shell/operations';

/** The bridge's calls; notices are registrations and always succeed. */
export type ShellOp = CallName;

/** How the stub answers one operation. */
export type Answer =
  | { value: unknown; delay?: number }
  | { reject: string; delay?: number }
  | { throws: string }
  | { hang: true }
  /** Pending until the test calls window.__shell.release(op, value). */
  | { manual: true };

export interface ShellConfig {
  /** Whether the page gets an OrvikBridge at all. */
  bridge: boolean;
  answers?: Partial<Record<ShellOp, Answer>>;
  /** Whether the window offers openInNewTab. */
  openInNewTab?: boolean;
}

/** One call into the shell; `logged` counts the page's console lines written before it. */
export interface ShellCall { op: string; args: unknown[]; logged: number }

export interface ShellRecord {
  calls: ShellCall[];
  /** First argument of every console line the page wrote, in order. */
  logged: string[];
  /** Content-Security-Policy violations: "directive blocked-address". */
  violations: string[];
  fireTheme(id: string, at?: number): void;
  fireAuth(): void;
  release(op: ShellOp, value: unknown): void;
}
