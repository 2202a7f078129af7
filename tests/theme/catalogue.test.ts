/*
 * Pins the theme tables and the functions that read them to literal values, so a changed colour, a
 * moved entry or a looser lookup fails here. The first block covers the tables' size, order and
 * agreement, then the two lookups with ids they must refuse; the second covers turning accent
 * texts into components. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  findTheme, hexToRgb, hexToRgba, isPremium, lookupAccent, parseHexColor, THEME_COLORS, THEMES,
} from '../../theme/catalogue';

const CRIMSON = { accent: '#B90E0A', accentLight: '#e01410' };

describe('theme catalogue', () => {
  it('holds the 32 themes in gallery order, 12 standard then 20 premium', () => {
    const ids = Object.keys(THEMES);
    expect(ids).toHaveLength(32);
    expect(ids.slice(0, 3)).toEqual(['crimson-red', 'royal-blue', 'forest-green']);
    expect(ids.at(-1)).toBe('orvikic-whitefire');
    const premium = ids.map((id) => isPremium(THEMES[id]!));
    expect(premium.slice(0, 12).every((p) => !p)).toBe(true);
    expect(premium.slice(12).every(Boolean)).toBe(true);
  });

  it('keeps the field order of an entry: name, accent, secondary, bg, text, description', () => {
    // Object.keys lists string keys in the order they were created and toEqual compares arrays by
    // position, so this also proves a standard entry has no secondary, bg or text key, not even
    // one set to undefined.
    expect(Object.keys(THEMES['royal-blue']!)).toEqual(['name', 'accent', 'description']);
    expect(Object.keys(THEMES['frozen-wyrm']!)).toEqual(['name', 'accent', 'secondary', 'bg', 'text', 'description']);
  });

  it('gives THEME_COLORS the catalogue accents for the first 21 themes only', () => {
    const ids = Object.keys(THEMES);
    expect(Object.keys(THEME_COLORS)).toEqual(ids.slice(0, 21));
    // The accent is typed out in both tables, so this comparison keeps the copies together; it is
    // case-sensitive, and '#b90e0a' would not match '#B90E0A'.
    for (const id of Object.keys(THEME_COLORS)) expect(THEME_COLORS[id]!.accent).toBe(THEMES[id]!.accent);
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
    expect(lookupAccent(id)).toEqual(pair);
  });

  it('finds catalogue entries by exact id only', () => {
    expect(findTheme('frozen-wyrm')?.accent).toBe('#5AC8FA');
    expect(findTheme('Frozen-Wyrm')).toBeUndefined();
    // Objects inherit toString from their prototype, so a plain index or an "in" check would find
    // something here.
    expect(findTheme('toString')).toBeUndefined();
  });

  it('keeps themes that share colours as distinct ids', () => {
    expect(lookupAccent('obsidian-void')).toEqual(lookupAccent('eternal-crimson'));
    // Both have accent '#A71825' and light '#d01f2e', but their names, secondaries and backgrounds
    // differ, so an accent cannot serve as a key back to its theme.
    expect(findTheme('obsidian-void')).not.toEqual(findTheme('eternal-crimson'));
  });
});

describe('accent components', () => {
  it('reads fixed positions into rgb and rgba texts', () => {
    // Worked by pairs: B9 is 185, 0E is 14 and 0A is 10.
    expect(hexToRgb('#B90E0A')).toBe('185, 14, 10');
    expect(hexToRgba('#B90E0A', 0.6)).toBe('rgba(185, 14, 10, 0.6)');
    expect(hexToRgba('#B90E0A', 0.3)).toBe('rgba(185, 14, 10, 0.3)');
    expect(hexToRgb('#2563eb')).toBe('37, 99, 235');
  });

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
    expect(parseHexColor(text)).toEqual(rgb);
  });
});
