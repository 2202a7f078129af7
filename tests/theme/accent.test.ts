/*
 * Checks that an accent text turns into the right style values and that those values reach an
 * element. The table passes argument lists straight to accentStyles and compares the whole result,
 * so an extra value fails as surely as a missing one. The label cases draw their accents from the
 * catalogue and their expected colours from the contrast module, and the last case writes to an
 * element of its own.
 */
import { describe, expect, it } from 'vitest';
import { accentStyles, GALLERY_DERIVED, PAGE_DERIVED, setStyles } from '../../theme/accent';
import { lookupAccent, THEME_IDS } from '../../theme/catalogue';
import { accentLabel, parseHexColor } from '../../theme/contrast';

describe('style values for an accent', () => {
  // what each page asks for → exactly the values it gets, in the order they are set
  it.each<[string, Parameters<typeof accentStyles>, Record<string, string>]>([
    ['home and news: a pair of the table', ['#B90E0A', PAGE_DERIVED, '#e01410'], {
      '--theme-accent': '#B90E0A', '--theme-accent-light': '#e01410', '--theme-accent-rgb': '185, 14, 10',
      '--theme-accent-glow': 'rgba(185, 14, 10, 0.6)', '--theme-accent-label': '#fff',
    }],
    ['profile: a stored accent without "#", copied unchanged', ['2563eb', PAGE_DERIVED], {
      '--theme-accent': '2563eb', '--theme-accent-rgb': '37, 99, 235', '--theme-accent-glow': 'rgba(37, 99, 235, 0.6)',
      '--theme-accent-label': '#fff',
    }],
    ['profile: a short form gives the accent alone', ['#abc', PAGE_DERIVED], { '--theme-accent': '#abc' }],
    ['profile: rgb() gives the accent alone', ['rgb(37, 99, 235)', PAGE_DERIVED], { '--theme-accent': 'rgb(37, 99, 235)' }],
    ['gallery preview: border tint and glow, no components', ['#B90E0A', GALLERY_DERIVED], {
      '--theme-accent': '#B90E0A', '--theme-accent-glow': 'rgba(185, 14, 10, 0.6)', '--border-color': 'rgba(185, 14, 10, 0.3)',
      '--theme-accent-label': '#fff',
    }],
    ['gallery preview: eight digits give the accent alone', ['#B90E0AFF', GALLERY_DERIVED], { '--theme-accent': '#B90E0AFF' }],
    ['gallery theme change: the accent and its label', ['#f59e0b', []], { '--theme-accent': '#f59e0b', '--theme-accent-label': '#000' }],
  ])('%s', (_name, args, values) => {
    const styles = accentStyles(...args);
    expect(styles).toEqual(values);
    // toEqual ignores key order and keys that hold undefined, so the names are compared as lists
    // too. A light value stored as undefined would pass the line above and fail here.
    expect(Object.keys(styles)).toEqual(Object.keys(values));
  });

  it('labels every accent the home and news pages apply by the contrast formula', () => {
    for (const id of THEME_IDS) {
      const { accent, accentLight } = lookupAccent(id);
      expect(accentStyles(accent, PAGE_DERIVED, accentLight)['--theme-accent-label']).toBe(accentLabel(parseHexColor(accent)!));
    }
    // The loop takes its expectation from the same accentLabel that accentStyles calls, so one
    // literal result is pinned here. Amber's #f59e0b has a luminance of about 0.44, above the
    // 0.1791 switch point, which gives black; the default crimson would give white.
    expect(accentStyles(lookupAccent('amber-gold').accent, PAGE_DERIVED)['--theme-accent-label']).toBe('#000');
  });

  it('sets the values on the root and leaves the others alone', () => {
    const root = document.createElement('div');
    // '#abc' yields no components, so accentStyles returns the accent alone. This earlier value
    // survives only if setStyles writes just the names it is given and clears nothing.
    root.style.setProperty('--theme-accent-rgb', 'before');
    setStyles(accentStyles('#abc', PAGE_DERIVED), root);
    expect([root.style.getPropertyValue('--theme-accent'), root.style.getPropertyValue('--theme-accent-rgb')]).toEqual(['#abc', 'before']);
  });
});
