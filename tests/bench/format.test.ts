// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { columnsOf, formatFigure, renderTable } from '../../bench/format';
import { figure, type Row, type Unit } from '../../bench/suite';

// Checks the text of the bench report: a list of measured values becomes a median with its range
// in brackets, rows become an aligned table, and the column order is merged from rows that hold
// different figures.
describe('the printed report', () => {
  it.each<[Unit, (number | null)[], string]>([
    ['ms', [36, 28, 40], '36.0 (28.0–40.0)'],
    ['ms', [120, 104, 130], '120 (104–130)'],
    ['ms', [0.01, 0.02], '0.0'],
    ['KB', [6900, 6900], '6.7'],
    ['MB', [1048576 * 1.5], '1.50'],
    ['x', [1.4999], '1.50'],
    ['count', [4, 4, 5], '4 (4–5)'],
    ['ms', [null, null], 'n/a'],
  ])('shows %s values %j as %s', (unit, values, text) => {
    // The range is left out when both ends print like the median, as 0.01 and 0.02 do. KB divides
    // by 1024, so 6900 prints as 6.7.
    expect(formatFigure(figure('f', unit, 'g', values))).toBe(text);
  });

  it('pads the first column to the left and the others to the right', () => {
    // An empty last cell leaves no trailing spaces.
    expect(renderTable(['', 'a', 'bbb'], [['row one', '1', '22'], ['r', '333', '']]).split('\n')).toEqual([
      '           a  bbb',
      '-------  ---  ---',
      'row one    1   22',
      'r        333',
    ]);
  });

  it('puts a column only later rows have after the column before it', () => {
    const f = (group = 'g') => figure('f', 'ms', group, [1]);
    const rows: Pick<Row, 'figures'>[] = [
      { figures: { fcp: f(), dcl: f(), heap: f(), js: f('bytes') } },
      { figures: { fcp: f(), ratio: f(), dcl: f(), heap: f() } },
      { figures: { first: f(), fcp: f() } },
    ];
    // The second row places ratio between fcp and dcl; first has no column before it in its row,
    // so it leads.
    expect(columnsOf(rows, 'g')).toEqual(['first', 'fcp', 'ratio', 'dcl', 'heap']);
    expect(columnsOf(rows, 'bytes')).toEqual(['js']);
  });
});
