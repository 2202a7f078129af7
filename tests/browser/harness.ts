// Shared pieces of the browser tests: one headless Chromium per test file, pages opened
// under a scripted shell with their console, errors, requests and message boxes recorded,
// sentinels that wait for the page's work without a fixed sleep, and axe checks.
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import {
  chromium, type Browser, type BrowserContext, type BrowserContextOptions, type ConsoleMessage, type Frame, type Page, type Route,
} from 'playwright-core';
import { expect, inject } from 'vitest';
import { findChromium, isHeadlessShell } from '../../scripts/chromium';
import { ROOT } from '../../scripts/build';
import type { ShellConfig, ShellRecord } from './shell-config';

export const origin = (): string => inject('origin');
export const pageUrl = (name: string): string => `${origin()}/${name}`;
export const distDir = (): string => inject('distDir');
export const servicesOrigin = (): string => inject('servicesOrigin');

const FLAGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
  // The browser's own HTML sanitiser, which the article tests drive beside DOMPurify: older
  // Chromiums, the npm package's 143 among them, keep it behind this switch.
  '--enable-blink-features=SanitizerAPI',
];

export async function launchBrowser(executablePath = findChromium()): Promise<Browser> {
  if (!executablePath) throw new Error('Chromium not found (see README)');
  return chromium.launch({ executablePath, args: FLAGS });
}

/**
 * Whether the tests drive a headless shell (the Chromium of the npm package, when no other
 * is found) rather than a full Chromium: it fetches no tab icon, and Shift+Tab leaves the
 * document at its first control.
 */
export const inHeadlessShell = (): boolean => isHeadlessShell(findChromium());

export interface ConsoleLine { level: string; text: string }

/**
 * Playwright's clock for the page's timers, frames and dates: installed before the load,
 * then held still, so that time moves only when the test moves it (runFor, fastForward).
 */
export type ClockPlan =
  /** Starts at `time` and stands still from `holdAt` (far enough ahead to be still to come), before the page loads. */
  | { time: number; holdAt: number }
  /**
   * Starts at the real time, runs while the page loads, and stands still `holdAfter` ms past
   * the page's time after the load (far enough ahead to be still to come when the hold is set).
   */
  | { holdAfter: number };

/** A script run in every document of the context before the page's own. */
export type InitScript = string | (() => void);

export interface PageOptions {
  /** How the shell answers; without it, no shell at all (a plain web view). */
  shell?: ShellConfig;
  /** The address to load when it is not the page's own: a query, another name, a file:// address. */
  url?: string;
  /** Store entries put in place before the page's script first runs (not again on a reload). */
  stored?: Record<string, string>;
  /** A store that refuses every write, as a full one does. */
  refuseWrites?: boolean;
  /** Scripts of the test's own, run after the shell and the stored entries, before the clock. */
  initScripts?: InitScript[];
  clock?: ClockPlan;
  /** Routes set before the page loads. */
  routes?: (page: Page, context: BrowserContext) => Promise<unknown>;
  /** Viewport, time zone, locale, device scale and the like. */
  context?: BrowserContextOptions;
  /** Loads the page in the frame of fixtures/frame-host.html, beside a sibling frame, instead of at the top. */
  framed?: boolean;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** The frame the page under test runs in: the main frame, or the host's frame when framed. */
  frame: Frame;
  /** The host's other frame, when framed. */
  sibling: Frame | undefined;
  console: ConsoleLine[];
  errors: Error[];
  /** The address of every request of the page and its frames, in order. */
  requests: string[];
  /** Message boxes (alert, confirm, prompt) the page opened, as "type message", in order. */
  boxes: string[];
  /** Answers for the coming confirmations, in order; a confirmation without one is declined. */
  confirms: boolean[];
  /** The console lines as "level text", in order. */
  lines: () => string[];
  /** The shell stub's record of calls. */
  calls: () => Promise<ShellRecord['calls']>;
  /** Console lines (first argument) as the page wrote them, and CSP violations. */
  record: () => Promise<Pick<ShellRecord, 'logged' | 'violations'>>;
  /** The text stored under `key`, as the page under test sees it. */
  stored: (key: string) => Promise<string | null>;
}

const level = (message: ConsoleMessage) => (message.type() === 'log' ? 'info' : message.type() === 'warning' ? 'warn' : message.type());

