// The speed and weight goals of a page, and whether a measurement meets them. The
// bench reports them; it never fails on them.
import type { Goal } from './suite';

export const KB = 1024;

export const GOALS = {
  /** First contentful paint, as a multiple of the blank page's (medians, same run). */
  fcpRatio: 1.5,
  /** Minified, uncompressed bytes. */
  jsBytes: 30 * KB,
  fontBytes: 30 * KB,
  totalBytes: 100 * KB,
} as const;

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

/** The page's median FCP over the blank page's; null when either never painted. */
export function fcpRatio(fcp: number | null, blankFcp: number | null): number | null {
  return fcp === null || blankFcp === null || blankFcp <= 0 ? null : fcp / blankFcp;
}

export function fcpGoal(fcp: number | null, blankFcp: number | null): Goal {
  const label = `FCP <= ${GOALS.fcpRatio}x blank`;
  const ratio = fcpRatio(fcp, blankFcp);
  if (ratio === null) return { label, met: false, actual: fcp === null ? 'no paint' : 'no blank paint' };
  return { label, met: ratio <= GOALS.fcpRatio, actual: `${ratio.toFixed(2)}x` };
}

export interface Weight { js: number; fonts: number; total: number }

export function weightGoals(weight: Weight): Goal[] {
  const limit = (label: string, bytes: number, max: number): Goal =>
    ({ label: `${label} <= ${max / KB} KB`, met: bytes <= max, actual: kb(bytes) });
  return [
    limit('JS', weight.js, GOALS.jsBytes),
    limit('fonts', weight.fonts, GOALS.fontBytes),
    limit('all', weight.total, GOALS.totalBytes),
  ];
}

/** `unexpected`: one label per request the page should not have made. */
export function requestGoal(unexpected: readonly string[]): Goal {
  return { label: 'no unexpected request', met: unexpected.length === 0, actual: String(unexpected.length) };
}
