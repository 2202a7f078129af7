/*
 * Tests the gallery's two directions of traffic: messages it reads from its parent window, and
 * previews it applies and posts. Reading is checked as a plain mapping from a message and its
 * origin flag to a command or undefined. Previews act on shared things instead, namely the inline
 * style of the document root, window.postMessage and the module's state object. The hooks
 * therefore clear the style and the recorded messages before each preview test and restore the
 * mock after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyPreview, readGalleryMessage, restoreOriginal, state } from '../../gallery/gallery';
import { THEMES } from '../../theme/catalogue';

// For init, absent or undefined settings fall back to 'crimson-red', whereas settings that are
// present but hold no text theme give null. For theme-changed, an empty or non-text accent is
// dropped, and bg and text are passed on only together and only when isPro is really true: 'yes'
// does not count, and a missing text drops bg as well.
describe('incoming messages', () => {
  // message, from the parent window → command (undefined: ignored)
  it.each<[string, unknown, boolean, unknown]>([
    ['init from another window', { type: 'init', data: {} }, false, undefined],
    ['unknown type', { type: 'preview-theme', data: {} }, true, undefined],
    ['text, not an object', 'init', true, undefined],
    ['init without data', { type: 'init' }, true, undefined],
    ['init with data of the wrong type', { type: 'init', data: 'x' }, true, undefined],
    ['init without settings', { type: 'init', data: {} }, true, { kind: 'init', data: {}, currentTheme: 'crimson-red' }],
    ['init with settings lacking currentTheme', { type: 'init', data: { settings: {} } }, true, { kind: 'init', data: { settings: {} }, currentTheme: null }],
    ['init with a theme', { type: 'init', data: { settings: { currentTheme: 'frozen-wyrm' } } }, true,
      { kind: 'init', data: { settings: { currentTheme: 'frozen-wyrm' } }, currentTheme: 'frozen-wyrm' }],
    ['init with data that is null', { type: 'init', data: null }, true, undefined],
    ['init with data that is a list', { type: 'init', data: ['royal-blue'] }, true, undefined],
    ['init with settings left undefined', { type: 'init', data: { settings: undefined } }, true,
      { kind: 'init', data: { settings: undefined }, currentTheme: 'crimson-red' }],
    // Settings that name no theme still make an init, with no theme current.
    ...([
      ['settings of the wrong type', { settings: 'royal-blue' }],
      ['settings that are null', { settings: null }],
      ['settings that are a list', { settings: ['royal-blue'] }],
      ['a numeric theme', { settings: { currentTheme: 3 } }],
      ['a null theme', { settings: { currentTheme: null } }],
      ['a theme that is an object', { settings: { currentTheme: { id: 'royal-blue' } } }],
    ] as const).map(([name, data]): [string, unknown, boolean, unknown] =>
      [`init with ${name}`, { type: 'init', data }, true, { kind: 'init', data, currentTheme: null }]),
    ['theme-changed without data', { type: 'theme-changed' }, true, undefined],
    ['theme-changed, standard', { type: 'theme-changed', data: { accent: '#2563eb', isPro: false, bg: '#111', text: '#eee' } }, true,
      { kind: 'theme-changed', accent: '#2563eb' }],
    ['theme-changed, premium', { type: 'theme-changed', data: { accent: '#A71825', isPro: true, bg: '#0A0A0F', text: '#E5E5E5' } }, true,
      { kind: 'theme-changed', accent: '#A71825', bg: '#0A0A0F', text: '#E5E5E5' }],
    ['theme-changed, premium missing text', { type: 'theme-changed', data: { accent: '', isPro: true, bg: '#000' } }, true,
      { kind: 'theme-changed' }],
    ['theme-changed, members of the wrong type', { type: 'theme-changed', data: { accent: 7, isPro: 'yes', bg: '#000', text: '#fff' } }, true,
      { kind: 'theme-changed' }],
    ['theme-custom-created', { type: 'theme-custom-created' }, true, { kind: 'custom-created' }],
    ['theme-custom-created from another window', { type: 'theme-custom-created' }, false, undefined],
  ])('%s', (_, message, fromParent, expected) => {
    expect(readGalleryMessage(message, fromParent)).toEqual(expected);
  });
});

describe('previews', () => {
  let posted: unknown[];
  // Reads the inline value only, which is '' for a property that was never set.
  const style = (name: string) => document.documentElement.style.getPropertyValue(name);
  beforeEach(() => {
    // Inline properties outlive a test. Without this, the rows expecting '' for border and glow
    // could see the colours of an earlier accent.
    document.documentElement.removeAttribute('style');
    posted = [];
    // Records the message alone, in call order, and delivers nothing. A top-level window is its
    // own parent, so a post to window.parent lands here too.
    vi.spyOn(window, 'postMessage').mockImplementation((message: unknown) => { posted.push(message); });
  });
  afterEach(() => { vi.restoreAllMocks(); });

  // accent → border and glow (empty: left as they were)
  it.each([
    ['#B90E0A', 'rgba(185, 14, 10, 0.3)', 'rgba(185, 14, 10, 0.6)'],
    ['2563eb', 'rgba(37, 99, 235, 0.3)', 'rgba(37, 99, 235, 0.6)'],
    ['#ABCDEF', 'rgba(171, 205, 239, 0.3)', 'rgba(171, 205, 239, 0.6)'],
    ['#abc', '', ''],
    ['red', '', ''],
    ['#B90E0AFF', '', ''],
    ['#B90E0G', '', ''],
  ])('accent %s', (accent, border, glow) => {
    // The id 'x' is no catalogue key; the colours come from the entry passed in. B9, 0E and 0A are
    // 185, 14 and 10 in decimal, giving the first row's rgba values.
    applyPreview('x', { name: 'X', accent, description: 'd' }, false);
    // The accent is stored exactly as given, even when it is no six-digit hex colour. Only border
    // and glow depend on parsing it, where the "#" is optional but three or eight digits are
    // refused.
    expect([style('--theme-accent'), style('--border-color'), style('--theme-accent-glow')]).toEqual([accent, border, glow]);
  });

  it('gives a premium entry its own colours and a standard one black and white, posting the entry in field order', () => {
    const premium = THEMES['moonlit-pearl']!;
    applyPreview('moonlit-pearl', premium, true);
    expect([style('--bg-primary'), style('--text-primary')]).toEqual(['#F0E6E6', '#1A1A1A']);
    // The style is not cleared in between, so this also shows that a standard entry overwrites the
    // premium colours instead of leaving them behind.
    applyPreview('royal-blue', THEMES['royal-blue']!, false);
    expect([style('--bg-primary'), style('--text-primary')]).toEqual(['#000000', '#ffffff']);
    const first = posted[0] as { type: string; data: { themeId: string; themeData: object } };
    // toEqual ignores the order of keys, so the order is checked through Object.keys.
    expect(Object.keys(first)).toEqual(['type', 'data']);
    expect(first.data.themeId).toBe('moonlit-pearl');
    expect(Object.keys(first.data.themeData)).toEqual(['name', 'accent', 'secondary', 'bg', 'text', 'description']);
    // Finding the second preview at index 1 also proves that the first one posted exactly one
    // message.
    expect(posted[1]).toEqual({ type: 'preview-theme', data: { themeId: 'royal-blue', themeData: THEMES['royal-blue'] } });
  });

  // The lookup is exact: 'Crimson-Red' differs from a real id only in its capitals and is treated
  // like an unknown one.
  it.each([[null], ['no-such-theme'], ['Crimson-Red']])('restoring %s posts nothing and sets nothing', (original) => {
    // This object is shared by the whole module and no hook resets it, so a test that restores
    // must set the original theme itself first.
    state.originalTheme = original;
    restoreOriginal();
    expect(posted).toEqual([]);
    expect(style('--theme-accent')).toBe('');
  });
});
