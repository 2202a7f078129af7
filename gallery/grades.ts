// The contrast grades a theme card shows: the theme's accent on the background the theme
// is shown on (its own, or the pages' default), and for a premium theme its text on its
// own background. Worked out from the catalogue entry alone.
import { isPremium, type ThemeEntry } from '../theme/catalogue';
import { contrastGrade, contrastRatio, PAGE_BG, parseHexColor, ratioText, type ContrastGrade } from '../theme/contrast';

export interface CardGrade {
  /** What is measured against the background: "Accent" or "Text". */
  what: string;
  ratio: number;
  grade: ContrastGrade;
}

function grade(what: string, colour: string, background: string): CardGrade | undefined {
  const fg = parseHexColor(colour);
  const bg = parseHexColor(background);
  if (!fg || !bg) return undefined;
  const ratio = contrastRatio(fg, bg);
  return { what, ratio, grade: contrastGrade(ratio) };
}

/** The accent's grade, then (premium themes) the text's; a colour that is no "#rrggbb" is not graded. */
export function themeGrades(theme: Readonly<ThemeEntry>): CardGrade[] {
  const premium = isPremium(theme);
  const grades = [grade('Accent', theme.accent, premium ? theme.bg! : PAGE_BG)];
  if (premium) grades.push(grade('Text', theme.text!, theme.bg!));
  return grades.filter((g): g is CardGrade => g !== undefined);
}

/** "Accent contrast 4.8:1, AA. Text contrast 12.3:1, AAA." */
export const gradeDescription = (grades: readonly CardGrade[]): string =>
  grades.map((g) => `${g.what} contrast ${ratioText(g.ratio)}, ${g.grade}.`).join(' ');

/** "Accent AA / Text AAA": the grades alone, as the card shows them. */
export const gradeLabel = (grades: readonly CardGrade[]): string =>
  grades.map((g) => `${g.what} ${g.grade}`).join(' / ');
