// The bench's suites, in the order they run. A new suite is a file in bench/ that
// exports a `Suite`, plus one line here.
import { firstPaintSuite } from './first-paint';
import { gallerySuite } from './gallery';
import { newsContentSuite } from './news-content';
import { pageLoadSuite } from './page-load';
import { quickLinksRenderSuite } from './quick-links-render';
import { runeRainSuite } from './rune-rain';
import type { Suite } from './suite';

export const SUITES: readonly Suite[] = [
  pageLoadSuite,
  firstPaintSuite,
  runeRainSuite,
  quickLinksRenderSuite,
  gallerySuite,
  newsContentSuite,
];
