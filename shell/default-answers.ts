// What the shell answers when nothing else is asked of a double: the default theme,
// version "2.0.0", nobody signed in, every request carried out. One table for every
// double (unit fake, browser-test stub, bench); typed by the calls, so a call added to
// the list of operations needs its answer here. Types only are imported: the doubles
// that run in a page carry no other code of the pages.
import type { CallAnswers } from './operations';

export const DEFAULT_ANSWERS: Readonly<CallAnswers> = {
  getCurrentTheme: { success: true, theme: 'crimson-red' },
  getAppVersion: { success: true, version: '2.0.0' },
  getCurrentUser: { success: true, user: null },
  startDiscordLogin: { success: true },
  signOut: { success: true },
  openUserSettings: undefined,
  navigateTo: undefined,
  openUrlInTab: undefined,
};
