// Shared pieces of the browser tests: one headless Chromium per test file, pages opened
// under a scripted shell, their console and errors recorded, and axe checks.
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Frame, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { findChromium } from '../../scripts/chromium';
import { ROOT } from '../../scripts/build';
import type { ShellConfig, ShellRecord } from './shell-config';

export const origin = (): string => inject('origin');
export const distDir = (): string => inject('distDir');
export const servicesOrigin = (): string => inject('servicesOrigin');

const FLAGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (see README)');
  return chromium.launch({ executablePath, args: FLAGS });
}

export interface ConsoleLine { level: string; text: string }

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  console: ConsoleLine[];
  errors: Error[];
  /** The console lines as "level text", in order. */
  lines: () => string[];
  /** The shell stub's record of calls. */
  calls: () => Promise<ShellRecord['calls']>;
  /** Console lines (first argument) as the page wrote them, and CSP violations. */
  record: () => Promise<Pick<ShellRecord, 'logged' | 'violations'>>;
}

const level = (message: ConsoleMessage) => (message.type() === 'log' ? 'info' : message.type() === 'warning' ? 'warn' : message.type());

/** A fresh browser context with the shell as configured; `url` is loaded when given. */
export async function openPage(browser: Browser, shell: ShellConfig, url?: string, contextOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript({ content: `window.__SHELL_CONFIG__ = ${JSON.stringify(shell)};` });
  await context.addInitScript({ content: inject('shellStub') });
  const page = await context.newPage();
  const opened: OpenedPage = {
    context,
    page,
    console: [],
    errors: [],
    lines: () => opened.console.map((l) => `${l.level} ${l.text}`),
    calls: () => page.evaluate(() => window.__shell!.calls),
    record: () => page.evaluate(() => ({ logged: window.__shell!.logged, violations: window.__shell!.violations })),
  };
  page.on('console', (message) => opened.console.push({ level: level(message), text: message.text() }));
  page.on('pageerror', (error) => opened.errors.push(error));
  if (url) await page.goto(url);
  return opened;
}

export const pageUrl = (name: string): string => `${origin()}/${name}`;

/** Runs in the page at DOMContentLoaded, which follows the start-up pass directly. */
export async function snapshotAtReady(opened: OpenedPage): Promise<void> {
  await opened.context.addInitScript({
    content: `document.addEventListener('DOMContentLoaded', () => {
      const style = getComputedStyle(document.documentElement);
      window.__atReady = {
        version: document.getElementById('version-label')?.textContent,
        accent: style.getPropertyValue('--theme-accent').trim(),
        logged: [...(window.__shell?.logged ?? [])],
        calls: (window.__shell?.calls ?? []).map((c) => c.op),
      };
    });`,
  });
}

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
 * Runs axe and expects no violation, except colour contrast where one side is a colour
 * the current theme itself specifies (the accent family); those are counted and returned.
 */
export async function expectAccessible(page: Page): Promise<{ themeContrast: number }> {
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
