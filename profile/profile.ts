// The profile page: the signed-in user from the shell, the level and counters and the
// quick links from the store. Every value reaches the screen as text or as an image source.
import { byId, el, icon } from '../common/dom';
import { entries } from '../common/entries';
import { privateIconTile } from '../common/home-settings';
import { createLogger } from '../common/log';
import { derivePageAddress, openPage } from '../shell/navigation';
import {
  currentUser, findShell, onAuthStateChanged, startDiscordLogin, type SignedInUser,
} from '../shell/service';
import {
  avatarLetter, linkIcon, shortId, type StoredLink, statText, xpWidth, type ProfileStats, type StatName,
} from './profile-data';

const log = createLogger('PROFILE');
const statsLog = createLogger('STATS');
const linksLog = createLogger('LINKS');
const authLog = createLogger('AUTH');

/** Where each stat is shown. */
const STAT_TARGETS: Readonly<Record<StatName, string>> = {
  level: 'profile-level',
  totalXP: 'stat-total-xp',
  xpCurrent: 'xp-current',
  xpNext: 'xp-next',
  tabsOpened: 'stat-tabs-opened',
  sitesVisited: 'stat-sites-visited',
  quickLinks: 'stat-quick-links',
  sessionsToday: 'stat-sessions-today',
  bookmarks: 'stat-bookmarks',
  downloads: 'stat-downloads',
  browseTime: 'stat-browse-time',
};

/** Counts loads, so that only the latest one's answer is shown. */
let loadCount = 0;

const setText = (id: string, text: string) => { byId(id).textContent = text; };

/** Shows the profile content or the not-logged-in state; the loading state is gone for good. */
function showState(signedIn: boolean): void {
  byId('profile-loading').hidden = true;
  byId('profile-content').hidden = !signedIn;
  byId('profile-logged-out').hidden = signedIn;
}

export async function loadProfile(): Promise<void> {
  const load = ++loadCount;
  try {
    let user: SignedInUser | undefined;
    const shell = findShell();
    if (shell) user = await currentUser(shell);
    if (load !== loadCount) return;
    showState(user !== undefined);
    if (user) populateProfile(user);
  } catch (err) {
    if (load !== loadCount) return;
    log.error('Error loading profile:', err);
    showState(false);
  }
}

/** The user's own avatar (an absolute http: or https: address), else the name's letter. */
function fillAvatar(source: string | undefined, username: string | undefined): void {
  const circle = byId('profile-avatar');
  if (!source) {
    circle.replaceChildren(avatarLetter(username));
    return;
  }
  const image = el('img', 'profile-avatar-image');
  image.alt = 'Avatar';
  image.addEventListener('error', () => { image.hidden = true; }, { once: true });
  image.src = source;
  circle.replaceChildren(image);
}

export function populateProfile(user: SignedInUser): void {
  const { username } = user;
  log.info('Populating profile for:', user.givenUsername);
  fillAvatar(user.ownAvatar?.given, username);
  setText('profile-username', username ?? 'Unknown User');
  setText('discord-account-name', username ?? 'Discord');
  setText('profile-id', shortId(user.id));
  setText('profile-joined', `JOINED ${new Date().toLocaleDateString()}`);
  loadStats();
  loadQuickLinks();
}

/** The stored stats over the defaults; unreadable text leaves the defaults. */
export function readStats(): ProfileStats {
  return entries.profileStats.read(statsLog);
}

export function loadStats(): void {
  const stats = readStats();
  for (const name of Object.keys(STAT_TARGETS) as StatName[]) setText(STAT_TARGETS[name], statText(stats[name]));
  const width = xpWidth(stats.xpCurrent, stats.xpNext);
  if (width !== undefined) byId('xp-fill').style.width = `${width}%`;
}

function showLinksEmpty(): void {
  byId('quick-links-list').replaceChildren();
  byId('quick-links-list').hidden = true;
  byId('quick-links-empty').hidden = false;
}

/** The placeholder of a link without a usable icon: the globe, as on the home page's quick links. */
const iconFallback = (): HTMLElement => el('span', 'quick-link-fallback', icon('fa-solid fa-globe'));

/** A link's icon image, which gives way to the placeholder if it fails; the placeholder alone without an address. */
function linkIconElement(source: string | undefined): HTMLElement {
  if (source === undefined) return iconFallback();
  const image = el('img', 'quick-link-icon');
  image.alt = '';
  image.width = 20;
  image.height = 20;
  image.addEventListener('error', () => image.replaceWith(iconFallback()), { once: true });
  image.src = source;
  return image;
}

/** Private icons: a link without an icon of its own shows its initial, and the favicon service is not asked. */
const linkInitial = (link: StoredLink): HTMLElement | undefined =>
  privateIconTile(link.name, typeof link.favicon === 'string' && link.favicon !== '', 'quick-link-fallback quick-link-initial');

export function loadQuickLinks(): void {
  const links = entries.profileLinks.read(linksLog);
  try {
    if (links.length === 0) {
      showLinksEmpty();
      return;
    }
    const list = byId('quick-links-list');
    list.replaceChildren(...links.map((link) => el('li', 'quick-link-item', linkInitial(link) ?? linkIconElement(linkIcon(link)),
      el('span', 'quick-link-name', link.name))));
    list.hidden = false;
    byId('quick-links-empty').hidden = true;
    setText(STAT_TARGETS.quickLinks, String(links.length));
  } catch (err) {
    linksLog.warn('Could not load quick links:', err);
    showLinksEmpty();
  }
}

export function editProfile(): void {
  alert('Profile editing coming soon!');
}

export function goBack(): void {
  openPage(derivePageAddress(location.href, 'orvik-profile', 'home-splash'), 'home-splash',
    (err) => log.error('Could not go back to home:', err));
}

export function loginWithDiscord(): void {
  const shell = findShell();
  if (!shell) {
    authLog.warn('OrvikBridge API not available');
    return;
  }
  startDiscordLogin(shell).catch((err: unknown) => authLog.error('Discord login error:', err));
}

/** Reloads the profile on every change of sign-in state the shell reports. */
export function followSignIn(): void {
  const shell = findShell();
  if (shell) onAuthStateChanged(shell, () => { void loadProfile(); }, (err) => authLog.error('IPC error:', err));
}

/** The buttons, and the experience bar's starting width. */
export function prepareProfile(): void {
  byId('xp-fill').style.width = '0%';
  byId('edit-profile-button').addEventListener('click', editProfile);
  byId('back-home-button').addEventListener('click', goBack);
  byId('discord-login-button').addEventListener('click', loginWithDiscord);
}
