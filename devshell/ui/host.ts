// The shell side of the bridge: answers each page's calls after the configured delay,
// keeps the pages' notice callbacks, and carries out navigation and new tabs.
import type { NoticeName } from '../../shell/operations';
import type { BridgeOp, ShellHost } from '../protocol';
import { answerFor, type Effect, type ShellSettings } from './answers';
import { describe, logEntry } from './log';
import { navigateTab, openTab, tabOf } from './tabs';

/**
 * Keeps, for each page window, the document that attached and the callbacks it registered, and
 * answers bridge calls on a timer. The document is held because a frame's window object stays the
 * same across navigations: a notice compares it with the one now shown and drops the entry when
 * they differ. createHost makes the object that pages call, while notify serves the shell's own
 * changes.
 */
interface Attached {
  document: Document;
  callbacks: Record<NoticeName, ((...args: unknown[]) => void)[]>;
}

const attached = new Map<Window, Attached>();

const pageName = (page: Window) => {
  const tab = tabOf(page);
  let path = '';
  try {
    // Takes the last path segment, so /pages/index.html is logged as index.html. Reading the
    // location of another origin's page throws, which gives '?'.
    path = page.location.pathname.split('/').pop() ?? '';
  } catch {
    path = '?';
  }
  return `${tab ? `tab ${tab.id}` : 'frame'} ${path}`;
};

/** Callbacks of documents still shown; those of pages that have navigated away are dropped. */
function liveCallbacks(notice: NoticeName): { page: Window; callback: (...args: unknown[]) => void }[] {
  const live: { page: Window; callback: (...args: unknown[]) => void }[] = [];
  for (const [page, entry] of attached) {
    let current = false;
    try {
      current = page.document === entry.document && tabOf(page) !== undefined;
    } catch {
      current = false;
    }
    if (!current) {
      // Entries are cleaned up here, at the next notice, not when a page unloads. Deleting the
      // current entry does not disturb a Map's iteration.
      attached.delete(page);
      continue;
    }
    for (const callback of entry.callbacks[notice]) live.push({ page, callback });
  }
  return live;
}

export function notify(notice: NoticeName, args: unknown[]): void {
  // The list is complete before the first callback runs, so one registered during this round waits
  // for the next notice.
  for (const { page, callback } of liveCallbacks(notice)) {
    logEntry('bridge', `${pageName(page)} ← ${notice} callback ${args.map(describe).join(', ')}`);
    // A callback that throws is logged, and the remaining ones still run.
    try {
      callback(...args);
    } catch (err) {
      logEntry('bridge', `${pageName(page)} callback threw: ${String(err)}`);
    }
  }
}

export function createHost(settings: () => ShellSettings, avatar: string, onEffect: (effect: Effect) => void): ShellHost {
  const carryOut = (page: Window, effect: Effect) => {
    if (effect.kind === 'navigate') {
      // A page that is no longer in a tab has nothing to navigate, so the effect is dropped.
      const tab = tabOf(page);
      if (tab) navigateTab(tab, effect.url);
    } else if (effect.kind === 'open-tab') {
      openTab(effect.url);
    } else {
      onEffect(effect);
    }
  };
  return {
    attach(page) {
      const on = settings().bridgeOn;
      logEntry('shell', `${pageName(page)} loaded ${on ? 'with' : 'without'} the bridge`);
      // Attaching again replaces the entry, so a reloaded page starts with empty callback lists.
      if (on) attached.set(page, { document: page.document, callbacks: { onThemeChanged: [], onAuthStateChanged: [] } });
      return on;
    },
    call(page, op: BridgeOp, args) {
      const now = settings();
      // Decided when the call arrives: with a delay of 2000 ms, a setting changed after 500 ms
      // does not alter this answer.
      const outcome = answerFor(op, args, now, avatar);
      logEntry('bridge', `${pageName(page)} → ${op}(${args.map(describe).join(', ')})`);
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          if (outcome.kind === 'reject') {
            logEntry('bridge', `${pageName(page)} ← ${op} failed: ${outcome.error}`);
            reject(new Error(outcome.error));
            return;
          }
          logEntry('bridge', `${pageName(page)} ← ${op} ${describe(outcome.value)}`);
          resolve(outcome.value);
          // The effect runs before the page's own code after the await, because promise reactions
          // wait until this timer callback ends. On a sign-in, onAuthStateChanged callbacks
          // therefore come first.
          if (outcome.effect) carryOut(page, outcome.effect);
        }, now.delayMs);
      });
    },
    register(page, notice, callback) {
      const entry = attached.get(page);
      logEntry('bridge', `${pageName(page)} → ${notice}(callback)`);
      // Without an entry, as when the bridge was off at load, the registration is only logged.
      if (entry && typeof callback === 'function') entry.callbacks[notice].push(callback);
    },
  };
}