/** Runs in every document before the page's script: the stored entries, and a store that refuses writes. */
function prepareStore({ entries, refuse }: { entries: Record<string, string>; refuse: boolean }): void {
  // The top document seeds, once per tab: a reload finds what the page itself left.
  if (window.top === window && !sessionStorage.getItem('test:seeded')) {
    sessionStorage.setItem('test:seeded', '1');
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
  }
  if (refuse) Storage.prototype.setItem = () => { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };
}

/** The frame of the page that has loaded `url`, once it has. */
export async function frameAt(page: Page, url: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f !== page.mainFrame() && f.url() === url)).toBe(true);
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url() === url)!;
  await frame.waitForLoadState();
  return frame;
}

/**
 * Opens the built page `file` (or `options.url`) in a fresh browser context, under the
 * shell as configured, with every console line, error, request and message box recorded.
 */
export async function openPage(browser: Browser, file: string, options: PageOptions = {}): Promise<OpenedPage> {
  const { shell = { bridge: false }, stored, refuseWrites = false, initScripts = [], clock, routes, framed = false } = options;
  const url = options.url ?? pageUrl(file);
  const context = await browser.newContext(options.context);
  await context.addInitScript({ content: `window.__SHELL_CONFIG__ = ${JSON.stringify(shell)};` });
  await context.addInitScript({ content: inject('shellStub') });
  if (stored || refuseWrites) await context.addInitScript(prepareStore, { entries: stored ?? {}, refuse: refuseWrites });
  for (const script of initScripts) await context.addInitScript(typeof script === 'string' ? { content: script } : script);
  const page = await context.newPage();
  const opened: OpenedPage = {
    context,
    page,
    frame: page.mainFrame(),
    sibling: undefined,
    console: [],
    errors: [],
    requests: [],
    boxes: [],
    confirms: [],
    lines: () => opened.console.map((l) => `${l.level} ${l.text}`),
    calls: () => page.evaluate(() => window.__shell!.calls),
    record: () => page.evaluate(() => ({ logged: window.__shell!.logged, violations: window.__shell!.violations })),
    stored: (key) => opened.frame.evaluate((k) => localStorage.getItem(k), key),
  };
  page.on('console', (message) => opened.console.push({ level: level(message), text: message.text() }));
  page.on('pageerror', (error) => opened.errors.push(error));
  page.on('request', (request) => opened.requests.push(request.url()));
  page.on('dialog', (box) => {
    opened.boxes.push(`${box.type()} ${box.message()}`);
    void (box.type() === 'confirm' && !opened.confirms.shift() ? box.dismiss() : box.accept());
  });
  if (routes) await routes(page, context);
  if (clock) {
    await page.clock.install('time' in clock ? { time: clock.time } : {});
    if ('holdAt' in clock) await page.clock.pauseAt(clock.holdAt);
  }
  if (framed) {
    await page.goto(`${origin()}/fixtures/frame-host.html`);
    await page.evaluate((src) => { (document.getElementById('page') as HTMLIFrameElement).src = src; }, url);
    opened.frame = await frameAt(page, url);
    opened.sibling = page.frames().find((f) => f.url().endsWith('/fixtures/sibling.html'));
  } else {
    await page.goto(url);
  }
  if (clock && 'holdAfter' in clock) {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + clock.holdAfter);
  }
  return opened;
}

/** The address of every request whose path passes `which`, in order. */
export const requestsTo = (opened: OpenedPage, which: (path: string) => boolean): string[] =>
  opened.requests.filter((address) => which(new URL(address).pathname));

// ---- Sentinels: each queues behind the work a test waits for, so that what did not
// happen by then did not happen at all; none waits a fixed time. ----

type Target = Page | Frame;

/**
 * Resolves after `count` animation frames: behind every frame callback the page asked for
 * before (the first of ours runs after those in the same frame), and the rendering between.
 * Under Playwright's clock frames wait for the clock too: there, runFor moves them.
 */
export const afterFrames = (target: Target, count = 2): Promise<void> => target.evaluate((n) => new Promise<void>((resolve) => {
  const step = (left: number) => { if (left === 0) resolve(); else requestAnimationFrame(() => step(left - 1)); };
  step(n);
}), count);

