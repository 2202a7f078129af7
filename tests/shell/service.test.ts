/*
 * Exercises the layer between the pages and the shell's bridge. Most cases put a fake bridge on
 * the global OrvikBridge, obtain the shell through findShell and call one service function with
 * it. The rows then check three things: that odd answers are reduced to undefined rather than
 * passed on, that failures arrive as rejections carrying the original error or a ShellRefusal, and
 * that arguments reach the bridge unchanged. The global is the state the cases share, so it is
 * removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShellBridge } from '../../shell/bridge';
import { fakeBridge } from '../../shell/fake-bridge';
import {
  appVersion, currentTheme, currentUser, defaultAvatar, findShell, navigateTo, onAuthStateChanged, onThemeChanged,
  openUrlInTab, refusalReason, registerNotice, ShellRefusal, signOut, startDiscordLogin, userSettingsOpener,
  type Shell,
} from '../../shell/service';

// findShell reads this global, so a bridge left behind would be found by the case that expects
// none.
afterEach(() => { delete globalThis.OrvikBridge; });

/** The shell over a fake bridge whose operations `over` replaces. */
const shellWith = (over: Partial<ShellBridge>): Shell => {
  // The global must be set before findShell runs; the object just placed there is what makes the !
  // below it hold.
  globalThis.OrvikBridge = fakeBridge(over).bridge;
  return findShell()!;
};
/**
 * The answer is typed unknown so that rows can hand back null, bare strings or wrongly typed
 * members.
 */
const answering = <K extends 'getCurrentTheme' | 'getAppVersion' | 'getCurrentUser'>(name: K, answer: unknown) =>
  shellWith({ [name]: async () => answer });

describe('finding the shell', () => {
  it('is found only when the shell left an object', () => {
    expect(findShell()).toBeUndefined();
    (globalThis as Record<string, unknown>).OrvikBridge = 'not a bridge';
    expect(findShell()).toBeUndefined();
    const { bridge } = fakeBridge();
    globalThis.OrvikBridge = bridge;
    // The shell is the bridge object itself, not a wrapper, which is why cases below can redefine
    // members on either.
    expect(findShell()).toBe(bridge);
  });

  it('offers the user settings only when the bridge does', async () => {
    const fake = fakeBridge();
    globalThis.OrvikBridge = fake.bridge;
    const open = userSettingsOpener(findShell()!);
    expect(open).toBeTypeOf('function');
    await expect(open!()).resolves.toBeUndefined();
    expect(fake.calls).toEqual(['openUserSettings']);
    // Here undefined overrides the fake's own member, which gives a bridge without user settings.
    // The lookup then returns no opener at all, not one that fails.
    expect(userSettingsOpener(shellWith({ openUserSettings: undefined }))).toBeUndefined();
  });

  it('reads the user settings member once; a read that throws gives an opener that fails with it', async () => {
    const unreadable = new Error('settings unreadable');
    const shell = shellWith({});
    // Looking up the opener must not throw even though reading the member does; the error is kept
    // and comes out as the opener's rejection.
    Object.defineProperty(shell, 'openUserSettings', { get: () => { throw unreadable; } });
    const open = userSettingsOpener(shell);
    expect(open).toBeTypeOf('function');
    await expect(open!()).rejects.toBe(unreadable);

    // a member that is a function at the lookup and throws after: the function read first is the one called
    const fake = fakeBridge();
    let reads = 0;
    // The original is taken before the getter replaces it, since a getter that read its own
    // property would call itself without end. Binding keeps the fake as its this.
    const openUserSettings = fake.bridge.openUserSettings.bind(fake.bridge);
    Object.defineProperty(fake.bridge, 'openUserSettings', {
      // The first read gives the function and later ones throw, so an opener that read the member
      // again when called would reject.
      get: () => { reads += 1; if (reads > 1) throw unreadable; return openUserSettings; },
    });
    globalThis.OrvikBridge = fake.bridge;
    await expect(userSettingsOpener(findShell()!)!()).resolves.toBeUndefined();
    expect([reads, fake.calls]).toEqual([1, ['openUserSettings']]);
  });
});

