// A stand-in for the shell's bridge in unit tests: fixed answers and a call record,
// built from the list of operations. A call is recorded as its name and its arguments
// ("navigateTo http://…"), a notice registration as its name.
import type { ShellBridge } from './bridge';
import { DEFAULT_ANSWERS } from './default-answers';
import { buildBridge, type NoticeName } from './operations';

export interface FakeBridge {
  bridge: ShellBridge;
  calls: string[];
  /** Runs every callback registered with onThemeChanged. */
  changeTheme(themeId: string, timestamp?: number): void;
  /** Runs every callback registered with onAuthStateChanged. */
  changeAuth(): void;
}

const ANSWERS = DEFAULT_ANSWERS;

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
