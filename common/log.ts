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

/** What a caught failure says: an error's message, anything else as text. */
export const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));
