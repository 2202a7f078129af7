// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BUDGETS, overBudget, weightReport, type PageWeight } from '../../scripts/budgets.js';

/**
 * The defaults lie under every budget, and the total of 59,000 is html + js + css (9,000 + 20,000
 * + 30,000), with fonts not added again. An override does not recompute the total, so a row that
 * raises one figure trips that budget alone.
 */
const page = (over: Partial<PageWeight> = {}): PageWeight => ({
  page: 'orvik-news', html: 9_000, js: 20_000, css: 30_000, fonts: 9_000, total: 59_000, onDemand: [], onDemandJs: 0, ...over,
});

describe('byte budgets', () => {
  // Limits are inclusive: a figure equal to its budget yields no line.
  it('passes a page at every limit exactly', () => {
    expect(overBudget([page({
      js: BUDGETS.js, fonts: BUDGETS.fonts, total: BUDGETS.total,
      onDemand: [{ name: 'orvik-news-article', bytes: BUDGETS.onDemand }],
    })])).toEqual([]);
  });

  it.each([
    ['script', { js: BUDGETS.js + 1 }, 'orvik-news script: 64.0 KB (65537 B) is over its budget of 64.0 KB'],
    ['fonts', { fonts: BUDGETS.fonts + 1 }, 'orvik-news fonts: 30.0 KB (30721 B) is over its budget of 30.0 KB'],
    ['whole load', { total: 140_000 }, 'orvik-news load: 136.7 KB (140000 B) is over its budget of 128.0 KB'],
    ['an on-demand script', { onDemand: [{ name: 'a', bytes: 1 }, { name: 'b', bytes: 50_000 }] },
      'orvik-news on demand b.js: 48.8 KB (50000 B) is over its budget of 48.0 KB'],
  ])('names the page and the figure past its budget: %s', (_, weight, line) => {
    // The first page is within its budgets and must add nothing. The byte count in the line
    // matters, since 65537 B rounds to the same 64.0 KB as the limit.
    expect(overBudget([page(), page(weight)])).toEqual([line]);
  });

  it('reports every figure past its budget, page by page', () => {
    const lines = overBudget([page({ page: 'home-splash', js: 70_000, total: 140_000 }), page({ page: 'themegallery', fonts: 31_000 })]);
    // The text before the first colon names page and figure, which is enough to check the order:
    // pages as given, and script before load within one page.
    expect(lines.map((line) => line.split(':')[0])).toEqual(['home-splash script', 'home-splash load', 'themegallery fonts']);
  });
});

describe('the figures the build prints', () => {
  it('give each page a line, and under it each script it loads on demand with its size', () => {
    const lines = weightReport([
      page({ page: 'orvik-news', onDemand: [{ name: 'orvik-news-article', bytes: 20_480 }, { name: 'orvik-news-feed', bytes: 10_240 }], onDemandJs: 30_720 }),
      page({ page: 'themegallery' }),
    ]);
    // Cells are split at two or more spaces, so '8.8 KB' with its single space stays whole. A page
    // without on-demand scripts ends its row at the total, one cell short of the header.
    expect(lines.slice(0, 5).map((line) => line.trim().split(/\s{2,}/))).toEqual([
      ['page', 'html', 'js', 'css', '(fonts)', 'total', 'on demand'],
      ['orvik-news', '8.8 KB', '19.5 KB', '29.3 KB', '8.8 KB', '57.6 KB', '30.0 KB'],
      ['orvik-news-article.js', '20.0 KB'],
      ['orvik-news-feed.js', '10.0 KB'],
      ['themegallery', '8.8 KB', '19.5 KB', '29.3 KB', '8.8 KB', '57.6 KB'],
    ]);
    expect(lines.at(-1)).toBe('budgets: script 64.0 KB, fonts 30.0 KB, load 128.0 KB, each script on demand 48.0 KB');
  });
});
