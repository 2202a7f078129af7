// The printed report: one table per group of figures, then the goals, notes and details;
// at the end of a run, one table of every goal of every suite.
import type { Compare, Figure, Goal, Row, Unit } from './suite';

const DECIMALS: Record<Unit, (v: number) => string> = {
  ms: (v) => v.toFixed(v < 100 ? 1 : 0),
  KB: (v) => (v / 1024).toFixed(1),
  MB: (v) => (v / (1024 * 1024)).toFixed(2),
  x: (v) => v.toFixed(2),
  count: (v) => String(Math.round(v)),
  fps: (v) => v.toFixed(1),
};

export const formatValue = (value: number, unit: Unit): string => DECIMALS[unit](value);

/** "median (min–max)" when the values spread, the median alone when they do not. */
export function formatFigure(figure: Figure | undefined): string {
  if (!figure) return '';
  if (figure.median === null || figure.min === null || figure.max === null) return 'n/a';
  const mid = formatValue(figure.median, figure.unit);
  const low = formatValue(figure.min, figure.unit);
  const high = formatValue(figure.max, figure.unit);
  return figure.samples.length > 1 && low !== high ? `${mid} (${low}–${high})` : mid;
}

const heading = (figure: Figure) => (figure.unit === 'count' ? figure.label : `${figure.label} ${figure.unit}`);

/** Columns separated by two spaces; the first column flush left, the others flush right. */
export function renderTable(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) => widths
    .map((w, i) => (i === 0 ? (cells[i] ?? '').padEnd(w) : (cells[i] ?? '').padStart(w)))
    .join('  ')
    .trimEnd();
  return [line(headers), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

const rowName = (row: Row) => (row.variant === '-' ? row.subject : `${row.subject} (${row.variant})`);

/**
 * The figure columns of one group, in the order the rows name them: a figure that only
 * later rows have goes straight after the one its row names before it.
 */
export function columnsOf(rows: readonly Pick<Row, 'figures'>[], group: string): string[] {
  const keys: string[] = [];
  for (const row of rows) {
    let previous: string | undefined;
    for (const [key, figure] of Object.entries(row.figures)) {
      if (figure.group !== group) continue;
      if (!keys.includes(key)) keys.splice(previous === undefined ? 0 : keys.indexOf(previous) + 1, 0, key);
      previous = key;
    }
  }
  return keys;
}

export function renderFigures(rows: readonly Row[]): string[] {
  const groups = [...new Set(rows.flatMap((row) => Object.values(row.figures).map((f) => f.group)))];
  return groups.map((group) => {
    const keys = columnsOf(rows, group);
    const members = rows.filter((row) => keys.some((key) => row.figures[key]));
    const first = (key: string) => members.map((row) => row.figures[key]).find(Boolean)!;
    const body = members.map((row) => [rowName(row), ...keys.map((key) => formatFigure(row.figures[key]))]);
    return `${group}\n${renderTable(['', ...keys.map((key) => heading(first(key)))], body)}`;
  });
}

export function renderGoals(rows: readonly Row[]): string | undefined {
  const withGoals = rows.filter((row) => row.goals.length > 0);
  if (withGoals.length === 0) return undefined;
  const labels = [...new Set(withGoals.flatMap((row) => row.goals.map((g) => g.label)))];
  const body = withGoals.map((row) => [rowName(row), ...labels.map((label) => {
    const goal = row.goals.find((g) => g.label === label);
    return goal ? `${goal.met ? 'met' : 'NOT MET'} (${goal.actual})` : '';
  })]);
  const all = withGoals.flatMap((row) => row.goals);
  const met = all.filter((g) => g.met).length;
  return `goals (reported, not enforced): ${met} of ${all.length} met\n${renderTable(['', ...labels], body)}`;
}

/** The whole printed report of one suite. */
export function renderSuite(name: string, rows: readonly Row[]): string {
  const parts = [`== ${name}`, ...renderFigures(rows)];
  const goals = renderGoals(rows);
  if (goals) parts.push(goals);
  const notes = rows.flatMap((row) => row.notes.map((note) => `  ${rowName(row)}: ${note}`));
  if (notes.length > 0) parts.push(`notes\n${notes.join('\n')}`);
  for (const row of rows) {
    for (const detail of row.details) parts.push(`${detail.title}: ${rowName(row)}\n${detail.lines.map((l) => `  ${l}`).join('\n')}`);
  }
  return parts.join('\n\n');
}

/** A goal as bench.json carries it: where it was measured, its value against its limit, and whether it is met. */
export interface GoalEntry {
  suite: string;
  subject: string;
  /** A variant name, or '-' when the row has none. */
  variant: string;
  label: string;
  value: number | null;
  limit: number;
  low?: number;
  unit: Unit;
  compare: Compare;
  met: boolean;
}

/** Every goal of a run, suite by suite and row by row, in the order they were reported. */
export function goalEntries(suites: readonly { name: string; rows: readonly Row[] }[]): GoalEntry[] {
  return suites.flatMap((suite) => suite.rows.flatMap((row) => row.goals.map((g) => ({
    suite: suite.name, subject: row.subject, variant: row.variant, label: g.label,
    value: g.value, limit: g.limit, ...(g.low === undefined ? {} : { low: g.low }), unit: g.unit, compare: g.compare, met: g.met,
  }))));
}

const UNIT_SUFFIX: Record<Unit, string> = { ms: ' ms', KB: ' KB', MB: ' MB', x: 'x', count: '', fps: ' fps' };

/** A value in its unit as the summary prints it: "1.30x", "30.0 KB", "16.0 ms". */
export const withUnit = (value: number, unit: Unit): string => `${formatValue(value, unit)}${UNIT_SUFFIX[unit]}`;

/** The limit as a condition: "<= 1.30x", "< 2.0 ms", "18.0–20.0 fps". */
export function limitText(goal: Pick<Goal, 'limit' | 'low' | 'unit' | 'compare'>): string {
  if (goal.compare === 'within') return `${formatValue(goal.low ?? 0, goal.unit)}–${withUnit(goal.limit, goal.unit)}`;
  return `${goal.compare} ${withUnit(goal.limit, goal.unit)}`;
}

/** One table of every goal of the run: suite, subject and variant, goal, value, limit, met. */
export function renderGoalSummary(suites: readonly { name: string; rows: readonly Row[] }[]): string {
  const body = suites.flatMap((suite) => suite.rows.flatMap((row) => row.goals.map((g) => [
    suite.name, rowName(row), g.label, g.actual, limitText(g), g.met ? 'met' : 'NOT MET',
  ])));
  const met = body.filter((cells) => cells[5] === 'met').length;
  if (body.length === 0) return 'every goal of the run: none';
  // Flush left for the words, flush right for the figures.
  const headers = ['suite', 'subject (variant)', 'goal', 'value', 'limit', 'met'];
  const widths = headers.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
  const right = [false, false, false, true, true, false];
  const line = (cells: readonly string[]) => widths
    .map((w, i) => (right[i] ? cells[i]!.padStart(w) : cells[i]!.padEnd(w)))
    .join('  ')
    .trimEnd();
  return [`every goal of the run (reported, not enforced): ${met} of ${body.length} met`, line(headers),
    widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}
