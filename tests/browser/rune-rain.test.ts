// The home page's rune rain in a real browser: where the canvas sits, how its frames are
// paced, how a burst of resizes lays it out once, and how it follows a theme change. The
// 2D context is watched by an init script of the test's own; time runs on Playwright's clock.
// Last, the page's other animation that this file's styles move onto the compositor: the
// spot running round each section's border.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { ShellConfig } from './shell-config';
import { afterFrames, afterRealFrames, expectAccessible, KEEP_REAL_FRAMES, launchBrowser, type OpenedPage } from './harness';
import { openHome } from './pages/home';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

interface Frame {
  at: number; width: number; texts: number; firstY: number | null; font: string | null; gradient: number | null;
  /** The rune face's load status as the frame begins. */
  face: string;
}
interface Gradient { args: number[]; stops: [number, string][]; frame: number }
interface RainLog { frames: Frame[]; gradients: Gradient[]; resizes: { at: number; width: number }[]; relayouts: number[] }

/** Records each drawn frame (it starts with the fill of the whole surface), gradients, resizes and re-layouts. */
const WATCH_RAIN = `(() => {
  const log = { frames: [], gradients: [], resizes: [], relayouts: [] };
  window.__rain = log;
  const proto = CanvasRenderingContext2D.prototype;
  const { fillRect, fillText, createLinearGradient } = proto;
  const ids = new WeakMap();
  proto.createLinearGradient = function (...args) {
    const gradient = createLinearGradient.apply(this, args);
    const entry = { args, stops: [], frame: log.frames.length - 1 };
    ids.set(gradient, log.gradients.push(entry) - 1);
    const add = gradient.addColorStop.bind(gradient);
    gradient.addColorStop = (offset, color) => { entry.stops.push([offset, color]); add(offset, color); };
    return gradient;
  };
  const faceStatus = () => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Orvik Runes').map((f) => f.status).join();
  proto.fillRect = function (...args) {
    log.frames.push({ at: performance.now(), width: this.canvas.width, texts: 0, firstY: null, font: null, gradient: null, face: faceStatus() });
    return fillRect.apply(this, args);
  };
  proto.fillText = function (...args) {
    const frame = log.frames[log.frames.length - 1];
    if (frame && frame.texts++ === 0) {
      frame.firstY = args[2];
      frame.font = this.font;
      frame.gradient = ids.has(this.fillStyle) ? ids.get(this.fillStyle) : null;
    }
    return fillText.apply(this, args);
  };
  addEventListener('resize', () => log.resizes.push({ at: performance.now(), width: innerWidth }));
  document.addEventListener('DOMContentLoaded', () => {
    const canvas = document.getElementById('matrix-canvas');
    new MutationObserver(() => {
      const at = performance.now();
      if (log.relayouts[log.relayouts.length - 1] !== at) log.relayouts.push(at);
    }).observe(canvas, { attributes: true, attributeFilter: ['width', 'height'] });
  });
})();`;

const rainLog = (page: Page) => page.evaluate(() => (window as unknown as { __rain: RainLog }).__rain);

/** The home page with the rain watched and the clock installed and then held still. */
const openRain = (shell: ShellConfig = { bridge: false }, viewport = { width: 800, height: 600 }): Promise<OpenedPage> =>
  openHome(browser, { shell, context: { viewport }, initScripts: [WATCH_RAIN, KEEP_REAL_FRAMES], clock: { holdAfter: 1000 } });

