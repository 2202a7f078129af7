/*
 * Checks that a numeric weather code gives the right text and the right icon, including for codes
 * that have no text of their own.
 */
import { describe, expect, it } from 'vitest';
import { getOpenMeteoCondition, getOpenMeteoEmoji } from '../../../news/weather/conditions';

describe('weather codes', () => {
  // The two lookups can differ for one code: 46, 52 and 97 are unknown as text but take the icon
  // of the codes around them. A negative or undefined code gets the unknown text and the
  // thermometer.
  it.each([
    [0, 'Clear sky', '\u2600\uFE0F'],
    [2, 'Partly cloudy', '\u26C5'],
    [3, 'Overcast', '\u2601\uFE0F'],
    [48, 'Depositing rime fog', '\u{1F32B}\uFE0F'],
    [46, 'Unknown', '\u{1F32B}\uFE0F'],
    [52, 'Unknown', '\u{1F327}\uFE0F'],
    [67, 'Heavy freezing rain', '\u{1F327}\uFE0F'],
    [82, 'Violent rain showers', '\u{1F327}\uFE0F'],
    [77, 'Snow grains', '\u2744\uFE0F'],
    [86, 'Heavy snow showers', '\u2744\uFE0F'],
    [96, 'Thunderstorm with slight hail', '\u26C8\uFE0F'],
    [97, 'Unknown', '\u26C8\uFE0F'],
    [4, 'Unknown', '\u{1F321}\uFE0F'],
    [50, 'Unknown', '\u{1F321}\uFE0F'],
    [90, 'Unknown', '\u{1F321}\uFE0F'],
    [-1, 'Unknown', '\u{1F321}\uFE0F'],
    [undefined, 'Unknown', '\u{1F321}\uFE0F'],
  ])('%s: %s', (code, condition, emoji) => {
    expect(getOpenMeteoCondition(code)).toBe(condition);
    expect(getOpenMeteoEmoji(code)).toBe(emoji);
  });
});
