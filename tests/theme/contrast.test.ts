/*
 * Checks the contrast arithmetic from ratio to grade, to printed text, to the choice of label
 * colour. Ratios and grades are compared with fixed numbers, while the label cases recompute both
 * contrasts for a fill and test that the chosen one wins. The theme accents come from the
 * catalogue, so a new theme is covered without a change here.
 */
import { describe, expect, it } from 'vitest';
import { THEMES } from '../../theme/catalogue';
import { accentLabel, contrastGrade, contrastRatio, parseHexColor, ratioText } from '../../theme/contrast';

/**
 * The assertion has no effect at run time: a text without six hex digits would pass undefined on,
 * and the luminance code would throw on it.
 */
const rgb = (hex: string) => parseHexColor(hex)!;

describe('contrast ratio', () => {
  // Pairs whose ratios are published by common contrast checkers, and the ones the pages meet.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.478],
    ['#767676', '#ffffff', 4.542],
    ['#595959', '#ffffff', 7.005],
    ['#0000ff', '#ffffff', 8.592],
    ['#ff0000', '#ffffff', 3.998],
    ['#00ff00', '#000000', 15.304],
    ['#B90E0A', '#0a0a0f', 2.944],
    ['#570F72', '#1C0F28', 1.495],
    ['#f59e0b', '#ffffff', 2.148],
    ['#10b981', '#ffffff', 2.537],
  ])('%s on %s is %f:1, in either order', (a, b, ratio) => {
    // Two digits allow a difference below 0.005. For #777777 the luminance is about 0.1845, so the
    // ratio is 1.05 / 0.2345, or 4.478.
    expect(contrastRatio(rgb(a), rgb(b))).toBeCloseTo(ratio, 2);
    expect(contrastRatio(rgb(b), rgb(a))).toBe(contrastRatio(rgb(a), rgb(b)));
  });

  it.each([
    [21, 'AAA'], [7, 'AAA'], [6.99, 'AA'], [4.5, 'AA'], [4.49, 'AA Large'], [3, 'AA Large'], [2.99, 'Low'], [1, 'Low'],
  ] as const)('%f:1 is graded %s', (ratio, grade) => {
    // Each threshold belongs to the higher grade, so 7, 4.5 and 3 are paired with values just
    // below them.
    expect(contrastGrade(ratio)).toBe(grade);
  });

  // Cut to one decimal, so that the text never reaches a threshold the grade does not.
  it.each([[4.8, '4.8:1'], [4.49, '4.4:1'], [2.999, '2.9:1'], [21, '21.0:1'], [1, '1.0:1']])('%f reads %s', (ratio, text) => {
    // 2.999 is graded Low; rounding would print 3.0:1, a ratio that earns AA Large.
    expect(ratioText(ratio)).toBe(text);
  });
});

describe('labels on accent fills', () => {
  const BLACK = rgb('#000000');
  const WHITE = rgb('#ffffff');
  // The set drops accents shared by several themes. The greys #767676 and #777777 lie just above
  // the luminance where the label turns from white to black.
  const accents = [...new Set(Object.values(THEMES).map((t) => t.accent)), '#767676', '#777777', '#808080', '#000000', '#ffffff'];

  it.each(accents)('on %s the label is whichever of black and white contrasts more, and reaches 4.5:1', (accent) => {
    const fill = rgb(accent);
    const label = accentLabel(fill);
    const [chosen, other] = label === '#000' ? [BLACK, WHITE] : [WHITE, BLACK];
    expect(['#000', '#fff']).toContain(label);
    expect(contrastRatio(chosen, fill)).toBeGreaterThanOrEqual(contrastRatio(other, fill));
    // Where black and white contrast equally, both reach √21, about 4.58, so the better one stays
    // above 4.5 on any fill. On #767676 black gives about 4.62 and white 4.54.
    expect(contrastRatio(chosen, fill)).toBeGreaterThanOrEqual(4.5);
  });
});
