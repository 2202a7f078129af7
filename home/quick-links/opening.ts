// Opening a link: in a new tab of the shell through the containing window's
// openInNewTab, or else in a new window of the view.
import { createLogger } from '../../common/log';
import { isWebAddress } from '../../common/web-address';
import { openInContainingTab, openNewWindow } from '../../shell/windows';

const log = createLogger('LINKS');

/** Opens a web address in a new tab of the shell, or in a new window without a handle on this page. */
export function openFavorite(url: string): void {
  if (!isWebAddress(url)) {
    log.warn('Not opening a link that is not a web address:', url);
    return;
  }
  if (!openInContainingTab(url, (err) => log.error('Failed to open link in a new tab:', err))) openNewWindow(url);
}
