// Console lines carry a bracketed tag; the values stay separate arguments so the
// developer console can show them as objects.
export interface Logger {
  info(text: string, ...values: unknown[]): void;
  warn(text: string, ...values: unknown[]): void;
  error(text: string, ...values: unknown[]): void;
}

export function createLogger(tag?: string): Logger {
  const lead = tag ? `[${tag}] ` : '';
  return {
    info: (text, ...values) => console.info(lead + text, ...values),
    warn: (text, ...values) => console.warn(lead + text, ...values),
    error: (text, ...values) => console.error(lead + text, ...values),
  };
}

/**
 * For an entry a page reads again and again, whose bad text is worth telling once: each
 * call gives a memo of its own, through which a logger drops a warning that repeats the
 * last one it let through, word for word and value for value.
 */
export function dropRepeats(): (log: Logger) => Logger {
  let last: readonly unknown[] = [];
  return (log) => ({
    ...log,
    warn(text, ...values) {
      const line = [text, ...values];
      if (line.length === last.length && line.every((value, i) => Object.is(value, last[i]))) return;
      last = line;
      log.warn(text, ...values);
    },
  });
}

/** What a caught failure says: an error's message, anything else as text. */
export const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));
