/*
 * Checks how a theme's colours become contrast grades and how these are worded. Ratios and grades
 * are pinned for chosen catalogue themes, then the number of grades for the whole catalogue, then
 * unusable colours and the two texts built from the list.
 */
import { describe, expect, it } from 'vitest';
import { gradeDescription, gradeLabel, themeGrades } from '../../gallery/grades';
import { THEMES } from '../../theme/catalogue';

const summary = (id: string) => themeGrades(THEMES[id]!).map((g) => `${g.what} ${g.grade} ${g.ratio.toFixed(2)}`);

describe('card grades', () => {
  // 2.94 is Low and 3.03 is AA Large, so these rows lie on both sides of the limit at 3.
  it.each([
    // a standard theme: its accent on the pages' default background only
    ['crimson-red', ['Accent Low 2.94']],
    ['amber-gold', ['Accent AAA 9.20']],
    ['royal-blue', ['Accent AA Large 3.82']],
    // a premium theme: its accent and its text, each on its own background
    ['twilight-amethyst', ['Accent Low 1.49', 'Text AAA 14.91']],
    ['celestial-silver', ['Accent AA Large 3.03', 'Text AAA 11.60']],
    ['orvikic-whitefire', ['Accent Low 2.07', 'Text AAA 19.46']],
  ])('%s: %o', (id, grades) => {
    expect(summary(id)).toEqual(grades);
  });

  it('grades every catalogue theme, premium ones twice', () => {
    for (const theme of Object.values(THEMES)) expect(themeGrades(theme)).toHaveLength(theme.bg && theme.text ? 2 : 1);
  });

  it('leaves out a colour that is no "#rrggbb"', () => {
    expect(themeGrades({ name: 'X', accent: 'red', description: 'd' })).toEqual([]);
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21. The short text colour drops only its own
    // grade, and the secondary colour gets none.
    expect(themeGrades({ name: 'X', accent: '#000000', secondary: '#111111', bg: '#ffffff', text: '#abc', description: 'd' }))
      .toEqual([{ what: 'Accent', ratio: 21, grade: 'AAA' }]);
  });

  it('says the grades alone for the eye, and with their ratios for the description', () => {
    const grades = themeGrades(THEMES['obsidian-void']!);
    expect(gradeLabel(grades)).toBe('Accent Low / Text AAA');
    expect(gradeDescription(grades)).toBe('Accent contrast 2.6:1, Low. Text contrast 15.6:1, AAA.');
    expect(gradeLabel(themeGrades(THEMES['amber-gold']!))).toBe('Accent AAA');
  });
});
