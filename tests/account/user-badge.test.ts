/*
 * Drives the account badge, its menu and the sign-out, profile and settings actions against the
 * home page's own account markup, with a fake shell or with none. A test mounts the markup,
 * installs a bridge on globalThis where it needs one, runs an action, then compares the visible
 * state, the recorded shell calls and the console lines. Document, localStorage, page address and
 * global bridge are shared by the tests, so the hooks reset the last three and mounting replaces
 * the body. The bridge must be in place before the action that looks it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  avatarInitial, hideUserMenu, logoutUser, openSettings, openUserProfile, showUserMenu, subscribeAuthChanges, updateUserBadge,
  wireUserMenu,
} from '../../account/user-badge';
import { byId } from '../../common/dom';
import { HOME_ACCOUNT } from '../../home/sign-in';
import type { ShellBridge } from '../../shell/bridge';
import { fakeBridge } from '../../shell/fake-bridge';
import { defaultAvatar } from '../../shell/service';
import { readPageDocument } from '../../scripts/build';
import { captureConsole } from '../support/console';

// The account markup exactly as the home page document carries it; the news page carries
// the same without the sign-in button.
const HOME_HTML = await readPageDocument('home-splash');
/**
 * Cut once as text; mount parses it anew, so changes one test makes to its nodes cannot reach the
 * next.
 */
const HOME_BODY = HOME_HTML.slice(HOME_HTML.indexOf('<body>'));

type Page = 'home' | 'news';

/**
 * Ends with wireUserMenu because the elements it wires must already be in the live document.
 */
function mount(page: Page): void {
  const doc = new DOMParser().parseFromString(HOME_BODY, 'text/html');
  // The parsed nodes belong to another document, so a deep copy owned by the live one is made
  // before insertion.
  const area = document.importNode(byId('account-area', doc), true);
  if (page === 'news') area.querySelector('#discord-login-button')?.remove();
  // Replaces the whole body, so a second mount within one test leaves no duplicate ids behind.
  document.body.replaceChildren(area);
  wireUserMenu(page === 'home' ? HOME_ACCOUNT : { pageName: 'orvik-news' });
}

/**
 * Uses happy-dom's own window handle to change the address without a navigation; the cast supplies
 * the type that globalThis lacks.
 */
const setUrl = (url: string) => (globalThis as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);

/** What a person sees of the account area. */
const view = () => ({
  button: document.getElementById('discord-login-button')?.hidden === false ? 'shown' : 'hidden',
  badge: byId('user-badge').hidden ? 'hidden' : 'shown',
  badgeName: byId('user-badge-name').textContent,
  menuName: byId('user-menu-name').textContent,
  menuLine: byId('user-menu-email').textContent,
  avatars: ['user-badge-avatar', 'user-menu-avatar'].map((id) => byId(id).getAttribute('src')),
});
const menuOpen = () => !byId('user-menu').hidden;

/**
 * The view before any update has filled it. The names are the markup's placeholder texts, and an
 * avatar is null because getAttribute gives null for an image without a src.
 */
const START = {
  button: 'shown', badge: 'hidden', badgeName: 'Loading...', menuName: 'Username',
  menuLine: 'Connected via Discord', avatars: [null, null],
};
/**
 * One name and one avatar are expected in both badge and menu; the line under the name is the
 * email or its fallback text.
 */
const signedIn = (name: string, line: string, avatar: string) => ({
  button: 'hidden', badge: 'shown', badgeName: name, menuName: name, menuLine: line, avatars: [avatar, avatar],
});
const ASTRID = { id: '1042', avatar: 'https://cdn.example/avatars/1042/a.png', username: 'Astrid', email: 'astrid@example.com' };

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  output = captureConsole();
  localStorage.clear();
  setUrl('http://127.0.0.1:8080/pages/home-splash.html');
});
// Deleting the bridge makes a plain web view the starting point of the next test; a leftover one
// would make the tests without the shell pass through the wrong branch.
afterEach(() => {
  output.restore();
  vi.restoreAllMocks();
  delete globalThis.OrvikBridge;
});

/**
 * Members in `over` replace the recording ones, so an overridden operation leaves no entry in
 * `calls` unless it pushes one itself. Calling this again within a test swaps the shell for later
 * actions.
 */
const withBridge = (over: Partial<ShellBridge> = {}) => {
  const fake = fakeBridge(over);
  globalThis.OrvikBridge = fake.bridge;
  return fake;
};
/**
 * The cast lets a test answer with users that the bridge's types forbid.
 */
