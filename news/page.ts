// The news hub's script: one pass, in start-up order, a second group of steps when the
// document is complete, then events.
import { subscribeAuthChanges, updateUserBadge, wireUserMenu } from '../account/user-badge';
import { applyHomeSettings } from '../common/home-settings';
import { listenThemeMessages, loadAndApplyTheme, NEWS_THEME_FOLLOWING, subscribeThemeChanges } from '../theme/theme-sync';
import { wireArticleButtons } from './article';
import { loadGameFeed, wireUpdateListButtons } from './game-feed';
import { getTrackedGames, initGameSearchInput, loadTrackedGames, renderGameNews, wireGameSearchButtons } from './game-search';
import { startPatchRadar } from './radar-link';
import {
  applySectionPreferences, loadSectionPreferences, renderBrowserUpdates, wireSectionControls,
} from './sections';
import { hasSavedLocation, readWeatherLocation } from './weather/saved-place';
import { initLocationSearch, readSelectedLocation, wireWeatherButtons } from './weather/setup-loader';
import { fetchWeather } from './weather/widget';

applyHomeSettings();
void loadAndApplyTheme();
subscribeThemeChanges(NEWS_THEME_FOLLOWING);
listenThemeMessages();
// Must run before the first draw and before the radar starts, since both take the list as it
// stands; stored repeats of an id are dropped here.
loadTrackedGames();
readWeatherLocation();
loadSectionPreferences();
document.addEventListener('DOMContentLoaded', () => {
  applySectionPreferences();
  // Adds listeners and removes none, so a second run would make each Enter search twice.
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
// The radar is not started yet, so these cards carry no badge; its scan adds them to the drawn
// cards later.
renderGameNews();
renderBrowserUpdates();
if (hasSavedLocation()) void fetchWeather();
// An empty list at this moment schedules no scan. The getter is passed uncalled because each add
// or removal replaces the array, and a kept one would go stale.
startPatchRadar({ loadGameFeed, trackedGames: getTrackedGames });
