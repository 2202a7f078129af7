// The profile page's script. The page takes its accent from the stored theme first,
// then follows the shell's sign-in notices and loads the profile once the document is ready.
import { applyStoredTheme } from '../theme/theme-sync';
import { followSignIn, loadProfile, prepareProfile } from './profile';

applyStoredTheme();
followSignIn();
document.addEventListener('DOMContentLoaded', () => {
  prepareProfile();
  void loadProfile();
});
