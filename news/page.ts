// The news hub's script. The page so far takes and follows the shell's theme.
import { listenThemeMessages, loadAndApplyTheme, subscribeThemeChanges } from '../theme/theme-sync';

void loadAndApplyTheme();
subscribeThemeChanges('news');
listenThemeMessages();
