// Achievement counters of the theme gallery: one JSON object of counters in the store,
// read anew before every change so that members written by other documents survive,
// and a broadcast to the parent window after each counted action.
import { entries, type Progress } from '../common/entries';
import { createLogger } from '../common/log';
import { isFiniteNumber } from '../common/stored-shapes';
import {
  CUSTOM_CREATED, THEME_APPLIED, type AchievementBroadcast, type BroadcastPayloads, type BroadcastType,
} from '../shell/messages';
import { postToParent } from '../shell/windows';

const log = createLogger();

export type { Progress } from '../common/entries';

/**
 * The stored counters; absent or empty text reads as {}, and so, with a warning, does a
 * store that cannot be read, text that is not JSON and JSON that is not an object.
 */
export function readProgress(): Progress {
  return entries.progress.read(log);
}

/** Stores the whole object; a refused write is logged and the caller goes on. */
export const writeProgress = (p: Progress): boolean => entries.progress.write(p, log);

/** A stored counter: absent counts as 0, and so, with a warning, does one that is not a number. */
function countOf(key: string, value: unknown): number {
  if (isFiniteNumber(value)) return value;
  if (value !== undefined) log.warn(`Stored counter ${key} is not a number; counting from 0:`, value);
  return 0;
}

export function incProgress(key: string, amt = 1): void {
  const p = readProgress();
  p[key] = countOf(key, p[key]) + amt;
  writeProgress(p);
}

export function setProgress(key: string, val: unknown): void {
  const p = readProgress();
  p[key] = val;
  writeProgress(p);
}

/** Posts `{ type, ...payload }` to the parent window; a failure here must not reach the caller. */
export function broadcast<T extends BroadcastType>(type: T, payload: BroadcastPayloads[T]): void {
  try {
    postToParent({ type, ...payload } as AchievementBroadcast);
  } catch {
    // The counter is already written; an announcement that cannot go out is dropped.
  }
}

export function emitThemeApplied(): void {
  incProgress('themes_applied', 1);
  broadcast(THEME_APPLIED, { count: 1 });
}

export function emitCustomCreated(): void {
  setProgress('themes_custom', 1);
  broadcast(CUSTOM_CREATED, { created: true });
}
