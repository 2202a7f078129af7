// Served before each page's own script when the page runs in a tab of the simulator:
// it plays the shell's preload and defines OrvikBridge for the page, built from the list
// of operations. A page opened on its own, outside the simulator, finds no host and
// stays a plain web view.
import { buildBridge } from '../shell/operations';
import type { ShellHost } from './protocol';

(() => {
  let host: ShellHost | undefined;
  try {
    host = window.parent !== window ? window.parent.__devshell : undefined;
  } catch {
    host = undefined; // a parent of another origin: not the simulator
  }
  if (!host || !host.attach(window)) return;
  const shell = host;
  Object.defineProperty(window, 'OrvikBridge', {
    configurable: false,
    enumerable: true,
    value: Object.freeze(buildBridge(
      // Promises of this realm, so the page sees ordinary promises of its own.
      (name, args) => new Promise((resolve, reject) => { shell.call(window, name, args).then(resolve, reject); }),
      (name, callback) => shell.register(window, name, callback as (...args: unknown[]) => void),
    )),
  });
})();
