// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fcpGoal, KB, requestGoal, weightGoals } from '../../bench/goals';

describe('page goals', () => {
  it.each([
    [45, 30, true, '1.50x'],
    [45.1, 30, false, '1.50x'],
    [20, 30, true, '0.67x'],
    [null, 30, false, 'no paint'],
    [40, null, false, 'no blank paint'],
    [40, 0, false, 'no blank paint'],
  ])('FCP %s ms against a blank page at %s ms', (fcp, blank, met, actual) => {
    expect(fcpGoal(fcp, blank)).toMatchObject({ met, actual });
  });

  it('allows each weight up to its limit and not a byte more', () => {
    const at = weightGoals({ js: 30 * KB, fonts: 30 * KB, total: 100 * KB });
    expect(at.map((g) => g.met)).toEqual([true, true, true]);
    const over = weightGoals({ js: 30 * KB + 1, fonts: 0, total: 100 * KB + 1 });
    expect(over.map((g) => [g.label, g.met])).toEqual([['JS <= 30 KB', false], ['fonts <= 30 KB', true], ['all <= 100 KB', false]]);
  });

  it('counts unexpected requests', () => {
    expect(requestGoal([])).toMatchObject({ met: true, actual: '0' });
    expect(requestGoal(['services /a', '/b.png'])).toMatchObject({ met: false, actual: '2' });
  });
});
