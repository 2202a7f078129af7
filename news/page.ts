// The news hub's script, at the end of its document: one pass in start-up order, then events.
// The order is the one the page has always kept: the theme is asked for first; the stored
// tracked games and section choice are read and drawn; then the shell is asked for the user;
// the weather's saved place is read and its forecast fetched last, after every question to
// the shell has been started. The sections the stored choice hides go only when the document
// is complete (sections.ts).
import { subscribeAuthChanges, updateUserBadge, wireUserMenu } from '../account/user-badge';
import { applyHomeSettings } from '../common/home-settings';
import { listenThemeMessages, loadAndApplyTheme, NEWS_THEME_FOLLOWING, subscribeThemeChanges } from '../theme/theme-sync';
import * as article from './article';
import * as games from './games';
import * as radar from './patch-radar';
import * as sections from './sections';
import * as updateList from './update-list';
import * as weather from './weather';

applyHomeSettings();
void loadAndApplyTheme();
subscribeThemeChanges(NEWS_THEME_FOLLOWING);
listenThemeMessages();
games.start();
sections.start();
wireUserMenu({ pageName: 'orvik-news' });
void updateUserBadge();
subscribeAuthChanges();
weather.start();
updateList.start();
article.start();
radar.start();
