// The account badge and user menu of the home and news pages. Both page documents carry
// the same markup, found by the ids below; the home page adds the Discord sign-in button.
// Everything shown comes from the shell's latest answer: names and the e-mail line as
// text, the avatar only as an image address, and only a web one.
import { byId } from '../common/dom';
import { createLogger } from '../common/log';
import { SETTINGS } from '../common/settings';
import { ask, findBridge, member, ShellRefusal, subscribe } from '../shell/bridge';
import { derivePageAddress, openPage } from '../shell/navigation';

const authLog = createLogger('AUTH');
const profileLog = createLogger('PROFILE');
const settingsLog = createLogger('SETTINGS');

export type AccountPage = 'home' | 'news';

const PAGE_NAMES = { home: 'home-splash', news: 'orvik-news' } as const;

/** Entries the shell family may leave behind; a sign-out without the shell removes them. */
export const AUTH_STORE_KEYS = ['orvik_auth_token', 'orvik_current_user'] as const;

export const DEFAULT_AVATAR = `${SETTINGS.discordCdnOrigin}/embed/avatars/0.png`;

/** The page this module serves, set once by wireUserMenu. */
let accountPage: AccountPage = 'home';

export interface ShownUser {
  avatar: string;
  name: string;
  line: string;
}

const textOf = (value: unknown): string | undefined =>
  (typeof value === 'string' && value !== '' ? value : undefined);

/** An avatar address fit for an image: an absolute http(s) address, else Discord's default. */
export function safeAvatar(value: unknown): string {
  const address = textOf(value);
  if (address === undefined || !URL.canParse(address)) return DEFAULT_AVATAR;
  const url = new URL(address);
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : DEFAULT_AVATAR;
}

/** What the badge and menu show for an answer of getCurrentUser; undefined when signed out. */
export function shownUser(answer: unknown): ShownUser | undefined {
  const user = member(answer, 'user');
  if (textOf(member(user, 'id')) === undefined) return undefined;
  return {
    avatar: safeAvatar(member(user, 'avatar')),
    name: textOf(member(user, 'username')) ?? 'User',
    line: textOf(member(user, 'email')) ?? 'Connected via Discord',
  };
}

/** The text of the message box for a sign-in start the shell refused. */
export function loginFailureText(answer: unknown): string {
  return `Failed to initiate Discord login: ${textOf(member(answer, 'message')) ?? 'Unknown error'}`;
}

const loginButton = (): HTMLElement | null =>
  (accountPage === 'home' ? document.getElementById('discord-login-button') : null);

function showSignedIn(user: ShownUser): void {
  const button = loginButton();
  if (button) button.hidden = true;
  byId('user-badge').hidden = false;
  for (const id of ['user-badge-avatar', 'user-menu-avatar']) byId<HTMLImageElement>(id).src = user.avatar;
  byId('user-badge-name').textContent = user.name;
  byId('user-menu-name').textContent = user.name;
  byId('user-menu-email').textContent = user.line;
}

/** Hides the badge (and shows the sign-in button on the home page); the menu stays as it is. */
function showSignedOut(): void {
  const badge = byId('user-badge');
  const hadFocus = badge.contains(document.activeElement);
  badge.hidden = true;
  const button = loginButton();
  if (button) {
    button.hidden = false;
    if (hadFocus) button.focus();
  }
}

/** Asks the shell who is signed in and shows it; every failure ends in the signed-out view. */
export async function updateUserBadge(): Promise<void> {
  const bridge = findBridge();
  let answer: unknown;
  if (!bridge) {
    authLog.warn('OrvikBridge API not available');
  } else {
    try {
      answer = await ask(() => bridge.getCurrentUser());
    } catch (err) {
      authLog.error('IPC error:', err);
    }
  }
  const user = shownUser(answer);
  if (!user) {
    showSignedOut();
    return;
  }
  showSignedIn(user);
  authLog.info('User logged in:', member(member(answer, 'user'), 'username'));
}

/** Runs the badge update again on every sign-in notice of the shell. */
export function subscribeAuthChanges(): void {
  const bridge = findBridge();
  if (!bridge) return;
  const onError = (err: unknown) => authLog.error('IPC error:', err);
  try {
    subscribe(() => bridge.onAuthStateChanged(() => void updateUserBadge()), onError);
  } catch (err) {
    onError(err);
  }
}

const isMenuOpen = (): boolean => !byId('user-menu').hidden;

