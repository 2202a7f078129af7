// Runs in the page before its own script (an init script): plays the desktop shell
// from the configuration in window.__SHELL_CONFIG__ and records every call. The bridge
// is built from the list of operations and answers, unless a test says otherwise, from
// the shell's default answers: the only page code bundled into the stub.
import { DEFAULT_ANSWERS } from '../../shell/default-answers';
import { buildBridge, type NoticeName } from '../../shell/operations';
import type { Answer, ShellConfig, ShellOp, ShellRecord } from './shell-config';

declare global {
  interface Window { __SHELL_CONFIG__?: ShellConfig; __shell?: ShellRecord }
}


(() => {
  const config = window.__SHELL_CONFIG__;
  if (!config) return;
  const callbacks: Record<NoticeName, ((...args: unknown[]) => void)[]> = { onThemeChanged: [], onAuthStateChanged: [] };
  const pending: Partial<Record<ShellOp, ((value: unknown) => void)[]>> = {};
  const record: ShellRecord = {
    calls: [],
    logged: [],
    violations: [],
    fireTheme: (id, at = Date.now()) => callbacks.onThemeChanged.forEach((cb) => cb(id, at)),
    fireAuth: () => callbacks.onAuthStateChanged.forEach((cb) => cb()),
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
    const plan: Answer = config.answers?.[op] ?? { value: DEFAULT_ANSWERS[op] };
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
    Object.defineProperty(window, 'OrvikBridge', {
      configurable: true,
      value: buildBridge(answer, (name, callback) => {
        record.calls.push({ op: name, args: [], logged: record.logged.length });
        callbacks[name].push(callback as (...args: unknown[]) => void);
      }),
    });
  }
  if (config.openInNewTab) {
    Object.defineProperty(window, 'openInNewTab', {
      configurable: true,
      value: (url: string) => { record.calls.push({ op: 'openInNewTab', args: [url], logged: record.logged.length }); },
    });
  }
})();
