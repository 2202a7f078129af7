// The speed and weight goals of a page, and whether a measurement meets them. The
// bench reports them; it never fails on them.
import { PAGES } from '../pages';
import { BUDGETS, KB } from '../scripts/budgets';
import { withUnit } from './format';
import type { Compare, Goal, Unit } from './suite';

export { KB };

export const GOALS = {
  /**
   * First contentful paint, as a multiple of the blank page's (medians, same run), of each
   * page the page load suite loads (pages.ts): the home and news pages carry more on their
   * first screen than the profile and gallery.
   */
  fcpRatio: Object.fromEntries(PAGES.flatMap((p) => (p.fcpRatio === undefined ? [] : [[p.id, p.fcpRatio]]))) as Readonly<Record<string, number>>,
  /** Minified, uncompressed bytes. */
  jsBytes: BUDGETS.js,
  fontBytes: BUDGETS.fonts,
  totalBytes: BUDGETS.total,
  /** Each script a page loads on demand. */
  onDemandBytes: BUDGETS.onDemand,
} as const;

export interface GoalOptions {
  compare?: Compare;
  /** The lower end of a 'within' range. */
  low?: number;
  /** How far past `limit` (the upper end of a range) a value still meets it, for a reading that may be one step over. */
  tolerance?: number;
  /** What the report prints when nothing was measured. */
  missing?: string;
  /** The printed value, when the unit's own form does not fit. */
  text?: (value: number) => string;
}

/** Whether `value` meets `limit`; a value not measured never does. */
export function meets(value: number | null, limit: number, compare: Compare = '<=', low?: number, tolerance = 0): boolean {
  if (value === null || !Number.isFinite(value)) return false;
  switch (compare) {
    case '<=': return value <= limit + tolerance;
    case '<': return value < limit + tolerance;
    case '>=': return value >= limit - tolerance;
    case 'within': return value >= (low ?? Number.NEGATIVE_INFINITY) && value <= limit + tolerance;
  }
}

/**
 * A goal of any suite: its label, the measured value (null when not measured), its limit
 * and unit, and how the two compare (at most, by default).
 */
export function goal(label: string, value: number | null, limit: number, unit: Unit, options: GoalOptions = {}): Goal {
  const compare = options.compare ?? '<=';
  const measured = value !== null && Number.isFinite(value) ? value : null;
  const actual = measured === null ? options.missing ?? 'not measured' : (options.text ?? ((v) => withUnit(v, unit)))(measured);
  return {
    label, met: meets(measured, limit, compare, options.low, options.tolerance), actual, value: measured, limit, unit, compare,
    ...(options.low === undefined ? {} : { low: options.low }),
  };
}

/** The page's median FCP over the blank page's; null when either never painted. */
export function fcpRatio(fcp: number | null, blankFcp: number | null): number | null {
  return fcp === null || blankFcp === null || blankFcp <= 0 ? null : fcp / blankFcp;
}

export function fcpGoal(fcp: number | null, blankFcp: number | null, limit: number): Goal {
  return goal(`FCP <= ${limit}x blank`, fcpRatio(fcp, blankFcp), limit, 'x', {
    missing: fcp === null ? 'no paint' : 'no blank paint',
  });
}

export interface Weight { js: number; fonts: number; total: number }

export function weightGoals(weight: Weight): Goal[] {
  const limit = (label: string, bytes: number, max: number): Goal => goal(`${label} <= ${max / KB} KB`, bytes, max, 'KB');
  return [
    limit('JS', weight.js, GOALS.jsBytes),
    limit('fonts', weight.fonts, GOALS.fontBytes),
    limit('all', weight.total, GOALS.totalBytes),
  ];
}

/** `unexpected`: one label per request the page should not have made. */
export function requestGoal(unexpected: readonly string[]): Goal {
  return goal('no unexpected request', unexpected.length, 0, 'count');
}
