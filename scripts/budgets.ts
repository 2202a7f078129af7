// The byte budgets of a page load. The build prints every page's figures and then
// fails when one is past its budget: a page that grows past them does not ship.
import type { PageWeight } from './build';

export const KB = 1024;

/** Minified, uncompressed bytes. */
export const BUDGETS = {
  /** The page's own script. */
  js: 64 * KB,
  /** The binary size of the fonts its style sheet embeds. */
  fonts: 30 * KB,
  /** Document, script and style sheet (fonts included, as embedded). */
  total: 128 * KB,
  /** Each script the page loads only when it needs it. */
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
    for (const extra of w.extras) check(`${w.page} on demand ${extra.name}.js`, extra.bytes, BUDGETS.onDemand);
  }
  return lines;
}
