/*
 * Checks moving and removing list items by position: the result comes back as a new order, the
 * given array stays as it was, and a position outside the list changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { moveItem, withoutItem } from '../../common/list';

describe('reordering', () => {
  const ABCD = ['A', 'B', 'C', 'D'];
  it.each([
    ['A onto C', 0, 2, 'BCAD'],
    ['D onto B', 3, 1, 'ADBC'],
    ['B onto C', 1, 2, 'ACBD'],
    ['C onto B', 2, 1, 'ACBD'],
    ['A onto itself', 0, 0, 'ABCD'],
    ['from outside the list', 4, 1, 'ABCD'],
    ['onto outside the list', 1, -1, 'ABCD'],
  ])('%s gives %s', (_name, from, to, result) => {
    // The target is the index the item ends up at: A from 0 to 2 gives BCAD.
    const moved = moveItem(ABCD, from, to);
    expect(moved.join('')).toBe(result);
    expect(ABCD.join('')).toBe('ABCD');
  });
});

describe('removing', () => {
  it('takes out exactly the item at the position, and nothing for a position outside the list', () => {
    // Positions 0 and 2 hold equal items, so removal has to go by index.
    const list = [{ platform: 'facebook' }, { platform: 'myspace' }, { platform: 'facebook' }, { platform: 'constructor' }, { platform: 'twitter' }];
    expect(withoutItem(list, 2)).toEqual([list[0], list[1], list[3], list[4]]);
    expect(withoutItem(list, 9)).toEqual(list);
    expect(list).toHaveLength(5);
  });
});
