// Moving between the system's pages in the same tab. With the shell the page hands it
// an absolute address built from its own; in a plain web view it loads the page by
// name, relative to itself. Page names carry the extension of the current address.
import type { PageId } from '../pages';
import { findShell, navigateTo } from './service';

/** A page of the system, by the name the page table (pages.ts) gives it. */
export type PageName = PageId;

function lastSegment(pathname: string): { head: string; segment: string } {
  const cut = pathname.lastIndexOf('/') + 1;
  return { head: pathname.slice(0, cut), segment: pathname.slice(cut) };
}

/**
 * The address of page `to` derived from `current`, the address of page `from`: the page
 * name in the last path segment is replaced, its extension and everything else of the
 * address kept. An address whose last segment does not name `from` comes back unchanged.
 */
export function derivePageAddress(current: string, from: PageName, to: PageName): string {
  let url: URL;
  try {
    url = new URL(current);
  } catch {
    return current;
  }
  const { head, segment } = lastSegment(url.pathname);
  if (segment !== from && !segment.startsWith(`${from}.`)) return current;
  url.pathname = head + to + segment.slice(from.length);
  return url.href;
}

/**
 * The relative address of page `to` next to the current one: its name with the current
 * extension. A directory address ("…/") has none; the built pages are ".html" files.
 */
export function relativePageAddress(current: string, to: PageName): string {
  let pathname = '';
  try {
    pathname = new URL(current).pathname;
  } catch {
    // an unparsable address: fall back to the file name below
  }
  const { segment } = lastSegment(pathname);
  if (segment === '') return `${to}.html`;
  const dot = segment.lastIndexOf('.');
  return to + (dot > 0 ? segment.slice(dot) : '');
}

/**
 * Shows page `to` in this tab: through the shell with the absolute address `target`,
 * or, in a plain web view, by loading `to` relative to the current page.
 * `onError` hears a failed shell call.
 */
export function openPage(target: string, to: PageName, onError: (err: unknown) => void): void {
  const shell = findShell();
  if (shell) {
    navigateTo(shell, target).catch(onError);
    return;
  }
  location.assign(relativePageAddress(location.href, to));
}