const answering = (user: unknown) => withBridge({ getCurrentUser: async () => ({ success: true, user }) as never });

describe('badge update', () => {
  const fallback = signedIn('User', 'Connected via Discord', defaultAvatar());
  const signedOut = { ...START };
  // Each row gives the shell's answer, the expected view and the exact console lines. An answer
  // without a non-empty text id means nobody is signed in and logs nothing, whereas a refusal,
  // rejection, throw or unreadable field logs an error; both end in the signed-out view. A bad
  // optional field only falls back by itself: a javascript: avatar yields the default picture
  // while name and email stay.
  it.each([
    ['a full record', async () => ({ success: true, user: ASTRID }),
      signedIn('Astrid', 'astrid@example.com', ASTRID.avatar), ['info [AUTH] User logged in:']],
    ['empty fields', async () => ({ success: true, user: { id: '7', avatar: '', username: '', email: '' } }),
      fallback, ['info [AUTH] User logged in:']],
    ['missing fields', async () => ({ success: true, user: { id: '7' } }), fallback, ['info [AUTH] User logged in:']],
    ['fields that are not text', async () => ({ success: true, user: { id: '7', avatar: 3, username: { a: 1 }, email: ['x'] } }),
      fallback, ['info [AUTH] User logged in:']],
    ['an unsafe avatar address', async () => ({ success: true, user: { ...ASTRID, avatar: 'javascript:alert(1)' } }),
      signedIn('Astrid', 'astrid@example.com', defaultAvatar()), ['info [AUTH] User logged in:']],
    ['an empty id', async () => ({ success: true, user: { ...ASTRID, id: '' } }), signedOut, []],
    ['no id', async () => ({ success: true, user: { username: 'Astrid' } }), signedOut, []],
    ['a number id', async () => ({ success: true, user: { ...ASTRID, id: 1042 } }), signedOut, []],
    ['a null user', async () => ({ success: true, user: null }), signedOut, []],
    ['no user at all', async () => ({ success: true }), signedOut, []],
    ['null', async () => null, signedOut, []],
    ['success: false', async () => ({ success: false, user: ASTRID }), signedOut, ['error [AUTH] IPC error:']],
    ['a rejection', () => Promise.reject(new Error('ipc down')), signedOut, ['error [AUTH] IPC error:']],
    ['a throw', () => { throw new Error('no handler'); }, signedOut, ['error [AUTH] IPC error:']],
    ['a user whose fields throw when read', async () => ({
      success: true,
      user: Object.defineProperties({}, Object.fromEntries(['id', 'avatar', 'username', 'email']
        .map((field) => [field, { get: () => { throw new Error(`${field} unreadable`); } }]))),
    }), signedOut, ['error [AUTH] IPC error:']],
  ])('with %s', async (_name, getCurrentUser, shown, lines) => {
    mount('home');
    withBridge({ getCurrentUser: getCurrentUser as ShellBridge['getCurrentUser'] });
    // Awaiting without a catch also shows that a failing shell does not make the update itself
    // reject.
    await updateUserBadge();
    expect(view()).toEqual(shown);
    expect(output.texts()).toEqual(lines);
  });

  it('logs the username field as given', async () => {
    mount('home');
    answering(ASTRID);
    await updateUserBadge();
    expect(output.lines[0]!.args).toEqual(['[AUTH] User logged in:', 'Astrid']);
  });

  it('without the shell warns and shows the signed-out view on either page', async () => {
    for (const page of ['home', 'news'] as const) {
      mount(page);
      await updateUserBadge();
      // The news page has no sign-in button, and the view reports a missing button as hidden.
      expect(view()).toEqual({ ...START, button: page === 'home' ? 'shown' : 'hidden' });
    }
    expect(output.texts()).toEqual(['warn [AUTH] OrvikBridge API not available', 'warn [AUTH] OrvikBridge API not available']);
  });

  it('on the news page fills and hides the badge without a sign-in button', async () => {
    mount('news');
    answering(ASTRID);
    await updateUserBadge();
    expect(view()).toEqual(signedIn('Astrid', 'astrid@example.com', ASTRID.avatar));
    // A null user counts as signed out, so this second answer has to undo the filled badge.
    answering(null);
    await updateUserBadge();
    expect(view().badge).toBe('hidden');
  });

  it('a signed-out answer keeps the menu as it was: open, with its texts and images', async () => {
    mount('home');
    answering(ASTRID);
    await updateUserBadge();
    showUserMenu();
    // An empty id is read as nobody signed in, although the answer itself is a success.
    answering({ id: '' });
    await updateUserBadge();
    expect(menuOpen()).toBe(true);
    // Only the button and the badge change places; the texts and images of the previous user
    // remain in the hidden badge and in the menu.
    expect(view()).toEqual({ ...signedIn('Astrid', 'astrid@example.com', ASTRID.avatar), button: 'shown', badge: 'hidden' });
    // and a signed-in answer does not close it either
    answering(ASTRID);
    await updateUserBadge();
    expect(menuOpen()).toBe(true);
  });

  // The answer that arrives last wins, whichever update started first. With order 0, 1 the
  // signed-in answer is applied and then the null user, so the badge ends hidden; with 1, 0 the
  // signed-in answer comes last and the badge ends shown.
  it.each([
    ['the later-started answer arriving last', [0, 1], 'hidden'],
    ['the earlier-started answer arriving last', [1, 0], 'shown'],
  ])('overlapping updates: %s decides', async (_name, order, badge) => {
    mount('home');
    const pending: ((answer: unknown) => void)[] = [];
    withBridge({ getCurrentUser: () => new Promise((resolve) => { pending.push(resolve as (a: unknown) => void); }) });
    // Both updates start before either is answered. Each must reach getCurrentUser before its
    // first wait, or `pending` would still be empty when the loop reads it.
    const updates = [updateUserBadge(), updateUserBadge()];
    const answers = [{ success: true, user: ASTRID }, { success: true, user: null }];
    for (const at of order) {
      pending[at]!(answers[at]);
      // Waiting here lets one answer take full effect before the next is released, which fixes the
      // order of arrival.
      await updates[at];
    }
    expect(view().badge).toBe(badge);
  });
});

