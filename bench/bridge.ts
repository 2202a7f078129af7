// A minimal shell bridge, put on the window by an init script before the page's own
// script runs: fixed answers for what the pages ask at start-up, no-ops for the rest.
// Kept as plain script text so that nothing from the bench's own build reaches the page.

export const BRIDGE_INIT_SCRIPT = `(() => {
  const answer = (value) => () => Promise.resolve(value);
  const none = () => undefined;
  Object.defineProperty(window, 'OrvikBridge', {
    configurable: true,
    value: {
      getCurrentTheme: answer({ success: true, theme: 'royal-blue' }),
      getAppVersion: answer({ success: true, version: '2.0.0' }),
      getCurrentUser: answer({ success: true, user: null }),
      onThemeChanged: none,
      onAuthStateChanged: none,
      startDiscordLogin: answer({ success: true }),
      signOut: answer({ success: true }),
      openUserSettings: answer(undefined),
      navigateTo: answer(undefined),
      openUrlInTab: answer(undefined),
    },
  });
})();`;
