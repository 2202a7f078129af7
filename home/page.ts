// The home page's script: one pass, in start-up order, then events.
import { loadAndApplyTheme, listenBrowserStateNotices, listenThemeMessages, subscribeThemeChanges } from '../theme/theme-sync';
import { wireMediaBanner, wireNewsBanner } from './banners';
import { loadAndDisplayVersion } from './version';

void loadAndApplyTheme();
void loadAndDisplayVersion();
subscribeThemeChanges('home');
listenThemeMessages();
listenBrowserStateNotices();
wireNewsBanner();
wireMediaBanner();
