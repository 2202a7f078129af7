// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { goalEntries, limitText, renderGoalSummary } from '../../bench/format';
import { fcpGoal, GOALS, goal, KB, meets, requestGoal, weightGoals } from '../../bench/goals';
import { emptyRow } from '../../bench/suite';

describe('page goals', () => {
  it.each([
    [45, 30, true, '1.50x'],
    [45.1, 30, false, '1.50x'],
    [20, 30, true, '0.67x'],
    [null, 30, false, 'no paint'],
    [40, null, false, 'no blank paint'],
    [40, 0, false, 'no blank paint'],
  ])('FCP %s ms against a blank page at %s ms', (fcp, blank, met, actual) => {
    // The outcome is decided on the unrounded ratio: 45 / 30 is exactly 1.5 and passes, while 45.1
    // / 30 is about 1.503 and fails, though both print as 1.50x. A blank paint of 0 counts as
    // missing, which keeps the division from giving Infinity.
    expect(fcpGoal(fcp, blank, 1.5)).toMatchObject({ met, actual, limit: 1.5, unit: 'x' });
  });

  it('holds each page to its own first-paint limit, and carries the ratio as the value', () => {
    // Compares the whole map, so a new page or a changed limit has to be entered here as well.
    expect(GOALS.fcpRatio).toEqual({ 'home-splash': 1.3, 'orvik-news': 1.3, 'orvik-profile': 1.2, themegallery: 1.2 });
    // 37.5 / 30 is 1.25, which lies between the two limits: the same measurement meets 1.3 and
    // misses 1.2.
    expect(fcpGoal(37.5, 30, GOALS.fcpRatio['orvik-news']!)).toMatchObject({ label: 'FCP <= 1.3x blank', met: true, value: 1.25 });
    expect(fcpGoal(37.5, 30, GOALS.fcpRatio['orvik-profile']!)).toMatchObject({ label: 'FCP <= 1.2x blank', met: false, value: 1.25 });
    expect(fcpGoal(null, 30, 1.3)).toMatchObject({ met: false, value: null });
  });

  it('allows each weight up to its limit and not a byte more', () => {
    const at = weightGoals({ js: 64 * KB, fonts: 30 * KB, total: 128 * KB });
    expect(at.map((g) => g.met)).toEqual([true, true, true]);
    // One byte over fails JS and the total, while fonts at 0 stay met: each weight is judged by
    // itself.
    const over = weightGoals({ js: 64 * KB + 1, fonts: 0, total: 128 * KB + 1 });
    expect(over.map((g) => [g.label, g.met])).toEqual([['JS <= 64 KB', false], ['fonts <= 30 KB', true], ['all <= 128 KB', false]]);
    // Value and limit stay in bytes although the unit says KB; the division by KB belongs to the
    // printed text.
    expect(over[0]).toMatchObject({ value: 64 * KB + 1, limit: 64 * KB, unit: 'KB' });
  });

  it('counts unexpected requests', () => {
    expect(requestGoal([])).toMatchObject({ met: true, actual: '0', value: 0, limit: 0 });
    expect(requestGoal(['services /a', '/b.png'])).toMatchObject({ met: false, actual: '2', value: 2 });
  });
});