function openUserMenu(): void {
  byId('user-menu').hidden = false;
  byId('user-badge').setAttribute('aria-expanded', 'true');
}

/** Closes the menu; focus inside it goes back to the badge. */
export function hideUserMenu(): void {
  const menu = byId('user-menu');
  const badge = byId('user-badge');
  const hadFocus = menu.contains(document.activeElement);
  menu.hidden = true;
  badge.setAttribute('aria-expanded', 'false');
  if (hadFocus && !badge.hidden) badge.focus();
}

/** The badge's click: kept from the page-wide click rules, and toggles the menu. */
export function showUserMenu(event?: Event): void {
  event?.stopPropagation();
  if (isMenuOpen()) hideUserMenu();
  else openUserMenu();
}

/** The page-wide rule: a click outside both the menu and the badge closes the menu. */
function closeOnOutsideClick(event: MouseEvent): void {
  if (!isMenuOpen()) return;
  const target = event.target;
  if (target instanceof Node && (byId('user-menu').contains(target) || byId('user-badge').contains(target))) return;
  hideUserMenu();
}

/** Escape closes the menu, and focus inside it goes back to the badge. */
function closeOnEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !isMenuOpen()) return;
  hideUserMenu();
  event.preventDefault();
}

/** "View Profile": the profile page, in this tab. */
export function openUserProfile(): void {
  hideUserMenu();
  const address = derivePageAddress(location.href, PAGE_NAMES[accountPage], 'orvik-profile');
  profileLog.info('Opening user profile:', address);
  openPage(address, 'orvik-profile', (err) => profileLog.error('Failed to open user profile:', err));
}

/** "Settings": the shell's user settings. */
export function openSettings(): void {
  hideUserMenu();
  settingsLog.info('Opening settings via IPC...');
  const bridge = findBridge();
  if (typeof bridge?.openUserSettings !== 'function') {
    settingsLog.error('OrvikBridge.openUserSettings not available');
    return;
  }
  ask(() => bridge.openUserSettings()).catch((err: unknown) => settingsLog.error('Failed to open settings:', err));
}

function clearLocalAuth(): void {
  try {
    for (const key of AUTH_STORE_KEYS) localStorage.removeItem(key);
  } catch (err) {
    authLog.error('Failed to clear local auth data:', err);
  }
}

/** "Logout": through the shell, or by clearing what the shell family left in the store. */
export async function logoutUser(): Promise<void> {
  hideUserMenu();
  authLog.info('Logging out...');
  const bridge = findBridge();
  if (bridge) {
    try {
      await ask(() => bridge.signOut());
    } catch (err) {
      authLog.error('Logout error:', err);
      return;
    }
    authLog.info('Logged out successfully');
  } else {
    clearLocalAuth();
  }
  await updateUserBadge();
}

/** The home page's sign-in button. The badge follows through the shell's sign-in notice. */
export async function loginWithDiscord(): Promise<void> {
  const bridge = findBridge();
  if (!bridge) {
    window.alert('Login is only available in the desktop app. Please download Orvik Browser.');
    return;
  }
  try {
    await ask(() => bridge.startDiscordLogin());
  } catch (err) {
    if (err instanceof ShellRefusal) {
      window.alert(loginFailureText(err.answer));
      return;
    }
    authLog.error('Discord login error:', err);
    window.alert('Failed to login with Discord. Please try again.');
  }
}

/** An avatar that fails to load shows Discord's default instead (once: no loop if that fails too). */
function fallBackOnError(this: HTMLImageElement): void {
  if (this.src !== DEFAULT_AVATAR) this.src = DEFAULT_AVATAR;
}

/** Wires the badge, the menu and its items, the sign-in button (home) and the page-wide click rule. */
export function wireUserMenu(page: AccountPage): void {
  accountPage = page;
  const badge = byId('user-badge');
  const menu = byId('user-menu');
  badge.addEventListener('click', showUserMenu);
  badge.addEventListener('keydown', closeOnEscape);
  menu.addEventListener('keydown', closeOnEscape);
  byId('user-menu-profile').addEventListener('click', openUserProfile);
  byId('user-menu-settings').addEventListener('click', openSettings);
  byId('user-menu-logout').addEventListener('click', () => void logoutUser());
  for (const id of ['user-badge-avatar', 'user-menu-avatar']) byId(id).addEventListener('error', fallBackOnError);
  loginButton()?.addEventListener('click', () => void loginWithDiscord());
  document.addEventListener('click', closeOnOutsideClick);
}
