/*
 * Fixes which of three shape checks accepts a message. Each row pairs a message of unknown type
 * with three booleans, and one test body runs the checks on it side by side. No row is accepted by
 * more than one check, and the type is compared with its case. The checks differ in depth: a theme
 * change needs its type alone, init and theme-changed also need data but leave its members open,
 * and apply-theme needs a themeId that is text together with an entry.
 */
import { describe, expect, it } from 'vitest';
import { isFromGallery, isThemeChangedMessage, isToGallery } from '../../shell/messages';

/**
 * A complete entry for the two gallery messages that carry one. Leaving it out, or making the id
 * beside it a number, is enough to have apply-theme turned down.
 */
const ENTRY = { name: 'Royal Blue', accent: '#2563eb', description: 'Deep and calm' };

describe('message shapes', () => {
  // message → [a theme change for the home and news pages, a message to the gallery, the gallery's own]
  it.each<[string, unknown, [boolean, boolean, boolean]]>([
    ['THEME_CHANGED with a theme', { type: 'THEME_CHANGED', theme: 'royal-blue' }, [true, false, false]],
    ['THEME_CHANGED without a theme', { type: 'THEME_CHANGED' }, [true, false, false]],
    ['THEME_CHANGED with a theme that is no text', { type: 'THEME_CHANGED', theme: 7 }, [true, false, false]],
    ['the type in lower case', { type: 'theme_changed', theme: 'royal-blue' }, [false, false, false]],
    ['the type alone, as text', 'THEME_CHANGED', [false, false, false]],
    ['null', null, [false, false, false]],
    ['no type', { theme: 'royal-blue' }, [false, false, false]],

    ['init without settings', { type: 'init', data: {} }, [false, true, false]],
    ['init with a theme', { type: 'init', data: { settings: { currentTheme: 'frozen-wyrm' } } }, [false, true, false]],
    ['init with settings lacking a theme', { type: 'init', data: { settings: {} } }, [false, true, false]],
    ['init with an undefined theme', { type: 'init', data: { settings: { currentTheme: undefined } } }, [false, true, false]],
    // Settings that name no theme still make an init (with no theme current).
    ['init with a numeric theme', { type: 'init', data: { settings: { currentTheme: 3 } } }, [false, true, false]],
    ['init with a null theme', { type: 'init', data: { settings: { currentTheme: null } } }, [false, true, false]],
    ['init with settings of the wrong type', { type: 'init', data: { settings: 'royal-blue' } }, [false, true, false]],
    ['init with null settings', { type: 'init', data: { settings: null } }, [false, true, false]],
    ['init with undefined settings', { type: 'init', data: { settings: undefined } }, [false, true, false]],
    ['init without data', { type: 'init' }, [false, false, false]],
    ['init with null data', { type: 'init', data: null }, [false, false, false]],
    ['init with data that is text', { type: 'init', data: 'royal-blue' }, [false, false, false]],
    ['init with data that is a list', { type: 'init', data: [] }, [false, false, false]],
    ['theme-changed with colours', { type: 'theme-changed', data: { accent: '#A71825', isPro: true, bg: '#000', text: '#fff' } }, [false, true, false]],
    ['theme-changed with members of any type', { type: 'theme-changed', data: { accent: 7, isPro: 'yes' } }, [false, true, false]],
    ['theme-changed without data', { type: 'theme-changed' }, [false, false, false]],
    ['theme-custom-created', { type: 'theme-custom-created' }, [false, true, false]],

    ['preview-theme', { type: 'preview-theme', data: { themeId: 'royal-blue', themeData: ENTRY } }, [false, false, true]],
    ['apply-theme', { type: 'apply-theme', data: { themeId: 'royal-blue', themeData: ENTRY } }, [false, false, true]],
    ['apply-theme without an entry', { type: 'apply-theme', data: { themeId: 'royal-blue' } }, [false, false, false]],
    ['apply-theme with a numeric id', { type: 'apply-theme', data: { themeId: 3, themeData: ENTRY } }, [false, false, false]],
    ['preview-theme without data', { type: 'preview-theme' }, [false, false, false]],
    ['close-module', { type: 'close-module', data: {} }, [false, false, true]],
    ['close-module without data', { type: 'close-module' }, [false, false, false]],
    ['an achievement broadcast', { type: 'tv:theme:applied', count: 1 }, [false, false, false]],
  ])('%s', (_name, message, [toPage, toGallery, fromGallery]) => {
    // Comparing the three results as one list makes a row test the other two checks as well. With
    // currentTheme: 3 an init still gives [false, true, false], so passing isToGallery does not
    // prove that the theme is text. With data: [] it gives [false, false, false], because a list
    // does not pass for a data record.
    expect([isThemeChangedMessage(message), isToGallery(message), isFromGallery(message)]).toEqual([toPage, toGallery, fromGallery]);
  });
});