describe('a goal of any suite', () => {
  // The tuple type is spelled out so that the comparison column keeps the type `meets` accepts
  // instead of widening to string.
  it.each<[number | null, Parameters<typeof meets>[2], number | undefined, number | undefined, boolean]>([
    [16, '<=', undefined, undefined, true],
    [16.01, '<=', undefined, undefined, false],
    [16, '<', undefined, undefined, false],
    [15.99, '<', undefined, undefined, true],
    [16, '>=', undefined, undefined, true],
    [15.9, '>=', undefined, undefined, false],
    [13.9, 'within', 14, undefined, false],
    [14, 'within', 14, undefined, true],
    [16.04, 'within', 14, 0.05, true],
    [16.06, 'within', 14, 0.05, false],
    [null, '<=', undefined, undefined, false],
    [Number.NaN, '>=', undefined, undefined, false],
  ])('%s %s 16 (low %s, tolerance %s): %s', (value, compare, low, tolerance, met) => {
    // The limit is 16 in each row. With a tolerance of 0.05 the upper bound becomes 16.05, so
    // 16.04 passes and 16.06 does not. The null row matters because plain JavaScript finds `null
    // <= 16` true.
    expect(meets(value, 16, compare, low, tolerance)).toBe(met);
    // The same row goes through `goal`, so its stored outcome cannot drift from what `meets` says.
    expect(goal('g', value, 16, 'ms', { compare, low, tolerance }).met).toBe(met);
  });

  it('prints the value in its unit, or what stands for none', () => {
    expect(goal('g', 12.345, 16, 'ms').actual).toBe('12.3 ms');
    expect(goal('g', 40 * KB, 50 * KB, 'KB').actual).toBe('40.0 KB');
    expect(goal('g', null, 16, 'ms')).toMatchObject({ actual: 'not measured', value: null, met: false });
    expect(goal('g', null, 16, 'ms', { missing: 'no frames' }).actual).toBe('no frames');
    // A `text` function replaces the usual single decimal, which would have shown 0.1 ms.
    expect(goal('g', 0.123, 2, 'ms', { text: (v) => `${v.toFixed(2)} ms` }).actual).toBe('0.12 ms');
  });

  it('writes the limit as a condition', () => {
    // No comparison was given, so the default `<=` shows. A ratio prints two decimals, the other
    // units one.
    expect(limitText(goal('g', 1, 1.3, 'x'))).toBe('<= 1.30x');
    expect(limitText(goal('g', 1, 2, 'ms', { compare: '<' }))).toBe('< 2.0 ms');
    expect(limitText(goal('g', 19, 20, 'fps', { compare: 'within', low: 18 }))).toBe('18.0–20.0 fps');
    expect(limitText(goal('g', 1, 30 * KB, 'KB'))).toBe('<= 30.0 KB');
  });
});

describe('the goals of a run', () => {
  // These rows are built while the tests are collected and are shared by both tests, so neither
  // test may change them.
  const home = emptyRow('home-splash', 'plain');
  home.goals.push(goal('FCP <= 1.3x blank', 1.42, 1.3, 'x'), goal('JS <= 30 KB', 20 * KB, 30 * KB, 'KB'));
  const rain = emptyRow('home-splash', '1280x800');
  rain.goals.push(goal('18-20 fps', 19.5, 20, 'fps', { compare: 'within', low: 18 }));
  // Has no goals and stands before `rain`: it must add no entry and must not stop the rows after
  // it.
  const bare = emptyRow('bare', '1280x800');
  const run = [{ name: 'page load', rows: [home] }, { name: 'rune rain', rows: [bare, rain] }];

  it('lists every goal once, with where it was measured, its value, limit, unit and outcome', () => {
    // `toEqual` ignores keys that are undefined, so the entries without `low` may carry it as
    // undefined or not at all.
    expect(goalEntries(run)).toEqual([
      { suite: 'page load', subject: 'home-splash', variant: 'plain', label: 'FCP <= 1.3x blank', value: 1.42, limit: 1.3, unit: 'x', compare: '<=', met: false },
      { suite: 'page load', subject: 'home-splash', variant: 'plain', label: 'JS <= 30 KB', value: 20 * KB, limit: 30 * KB, unit: 'KB', compare: '<=', met: true },
      { suite: 'rune rain', subject: 'home-splash', variant: '1280x800', label: '18-20 fps', value: 19.5, limit: 20, low: 18, unit: 'fps', compare: 'within', met: true },
    ]);
  });

  it('prints them as one table with a count of those met', () => {
    const lines = renderGoalSummary(run).split('\n');
    // The miss is 1.42 against 1.3; 20 KB of 30 KB and 19.5 within 18 to 20 are the two met.
    expect(lines[0]).toBe('every goal of the run (reported, not enforced): 2 of 3 met');
    expect(lines[1]).toMatch(/^suite +subject \(variant\) +goal +value +limit +met$/);
    // Skips the headline, the column names and the line below them. The patterns take any run of
    // spaces, so column widths may change, but an extra line at the end fails.
    expect(lines.slice(3)).toEqual([
      expect.stringMatching(/^page load +home-splash \(plain\) +FCP <= 1\.3x blank +1\.42x +<= 1\.30x +NOT MET$/),
      expect.stringMatching(/^page load +home-splash \(plain\) +JS <= 30 KB +20\.0 KB +<= 30\.0 KB +met$/),
      expect.stringMatching(/^rune rain +home-splash \(1280x800\) +18-20 fps +19\.5 fps +18\.0–20\.0 fps +met$/),
    ]);
  });
});
