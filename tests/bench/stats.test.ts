// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { median, summarise } from '../../bench/stats';

// Checks the median and the summary built on it. An even count averages the two middle values: 4,
// 1, 3, 2 sorts to 1, 2, 3, 4 and gives 2.5.
describe('median and range', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1000], 10],
    [[-1, 0], -0.5],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves its input in order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('has nothing to say about no values', () => {
    // With no values the median is NaN but the summary is null, so callers must test for each
    // differently.
    expect(median([])).toBeNaN();
    expect(summarise([])).toBeNull();
    expect(summarise([7, 2, 9, 4])).toEqual({ median: 5.5, min: 2, max: 9 });
  });
});
