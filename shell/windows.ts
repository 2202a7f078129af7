// The windows around a page: the containing window's own way to open a tab, new
// top-level windows, and messages to the parent window.
import type { ToParent } from './messages';

declare global {
  /** Offered by the window that contains the home page (the shell's tab host). */
  var openInNewTab: ((url: string) => unknown) | undefined;
}

/**
 * The containing window's openInNewTab, bound to that window: looked up on the parent
 * when the page is in a frame, else on the page's own window. A parent of another
 * origin, or a window without the function, yields none.
 */
function findTabOpener(): ((url: string) => unknown) | undefined {
  const host = window.parent !== window ? window.parent : window;
  try {
    const open: unknown = (host as Window & { openInNewTab?: unknown }).openInNewTab;
    return typeof open === 'function' ? (url) => (open as (url: string) => unknown).call(host, url) : undefined;
  } catch {
    // a containing window of another origin: nothing of it can be read
    return undefined;
  }
}

/**
 * Hands `url`, unchanged, to the containing window's openInNewTab. False when there is
 * none (the caller then opens a window itself); a call that throws goes to `onError`.
 */
export function openInContainingTab(url: string, onError: (err: unknown) => void): boolean {
  const openInTab = findTabOpener();
  if (!openInTab) return false;
  try {
    openInTab(url);
  } catch (err) {
    onError(err);
  }
  return true;
}

/** Opens `url` in a new top-level window that gets no handle on this page. */
export function openNewWindow(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Posts a message to the parent window, and to no other. */
export function postToParent(message: ToParent): void {
  window.parent.postMessage(message, '*');
}
