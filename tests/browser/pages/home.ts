// The home page as the browser tests open it.
import type { Browser } from 'playwright-core';
import { openPage, type OpenedPage, type PageOptions } from '../harness';

export const HOME = 'home-splash.html';

/** The home page: at the top of a tab, or in the host's frame with `framed`. */
export const openHome = (browser: Browser, options: PageOptions = {}): Promise<OpenedPage> => openPage(browser, HOME, options);
