// The byte budgets of a page load. The build prints every page's figures and then
// fails when one is past its budget: a page that grows past them does not ship.

export const KB = 1024;

/**
 * A page's figures as built, in bytes. `total` is what a load of the page fetches (document,
 * script and style sheet, its fonts embedded there); `onDemand` the scripts it loads on demand
 * (its parts), each with its size, and `onDemandJs` their sum.
 */
export interface PageWeight {
  page: string; html: number; js: number; css: number; fonts: number; total: number;
  onDemand: { name: string; bytes: number }[]; onDemandJs: number;
}

/** Minified, uncompressed bytes. */
export const BUDGETS = {
  /** The page's own script. */
  js: 64 * KB,
  /** The binary size of the fonts its style sheet embeds. */
  fonts: 30 * KB,
  /** Document, script and style sheet (fonts included, as embedded). */
  total: 128 * KB,
  /** Each script the page loads only when it needs it: each part. */
  onDemand: 48 * KB,
} as const;

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

/** One line per figure past its budget, naming the page, the figure and both sizes. */
export function overBudget(weights: readonly PageWeight[]): string[] {
  const lines: string[] = [];
  const check = (what: string, bytes: number, limit: number) => {
    if (bytes > limit) lines.push(`${what}: ${kb(bytes)} (${bytes} B) is over its budget of ${kb(limit)}`);
  };
  for (const w of weights) {
    check(`${w.page} script`, w.js, BUDGETS.js);
    check(`${w.page} fonts`, w.fonts, BUDGETS.fonts);
    check(`${w.page} load`, w.total, BUDGETS.total);
    for (const script of w.onDemand) check(`${w.page} on demand ${script.name}.js`, script.bytes, BUDGETS.onDemand);
  }
  return lines;
}

const column = (bytes: number) => kb(bytes).padStart(9);

/**
 * The figures of every page, as the build prints them: one line a page, and under it one
 * line for each script it loads on demand, each with its size.
 */
export function weightReport(weights: readonly PageWeight[]): string[] {
  const lines = ['page            html       js      css  (fonts)    total  on demand'];
  for (const w of weights) {
    lines.push(`${w.page.padEnd(14)}${column(w.html)}${column(w.js)}${column(w.css)}${column(w.fonts)}${column(w.total)}`
      + (w.onDemand.length ? column(w.onDemandJs) : ''));
    for (const script of w.onDemand) lines.push(`  ${`${script.name}.js`.padEnd(57)}${column(script.bytes)}`);
  }
  lines.push(
    '(fonts are embedded in the css, as base64; "(fonts)" is their binary size;',
    ' "on demand": scripts the page loads only when it needs them, each listed under it)',
    `budgets: script ${kb(BUDGETS.js)}, fonts ${kb(BUDGETS.fonts)}, load ${kb(BUDGETS.total)}, `
      + `each script on demand ${kb(BUDGETS.onDemand)}`,
  );
  return lines;
}
