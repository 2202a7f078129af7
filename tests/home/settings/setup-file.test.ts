/*
 * Checks how the browser's stored settings turn into a setup file and back. buildSetup reads
 * storage through a callback and yields a parsed object, plus the keys whose text it could not
 * parse. readSetup takes the file's text and answers either with a reason in refused, or with
 * entries as key and string pairs and a count of what it skipped. That count feeds importQuestion.
 * The last test joins both directions, so a change to one side's format shows up there.
 */
import { describe, expect, it } from 'vitest';
import { buildSetup, importQuestion, readSetup, SETUP_KEYS } from '../../../home/settings/setup-file';

/**
 * over is spread last, so it can replace the format, version or entries. JSON.stringify leaves out
 * keys whose value is undefined, so { version: undefined } gives a file with no version key at
 * all, and setupText(undefined) one with no entries key.
 */
const setupText = (entries: unknown, over: object = {}) =>
  JSON.stringify({ format: 'orvik-setup', version: 1, exportedAt: '2026-12-24T12:00:00.000Z', entries, ...over });

describe('building a setup', () => {
  it('holds every stored entry of the setup, JSON parsed and the place name as text, and nothing else', () => {
    const store: Record<string, string> = {
      orvik_favorites: '[{"name":"A","url":"https://a.example/","icon":null}]',
      orvik_weather_location: 'Lindholm Bay, Norway',
      orvik_home_settings: '{"privateIcons":true,"reduceMotion":null,"streamSafe":false}',
      orvik_tracked_games: '[{"id":', // not JSON: left out, and named
      orvik_auth_token: 'secret',
      orvik_current_user: '{"id":"1"}',
      talvane_progress: '{"themesApplied":3}',
    };
    // A key that is not stored reads as null, as localStorage.getItem answers. The setup keys
    // missing from this store must show up neither in entries nor in unreadable.
    const { setup, unreadable } = buildSetup((key) => store[key] ?? null, new Date('2026-12-24T12:00:00Z'));
    expect(setup).toEqual({
      format: 'orvik-setup',
      version: 1,
      exportedAt: '2026-12-24T12:00:00.000Z',
      entries: {
        orvik_favorites: [{ name: 'A', url: 'https://a.example/', icon: null }],
        orvik_weather_location: 'Lindholm Bay, Norway',
        orvik_home_settings: { privateIcons: true, reduceMotion: null, streamSafe: false },
      },
    });
    // The token's text is no JSON either, yet it is not named here: unreadable reports on keys of
    // the setup alone. The place name is plain text by design, so it is not parsed and cannot
    // fail.
    expect(unreadable).toEqual(['orvik_tracked_games']);
  });

  it('covers the nine entries of the setup', () => {
    // The spread copies the list first, because sort works in place and would reorder the shared
    // constant. A new setup key must be added here in its sorted position.
    expect([...SETUP_KEYS].sort()).toEqual([
      'orvik_connected_gaming', 'orvik_connected_socials', 'orvik_favorites', 'orvik_home_settings', 'orvik_section_preferences',
      'orvik_seen_updates', 'orvik_tracked_games', 'orvik_weather_data', 'orvik_weather_location',
    ]);
  });
});

describe('reading a setup file', () => {
  // Version 1.5 is reported as invalid and not as too new, so the whole-number check comes before
  // the comparison with version 1. A list needs a check of its own, since typeof gives "object"
  // for it as well.
  it.each([
    ['not JSON', '{"format":', /not JSON/],
    ['JSON of another kind', '[1,2]', /lacks the format tag "orvik-setup"/],
    ['another format', setupText({}, { format: 'other-setup' }), /lacks the format tag/],
    ['no version', setupText({}, { version: undefined }), /no valid version/],
    ['version 0', setupText({}, { version: 0 }), /no valid version/],
    ['version 1.5', setupText({}, { version: 1.5 }), /no valid version/],
    ['version 2', setupText({}, { version: 2 }), /is of version 2; this browser reads setup files up to version 1/],
    ['no entries', setupText(undefined), /holds no entries/],
    ['entries as a list', setupText([]), /holds no entries/],
  ])('refuses %s', (_name, text, reason) => {
    const reading = readSetup(text);
    expect(reading.refused).toMatch(reason);
  });

  it('keeps the well-formed records and entries, and counts what it leaves out', () => {
    // Lists lose single bad records, while an entry of the wrong shape goes as a whole. The gaming
    // entry is an object where a list is expected, and the section preferences lack game-updates,
    // which the round trip below includes.
    const reading = readSetup(setupText({
      orvik_favorites: [{ name: 'A', url: 'https://a.example/', icon: null }, { name: 'B' }, 'C'],
      orvik_connected_socials: [{ platform: 'twitter', username: '@a' }, { platform: 3 }],
      orvik_connected_gaming: { platform: 'steam' },
      orvik_tracked_games: [{ id: 570, name: 'Dota 2', image: 'https://cdn.example/570.jpg' }, { id: '570' }],
      orvik_weather_location: 42,
      orvik_weather_data: { name: 'Lindholm Bay', latitude: 60.39, longitude: 5.32 },
      orvik_section_preferences: { weather: false, 'browser-updates': true },
      orvik_home_settings: { privateIcons: true, reduceMotion: null, streamSafe: true },
      orvik_seen_updates: { 570: 1766500000000, 730: 'yesterday', game: 1 },
      orvik_auth_token: 'stolen',
      talvane_progress: {},
    }));
    expect(reading.refused).toBeUndefined();
    // expect does not narrow the type, so this return lets TypeScript see entries and skipped
    // below. It cannot hide a failure, because the line above has already failed for a refused
    // file.
    if (reading.refused !== undefined) return;
    expect(Object.fromEntries(reading.entries)).toEqual({
      orvik_favorites: '[{"name":"A","url":"https://a.example/","icon":null}]',
      orvik_connected_socials: '[{"platform":"twitter","username":"@a"}]',
      orvik_tracked_games: '[{"id":570,"name":"Dota 2","image":"https://cdn.example/570.jpg"}]',
      orvik_weather_data: '{"name":"Lindholm Bay","latitude":60.39,"longitude":5.32}',
      orvik_home_settings: '{"privateIcons":true,"reduceMotion":null,"streamSafe":true}',
      orvik_seen_updates: '{"570":1766500000000}',
    });
    // records: 2 favorites, 1 social, 1 game, 2 seen times; entries: gaming, location, preferences, token, talvane_progress
    expect(reading.skipped).toBe(11);
    expect(importQuestion(reading.skipped)).toBe(
      'Replace your quick links, panels, tracked games, weather place and settings with the ones in this file? 11 entries were skipped.');
  });

  it('reads back what it builds, entry for entry', () => {
    // The round trip compares strings, and the text is written anew from parsed values. These
    // samples therefore have to be in the compact form JSON.stringify gives; one extra space would
    // fail the test.
    const store: Record<string, string> = {
      orvik_favorites: '[{"name":"A","url":"https://a.example/","icon":"https://a.example/i.png"}]',
      orvik_weather_location: 'Lindholm Bay, Westmark, Norway',
      orvik_section_preferences: '{"weather":true,"browser-updates":false,"game-updates":true}',
      orvik_seen_updates: '{"1091500":1766500000000}',
    };
    const { setup } = buildSetup((key) => store[key] ?? null, new Date());
    const reading = readSetup(JSON.stringify(setup));
    expect(reading.refused).toBeUndefined();
    if (reading.refused === undefined) {
      expect(Object.fromEntries(reading.entries)).toEqual(store);
      expect(reading.skipped).toBe(0);
    }
  });
});
