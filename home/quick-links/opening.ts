// Opening a link: in a new tab of the shell through the containing window's
// openInNewTab, or else in a new window of the view.
import { createLogger } from '../../common/log';
import { isWebAddress } from '../../common/web-address';

const log = createLogger('LINKS');

/** The window that offers openInNewTab: the containing one when the page is in a frame. */
function tabOpener(): ((url: string) => unknown) | undefined {
  const host = window.parent !== window ? window.parent : window;
  try {
    const open: unknown = (host as Window & { openInNewTab?: unknown }).openInNewTab;
    return typeof open === 'function' ? (url) => (open as (url: string) => unknown).call(host, url) : undefined;
  } catch {
    // a containing window of another origin: nothing of it can be read
    return undefined;
  }
}

/** Opens a web address in a new tab of the shell, or in a new window without a handle on this page. */
export function openFavorite(url: string): void {
  if (!isWebAddress(url)) {
    log.warn('Not opening a link that is not a web address:', url);
    return;
  }
  const openInTab = tabOpener();
  if (!openInTab) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  try {
    openInTab(url);
  } catch (err) {
    log.error('Failed to open link in a new tab:', err);
  }
}
