// The account badge and user menu of the home and news pages. Both page documents carry
// the same markup, found by the ids below; the home page adds the Discord sign-in button,
// which it passes in with its page (home/sign-in.ts). Everything shown comes from the
// shell's latest answer: names and the e-mail line as text, the avatar only as an image
// address, and only a web one.
import { byId, initialOf } from '../common/dom';
import { entries } from '../common/entries';
import { createLogger } from '../common/log';
import { closeOnEscape, closeOnOutsideClick } from '../common/overlay';
import { removeEntries } from '../common/store';
import { derivePageAddress, openPage, type PageName } from '../shell/navigation';
import {
  currentUser, defaultAvatar, findShell, onAuthStateChanged, signOut, userSettingsOpener, type SignedInUser,
} from '../shell/service';

const authLog = createLogger('AUTH');
const profileLog = createLogger('PROFILE');
const settingsLog = createLogger('SETTINGS');

/** What differs between the pages that show the badge. */
export interface AccountPage {
  /** The page's own name, which "View Profile" replaces by the profile's. */
  pageName: PageName;
  /** The sign-in button shown while nobody is signed in (home page only): its id and its action. */
  signIn?: { buttonId: string; start(): void };
}

/** Entries the shell family may leave behind; a sign-out without the shell removes them. */
export const AUTH_STORE_KEYS = [entries.authToken.key, entries.currentUser.key];

/** The two avatar images: the badge's and the menu's. */
const AVATAR_IDS = ['user-badge-avatar', 'user-menu-avatar'] as const;

/** The page this module serves, set once by wireUserMenu. */
let accountPage: AccountPage = { pageName: 'home-splash' };

const loginButton = (): HTMLElement | null =>
  (accountPage.signIn ? document.getElementById(accountPage.signIn.buttonId) : null);

/** The letter an avatar's placeholder shows: the name's first character, in capitals. */
export const avatarInitial = (name: string): string => initialOf(name) || '?';

/** The placeholder drawn in the place of an avatar image (it follows the image in the markup). */
const placeholderOf = (image: HTMLImageElement): HTMLElement => image.nextElementSibling as HTMLElement;

/** Shows the image, or the placeholder in its place. */
function showAvatarImage(image: HTMLImageElement, shown: boolean): void {
  image.hidden = !shown;
  placeholderOf(image).hidden = shown;
}

/**
 * Gives an avatar image its address. A new address is loaded behind the placeholder,
 * which gives way when the image has loaded; the same address again changes nothing.
 */
function setAvatar(image: HTMLImageElement, address: string, name: string): void {
  placeholderOf(image).textContent = avatarInitial(name);
  if (image.getAttribute('src') === address) return;
  showAvatarImage(image, false);
  image.src = address;
}

/** Shows a signed-in user: the name, the e-mail line and the avatar, each with its stand-in when missing. */
function showSignedIn(user: SignedInUser): void {
  const name = user.username ?? 'User';
  const avatar = user.ownAvatar?.href ?? defaultAvatar();
  const button = loginButton();
  if (button) button.hidden = true;
  byId('user-badge').hidden = false;
  for (const id of AVATAR_IDS) setAvatar(byId<HTMLImageElement>(id), avatar, name);
  byId('user-badge-name').textContent = name;
  byId('user-menu-name').textContent = name;
  byId('user-menu-email').textContent = user.email ?? 'Connected via Discord';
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
  const shell = findShell();
  let user: SignedInUser | undefined;
  if (!shell) {
    authLog.warn('OrvikBridge API not available');
  } else {
    try {
      user = await currentUser(shell);
    } catch (err) {
      authLog.error('IPC error:', err);
    }
  }
  if (!user) {
    showSignedOut();
    return;
  }
  showSignedIn(user);
  authLog.info('User logged in:', user.givenUsername);
}

/** Runs the badge update again on every sign-in notice of the shell. */
export function subscribeAuthChanges(): void {
  const shell = findShell();
  if (shell) onAuthStateChanged(shell, () => void updateUserBadge(), (err) => authLog.error('IPC error:', err));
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

/** "View Profile": the profile page, in this tab. */
export function openUserProfile(): void {
  hideUserMenu();
  const address = derivePageAddress(location.href, accountPage.pageName, 'orvik-profile');
  profileLog.info('Opening user profile:', address);
  openPage(address, 'orvik-profile', (err) => profileLog.error('Failed to open user profile:', err));
}

/** "Settings": the shell's user settings. */
export function openSettings(): void {
  hideUserMenu();
  settingsLog.info('Opening settings via IPC...');
  const shell = findShell();
  const openUserSettings = shell && userSettingsOpener(shell);
  if (!openUserSettings) {
    settingsLog.error('OrvikBridge.openUserSettings not available');
    return;
  }
  openUserSettings().catch((err: unknown) => settingsLog.error('Failed to open settings:', err));
}

function clearLocalAuth(): void {
  removeEntries(AUTH_STORE_KEYS, (err) => authLog.error('Failed to clear local auth data:', err));
}

/** "Logout": through the shell, or by clearing what the shell family left in the store. */
export async function logoutUser(): Promise<void> {
  hideUserMenu();
  authLog.info('Logging out...');
  const shell = findShell();
  if (shell) {
    try {
      await signOut(shell);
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

/**
 * An avatar that fails to load gives way to Discord's default; when that fails too, the
 * placeholder stays in its place (never the browser's broken image).
 */
function fallBackOnError(this: HTMLImageElement): void {
  const fallback = defaultAvatar();
  if (this.src !== fallback) this.src = fallback;
}

function showLoadedAvatar(this: HTMLImageElement): void {
  showAvatarImage(this, true);
}

/** Wires the badge, the menu and its items, the page's sign-in button and the page-wide click rule. */
export function wireUserMenu(page: AccountPage): void {
  accountPage = page;
  const badge = byId('user-badge');
  const menu = byId('user-menu');
  badge.addEventListener('click', showUserMenu);
  // Escape in the badge or the menu closes it, and focus inside it goes back to the badge.
  closeOnEscape([badge, menu], isMenuOpen, hideUserMenu);
  byId('user-menu-profile').addEventListener('click', openUserProfile);
  byId('user-menu-settings').addEventListener('click', openSettings);
  byId('user-menu-logout').addEventListener('click', () => void logoutUser());
  for (const id of AVATAR_IDS) {
    byId(id).addEventListener('error', fallBackOnError);
    byId(id).addEventListener('load', showLoadedAvatar);
  }
  const signIn = accountPage.signIn;
  if (signIn) loginButton()?.addEventListener('click', () => signIn.start());
  // The page-wide rule: a click outside both the menu and the badge closes the menu.
  closeOnOutsideClick({ isOpen: isMenuOpen, keeps: (node) => node === menu || node === badge, close: hideUserMenu });
}