describe('reading answers', () => {
  // answer of getCurrentTheme → theme id (the answer itself is kept for the console)
  it.each([
    ['a theme id', { success: true, theme: 'royal-blue' }, 'royal-blue'],
    ['an id the catalogue lacks, unchanged', { success: true, theme: 'nether-black' }, 'nether-black'],
    ['no theme', { success: true }, undefined],
    ['an empty theme', { success: true, theme: '' }, undefined],
    ['a number theme', { success: true, theme: 3 }, undefined],
    ['null', null, undefined],
    ['a bare string', 'royal-blue', undefined],
    ['nothing', undefined, undefined],
  ])('theme: %s', async (_name, answer, themeId) => {
    const read = await currentTheme(answering('getCurrentTheme', answer));
    expect(read.themeId).toBe(themeId);
    // Compared by identity, for malformed answers too: the caller gets back the very value the
    // bridge gave, beside an undefined theme id.
    expect(read.answer).toBe(answer);
  });

  it.each([
    ['a version', { success: true, version: '2.0.0-beta.3' }, '2.0.0-beta.3'],
    ['no version', { success: true }, undefined],
    ['an empty version', { success: true, version: '' }, undefined],
    ['a number version', { success: true, version: 2 }, undefined],
    ['null', null, undefined],
    ['a bare string', '2.0.0', undefined],
  ])('version: %s', async (_name, answer, version) => {
    await expect(appVersion(answering('getAppVersion', answer))).resolves.toBe(version);
  });

  // The rows below show two treatments of the name. username is set only for a non-empty text,
  // while givenUsername keeps whatever came, such as '' or { a: 1 }. Without a non-empty text id
  // there is no user at all.
  const ASTRID = { id: '1042', avatar: 'https://cdn.example/a.png', username: 'Astrid', email: 'astrid@example.com' };
  it.each([
    ['a full record', { success: true, user: ASTRID },
      { id: '1042', ownAvatar: { given: ASTRID.avatar, href: ASTRID.avatar }, username: 'Astrid', email: 'astrid@example.com', givenUsername: 'Astrid' }],
    ['empty fields', { success: true, user: { id: '7', avatar: '', username: '', email: '' } },
      { id: '7', ownAvatar: undefined, username: undefined, email: undefined, givenUsername: '' }],
    ['only an id', { success: true, user: { id: '7' } },
      { id: '7', ownAvatar: undefined, username: undefined, email: undefined, givenUsername: undefined }],
    ['fields that are not text', { success: true, user: { id: '7', avatar: 3, username: { a: 1 }, email: ['x'] } },
      { id: '7', ownAvatar: undefined, username: undefined, email: undefined, givenUsername: { a: 1 } }],
    ['an empty id', { success: true, user: { ...ASTRID, id: '' } }, undefined],
    ['no id', { success: true, user: { username: 'Astrid' } }, undefined],
    ['a number id', { success: true, user: { ...ASTRID, id: 1042 } }, undefined],
    ['a null user', { success: true, user: null }, undefined],
    ['no user at all', { success: true }, undefined],
    ['null', null, undefined],
  ])('user: %s', async (_name, answer, user) => {
    // toStrictEqual tells a member set to undefined from one that is absent, so the record must
    // carry each of its members even when they are empty.
    await expect(currentUser(answering('getCurrentUser', answer))).resolves.toStrictEqual(user);
  });

  // the shell's avatar → the user's own avatar in its parsed form (none: the badge shows
  // Discord's default, the profile the name's letter); as given it is kept unchanged
  it.each([
    ['https://cdn.discordapp.com/avatars/1/a.png?size=64', 'https://cdn.discordapp.com/avatars/1/a.png?size=64'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://127.0.0.1:9000/a.png', 'http://127.0.0.1:9000/a.png'],
    ['HTTPS://CDN.EXAMPLE/a.png', 'https://cdn.example/a.png'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['/avatars/a.png', undefined],
    ['relative/a.png', undefined],
    ['not an address', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('avatar %s is the own avatar %s', async (given, href) => {
    const user = await currentUser(answering('getCurrentUser', { success: true, user: { id: '1', avatar: given } }));
    expect(user?.ownAvatar).toStrictEqual(href === undefined ? undefined : { given, href });
  });

  it("the default avatar is Discord's default avatar on the configured CDN", () => {
    expect(defaultAvatar()).toBe('https://cdn.discordapp.com/embed/avatars/0.png');
  });
});

describe('failed calls', () => {
  const down = new Error('ipc down');
  // The table below picks its function from here by name, so each key must match the first column
  // of a row.
  const READERS = { currentTheme, appVersion, currentUser, signOut, startDiscordLogin, navigateTo, openUrlInTab };
  it.each([
    ['currentTheme', { getCurrentTheme: async () => ({ success: false }) }, ShellRefusal],
    ['appVersion', { getAppVersion: () => Promise.reject(down) }, down],
    ['currentUser', { getCurrentUser: () => { throw down; } }, down],
    ['signOut', { signOut: async () => ({ success: false, error: 'session locked' }) }, ShellRefusal],
    ['startDiscordLogin', { startDiscordLogin: () => Promise.reject(down) }, down],
    ['navigateTo', { navigateTo: () => Promise.reject(down) }, down],
    ['openUrlInTab', { openUrlInTab: undefined as never }, TypeError],
  ] as const)('%s rejects', async (name, over, failure) => {
    // The functions differ in their parameters, so they are cast to one shape; those that take
    // only the shell ignore the url.
    const read = READERS[name] as (shell: Shell, url?: string) => Promise<unknown>;
    // The call stands outside any expectation, so a bridge method that throws at once, as in the
    // currentUser row, must already have been turned into a rejection here.
    const outcome = read(shellWith(over), 'https://x.example/');
    // An Error object in the third column must come back as the same object. A class is not itself
    // an instance of Error, so ShellRefusal and TypeError take the other branch and are checked by
    // type.
    if (failure instanceof Error) await expect(outcome).rejects.toBe(failure);
    else await expect(outcome).rejects.toBeInstanceOf(failure);
  });

  // answers whose members throw when read: the reading rejects, it never throws
  const throwing = (names: string[], base: object = {}) => Object.defineProperties(base, Object.fromEntries(
    names.map((name) => [name, { enumerable: true, get: () => { throw down; } }])));
  // The answers are built by functions, so each getter object is created inside the bridge call.
  // In the last row the async function's own promise reads then while resolving, so the bridge
  // call itself rejects.
  it.each([
    ['a user whose fields throw', () => ({ success: true, user: throwing(['id', 'avatar', 'username', 'email']) })],
    ['a user whose name throws', () => ({ success: true, user: throwing(['username'], { id: '7' }) })],
    ['an answer whose user throws', () => throwing(['user'], { success: true })],
    ['an answer whose success throws', () => throwing(['success'])],
    ['an answer whose then throws', () => throwing(['then'])],
  ])('currentUser with %s rejects with the error', async (_name, answer) => {
    let outcome: Promise<unknown> | undefined;
    // The call is made inside the closure to show that it does not throw, and its promise is kept
    // so that the rejection can be checked separately.
    expect(() => { outcome = currentUser(shellWith({ getCurrentUser: async () => answer() as never })); }).not.toThrow();
    await expect(outcome).rejects.toBe(down);
  });

  it('calls that go through resolve to nothing, with their arguments passed on', async () => {
    const fake = fakeBridge();
    globalThis.OrvikBridge = fake.bridge;
    const shell = findShell()!;
    await expect(signOut(shell)).resolves.toBeUndefined();
    await expect(startDiscordLogin(shell)).resolves.toBeUndefined();
    await expect(navigateTo(shell, 'https://x.example/a')).resolves.toBeUndefined();
    await expect(openUrlInTab(shell, 'https://x.example/b')).resolves.toBeUndefined();
    // The fake logs each call with its argument, so this one list checks order, count and
    // addresses together.
    expect(fake.calls).toEqual(['signOut', 'startDiscordLogin', 'navigateTo https://x.example/a', 'openUrlInTab https://x.example/b']);
  });

  it.each([
    ['a message', { success: false, message: 'Discord is unreachable' }, 'Discord is unreachable'],
    ['no message', { success: false }, undefined],
    ['an empty message', { success: false, message: '' }, undefined],
    ['a message that is not text', { success: false, message: { text: 'x' } }, undefined],
  ])('a sign-in refusal with %s carries its answer, and its reason', async (_name, answer, reason) => {
    // The catch turns the rejection into a value to inspect. Had the call resolved, err would be
    // undefined and the next check would fail.
    const err = await startDiscordLogin(shellWith({ startDiscordLogin: async () => answer as never })).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ShellRefusal);
    expect((err as ShellRefusal).answer).toBe(answer);
    // The reason is a non-empty text message or undefined; the raw answer stays on the error in
    // either case.
    expect(refusalReason(err as ShellRefusal)).toBe(reason);
  });

  it('a sign-in call that rejects is not a refusal', async () => {
    const err = await startDiscordLogin(shellWith({ startDiscordLogin: () => Promise.reject(new Error('ipc down')) }))
      .catch((e: unknown) => e);
    // A refusal stands for an answer that came back with success: false. A call that rejects gave
    // no answer, so there is none to carry.
    expect(err).not.toBeInstanceOf(ShellRefusal);
  });
});

describe('notice registration', () => {
  const failure = new Error('no listeners');
  // The third column is the returned flag, the fourth the errors reported. A throw is known at
  // once and gives false; a promise that rejects later still gives true, and its error reaches
  // only the handler.
  it.each([
    ['a registration that returns nothing', () => undefined, true, []],
    ['a registration that resolves', () => Promise.resolve('ok'), true, []],
    ['a registration that throws', () => { throw failure; }, false, [failure]],
    ['a registration whose promise rejects', () => Promise.reject(failure), true, [failure]],
  ])('%s', async (_name, register, registered, errors) => {
    const onError = vi.fn();
    expect(registerNotice(register, onError)).toBe(registered);
    // A rejected promise is handled after registerNotice has returned, so the errors are waited
    // for instead of read immediately.
    await vi.waitFor(() => expect(onError.mock.calls.map(([err]: unknown[]) => err)).toEqual(errors));
  });

  it('passes the callback to the bridge unchanged, and both notices report to their error handler', async () => {
    const fake = fakeBridge({ onAuthStateChanged: () => Promise.reject(failure) });
    globalThis.OrvikBridge = fake.bridge;
    const shell = findShell()!;
    const seen: unknown[][] = [];
    const onError = vi.fn();
    expect(onThemeChanged(shell, (...args) => seen.push(args), onError)).toBe(true);
    expect(onAuthStateChanged(shell, () => undefined, onError)).toBe(true);
    fake.changeTheme('royal-blue', 99);
    // Both arguments arrive, so the callback is not narrowed to the theme id.
    expect(seen).toEqual([['royal-blue', 99]]);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
    // The replaced onAuthStateChanged is not logged by the fake, which leaves the theme
    // registration as the single entry.
    expect(fake.calls).toEqual(['onThemeChanged']);
  });
});
