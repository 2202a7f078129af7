// The profile page as the browser tests open it.
import type { Browser } from 'playwright-core';
import { openPage, type OpenedPage, type PageOptions } from '../harness';

export const PROFILE = 'orvik-profile.html';

export const openProfile = (browser: Browser, options: PageOptions = {}): Promise<OpenedPage> => openPage(browser, PROFILE, options);