describe('avatar address', () => {
  it('an avatar that fails to load falls back to the default, once', async () => {
    mount('home');
    answering(ASTRID);
    await updateUserBadge();
    const img = byId<HTMLImageElement>('user-badge-avatar');
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe(defaultAvatar());
    // A second error, now from the default picture, must leave the address alone; setting it again
    // on each failure could loop.
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe(defaultAvatar());
  });

  /** Each avatar's circle: 'image', or the placeholder's letter. */
  const circles = () => ['user-badge-avatar', 'user-menu-avatar'].map((id) => {
    const img = byId<HTMLImageElement>(id);
    // Relies on the markup placing the placeholder directly after its image.
    const placeholder = img.nextElementSibling as HTMLElement;
    // Names all four combinations, so a circle showing nothing or both at once fails with a
    // readable word.
    return img.hidden ? (placeholder.hidden ? 'nothing' : placeholder.textContent) : placeholder.hidden ? 'image' : 'both';
  });

  it('shows the initial while an avatar loads and when it cannot be shown, and the image once it has loaded', async () => {
    mount('news');
    answering(ASTRID);
    await updateUserBadge();
    expect(circles()).toEqual(['A', 'A']);
    const [badgeImage, menuImage] = ['user-badge-avatar', 'user-menu-avatar'].map((id) => byId<HTMLImageElement>(id));
    badgeImage!.dispatchEvent(new Event('load'));
    // Each circle follows its own image: the badge's has loaded while the menu's still shows the
    // letter.
    expect(circles()).toEqual(['image', 'A']);
    // the menu's image fails, and so does the default avatar: the initial stays
    menuImage!.dispatchEvent(new Event('error'));
    menuImage!.dispatchEvent(new Event('error'));
    expect(circles()).toEqual(['image', 'A']);

    // the same address again keeps what is shown; the letter follows the name
    answering({ ...ASTRID, username: 'bjørn' });
    await updateUserBadge();
    expect(circles()).toEqual(['image', 'B']);
    // a new address loads behind the placeholder
    answering({ ...ASTRID, avatar: 'https://cdn.example/avatars/1042/b.png', username: '' });
    await updateUserBadge();
    // The empty username falls back to "User", hence the U, and the new address puts even the
    // already loaded badge image back behind its placeholder.
    expect(circles()).toEqual(['U', 'U']);
  });

  // Leading spaces are skipped, the letter is upper-cased with its accent kept, and a name with
  // nothing but spaces gives a question mark. The emoji takes two UTF-16 units, so taking the
  // first unit alone would show half a character.
  it.each([
    ['astrid', 'A'], ['  bo', 'B'], ['élan', 'É'], ['😀 smile', '😀'], ['User', 'U'], [' ', '?'],
  ])('the placeholder of %j shows %s', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });
});

