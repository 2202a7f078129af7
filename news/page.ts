// The news hub's script: one pass, in start-up order, a second group of steps when the
// document is complete, then events.
import { subscribeAuthChanges, updateUserBadge, wireUserMenu } from '../account/user-badge';
import { listenThemeMessages, loadAndApplyTheme, NEWS_THEME_FOLLOWING, subscribeThemeChanges } from '../theme/theme-sync';
import { wireArticleButtons } from './article';
import { wireUpdateListButtons } from './game-feed';
import { initGameSearchInput, loadTrackedGames, renderGameNews, wireGameSearchButtons } from './game-search';
import {
  applySectionPreferences, loadSectionPreferences, renderBrowserUpdates, wireSectionControls,
} from './sections';
import { hasSavedLocation, readWeatherLocation } from './weather/saved-place';
import { initLocationSearch, readSelectedLocation, wireWeatherButtons } from './weather/setup-loader';
import { fetchWeather } from './weather/widget';

void loadAndApplyTheme();
subscribeThemeChanges(NEWS_THEME_FOLLOWING);
listenThemeMessages();
loadTrackedGames();
readWeatherLocation();
loadSectionPreferences();
document.addEventListener('DOMContentLoaded', () => {
  applySectionPreferences();
  initGameSearchInput();
  initLocationSearch();
  renderGameNews();
  renderBrowserUpdates();
}, { once: true });
readSelectedLocation();
wireUserMenu({ pageName: 'orvik-news' });
void updateUserBadge();
subscribeAuthChanges();
wireSectionControls();
wireWeatherButtons();
wireGameSearchButtons();
wireUpdateListButtons();
wireArticleButtons();
renderGameNews();
renderBrowserUpdates();
if (hasSavedLocation()) void fetchWeather();
