// The home page's script: its features' start calls, in one pass, then events.
import {
  HOME_THEME_FOLLOWING, listenBrowserStateNotices, listenThemeMessages, loadAndApplyTheme, subscribeThemeChanges,
} from '../theme/theme-sync';
import { start as startBanners } from './banners';
import { start as startConnections } from './connections/index';
import { start as startQuickLinks } from './quick-links/index';
import { start as startRain } from './rune-rain';
import { start as startSettings } from './settings/index';
import { start as startAccount } from './sign-in';
import { start as startVersion } from './version';

// The shell hears the page's questions in this order: the theme, the version, the theme's
// notices, then the user and the sign-in notices (in startAccount). Each answer is handled
// by itself whenever it comes; the order of the questions is what the shell sees.
void loadAndApplyTheme();
startVersion();
subscribeThemeChanges(HOME_THEME_FOLLOWING);
listenThemeMessages();
listenBrowserStateNotices();
const rain = startRain();
const quickLinks = startQuickLinks();
startBanners();
startAccount();
// After the user menu's: on every click the menu's rule runs first, then the popouts'.
const connections = startConnections();
// Last: the settings show themselves through the rain, the grid and the panels.
startSettings({ rain, quickLinks, connections });