/**
 * Resolves once a timer of `ms`, set now in the page, has run: timers run in order of
 * their due time, so every timer of that delay or less set before it has run, as has
 * every task and microtask queued before it.
 */
export const afterTimers = (target: Target, ms = 0): Promise<void> =>
  target.evaluate((delay) => new Promise<void>((resolve) => { setTimeout(resolve, delay); }), ms);

/** Behind whatever the last action queued in the page: its frames, their rendering, then its tasks. */
export async function afterSettling(target: Target): Promise<void> {
  await afterFrames(target, 2);
  await afterTimers(target, 0);
}

/**
 * Lets a held request go (by `answer`; by default to its server) and resolves once the
 * page has handled the answer: it has reached the page, the page has read its body or
 * settled without reading it (an answer dropped on arrival is never read to its end),
 * and the page has settled behind what it did with it.
 */
export async function answerHeld(page: Page, route: Route, answer: (route: Route) => Promise<void> = (r) => r.continue()): Promise<void> {
  const answered = page.waitForResponse((response) => response.request() === route.request());
  await answer(route);
  const response = await answered;
  await Promise.race([response.finished(), afterSettling(page)]);
  await afterSettling(page);
}

let markers = 0;

/**
 * Posts a marker message from `from` to `to` (its parent, or one of its frames) and resolves
 * once `to` has received it: messages between two windows keep their order, so every one
 * `from` posted to `to` before has been handled by then. Other frames ignore the marker.
 */
export async function flushMessages(from: Frame, to: Frame): Promise<void> {
  const type = `test:flush:${(markers += 1)}`;
  await to.evaluate((marker) => {
    const self = window as unknown as { __flushed: Promise<void> };
    self.__flushed = new Promise((resolve) => {
      addEventListener('message', function seen(event: MessageEvent<{ type?: unknown } | null>) {
        if (event.data?.type !== marker) return;
        removeEventListener('message', seen);
        resolve();
      });
    });
  }, type);
  if (from.parentFrame() === to) await from.evaluate((marker) => { parent.postMessage({ type: marker }, '*'); }, type);
  else if (to.parentFrame() === from) {
    await from.evaluate((marker) => { for (let i = 0; i < frames.length; i += 1) frames[i]!.postMessage({ type: marker }, '*'); }, type);
  } else throw new Error('flushMessages: the frames are not parent and child');
  await to.evaluate(() => (window as unknown as { __flushed: Promise<void> }).__flushed);
}

/** Whether a message is one of flushMessages' markers. */
export const isFlushMarker = (data: unknown): boolean =>
  typeof (data as { type?: unknown } | null)?.type === 'string' && (data as { type: string }).type.startsWith('test:flush:');

/** Counts every message the frame receives, after the page's own listeners have had it. */
export const countMessages = (frame: Frame): Promise<void> => frame.evaluate(() => {
  const self = window as unknown as { __received: number };
  self.__received = 0;
  addEventListener('message', () => { self.__received += 1; });
});

/** How many messages the frame has received since countMessages. */
export const messagesReceived = (frame: Frame): Promise<number> =>
  frame.evaluate(() => (window as unknown as { __received: number }).__received);

/** Waits until the frame has received `count` messages in all: every one before them has been handled. */
export const received = (frame: Frame, count: number): Promise<void> => expect.poll(() => messagesReceived(frame)).toBe(count);

/**
 * Changes a marker entry of the store from `other` and resolves once `watched` has had its
 * storage event: storage events from one window keep their order, so the page's listeners
 * have run for every change `other` made before.
 */
export async function afterStorageEvents(watched: Target, other: Target): Promise<void> {
  const key = `test:sentinel:${(markers += 1)}`;
  await watched.evaluate((marker) => {
    const self = window as unknown as { __stored: Promise<void> };
    self.__stored = new Promise((resolve) => {
      addEventListener('storage', function seen(event) {
        if (event.key !== marker) return;
        removeEventListener('storage', seen);
        resolve();
      });
    });
  }, key);
  await other.evaluate((marker) => localStorage.setItem(marker, '1'), key);
  await watched.evaluate(() => (window as unknown as { __stored: Promise<void> }).__stored);
}

/**
 * An init script that keeps the browser's own requestAnimationFrame before Playwright's
 * clock replaces it (the clock's script comes later), for afterRealFrames.
 */
