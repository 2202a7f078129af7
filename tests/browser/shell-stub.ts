// Runs in the page before its own script (an init script): plays the desktop shell
// from the configuration in window.__SHELL_CONFIG__ and records every call.
import type { Answer, ShellConfig, ShellOp, ShellRecord } from './shell-config';

declare global {
  interface Window { __SHELL_CONFIG__?: ShellConfig; __shell?: ShellRecord }
}

const DEFAULTS: Record<ShellOp, Answer> = {
  getCurrentTheme: { value: { success: true, theme: 'crimson-red' } },
  getAppVersion: { value: { success: true, version: '2.0.0' } },
  getCurrentUser: { value: { success: true, user: null } },
  startDiscordLogin: { value: { success: true } },
  signOut: { value: { success: true } },
  openUserSettings: { value: undefined },
  navigateTo: { value: undefined },
  openUrlInTab: { value: undefined },
};

(() => {
  const config = window.__SHELL_CONFIG__;
  if (!config) return;
  const themeCallbacks: ((id: string, at: number) => void)[] = [];
  const authCallbacks: (() => void)[] = [];
  const pending: Partial<Record<ShellOp, ((value: unknown) => void)[]>> = {};
  const record: ShellRecord = {
    calls: [],
    logged: [],
    violations: [],
    fireTheme: (id, at = Date.now()) => themeCallbacks.forEach((cb) => cb(id, at)),
    fireAuth: () => authCallbacks.forEach((cb) => cb()),
    release: (op, value) => pending[op]?.shift()?.(value),
  };
  window.__shell = record;

  // Console lines as the page writes them, so a call can tell which lines came before it.
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      record.logged.push(String(args[0]));
      original(...args);
    };
  }
  document.addEventListener('securitypolicyviolation', (event) => {
    record.violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });

  const answer = (op: ShellOp, args: unknown[]): Promise<unknown> => {
    record.calls.push({ op, args, logged: record.logged.length });
    const plan = config.answers?.[op] ?? DEFAULTS[op];
    if ('throws' in plan) throw new Error(plan.throws);
    if ('hang' in plan) return new Promise(() => {});
    if ('manual' in plan) return new Promise((resolve) => { (pending[op] ??= []).push(resolve); });
    const delay = plan.delay ?? 0;
    return new Promise((resolve, reject) => {
      const settle = () => ('reject' in plan ? reject(new Error(plan.reject)) : resolve(structuredClone(plan.value)));
      if (delay > 0) setTimeout(settle, delay);
      else queueMicrotask(settle);
    });
  };

  if (config.bridge) {
    const op = (name: ShellOp) => (...args: unknown[]) => answer(name, args);
    Object.defineProperty(window, 'OrvikBridge', {
      configurable: true,
      value: {
        getCurrentTheme: op('getCurrentTheme'),
        getAppVersion: op('getAppVersion'),
        getCurrentUser: op('getCurrentUser'),
        startDiscordLogin: op('startDiscordLogin'),
        signOut: op('signOut'),
        openUserSettings: op('openUserSettings'),
        navigateTo: op('navigateTo'),
        openUrlInTab: op('openUrlInTab'),
        onThemeChanged: (cb: (id: string, at: number) => void) => {
          record.calls.push({ op: 'onThemeChanged', args: [], logged: record.logged.length });
          themeCallbacks.push(cb);
        },
        onAuthStateChanged: (cb: () => void) => {
          record.calls.push({ op: 'onAuthStateChanged', args: [], logged: record.logged.length });
          authCallbacks.push(cb);
        },
      },
    });
  }
  if (config.openInNewTab) {
    Object.defineProperty(window, 'openInNewTab', {
      configurable: true,
      value: (url: string) => { record.calls.push({ op: 'openInNewTab', args: [url], logged: record.logged.length }); },
    });
  }
})();
