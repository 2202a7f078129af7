/*
 * Tests the operation table and the two things that follow it, the bridge made by buildBridge and
 * the fake used by other tests. The table sorts operations into calls and notices; buildBridge
 * routes a call with its argument list to one handler and a notice with its callback to the other,
 * and returns what that handler returns. The fake adds a log of calls, default answers and
 * triggers that run the registered callbacks.
 */
import { assertType, describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { ShellBridge } from '../../shell/bridge';
import { fakeBridge } from '../../shell/fake-bridge';
import { buildBridge, SHELL_OPERATIONS, type CallAnswers, type CallName, type NoticeName } from '../../shell/operations';

describe('the list of operations', () => {
  it('names the notices of the bridge; the rest are calls', () => {
    // Object.entries keeps insertion order, so this also fixes the order of the two notices in the
    // table.
    expect(Object.entries(SHELL_OPERATIONS).filter(([, kind]) => kind === 'notice').map(([name]) => name))
      .toEqual(['onThemeChanged', 'onAuthStateChanged']);
  });

  it('is checked against ShellBridge by the compiler', () => {
    // Every operation of ShellBridge is listed, and nothing else.
    expectTypeOf<keyof typeof SHELL_OPERATIONS>().toEqualTypeOf<keyof ShellBridge>();
    // @ts-expect-error a notice is not a call
    assertType<CallName>('onThemeChanged');
    // @ts-expect-error a call is not a notice
    assertType<NoticeName>('navigateTo');
    // @ts-expect-error a double's answers may lack no call
    assertType<CallAnswers>({
      getCurrentTheme: { success: true, theme: 'crimson-red' },
      getAppVersion: { success: true, version: '2.0.0' },
      getCurrentUser: { success: true, user: null },
      startDiscordLogin: { success: true },
      signOut: { success: true },
      openUserSettings: undefined,
      navigateTo: undefined,
    });
    // Here openUrlInTab is present, so the numeric theme is the one mismatch left. The directive
    // sits inside the literal because the compiler reports the error at that property.
    assertType<CallAnswers>({
      // @ts-expect-error and each answer has the shape the bridge promises
      getCurrentTheme: { success: true, theme: 3 },
      getAppVersion: { success: true, version: '2.0.0' },
      getCurrentUser: { success: true, user: null },
      startDiscordLogin: { success: true },
      signOut: { success: true },
      openUserSettings: undefined,
      navigateTo: undefined,
      openUrlInTab: undefined,
    });
  });
});

describe('a bridge built from the list', () => {
  it('sends every call with its arguments to the call handler, and hands back its answer', async () => {
    // The answer spells out name and arguments, so one comparison proves both: an empty argument
    // list gives getCurrentTheme() with nothing between the brackets.
    const onCall = vi.fn((name: CallName, args: unknown[]) => Promise.resolve(`${name}(${args.join(',')})`));
    const bridge = buildBridge(onCall, () => undefined);
    await expect(bridge.navigateTo('https://x.example/')).resolves.toBe('navigateTo(https://x.example/)');
    await expect(bridge.getCurrentTheme()).resolves.toBe('getCurrentTheme()');
    expect(onCall.mock.calls.map(([name]) => name)).toEqual(['navigateTo', 'getCurrentTheme']);
  });

  it('sends every notice registration with its callback to the notice handler, and returns its result', () => {
    const registered: [NoticeName, unknown][] = [];
    // Returning the name's length gives a result that the bridge could not produce by chance: 18
    // for onAuthStateChanged.
    const bridge = buildBridge(() => Promise.resolve(), (name, callback) => { registered.push([name, callback]); return name.length; });
    const callback = () => undefined;
    expect(bridge.onAuthStateChanged(callback)).toBe('onAuthStateChanged'.length);
    bridge.onThemeChanged(callback);
    expect(registered).toEqual([['onAuthStateChanged', callback], ['onThemeChanged', callback]]);
  });

  it('has a member for every listed operation, and no other', () => {
    const bridge = buildBridge(() => Promise.resolve(), () => undefined);
    expect(Object.keys(bridge)).toEqual(Object.keys(SHELL_OPERATIONS));
    expect(Object.values(bridge).every((member) => typeof member === 'function')).toBe(true);
  });

  it('a call handler that throws makes the call throw, as a broken bridge does', () => {
    const bridge = buildBridge(() => { throw new Error('no handler'); }, () => undefined);
    // The throw leaves signOut synchronously instead of becoming a rejected promise. Callers that
    // want a rejection have to go through ask.
    expect(() => bridge.signOut()).toThrow('no handler');
  });
});

describe('the unit fake', () => {
  it('records calls with their arguments and registrations by name, and runs the callbacks', async () => {
    const fake = fakeBridge();
    const themes: unknown[][] = [];
    let auth = 0;
    // Rest parameters keep whatever changeTheme passes, so the extra 5 shows that arguments are
    // not cut down to the theme.
    fake.bridge.onThemeChanged((...args) => themes.push(args));
    fake.bridge.onAuthStateChanged(() => { auth += 1; });
    await fake.bridge.openUrlInTab('https://x.example/');
    await expect(fake.bridge.getCurrentTheme()).resolves.toEqual({ success: true, theme: 'crimson-red' });
    fake.changeTheme('royal-blue', 5);
    fake.changeAuth();
    // Arguments follow the name after a space, and a call without them is logged as the bare name.
    // Firing changeTheme and changeAuth adds no entry.
    expect(fake.calls).toEqual(['onThemeChanged', 'onAuthStateChanged', 'openUrlInTab https://x.example/', 'getCurrentTheme']);
    expect([themes, auth]).toEqual([[['royal-blue', 5]], 1]);
  });

  it('hands out a fresh answer each time, and takes replacements as they are', async () => {
    const navigateTo = async () => undefined;
    const fake = fakeBridge({ navigateTo });
    const first = await fake.bridge.getCurrentUser();
    // Changing the first answer must not leak into the next one; a shared object would make the
    // second call report this user instead of null.
    first.user = { id: 'changed' };
    await expect(fake.bridge.getCurrentUser()).resolves.toEqual({ success: true, user: null });
    // The replacement is not wrapped, so calls to it leave no entry in fake.calls.
    expect(fake.bridge).toHaveProperty('navigateTo', navigateTo);
  });
});
