// A search field's searching: typing waits for a pause before its text is searched, a key
// or a button searches at once, and only the latest search draws its answer (latest.ts).
import { latest } from './latest';

/** The pause in typing before a search field's text is searched. */
export const SEARCH_PAUSE_MS = 300;

export interface DebouncedSearch {
  /** Searches `query` once typing has paused for the delay; a later call starts the pause anew. */
  later(query: string): void;
  /** Searches `query` at once (a pending pause goes on). */
  now(query: string): void;
  /** Stops the pending pause, if any. */
  stop(): void;
  /** Stops the pending pause and drops every answer still on its way. */
  cancel(): void;
}

/**
 * `run` searches one query; `isLatest` tells it, after each wait, whether its answer may
 * still be drawn.
 */
export function debouncedSearch(delayMs: number, run: (query: string, isLatest: () => boolean) => unknown): DebouncedSearch {
  const answers = latest();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const now = (query: string) => void run(query, answers.next());
  return {
    later(query) {
      stop();
      timer = setTimeout(() => {
        timer = undefined;
        now(query);
      }, delayMs);
    },
    now,
    stop,
    cancel() {
      stop();
      answers.drop();
    },
  };
}
