// The home page's script: one pass, in start-up order, then events.
import { subscribeAuthChanges, updateUserBadge, wireUserMenu } from '../account/user-badge';
import {
  HOME_THEME_FOLLOWING, listenBrowserStateNotices, listenThemeMessages, loadAndApplyTheme, subscribeThemeChanges,
} from '../theme/theme-sync';
import { wireMediaBanner, wireNewsBanner } from './banners';
import { redrawFavorites, startHomeSettings, wireHomeSettingsButton } from './home-scripts';
import {
  renderGaming, renderSocials, setupGaming, setupSocials, wireDialogBackdrops, wirePopoutOutsideClicks,
} from './connections/panels';
import { wireAddLinkDialog } from './quick-links/add-link-dialog';
import { loadFavorites } from './quick-links/favorites';
import { renderFavorites } from './quick-links/grid';
import { wireGridKeys } from './quick-links/keyboard';
import { wireUndoBar } from './quick-links/undo-bar';
import { listenForResize, setupRuneRain } from './rune-rain';
import { HOME_ACCOUNT } from './sign-in';
import { loadAndDisplayVersion } from './version';

// Puts the stored settings on the page before anything is drawn. This first call leaves the rain
// alone, as it is set up further down; only a later change of the system's motion setting updates
// it.
startHomeSettings();
// Not awaited, like the version and the badge below: the pass runs on, and their results arrive
// after it.
void loadAndApplyTheme();
void loadAndDisplayVersion();
subscribeThemeChanges(HOME_THEME_FOLLOWING);
listenThemeMessages();
setupRuneRain();
listenForResize();
listenBrowserStateNotices();
// Must come before renderFavorites, which draws the list held in memory and reads nothing from the
// store itself.
loadFavorites();
wireAddLinkDialog();
wireNewsBanner();
wireMediaBanner();
renderFavorites();
wireGridKeys();
wireUndoBar(redrawFavorites);
wireUserMenu(HOME_ACCOUNT);
void updateUserBadge();
subscribeAuthChanges();
setupSocials();
setupGaming();
wireDialogBackdrops();
wirePopoutOutsideClicks();
renderSocials();
renderGaming();
// Adds just the click listener; the settings script is fetched on a click. A missing button would
// throw here, after the rest is wired.
wireHomeSettingsButton();
