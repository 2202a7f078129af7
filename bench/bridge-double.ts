// A minimal shell bridge, put on the window by an init script before the page's own
// script runs (see bridge.ts): fixed answers for what the pages ask at start-up,
// no-ops for the rest. Built from the list of operations and the default answers, the
// only code of the pages that it carries.
import { DEFAULT_ANSWERS } from '../shell/default-answers';
import { buildBridge, type CallAnswers } from '../shell/operations';

// The default answers, with a theme of its own so that a load shows the theme being applied.
const ANSWERS: CallAnswers = { ...DEFAULT_ANSWERS, getCurrentTheme: { success: true, theme: 'royal-blue' } };

Object.defineProperty(window, 'OrvikBridge', {
  configurable: true,
  value: buildBridge((name) => Promise.resolve(ANSWERS[name]), () => undefined),
});
