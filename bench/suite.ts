// What every bench suite is given and what it hands back. A suite measures, and says
// what it saw in rows of figures; the runner prints them and writes them out.
import type { Browser } from 'playwright-core';
import type { PageWeight } from '../scripts/budgets';
import { summarise } from './stats';

export type Variant = 'plain' | 'bridge';

export interface BenchOptions {
  /** Counted loads (or runs) per subject; one warm-up comes on top. */
  loads: number;
  /** Without the shell's bridge (a plain web view), with a minimal one, or both. */
  variants: readonly Variant[];
  /** Names of the suites to run; empty for all. */
  only: readonly string[];
  /** The rain suite's window, runs, a run with the page's CSS animations stopped, and a 60 s heap reading. */
  rainSeconds?: string;
  rainRuns?: string;
  rainStill?: boolean;
  long?: boolean;
}

export interface BenchContext {
  browser: Browser;
  /** Origin that serves the build folder. */
  origin: string;
  /** Origin every service setting points at. */
  servicesOrigin: string;
  buildDir: string;
  /** The weights the build reported, page by page. */
  weights: readonly PageWeight[];
  options: BenchOptions;
  /** A line of progress. */
  progress(text: string): void;
}

/**
 * Units of figures. Values are held in the base unit: milliseconds, bytes (shown as
 * KB or MB, 1024-based), a plain ratio, a count, frames per second.
 */
export type Unit = 'ms' | 'KB' | 'MB' | 'x' | 'count' | 'fps';

export interface Figure {
  label: string;
  unit: Unit;
  /** Figures of one group print as one table. */
  group: string;
  /** Null when nothing was measured (a page that never painted). */
  median: number | null;
  min: number | null;
  max: number | null;
  /** Every measured value, in load order; one value for a derived figure. */
  samples: number[];
}

/**
 * How a goal's value meets its limit: at most, below, at least, or within a range
 * (`limit` is then the range's upper end and `low` its lower).
 */
export type Compare = '<=' | '<' | '>=' | 'within';

export interface Goal {
  label: string;
  met: boolean;
  /** The measured value, as printed. */
  actual: string;
  /** The measured value in `unit`'s base (ms, bytes, a ratio, …); null when not measured. */
  value: number | null;
  limit: number;
  /** The lower end of a range, with `compare` 'within'. */
  low?: number;
  unit: Unit;
  compare: Compare;
}

export interface Row {
  subject: string;
  /** A variant name, or '-' when the row has none. */
  variant: string;
  figures: Record<string, Figure>;
  goals: Goal[];
  notes: string[];
  /** Printed under the tables, one titled block each. */
  details: { title: string; lines: string[] }[];
  /** Written to the JSON only. */
  data?: unknown;
}

export interface Suite {
  name: string;
  run(ctx: BenchContext): Promise<Row[]>;
}

/** A figure over measured values; values that are null (not measured) are left out. */
export function figure(label: string, unit: Unit, group: string, values: readonly (number | null)[]): Figure {
  const samples = values.filter((v): v is number => v !== null && Number.isFinite(v));
  const summary = summarise(samples);
  return { label, unit, group, samples, median: summary?.median ?? null, min: summary?.min ?? null, max: summary?.max ?? null };
}

export const emptyRow = (subject: string, variant: string): Row =>
  ({ subject, variant, figures: {}, goals: [], notes: [], details: [] });