describe('the canvas', () => {
  it.each([1, 2])('covers the window behind the content at 15 %% opacity, in layout pixels at device scale %i', async (deviceScaleFactor) => {
    const opened = await openHome(browser, { context: { viewport: { width: 900, height: 700 }, deviceScaleFactor } });
    const seen = await opened.page.evaluate(() => {
      const canvas = document.getElementById('matrix-canvas') as HTMLCanvasElement;
      const style = getComputedStyle(canvas);
      const rect = canvas.getBoundingClientRect();
      const z = (selector: string) => Number(getComputedStyle(document.querySelector(selector)!).zIndex);
      return {
        pixels: [canvas.width, canvas.height],
        window: [innerWidth, innerHeight],
        box: [rect.left, rect.top, rect.width, rect.height],
        position: style.position,
        opacity: style.opacity,
        pointerEvents: style.pointerEvents,
        below: [z('.matrix-canvas') < z('.container'), z('.matrix-canvas') < z('.top-banner')],
      };
    });
    expect(seen.pixels).toEqual(seen.window);
    expect(seen.box).toEqual([0, 0, ...seen.window]);
    expect(seen).toMatchObject({ position: 'fixed', opacity: '0.15', pointerEvents: 'none', below: [true, true] });
    if (deviceScaleFactor === 1) await expectAccessible(opened.page);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });

  it('draws in the page\'s rune face, whose load it starts before the first frame', async () => {
    const opened = await openRain();
    const { page } = opened;
    await page.clock.runFor(200);
    await expect.poll(async () => (await rainLog(page)).frames.at(-1)?.face).toBe('loaded');
    const frames = (await rainLog(page)).frames;
    expect(['loading', 'loaded']).toContain(frames[0]!.face);
    expect(new Set(frames.map((f) => f.font))).toEqual(new Set(['16px "Orvik Runes", monospace']));
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('frames', () => {
  it('come at most one per 50 ms, each a row further down, and only while the frame clock runs', async () => {
    const opened = await openRain();
    const { page } = opened;
    const start = (await rainLog(page)).frames.length;
    await page.clock.runFor(2000);
    const { frames } = await rainLog(page);
    const run = frames.slice(start);
    const gaps = run.slice(1).map((f, i) => f.at - run[i]!.at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(50);
    expect(run.length).toBeGreaterThanOrEqual(20);
    expect(run.length).toBeLessThanOrEqual(41);
    expect(frames.slice(0, 3).map((f) => [f.texts, f.firstY])).toEqual([[50, 16], [50, 32], [50, 48]]);

    // with the clock held, no frame is drawn however many frames the browser really draws
    await afterRealFrames(page, 20);
    expect((await rainLog(page)).frames).toHaveLength(frames.length);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('resizing', () => {
  it('lays out once, 250 ms after the last of two resizes 200 ms apart', async () => {
    const opened = await openRain();
    const { page } = opened;
    await page.clock.runFor(300);
    const resized = async (width: number) => {
      await page.setViewportSize({ width, height: 500 });
      await expect.poll(async () => (await rainLog(page)).resizes.some((r) => r.width === width)).toBe(true);
    };
    await resized(1000);
    await page.clock.runFor(200);
    await resized(1200);
    await page.clock.runFor(249);
    expect(await page.evaluate(() => (document.getElementById('matrix-canvas') as HTMLCanvasElement).width)).toBe(800);
    await page.clock.runFor(300);

    const log = await rainLog(page);
    const lastResize = log.resizes[log.resizes.length - 1]!;
    const first = log.resizes.find((r) => r.width === 1000)!;
    expect(lastResize.at - first.at).toBeGreaterThanOrEqual(200);
    // the mutation observer also saw the set-up sizing, before the clock was held
    expect(log.relayouts.filter((at) => at > first.at)).toEqual([lastResize.at + 250]);
    expect(await page.evaluate(() => {
      const canvas = document.getElementById('matrix-canvas') as HTMLCanvasElement;
      return [canvas.width, canvas.height];
    })).toEqual([1200, 500]);
    // until then the frames went on at the old size; then every column starts again at the top
    const relayoutAt = lastResize.at + 250;
    const after = log.frames.filter((f) => f.at > relayoutAt);
    const during = log.frames.filter((f) => f.at > first.at && f.at < relayoutAt);
    expect(new Set(during.map((f) => f.width))).toEqual(new Set([800]));
    expect(after[0]).toMatchObject({ width: 1200, texts: 75, firstY: 16 });
    await page.clock.resume();
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('theme changes', () => {
  it('take the new accent at the next drawn frame, building the gradient once per accent', async () => {
    const opened = await openRain({ bridge: true });
    const { page } = opened;
    await page.clock.runFor(300);
    let log = await rainLog(page);
    expect(log.gradients.map((g) => [g.args, g.stops])).toEqual([[[0, 0, 0, 16], [[0, '#B90E0A'], [1, '#FFD700']]]]);
    const changedAt = log.frames.length;
    await page.evaluate(() => window.__shell!.fireTheme('royal-blue'));
    await page.clock.runFor(300);
    log = await rainLog(page);
    expect(log.gradients.slice(1).map((g) => [g.frame, g.stops])).toEqual([[changedAt, [[0, '#2563eb'], [1, '#FFD700']]]]);
    expect(log.frames.slice(0, changedAt).every((f) => f.gradient === 0)).toBe(true);
    expect(log.frames.slice(changedAt).every((f) => f.gradient === 1)).toBe(true);
    await page.clock.resume();
    await expectAccessible(page);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('the border spots', () => {
  /** Centre of the white pixels within 20 px of each section, from a screenshot decoded in a blank page. */
  async function spotCentres(opened: OpenedPage) {
    const { page, context } = opened;
    const sections = await page.evaluate(() => [...document.querySelectorAll('.section')].map((s) => {
      const r = s.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    }));
    const png = (await page.screenshot()).toString('base64');
    const probe = await context.newPage();
    const centres = await probe.evaluate(async ({ png, sections }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return sections.map((s) => {
        const x0 = Math.max(0, Math.floor(s.left - 20));
        const y0 = Math.max(0, Math.floor(s.top - 20));
        const w = Math.min(bitmap.width - x0, Math.ceil(s.width + 40));
        const h = Math.min(bitmap.height - y0, Math.ceil(s.height + 40));
        const { data } = ctx.getImageData(x0, y0, w, h);
        let n = 0; let sx = 0; let sy = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) <= 240) continue;
          n += 1; sx += (i / 4) % w; sy += Math.floor(i / 4 / w);
        }
        return n === 0 ? null : { x: x0 + sx / n - s.left, y: y0 + sy / n - s.top, width: s.width, height: s.height };
      });
    }, { png, sections });
    await probe.close();
    return centres;
  }

  /** How far a point lies from the 1 px line inside a section's edge (its corners rounded on 13 px). */
  const offTheLine = ({ x, y, width, height }: { x: number; y: number; width: number; height: number }) => {
    const cx = Math.min(Math.max(x, 14), width - 14);
    const cy = Math.min(Math.max(y, 14), height - 14);
    return Math.abs(Math.hypot(x - cx, y - cy) - 13);
  };

  it('run on each section\'s border line, also where the section grew while the page started', async () => {
    const opened = await openHome(browser, { context: { viewport: { width: 1600, height: 1400 } } });
    const { page } = opened;
    // only the spots stay white: the rain, the banner and the sections' contents are hidden
    await page.evaluate(() => {
      for (const node of document.querySelectorAll<HTMLElement>('.matrix-canvas, .top-banner, .section > *')) node.style.visibility = 'hidden';
    });
    // the first second each spot's box settles to its section's size; then the compositor has it anew
    await page.evaluate(() => Promise.all(document.getAnimations()
      .filter((a) => (a as CSSAnimation).animationName === 'border-spot-settle').map((a) => a.finished)));
    await afterFrames(page, 2);
    const seen = [];
    for (let shot = 0; shot < 3; shot += 1) {
      // A sampling over real time, not a wait for work: three points of the spots' 8 s round,
      // which the compositor runs by the wall clock, out of reach of Playwright's clock.
      if (shot > 0) await page.waitForTimeout(1300);
      seen.push(...await spotCentres(opened));
    }
    expect(seen).toHaveLength(9);
    expect(seen.every((spot) => spot !== null && offTheLine(spot) <= 3)).toBe(true);
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});