export const KEEP_REAL_FRAMES = `(() => {
  const frame = requestAnimationFrame.bind(window);
  window.__afterRealFrames = (n) => new Promise((resolve) => {
    const step = (left) => (left === 0 ? resolve() : frame(() => step(left - 1)));
    step(n);
  });
})();`;

/** Resolves after `count` frames the browser really drew, whatever Playwright's clock does (needs KEEP_REAL_FRAMES). */
export const afterRealFrames = (page: Page, count: number): Promise<void> => page.evaluate(
  (n) => (window as unknown as { __afterRealFrames: (n: number) => Promise<void> }).__afterRealFrames(n), count);

/** Runs in the page at DOMContentLoaded, which follows the start-up pass directly: an init script. */
export const SNAPSHOT_AT_READY = `document.addEventListener('DOMContentLoaded', () => {
  const style = getComputedStyle(document.documentElement);
  window.__atReady = {
    version: document.getElementById('version-label')?.textContent,
    accent: style.getPropertyValue('--theme-accent').trim(),
    logged: [...(window.__shell?.logged ?? [])],
    calls: (window.__shell?.calls ?? []).map((c) => c.op),
  };
});`;

export interface AtReady { version: string; accent: string; logged: string[]; calls: string[] }
export const atReady = (page: Page): Promise<AtReady> =>
  page.evaluate(() => (window as unknown as { __atReady: AtReady }).__atReady);

/** The four accent values on the root element. */
export const accentValues = (page: Page | Frame): Promise<string[]> => page.evaluate(() => {
  const style = getComputedStyle(document.documentElement);
  return ['--theme-accent', '--theme-accent-light', '--theme-accent-rgb', '--theme-accent-glow']
    .map((name) => style.getPropertyValue(name).trim());
});

export const CRIMSON = ['#B90E0A', '#e01410', '185, 14, 10', 'rgba(185, 14, 10, 0.6)'];
export const ROYAL = ['#2563eb', '#3b82f6', '37, 99, 235', 'rgba(37, 99, 235, 0.6)'];

const hex = (rgb: string) => {
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(rgb);
  return m ? `#${m.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}` : rgb.toLowerCase();
};

/**
 * Resolves once every transition and finite animation running in the page has ended, so
 * that colours read back are the ones a rule sets, not a step between two of them
 * (endless animations, such as the rune rain's, are left running).
 */
export const afterTransitions = (target: Target): Promise<void> => target.evaluate(() => Promise.all(
  document.getAnimations()
    .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
    .map((animation) => animation.finished.catch(() => undefined)),
).then(() => undefined));

/**
 * Runs axe, once the page's transitions have ended, and expects no violation, except colour contrast where one side is a colour
 * the current theme itself specifies (the accent family); those are counted and returned.
 */
export async function expectAccessible(page: Page): Promise<{ themeContrast: number }> {
  await afterTransitions(page);
  const results = await new AxeBuilder({ page }).options({ preload: false }).analyze();
  const themeColours = new Set((await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    return ['--theme-accent', '--theme-accent-light'].map((name) => style.getPropertyValue(name).trim());
  })).map((c) => c.toLowerCase()));
  let themeContrast = 0;
  const others: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
      const fromTheme = violation.id === 'color-contrast'
        && [data.fgColor, data.bgColor].some((c) => c !== undefined && themeColours.has(hex(c)));
      if (fromTheme) themeContrast += 1;
      else others.push(`${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`);
    }
  }
  expect(others).toEqual([]);
  // Counted for the report at the end of `npm test`; the themes' colours stay as specified.
  const dir = path.join(ROOT, 'test-results');
  mkdirSync(dir, { recursive: true });
  appendFileSync(path.join(dir, 'theme-contrast.jsonl'), `${JSON.stringify({ url: page.url(), nodes: themeContrast })}\n`);
  return { themeContrast };
}

/**
 * Opens the home page's add-link dialog and waits until its own focus step has moved the
 * focus into "Website Name" (100 ms after it shows), so that typing is not cut in two by it.
 */
export async function openAddLinkDialog(target: Page | Frame): Promise<void> {
  await target.getByRole('button', { name: 'Add Link' }).click();
  await expect.poll(() => target.evaluate(() => document.activeElement?.id)).toBe('link-name');
}
