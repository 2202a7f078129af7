// The printed report: one table per group of figures, then the goals, notes and details.
import type { Figure, Row, Unit } from './suite';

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
