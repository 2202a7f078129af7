// The profile page's script. The page so far takes its accent from the stored theme.
import { applyStoredTheme } from '../theme/theme-sync';

applyStoredTheme();
