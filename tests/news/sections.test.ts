/*
 * Checks the switches that show or hide the three news sections. parseSectionPreferences turns the
 * stored text into a full set of switches plus an optional problem text, and toggledPreferences
 * gives the set to write after one switch is flipped. Members beyond the three switches must
 * survive both steps.
 */
import { describe, expect, it } from 'vitest';
import { parseSectionPreferences } from '../../common/stored-shapes';
import { toggledPreferences } from '../../news/sections';

const ALL_SHOWN = { weather: true, 'browser-updates': true, 'game-updates': true };

describe('reading stored section preferences', () => {
  // A switch that is missing or no boolean falls back to shown, while the readable ones keep their
  // stored value. Nothing stored is no problem, but the JSON text null is one.
  it.each([
    ['absent', null, ALL_SHOWN, undefined],
    ['the written form', '{"weather":false,"browser-updates":true,"game-updates":false}',
      { weather: false, 'browser-updates': true, 'game-updates': false }, undefined],
    ['not JSON', '{weather:', ALL_SHOWN, 'is not JSON'],
    ['an array', '[false,false,false]', ALL_SHOWN, 'is not an object'],
    ['JSON null', 'null', ALL_SHOWN, 'is not an object'],
    ['a missing key', '{"weather":false,"game-updates":false}',
      { weather: false, 'browser-updates': true, 'game-updates': false }, 'lacks a true or false for browser-updates'],
    ['a key that is no boolean', '{"weather":"no","browser-updates":false,"game-updates":true}',
      { weather: true, 'browser-updates': false, 'game-updates': true }, 'lacks a true or false for weather'],
  ])('%s', (_, text, preferences, problem) => {
    const read = parseSectionPreferences(text);
    expect(read.preferences).toEqual(preferences);
    expect(read.problem).toBe(problem);
  });

  it('keeps further stored members, after the three switches, for the next write', () => {
    const { preferences } = parseSectionPreferences('{"compact":1,"weather":false,"browser-updates":true,"game-updates":true}');
    // "compact" is stored first but comes out last, so the written order does not depend on the
    // stored one.
    expect(JSON.stringify(toggledPreferences(preferences, 'game-updates')))
      .toBe('{"weather":false,"browser-updates":true,"game-updates":false,"compact":1}');
  });

  // JSON.parse makes __proto__ an ordinary member, but copying it by plain assignment would set
  // the prototype instead and lose the member. The names constructor and toString are inherited by
  // every plain object, so a test with "in" would take them for present.
  it.each([
    ['__proto__', '{"polluted":true}'],
    ['__proto__', 'null'],
    ['constructor', '"c"'],
    ['toString', '1'],
  ])('keeps a further member named %s (%s) as a member of its own, touching no prototype', (name, value) => {
    const { preferences } = parseSectionPreferences(`{"${name}":${value},"weather":false,"browser-updates":true,"game-updates":true}`);
    expect(Object.getPrototypeOf(preferences)).toBe(Object.prototype);
    expect(Object.keys(preferences)).toEqual(['weather', 'browser-updates', 'game-updates', name]);
    expect(JSON.stringify(toggledPreferences(preferences, 'weather')))
      .toBe(`{"weather":true,"browser-updates":true,"game-updates":true,"${name}":${value}}`);
    expect('polluted' in {}).toBe(false);
  });
});

describe('toggling a section', () => {
  it('flips only that key and writes all three in their order', () => {
    const hidden = toggledPreferences({ ...ALL_SHOWN }, 'weather');
    expect(JSON.stringify(hidden)).toBe('{"weather":false,"browser-updates":true,"game-updates":true}');
    // The second toggle starts from the first result and brings back the full set.
    expect(toggledPreferences(hidden, 'weather')).toEqual(ALL_SHOWN);
  });
});
