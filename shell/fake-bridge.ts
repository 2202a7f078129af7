// A stand-in for the shell's bridge in unit tests: fixed answers and a call record.
import type { ShellBridge } from './bridge';

export interface FakeBridge {
  bridge: ShellBridge;
  calls: string[];
  /** Runs every callback registered with onThemeChanged. */
  changeTheme(themeId: string, timestamp?: number): void;
  /** Runs every callback registered with onAuthStateChanged. */
  changeAuth(): void;
}

export function fakeBridge(over: Partial<ShellBridge> = {}): FakeBridge {
  const calls: string[] = [];
  const themeCallbacks: ((id: string, at: number) => void)[] = [];
  const authCallbacks: (() => void)[] = [];
  const bridge: ShellBridge = {
    getCurrentTheme: async () => { calls.push('getCurrentTheme'); return { success: true, theme: 'crimson-red' }; },
    onThemeChanged: (cb) => { calls.push('onThemeChanged'); themeCallbacks.push(cb); },
    getAppVersion: async () => { calls.push('getAppVersion'); return { success: true, version: '2.0.0' }; },
    getCurrentUser: async () => { calls.push('getCurrentUser'); return { success: true, user: null }; },
    onAuthStateChanged: (cb) => { calls.push('onAuthStateChanged'); authCallbacks.push(cb); },
    startDiscordLogin: async () => { calls.push('startDiscordLogin'); return { success: true }; },
    signOut: async () => { calls.push('signOut'); return { success: true }; },
    openUserSettings: async () => { calls.push('openUserSettings'); },
    navigateTo: async (url) => { calls.push(`navigateTo ${url}`); },
    openUrlInTab: async (url) => { calls.push(`openUrlInTab ${url}`); },
    ...over,
  };
  return {
    bridge,
    calls,
    changeTheme: (id, at = Date.now()) => themeCallbacks.forEach((cb) => cb(id, at)),
    changeAuth: () => authCallbacks.forEach((cb) => cb()),
  };
}
