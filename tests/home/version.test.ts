/*
 * Checks what the version label shows for each kind of answer from the shell. Each test starts
 * with a detached span reading "--", passes it to loadAndDisplayVersion and compares the text and
 * the console lines. The bridge global decides between web mode and asking the shell, so it is
 * deleted after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShellBridge } from '../../shell/bridge';
import { fakeBridge } from '../../shell/fake-bridge';
import { loadAndDisplayVersion } from '../../home/version';
import { captureConsole } from '../support/console';

let output: ReturnType<typeof captureConsole>;
let label: HTMLElement;
beforeEach(() => {
  output = captureConsole();
  label = document.createElement('span');
  label.textContent = '--';
});
afterEach(() => {
  output.restore();
  delete globalThis.OrvikBridge;
});

describe('version label', () => {
  it('reads "Web" at once without the shell', () => {
    // The promise is deliberately not awaited: "Web" has to be written before the function first
    // yields, so that the label does not flash "--".
    void loadAndDisplayVersion(label);
    expect(label.textContent).toBe('Web');
    expect(output.texts()).toEqual(['info [VERSION] Running in web mode']);
  });

  // Three outcomes are kept apart. A non-empty string version is shown, an answer without a usable
  // one leaves "--" silently, and success: false, a rejection or a throw shows "Error" and logs
  // it.
  it.each([
    ['a version', async () => ({ success: true, version: '2.0.0-beta.3' }), '2.0.0-beta.3', ['info [VERSION] Displaying version:']],
    ['no version', async () => ({ success: true }), '--', []],
    ['an empty version', async () => ({ success: true, version: '' }), '--', []],
    ['a number version', async () => ({ success: true, version: 2 }), '--', []],
    ['null', async () => null, '--', []],
    ['a string', async () => '2.0.0', '--', []],
    ['success: false', async () => ({ success: false }), 'Error', ['error [VERSION] Failed to get version:']],
    ['a rejection', () => Promise.reject(new Error('ipc down')), 'Error', ['error [VERSION] Failed to get version:']],
    ['a throw', () => { throw new Error('no such operation'); }, 'Error', ['error [VERSION] Failed to get version:']],
  ])('with the shell answering %s shows %#', async (_name, getAppVersion, shown, lines) => {
    // The cast is needed because several answers break the bridge's declared type on purpose.
    globalThis.OrvikBridge = fakeBridge({ getAppVersion: getAppVersion as ShellBridge['getAppVersion'] }).bridge;
    await loadAndDisplayVersion(label);
    expect(label.textContent).toBe(shown);
    expect(output.texts()).toEqual(lines);
  });

  it('stays "--" while the shell has not answered', () => {
    // This promise never settles, so awaiting the load here would hang the test.
    globalThis.OrvikBridge = fakeBridge({ getAppVersion: () => new Promise(() => {}) }).bridge;
    void loadAndDisplayVersion(label);
    expect(label.textContent).toBe('--');
  });
});