describe('sign-in notices', () => {
  it('each notice runs the badge update again', async () => {
    mount('home');
    let user: unknown = null;
    let asked = 0;
    const fake = withBridge({ getCurrentUser: async () => { asked += 1; return { success: true, user } as never; } });
    subscribeAuthChanges();
    // The registration is the only entry, because the overridden getCurrentUser is not recorded;
    // `asked` counts that one instead.
    expect(fake.calls).toEqual(['onAuthStateChanged']);
    user = ASTRID;
    fake.changeAuth();
    // A notice returns nothing to wait on, so the view is polled until the update it started has
    // finished.
    await vi.waitFor(() => expect(view().badge).toBe('shown'));
    user = null;
    fake.changeAuth();
    await vi.waitFor(() => expect(view().badge).toBe('hidden'));
    // Two notices make two questions, so registering alone does not ask the shell for the user.
    expect(asked).toBe(2);
  });

  it('a registration that fails is logged; without the shell nothing registers', () => {
    subscribeAuthChanges();
    expect(output.texts()).toEqual([]);
    withBridge({ onAuthStateChanged: () => { throw new Error('no such channel'); } });
    subscribeAuthChanges();
    expect(output.texts()).toEqual(['error [AUTH] IPC error:']);
  });
});

describe('"View Profile"', () => {
  // Only the page name in the last path segment is exchanged. For home-splash.html?tab=3#top,
  // "home-splash" becomes "orvik-profile" while .html, the query and the fragment stay; an address
  // without an extension gets none.
  it.each([
    ['home', 'http://127.0.0.1:8080/pages/home-splash.html?tab=3#top', 'http://127.0.0.1:8080/pages/orvik-profile.html?tab=3#top'],
    ['home', 'file:///opt/orvik/home-splash.htm', 'file:///opt/orvik/orvik-profile.htm'],
    ['news', 'http://127.0.0.1:8080/orvik-news.html', 'http://127.0.0.1:8080/orvik-profile.html'],
    ['news', 'orvik://app/orvik-news', 'orvik://app/orvik-profile'],
    // the other page's name is not this page's: the address stays as it is
    ['news', 'http://127.0.0.1:8080/home-splash.html', 'http://127.0.0.1:8080/home-splash.html'],
  ] as const)('on the %s page at %s opens %s', async (page, from, to) => {
    setUrl(from);
    mount(page);
    const fake = withBridge();
    showUserMenu();
    openUserProfile();
    // Checked before any waiting: the menu closes at once, not when the shell has answered.
    expect(menuOpen()).toBe(false);
    await vi.waitFor(() => expect(fake.calls).toEqual([`navigateTo ${to}`]));
    expect(output.lines).toEqual([{ level: 'info', args: ['[PROFILE] Opening user profile:', to] }]);
  });

  it('a navigation the shell refuses is logged', async () => {
    mount('home');
    withBridge({ navigateTo: () => Promise.reject(new Error('tab gone')) });
    openUserProfile();
    await vi.waitFor(() => expect(output.texts()).toContain('error [PROFILE] Failed to open user profile:'));
  });
});

describe('"Settings"', () => {
  // Each row installs its own shell and lists the lines and recorded calls expected. A missing
  // operation is reported as not available, one that rejects or cannot even be read as a failure
  // to open.
  it.each([
    ['with the shell', () => withBridge(), ['info [SETTINGS] Opening settings via IPC...'], ['openUserSettings']],
    ['without the shell', () => undefined, ['info [SETTINGS] Opening settings via IPC...', 'error [SETTINGS] OrvikBridge.openUserSettings not available'], []],
    ['with a shell lacking the operation', () => withBridge({ openUserSettings: undefined as never }),
      ['info [SETTINGS] Opening settings via IPC...', 'error [SETTINGS] OrvikBridge.openUserSettings not available'], []],
    ['with a shell that fails', () => withBridge({ openUserSettings: () => Promise.reject(new Error('closed')) }),
      ['info [SETTINGS] Opening settings via IPC...', 'error [SETTINGS] Failed to open settings:'], []],
    ['with a shell whose operation throws when looked up', () => {
      const fake = withBridge();
      // The getter is defined on the finished bridge because fakeBridge spreads its overrides,
      // which would run the getter and throw during setup.
      Object.defineProperty(fake.bridge, 'openUserSettings', { get: () => { throw new Error('unreadable'); } });
      return fake;
    }, ['info [SETTINGS] Opening settings via IPC...', 'error [SETTINGS] Failed to open settings:'], []],
  ])('%s', async (_name, install, lines, calls) => {
    mount('home');
    const fake = install();
    showUserMenu();
    openSettings();
    expect(menuOpen()).toBe(false);
    await vi.waitFor(() => expect(output.texts()).toEqual(lines));
    // Without a shell there is no record, which counts as no calls.
    expect(fake?.calls ?? []).toEqual(calls);
  });
});

