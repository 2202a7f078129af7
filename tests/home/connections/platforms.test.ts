import { describe, expect, it } from 'vitest';
import { isGamingRecord, isSocialRecord } from '../../../common/stored-shapes';
import {
  GAMING_PLATFORMS, SOCIAL_PLATFORMS, badgeText, buildGamingRecord, buildSocialRecord, cardsOf, findPlatform,
  gamingStatus, isConnected, socialStatus, withoutPlatform,
} from '../../../home/connections/platforms';

/** A random source that hands out the given draws in order and counts them. */
function draws(...values: number[]) {
  const source = Object.assign(() => {
    if (source.count >= values.length) throw new Error('one draw too many');
    return values[source.count++]!;
  }, { count: 0 });
  return source;
}

const JUST_BELOW_ONE = 1 - Number.EPSILON;

describe('new records', () => {
  it('a social record carries the sample name, one draw for its count, and the time, in field order', () => {
    expect(JSON.stringify(buildSocialRecord('twitch', draws(0.5), 1700000000000)))
      .toBe('{"platform":"twitch","username":"@orvikuser","notifications":7,"connectedAt":1700000000000}');
  });

  it('a gaming record draws once per counter, in field order', () => {
    const random = draws(0.1, 0.2, 0.3);
    expect(JSON.stringify(buildGamingRecord('xbox', random, 42)))
      .toBe('{"platform":"xbox","username":"OrvikGamer","gamesCount":10,"gamerScore":11000,"achievements":70,"connectedAt":42}');
    expect(random.count).toBe(3);
  });

  it.each([
    ['lowest draws', 0, { notifications: 0 }, { gamesCount: 5, gamerScore: 1000, achievements: 10 }],
    ['highest draws', JUST_BELOW_ONE, { notifications: 14 }, { gamesCount: 54, gamerScore: 50999, achievements: 209 }],
  ])('%s give the ends of the ranges', (_name, value, social, gaming) => {
    expect(buildSocialRecord('facebook', draws(value))).toMatchObject(social);
    expect(buildGamingRecord('steam', draws(value, value, value))).toMatchObject(gaming);
  });

  it('the time defaults to now, and the built records pass their own guards', () => {
    const before = Date.now();
    const social = buildSocialRecord('discord');
    const gaming = buildGamingRecord('gog');
    expect(social.connectedAt).toBeGreaterThanOrEqual(before);
    expect(gaming.connectedAt).toBeLessThanOrEqual(Date.now());
    expect([isSocialRecord(social), isGamingRecord(gaming)]).toEqual([true, true]);
  });
});

describe('stored record shapes', () => {
  it.each([
    ['a full record', { platform: 'twitch', username: '@a', notifications: 3, connectedAt: 1 }, true],
    ['only a platform', { platform: 'twitch' }, true],
    ['an unknown platform', { platform: 'myspace', username: '@a' }, true],
    ['fields written as null', { platform: 'twitch', username: null, notifications: null }, true],
    ['extra fields', { platform: 'twitch', colour: 'red' }, true],
    ['no platform', { username: '@a' }, false],
    ['a number for the platform', { platform: 7 }, false],
    ['a count as text', { platform: 'twitch', notifications: '5' }, false],
    ['a fractional count', { platform: 'twitch', notifications: 2.5 }, false],
    ['a name that is not text', { platform: 'twitch', username: 12 }, false],
    ['a time as text', { platform: 'twitch', connectedAt: 'today' }, false],
    ['an array', ['twitch'], false],
    ['null', null, false],
    ['text', 'twitch', false],
  ])('social: %s → %s', (_name, value, ok) => {
    expect(isSocialRecord(value)).toBe(ok);
  });

  it.each([
    ['a full record', { platform: 'steam', username: 'x', gamesCount: 1, gamerScore: 2, achievements: 3, connectedAt: 4 }, true],
    ['no counters', { platform: 'steam' }, true],
    ['a games count as text', { platform: 'steam', gamesCount: '12' }, false],
    ['a score that is not a whole number', { platform: 'steam', gamerScore: Number.NaN }, false],
    ['achievements as an object', { platform: 'steam', achievements: {} }, false],
    ['no platform', { gamesCount: 1 }, false],
  ])('gaming: %s → %s', (_name, value, ok) => {
    expect(isGamingRecord(value)).toBe(ok);
  });
});

describe('what a card shows', () => {
  it.each([
    [undefined, null], [null, null], [0, null], [-3, null], [1, '1'], [5, '5'], [99, '99'], [100, '99+'], [12345, '99+'],
  ])('a notification count of %s gives the badge %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each([
    [{ platform: 'twitch', username: '@streamer' }, '@streamer'],
    [{ platform: 'twitch' }, 'Connected'],
    [{ platform: 'twitch', username: '' }, 'Connected'],
  ])('social status of %j is %s', (record, status) => {
    expect(socialStatus(record)).toBe(status);
  });

  it.each([
    [{ platform: 'steam', gamesCount: 12 }, '12 Games'],
    [{ platform: 'steam', gamesCount: 0 }, '0 Games'],
    [{ platform: 'steam' }, '0 Games'],
  ])('gaming status of %j is %s', (record, status) => {
    expect(gamingStatus(record)).toBe(status);
  });
});

describe('lists', () => {
  const list = [
    { platform: 'facebook', username: '@one' },
    { platform: 'myspace' },
    { platform: 'facebook', username: '@two' },
    { platform: 'constructor' },
    { platform: 'twitter' },
  ];

  it('cards skip platforms outside the table and keep each record\'s list position', () => {
    expect(cardsOf(list, SOCIAL_PLATFORMS).map((card) => [card.platform.name, card.record.username, card.index]))
      .toEqual([['Facebook', '@one', 0], ['Facebook', '@two', 2], ['Twitter / X', undefined, 4]]);
    expect(cardsOf(list, GAMING_PLATFORMS)).toEqual([]);
  });

  it.each([['facebook', true], ['twitter', true], ['myspace', true], ['youtube', false], ['', false]])(
    'a dialog row for %s looks connected: %s', (key, connected) => {
      expect(isConnected(list, key)).toBe(connected);
    });

  it('a dialog disconnect removes every record of the platform, and only those', () => {
    expect(withoutPlatform(list, 'facebook')).toEqual([list[1], list[3], list[4]]);
    expect(withoutPlatform(list, 'youtube')).toEqual(list);
  });

  it('keys are looked up in the table only, never among inherited names', () => {
    expect(findPlatform(SOCIAL_PLATFORMS, 'constructor')).toBeUndefined();
    expect(findPlatform(SOCIAL_PLATFORMS, '__proto__')).toBeUndefined();
    expect(findPlatform(GAMING_PLATFORMS, 'playstation')?.name).toBe('PlayStation');
  });
});

describe('platform tables', () => {
  it('the dialog says other names for two gaming platforms only', () => {
    const differing = [...SOCIAL_PLATFORMS, ...GAMING_PLATFORMS].filter((p) => p.label !== p.name).map((p) => [p.name, p.label]);
    expect(differing).toEqual([['Xbox', 'Xbox / Game Pass'], ['PlayStation', 'PlayStation Network']]);
  });
});
