// Achievement counters of the theme gallery: one JSON object of counters in the store,
// read anew before every change so that members written by other documents survive,
// and a broadcast to the parent window after each counted action.
import { createLogger } from '../common/log';
import { isObject, readJsonEntry, writeJson } from '../common/store';
import {
  CUSTOM_CREATED, THEME_APPLIED, type AchievementBroadcast, type BroadcastPayloads, type BroadcastType,
} from '../shell/messages';
import { postToParent } from '../shell/windows';

export const PROGRESS_KEY = 'talvane_progress';

const log = createLogger();

export type Progress = Record<string, unknown>;

/** The stored counters; absent, empty, unreadable or non-object text reads as {}. */
export function readProgress(): Progress {
  const { value } = readJsonEntry(PROGRESS_KEY);
  return isObject(value) ? value : {};
}

/** Stores the whole object; a refused write is logged and the caller goes on. */
export const writeProgress = (p: Progress): boolean => writeJson(PROGRESS_KEY, p, log);

const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function incProgress(key: string, amt = 1): void {
  const p = readProgress();
  p[key] = countOf(p[key]) + amt;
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
