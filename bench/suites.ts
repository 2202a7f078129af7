// The bench's suites, in the order they run. A new suite is a file in bench/ that
// exports a `Suite`, plus one line here.
import { pageLoadSuite } from './page-load';
import type { Suite } from './suite';

export const SUITES: readonly Suite[] = [
  pageLoadSuite,
];