describe('"Logout"', () => {
  it('with the shell signs out, then updates the badge', async () => {
    mount('home');
    let user: unknown = ASTRID;
    const fake = withBridge({
      getCurrentUser: async () => ({ success: true, user }) as never,
      // Records itself, since an override bypasses the fake's record, and clears the user so that
      // the following badge update finds nobody signed in.
      signOut: async () => { fake.calls.push('signOut'); user = null; return { success: true }; },
    });
    await updateUserBadge();
    showUserMenu();
    // Drops the line logged by the first update, leaving only what the logout writes.
    output.lines.length = 0;
    await logoutUser();
    expect(fake.calls).toEqual(['signOut']);
    expect(menuOpen()).toBe(false);
    expect(view().badge).toBe('hidden');
    expect(view().button).toBe('shown');
    expect(output.texts()).toEqual(['info [AUTH] Logging out...', 'info [AUTH] Logged out successfully']);
  });

  // An answer of success: false is turned into a rejection by the bridge layer, so both rows take
  // the same error path.
  it.each([
    ['refuses', async () => ({ success: false, error: 'session locked' })],
    ['rejects', () => Promise.reject(new Error('ipc down'))],
  ])('when the shell %s, logs it and leaves the badge as it was', async (_name, signOut) => {
    mount('home');
    const fake = withBridge({ getCurrentUser: async () => ({ success: true, user: ASTRID }), signOut });
    await updateUserBadge();
    output.lines.length = 0;
    fake.calls.length = 0;
    await logoutUser();
    expect(view()).toEqual(signedIn('Astrid', 'astrid@example.com', ASTRID.avatar));
    // Neither override records itself, so an empty list means that no other operation was asked
    // for.
    expect(fake.calls).toEqual([]);
    expect(output.texts()).toEqual(['info [AUTH] Logging out...', 'error [AUTH] Logout error:']);
  });

  it('without the shell removes the two auth entries, and nothing else', async () => {
    mount('home');
    localStorage.setItem('orvik_auth_token', 'tok');
    localStorage.setItem('orvik_current_user', '{"id":"1"}');
    localStorage.setItem('orvik_favorites', '[]');
    await logoutUser();
    // The favourites entry survives, which rules out clearing the whole store.
    expect(['orvik_auth_token', 'orvik_current_user', 'orvik_favorites'].map((k) => localStorage.getItem(k))).toEqual([null, null, '[]']);
    expect(output.texts()).toEqual(['info [AUTH] Logging out...', 'warn [AUTH] OrvikBridge API not available']);
    expect(view()).toEqual(START);
  });

  it('without the shell and a store that refuses, logs the failure and goes on', async () => {
    mount('home');
    const refusal = new DOMException('The store is locked', 'SecurityError');
    vi.spyOn(localStorage, 'removeItem').mockImplementation(() => { throw refusal; });
    // The refused removal must not escape as a rejection; the logout carries on to the warning
    // about the absent shell.
    await expect(logoutUser()).resolves.toBeUndefined();
    expect(output.texts()).toEqual([
      'info [AUTH] Logging out...', 'error [AUTH] Failed to clear local auth data:', 'warn [AUTH] OrvikBridge API not available',
    ]);
    // Compares by identity: the logged value is the thrown error itself, not a copy or its text.
    expect(output.lines[1]!.args[1]).toBe(refusal);
    expect(view()).toEqual(START);
  });
});

describe('menu state', () => {
  it('the badge toggles the menu and keeps its click to itself; hiding is idempotent', () => {
    mount('home');
    const seen = vi.fn();
    // Listens where a bubbling click from the badge would arrive, so zero calls show that its
    // propagation was stopped.
    document.addEventListener('click', seen);
    const badge = byId('user-badge');
    badge.click();
    expect([menuOpen(), badge.getAttribute('aria-expanded')]).toEqual([true, 'true']);
    badge.click();
    expect([menuOpen(), badge.getAttribute('aria-expanded')]).toEqual([false, 'false']);
    expect(seen).not.toHaveBeenCalled();
    hideUserMenu();
    expect(menuOpen()).toBe(false);
    // The document outlives the test, and replacing the body would not remove this listener.
    document.removeEventListener('click', seen);
  });
});
