// A stand-in for the shell's bridge in unit tests: fixed answers and a call record,
// built from the list of operations. A call is recorded as its name and its arguments
// ("navigateTo http://…"), a notice registration as its name.
import type { ShellBridge } from './bridge';
import { buildBridge, type CallAnswers, type NoticeName } from './operations';

export interface FakeBridge {
  bridge: ShellBridge;
  calls: string[];
  /** Runs every callback registered with onThemeChanged. */
  changeTheme(themeId: string, timestamp?: number): void;
  /** Runs every callback registered with onAuthStateChanged. */
  changeAuth(): void;
}

const ANSWERS: Readonly<CallAnswers> = {
  getCurrentTheme: { success: true, theme: 'crimson-red' },
  getAppVersion: { success: true, version: '2.0.0' },
  getCurrentUser: { success: true, user: null },
  startDiscordLogin: { success: true },
  signOut: { success: true },
  openUserSettings: undefined,
  navigateTo: undefined,
  openUrlInTab: undefined,
};

export function fakeBridge(over: Partial<ShellBridge> = {}): FakeBridge {
  const calls: string[] = [];
  const callbacks: Record<NoticeName, ((...args: unknown[]) => void)[]> = { onThemeChanged: [], onAuthStateChanged: [] };
  const built = buildBridge(
    async (name, args) => {
      calls.push([name, ...args].join(' '));
      return structuredClone(ANSWERS[name]);
    },
    (name, callback) => {
      calls.push(name);
      callbacks[name].push(callback as (...args: unknown[]) => void);
    },
  );
  return {
    bridge: { ...built, ...over },
    calls,
    changeTheme: (id, at = Date.now()) => callbacks.onThemeChanged.forEach((cb) => cb(id, at)),
    changeAuth: () => callbacks.onAuthStateChanged.forEach((cb) => cb()),
  };
}
