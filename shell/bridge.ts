// The transport to the desktop shell. The shell puts `OrvikBridge` on the page's
// window before the page's script runs; a plain web view has none. Every call answers
// with a promise, and an answer with `success: false` counts as a failure. Features do
// not use this file: they find the shell, and take its answers, read, from service.ts.
// The list of operations, from which every double is built, is operations.ts.

export interface ShellUser {
  id?: string;
  avatar?: string;
  username?: string;
  email?: string;
}

export interface ShellBridge {
  getCurrentTheme(): Promise<{ success: boolean; theme?: string }>;
  onThemeChanged(callback: (themeId: string, timestamp: number) => void): unknown;
  getAppVersion(): Promise<{ success: boolean; version?: string }>;
  getCurrentUser(): Promise<{ success: boolean; user?: ShellUser | null }>;
  onAuthStateChanged(callback: () => void): unknown;
  startDiscordLogin(): Promise<{ success: boolean; message?: string }>;
  signOut(): Promise<{ success: boolean; error?: string }>;
  openUserSettings(): Promise<void>;
  navigateTo(url: string): Promise<void>;
  openUrlInTab(url: string): Promise<void>;
}

declare global {
  var OrvikBridge: ShellBridge | undefined;
}

export class ShellRefusal extends Error {
  constructor(readonly answer: unknown) {
    super('shell refused', { cause: answer });
    this.name = 'ShellRefusal';
  }
}

/**
 * Runs one bridge call. A call that throws, rejects or answers `success: false`
 * ends in a rejection; any other answer, whatever its shape, is handed back as it came.
 */
export async function ask<T>(call: () => Promise<T> | T): Promise<T> {
  const answer = await call();
  if (typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success === false) {
    throw new ShellRefusal(answer);
  }
  return answer;
}
