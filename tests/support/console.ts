import { vi } from 'vitest';

export interface ConsoleLine { level: 'info' | 'warn' | 'error'; args: unknown[] }

/** Records console.info/log, warn and error calls until restore(). */
export function captureConsole() {
  const lines: ConsoleLine[] = [];
  const spies = [
    vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => { lines.push({ level: 'info', args }); }),
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => { lines.push({ level: 'info', args }); }),
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => { lines.push({ level: 'warn', args }); }),
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => { lines.push({ level: 'error', args }); }),
  ];
  return {
    lines,
    /** The first argument of each line, prefixed by its level: "warn [THEME] …". */
    texts: () => lines.map((l) => `${l.level} ${String(l.args[0])}`),
    restore: () => spies.forEach((s) => s.mockRestore()),
  };
}
