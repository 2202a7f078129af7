// The two launch banners: the news hub in this tab, the media player's landing page
// in a new tab (or a new window without the shell).
import { byId } from '../common/dom';
import { entries } from '../common/entries';
import { createLogger } from '../common/log';
import { MEDIA_PLAYER_URL } from '../common/settings';
import { derivePageAddress, openPage } from '../shell/navigation';
import { findShell, openUrlInTab } from '../shell/service';
import { openNewWindow } from '../shell/windows';

const newsLog = createLogger('NEWS');
const mediaLog = createLogger('MEDIA');

export function openNews(): void {
  const address = derivePageAddress(location.href, 'home-splash', 'orvik-news');
  newsLog.info('Opening Orvik News:', address);
  openPage(address, 'orvik-news', (err) => newsLog.error('Failed to open Orvik News:', err));
}

export function openMediaPlayer(): void {
  const address = MEDIA_PLAYER_URL;
  mediaLog.info('Opening Orvik Media Player landing:', address);
  const shell = findShell();
  if (shell) {
    openUrlInTab(shell, address)
      .catch((err: unknown) => mediaLog.error('Failed to open Orvik Media Player landing:', err));
    return;
  }
  // An outside site: it gets no handle on this page.
  openNewWindow(address);
}

/**
 * A banner is one link-like target with no address of its own, so that the browser has
 * no native way to open it (a middle click, Ctrl/Cmd- or Shift-click, "Open link in new
 * tab") past the shell: a click of the primary button with any keys, one of the middle
 * button, and Enter on the focused banner all run `action`.
 */
function wireBanner(banner: HTMLElement, action: () => void): void {
  banner.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
  // The middle button gives no click, only an auxclick.
  banner.addEventListener('auxclick', (event) => {
    if (event.button !== 1) return;
    event.preventDefault();
    action();
  });
  banner.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    action();
  });
}

/**
 * The news banner, and on it "N new updates": the total the news page last stored under
 * `orvik_new_updates` (a whole number); nothing when it is 0. It sends no request of its own.
 */
function wireNewsBanner(): void {
  wireBanner(byId('news-banner'), openNews);
  const count = entries.newUpdates.read(newsLog);
  const line = byId('news-count');
  line.hidden = !(count > 0);
  line.textContent = `${count} new updates`;
}

function wireMediaBanner(): void {
  wireBanner(byId('media-banner'), openMediaPlayer);
}

/** Both launch banners. */
export function start(): void {
  wireNewsBanner();
  wireMediaBanner();
}
