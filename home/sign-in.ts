// The home page's part of the account area: the Discord sign-in button, shown while
// nobody is signed in. The badge follows a sign-in through the shell's sign-in notice.
import { subscribeAuthChanges, updateUserBadge, wireUserMenu, type AccountPage } from '../account/user-badge';
import { createLogger } from '../common/log';
import { findShell, refusalReason, ShellRefusal, startDiscordLogin } from '../shell/service';

const authLog = createLogger('AUTH');

/** The text of the message box for a sign-in start the shell refused, with the shell's reason. */
export const loginFailureText = (reason: string | undefined): string =>
  `Failed to initiate Discord login: ${reason ?? 'Unknown error'}`;

/** The sign-in button's action. */
export async function loginWithDiscord(): Promise<void> {
  const shell = findShell();
  if (!shell) {
    window.alert('Login is only available in the desktop app. Please download Orvik Browser.');
    return;
  }
  try {
    await startDiscordLogin(shell);
  } catch (err) {
    if (err instanceof ShellRefusal) {
      window.alert(loginFailureText(refusalReason(err)));
      return;
    }
    authLog.error('Discord login error:', err);
    window.alert('Failed to login with Discord. Please try again.');
  }
}

/** The home page, as the account badge serves it. */
export const HOME_ACCOUNT: AccountPage = {
  pageName: 'home-splash',
  signIn: { buttonId: 'discord-login-button', start: () => void loginWithDiscord() },
};

/**
 * The account area: the user menu with its closing on clicks outside it, the badge or the
 * sign-in button once the shell answers, and the badge following the shell's sign-in notices.
 */
export function start(): void {
  wireUserMenu(HOME_ACCOUNT);
  void updateUserBadge();
  subscribeAuthChanges();
}
