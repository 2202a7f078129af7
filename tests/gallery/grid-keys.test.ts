/*
 * Checks the arithmetic that turns a key and a card index into the index to move to, given the
 * number of cards and the number of columns.
 */
import { describe, expect, it } from 'vitest';
import { gridKeyTarget } from '../../gallery/grid-keys';

describe('moving through the grid', () => {
  // 32 cards in rows of 5: the last row holds 30 and 31.
  it.each([
    ['ArrowRight', 0, 1], ['ArrowRight', 4, 5], ['ArrowRight', 31, 31],
    ['ArrowLeft', 5, 4], ['ArrowLeft', 0, 0],
    ['ArrowDown', 0, 5], ['ArrowDown', 26, 31], ['ArrowDown', 27, 27], ['ArrowDown', 31, 31],
    ['ArrowUp', 7, 2], ['ArrowUp', 3, 3], ['ArrowUp', 30, 25],
    ['Home', 17, 0], ['End', 3, 31],
    ['Enter', 3, undefined], ['a', 3, undefined], ['PageDown', 3, undefined],
  ])('%s from card %i goes to %s', (key, from, to) => {
    // A step past either end keeps the card: 26 + 5 = 31 is the last one, but 27 + 5 = 32 does not
    // exist, so 27 stays. Keys that do not move give undefined.
    expect(gridKeyTarget(key, from, 32, 5)).toBe(to);
  });

  it('stays in one column when the grid has one', () => {
    expect([gridKeyTarget('ArrowDown', 3, 32, 1), gridKeyTarget('ArrowUp', 3, 32, 1), gridKeyTarget('ArrowRight', 3, 32, 1)]).toEqual([4, 2, 4]);
  });
});
