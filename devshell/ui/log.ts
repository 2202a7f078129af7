// The simulator's log: every bridge call and answer, window message, store change and
// service request, newest last.
import { el } from '../../common/dom';

export type LogKind = 'bridge' | 'message' | 'store' | 'service' | 'shell';

const MAX_ENTRIES = 500;
let list: HTMLOListElement | undefined;

export function mountLog(target: HTMLOListElement): void {
  list = target;
}

/** A value as one line of text, for the log. */
export function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? typeof value;
  } catch {
    return `[${typeof value}]`;
  }
}

export function logEntry(kind: LogKind, text: string): void {
  if (!list) return;
  const time = new Date().toISOString().slice(11, 23);
  const entry = el('li', `log-entry log-${kind}`, el('span', 'log-time', time), el('span', 'log-kind', kind), el('span', 'log-text', text));
  const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
  list.append(entry);
  while (list.childElementCount > MAX_ENTRIES) list.firstElementChild?.remove();
  if (atBottom) list.scrollTop = list.scrollHeight;
}

export function clearLog(): void {
  list?.replaceChildren();
}
