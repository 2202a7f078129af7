// The theme gallery as the browser tests open it: at the top of a tab, or in the frame of
// a host window that plays the shell's main window and records the gallery's messages.
import type { Browser, Page } from 'playwright-core';
import { countMessages, frameAt, isFlushMarker, openPage, origin, pageUrl, type OpenedPage, type PageOptions } from '../harness';

export const GALLERY = 'themegallery.html';

/** A message the gallery posted to the host, with the host's time (Playwright's clock) when it came. */
export interface HostMessage { at: number; message: { type: string; [member: string]: unknown } }
type HostWindow = Window & { __got: HostMessage[] };

export interface GalleryOptions extends PageOptions {
  /**
   * In the frame of fixtures/gallery-host.html, beside a sibling frame: the host records
   * every message from the gallery, and the gallery counts every message it receives.
   */
  hosted?: boolean;
}

export async function openGallery(browser: Browser, { hosted = false, ...options }: GalleryOptions = {}): Promise<OpenedPage> {
  if (!hosted) return openPage(browser, GALLERY, options);
  const opened = await openPage(browser, GALLERY, { ...options, url: `${origin()}/fixtures/gallery-host.html` });
  const { page } = opened;
  const frame = await frameAt(page, pageUrl(GALLERY));
  await page.evaluate(() => {
    const host = window as unknown as HostWindow;
    const gallery = (document.getElementById('gallery') as HTMLIFrameElement).contentWindow;
    host.__got = [];
    window.addEventListener('message', (event) => {
      if (event.source === gallery) host.__got.push({ at: Date.now(), message: event.data as HostMessage['message'] });
    });
  });
  await countMessages(frame);
  opened.frame = frame;
  opened.sibling = page.frames().find((f) => f.url().endsWith('/fixtures/sibling.html'));
  return opened;
}

/** What the gallery has posted to the host so far (flush markers left out). */
export const hostMessages = async (page: Page): Promise<HostMessage[]> =>
  (await page.evaluate(() => (window as unknown as HostWindow).__got)).filter((g) => !isFlushMarker(g.message));
