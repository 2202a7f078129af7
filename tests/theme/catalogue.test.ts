/*
 * Pins the catalogue's order, the shape of its entries and the results of its two lookups, then
 * the hex parsing that accents go through. Positions matter here: the index of a theme decides
 * whether it must be premium and whether it must have an accent pair of its own. Inserting or
 * moving a theme therefore breaks several cases at once.
 */
import { describe, expect, it } from 'vitest';
import { findTheme, isPremium, lookupAccent, THEME_IDS, THEMES } from '../../theme/catalogue';
import { parseHexColor } from '../../theme/contrast';

const CRIMSON = { accent: '#B90E0A', accentLight: '#e01410' };

describe('theme catalogue', () => {
  it('holds the 32 themes in gallery order, 12 standard then 20 premium', () => {
    const ids = Object.keys(THEMES);
    expect(ids).toHaveLength(32);
    expect(ids.slice(0, 3)).toEqual(['crimson-red', 'royal-blue', 'forest-green']);
    expect(ids.at(-1)).toBe('orvikic-whitefire');
    // isPremium looks only at bg and text, so this list shows where entries start to carry both.
    // With 32 ids, the slice from 12 holds the 20 premium ones.
    const premium = ids.map((id) => isPremium(THEMES[id]!));
    expect(premium.slice(0, 12).every((p) => !p)).toBe(true);
    expect(premium.slice(12).every(Boolean)).toBe(true);
  });

  it('keeps the field order of an entry: name, accent, secondary, bg, text, description', () => {
    expect(Object.keys(THEMES['royal-blue']!)).toEqual(['name', 'accent', 'description']);
    expect(Object.keys(THEMES['frozen-wyrm']!)).toEqual(['name', 'accent', 'secondary', 'bg', 'text', 'description']);
    // theme() spreads the premium colours between accent and description in the order its caller
    // wrote them. An entry that listed bg before secondary would hold the same data and still fail
    // here.
    for (const entry of Object.values(THEMES)) {
      expect(Object.keys(entry)).toEqual(isPremium(entry)
        ? ['name', 'accent', 'secondary', 'bg', 'text', 'description'] : ['name', 'accent', 'description']);
    }
  });

  it('lists the ids in gallery order', () => {
    expect(THEME_IDS).toEqual(Object.keys(THEMES));
  });

  // The home and news pages know an accent-light for the first 21 themes only; every
  // accent they apply is the catalogue's.
  it('gives the home and news pages the catalogue accent of themes 1 to 21, and the default pair beyond', () => {
    THEME_IDS.forEach((id, i) => {
      // Index 20 is shadow-ember, the last theme with its own pair, and index 21 is frozen-wyrm,
      // which falls back to crimson although its entry has the accent #5AC8FA.
      expect(lookupAccent(id).accent).toBe(i < 21 ? THEMES[id]!.accent : '#B90E0A');
      if (i >= 21) expect(lookupAccent(id)).toEqual(CRIMSON);
    });
    // Entries carry no light accent to compare with, so the loop cannot check it for the first 21
    // themes; this samples the last of them.
    expect(lookupAccent('shadow-ember').accentLight).toBe('#FF6A00');
  });

  it.each([
    ['royal-blue', { accent: '#2563eb', accentLight: '#3b82f6' }],
    ['shadow-ember', { accent: '#B34700', accentLight: '#FF6A00' }],
    ['frozen-wyrm', CRIMSON],
    ['nether-black', CRIMSON],
    ['Crimson-Red', CRIMSON],
    ['no-such-theme', CRIMSON],
    ['constructor', CRIMSON],
    ['__proto__', CRIMSON],
    [undefined, CRIMSON],
    [42, CRIMSON],
  ])('looks up the accent pair of %s', (id, pair) => {
    // 'constructor' and '__proto__' are names that plain objects inherit. They reach the default
    // only because the lookup asks for own keys; a bare index would find an inherited value.
    expect(lookupAccent(id)).toEqual(pair);
  });

  it('finds catalogue entries by exact id only', () => {
    expect(findTheme('frozen-wyrm')?.accent).toBe('#5AC8FA');
    expect(findTheme('Frozen-Wyrm')).toBeUndefined();
    expect(findTheme('toString')).toBeUndefined();
  });

  it('keeps themes that share colours as distinct ids', () => {
    // Both use #A71825 with #d01f2e, so an accent pair cannot be traced back to a single theme id.
    // Their entries still differ, for example in secondary and bg.
    expect(lookupAccent('obsidian-void')).toEqual(lookupAccent('eternal-crimson'));
    expect(findTheme('obsidian-void')).not.toEqual(findTheme('eternal-crimson'));
  });
});

describe('accent components', () => {
  it.each([
    ['#2563eb', { r: 37, g: 99, b: 235 }],
    ['2563EB', { r: 37, g: 99, b: 235 }],
    ['#abc', undefined],
    ['red', undefined],
    ['#2563eb80', undefined],
    ['#2563eg', undefined],
    [' #2563eb', undefined],
    ['', undefined],
    [null, undefined],
  ])('tolerant test of %j', (text, rgb) => {
    // The pattern is anchored at both ends, so a leading space or two extra digits fail instead of
    // being trimmed or cut. Null is turned away by the type check before the pattern runs.
    expect(parseHexColor(text)).toEqual(rgb);
  });
});
