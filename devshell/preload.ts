// Served before each page's own script when the page runs in a tab of the simulator:
// it plays the shell's preload and defines OrvikBridge for the page. A page opened on
// its own, outside the simulator, finds no host and stays a plain web view.
import type { BridgeOp, ShellHost } from './protocol';

(() => {
  let host: ShellHost | undefined;
  try {
    host = window.parent !== window ? window.parent.__devshell : undefined;
  } catch {
    host = undefined; // a parent of another origin: not the simulator
  }
  if (!host || !host.attach(window)) return;
  const shell = host;
  // Promises of this realm, so the page sees ordinary promises of its own.
  const op = (name: BridgeOp) => (...args: unknown[]) =>
    new Promise((resolve, reject) => { shell.call(window, name, args).then(resolve, reject); });
  Object.defineProperty(window, 'OrvikBridge', {
    configurable: false,
    enumerable: true,
    value: Object.freeze({
      getCurrentTheme: op('getCurrentTheme'),
      getAppVersion: op('getAppVersion'),
      getCurrentUser: op('getCurrentUser'),
      startDiscordLogin: op('startDiscordLogin'),
      signOut: op('signOut'),
      openUserSettings: op('openUserSettings'),
      navigateTo: op('navigateTo'),
      openUrlInTab: op('openUrlInTab'),
      onThemeChanged: (callback: (themeId: string, timestamp: number) => void) =>
        shell.register(window, 'theme', callback as (...args: unknown[]) => void),
      onAuthStateChanged: (callback: () => void) => shell.register(window, 'auth', callback),
    }),
  });
})();
