// The news hub's script, at the end of its document: one pass in start-up order, then events.
// The shell is asked for the theme first and for the user after it; each feature reads what
// it keeps in the store, draws its part of the page and wires its events. The sections the
// stored choice hides go only when the document is complete (sections.ts).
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
weather.start();
sections.start();
wireUserMenu({ pageName: 'orvik-news' });
void updateUserBadge();
subscribeAuthChanges();
updateList.start();
article.start();
radar.start();
