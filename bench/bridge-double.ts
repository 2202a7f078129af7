// A minimal shell bridge, put on the window by an init script before the page's own
// script runs (see bridge.ts): fixed answers for what the pages ask at start-up,
// no-ops for the rest. Built from the list of operations, the only code of the pages
// that it carries.
import { buildBridge, type CallAnswers } from '../shell/operations';

const ANSWERS: CallAnswers = {
  getCurrentTheme: { success: true, theme: 'royal-blue' },
  getAppVersion: { success: true, version: '2.0.0' },
  getCurrentUser: { success: true, user: null },
  startDiscordLogin: { success: true },
  signOut: { success: true },
  openUserSettings: undefined,
  navigateTo: undefined,
  openUrlInTab: undefined,
};

Object.defineProperty(window, 'OrvikBridge', {
  configurable: true,
  value: buildBridge((name) => Promise.resolve(ANSWERS[name]), () => undefined),
});
