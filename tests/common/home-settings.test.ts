/*
 * Checks how the home settings are read from their stored text, with a table that pairs each text
 * with the settings and the number of warnings expected. A record counts whole or not at all: one
 * missing or mistyped member brings back all the defaults, even where the other members are good.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { entries } from '../../common/entries';
import { homeSettings, setHomeSettings } from '../../common/home-settings';
import { DEFAULT_HOME_SETTINGS } from '../../common/stored-shapes';
import { captureConsole } from '../support/console';

let output: ReturnType<typeof captureConsole>;
// `homeSettings` keeps its first reading in the module, so undefined is set to make the next call
// read the store again. Without it a case would see the settings of the one before.
beforeEach(() => { localStorage.clear(); setHomeSettings(undefined); output = captureConsole(); });
afterEach(() => { output.restore(); });

describe('reading orvik_home_settings', () => {
  it.each([
    ['absent', null, DEFAULT_HOME_SETTINGS, 0],
    ['set by the user', '{"privateIcons":true,"reduceMotion":false,"streamSafe":true}', { privateIcons: true, reduceMotion: false, streamSafe: true }, 0],
    ['motion left to the system', '{"privateIcons":false,"reduceMotion":null,"streamSafe":true}', { privateIcons: false, reduceMotion: null, streamSafe: true }, 0],
    ['not JSON', '{"privateIcons":', DEFAULT_HOME_SETTINGS, 1],
    ['a list', '[true,false,true]', DEFAULT_HOME_SETTINGS, 1],
    ['a member of the wrong type', '{"privateIcons":"yes","reduceMotion":null,"streamSafe":false}', DEFAULT_HOME_SETTINGS, 1],
    ['a member missing', '{"privateIcons":true,"streamSafe":false}', DEFAULT_HOME_SETTINGS, 1],
  ])('%s', (_name, stored, expected, warnings) => {
    // Null stands for an absent entry and must not reach `setItem`, which would store the text
    // 'null'.
    if (stored !== null) localStorage.setItem(entries.homeSettings.key, stored);
    expect(homeSettings()).toEqual(expected);
    const warned = output.lines.filter((l) => l.level === 'warn');
    expect(warned).toHaveLength(warnings);
    if (warnings) expect(String(warned[0]!.args[0])).toMatch(/^\[SETTINGS\] Stored orvik_home_settings /);
    // read once: the text is left as it was, and a second reading warns no more
    expect(homeSettings()).toEqual(expected);
    expect(output.lines.filter((l) => l.level === 'warn')).toHaveLength(warnings);
    expect(localStorage.getItem(entries.homeSettings.key)).toBe(stored);
  });
});
