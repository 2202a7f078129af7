import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  columnsFor, createRain, randomSource, RAIN_FONT, RANDOM_RANGE, runes, start, type RainContext,
} from '../../home/rune-rain';
import { applyTheme } from '../../theme/theme-sync';

interface FakeGradient { args: number[]; stops: [number, string][]; addColorStop(offset: number, color: string): void }
interface Text { text: string; x: number; y: number; font: string; fill: unknown }

/** A 2D context that records what is drawn, with the fill and font in force at each call. */
function fakeContext() {
  const rects: { rect: number[]; fill: unknown }[] = [];
  const texts: Text[] = [];
  const gradients: FakeGradient[] = [];
  const ctx = {
    fillStyle: '#000000' as unknown,
    font: '10px sans-serif',
    fillRect(...rect: number[]) { rects.push({ rect, fill: ctx.fillStyle }); },
    fillText(text: string, x: number, y: number) { texts.push({ text, x, y, font: ctx.font, fill: ctx.fillStyle }); },
    createLinearGradient(...args: number[]) {
      const gradient: FakeGradient = { args, stops: [], addColorStop(offset, color) { gradient.stops.push([offset, color]); } };
      gradients.push(gradient);
      return gradient;
    },
  };
  return { ctx: ctx as unknown as RainContext, rects, texts, gradients };
}

/** A random source that hands out the given numbers in [0, 1), as the rain's whole numbers, and no more. */
function randoms(...units: number[]) {
  const queue = units.map((u) => Math.floor(u * RANDOM_RANGE));
  const source = () => {
    const next = queue.shift();
    if (next === undefined) throw new Error('asked for more random numbers than the test expects');
    return next;
  };
  return Object.assign(source, { left: () => queue.length });
}
const always = (unit: number) => () => Math.floor(unit * RANDOM_RANGE);

const SPEC_CODEPOINTS = [
  0x16a0, 0x16a2, 0x16a6, 0x16a8, 0x16b1, 0x16b2, 0x16b7, 0x16b9, 0x16ba, 0x16be, 0x16c1, 0x16c3,
  0x16c8, 0x16c7, 0x16ca, 0x16cf, 0x16d2, 0x16d6, 0x16d7, 0x16da, 0x16dc, 0x16de, 0x16df,
];

beforeEach(() => { applyTheme('crimson-red'); });
afterEach(() => {
  vi.unstubAllGlobals();
  applyTheme('crimson-red');
});

describe('columns and rows', () => {
  it.each([
    [100, 6], [15, 0], [16, 1], [0, 0], [1920, 120], [3840, 240],
  ])('a surface %i px wide has %i columns, each starting on the first row', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
    const rain = createRain(fakeContext().ctx, width, 600, always(0.5));
    expect(rain.rows()).toEqual(new Array<number>(columns).fill(1));
  });

  it('falls one row per drawn frame in every column, each glyph at its column edge and row baseline', () => {
    const fake = fakeContext();
    const rain = createRain(fake.ctx, 100, 1000, always(0.5));
    for (let frame = 0; frame < 3; frame += 1) rain.draw();
    expect(fake.texts.map((t) => [t.x, t.y])).toEqual(
      [16, 32, 48].flatMap((y) => [0, 16, 32, 48, 64, 80].map((x) => [x, y])),
    );
    expect(rain.rows()).toEqual([4, 4, 4, 4, 4, 4]);
  });

  it('dims the whole surface first, in the font the rain needs, and draws nothing but one glyph per column', () => {
    const fake = fakeContext();
    const rain = createRain(fake.ctx, 100, 300, always(0.5));
    rain.draw();
    expect(fake.rects).toEqual([{ rect: [0, 0, 100, 300], fill: 'rgba(10, 10, 15, 0.05)' }]);
    expect(fake.texts).toHaveLength(6);
    expect(fake.texts.every((t) => t.font === RAIN_FONT)).toBe(true);
    expect(RAIN_FONT).toBe('16px "Orvik Runes", monospace');
  });

  it('only dims a surface narrower than one column', () => {
    const fake = fakeContext();
    const rain = createRain(fake.ctx, 15, 300, randoms());
    rain.draw();
    rain.draw();
    expect(fake.rects).toHaveLength(2);
    expect(fake.texts).toEqual([]);
  });
});

describe('the runes', () => {
  it('are the 23 letters in their order, U+16C8 before U+16C7 and no U+16C9', () => {
    expect([...runes].map((r) => r.codePointAt(0))).toEqual(SPEC_CODEPOINTS);
  });

  it.each([
    [0, 0], [0.5 / 23, 0], [12.5 / 23, 12], [13.5 / 23, 13], [22.5 / 23, 22], [0.999999, 22],
  ])('a random number of %f picks the letter at position %i', (unit, position) => {
    const fake = fakeContext();
    const rain = createRain(fake.ctx, 16, 300, randoms(unit));
    rain.draw();
    expect(fake.texts.map((t) => t.text)).toEqual([String.fromCodePoint(SPEC_CODEPOINTS[position]!)]);
  });
});

describe('starting a column again', () => {
  // One column on a surface 32 px high: its third row (baseline 48) lies below the bottom.
  it.each([
    ['0.975, as near as the source comes from below', Math.floor(0.975 * RANDOM_RANGE), 4],
    ['the first number above 0.975', Math.ceil(0.975 * RANDOM_RANGE), 1],
    ['0.9751', Math.floor(0.9751 * RANDOM_RANGE), 1],
    ['0.971 (past a 3 % chance, within 2.5 %)', Math.floor(0.971 * RANDOM_RANGE), 4],
    ['0.2', Math.floor(0.2 * RANDOM_RANGE), 4],
  ])('below the bottom, a second random number of %s leaves it on row %i', (_name, second, next) => {
    const fake = fakeContext();
    const picks = [0.1, 0.1, 0.1].map((u) => Math.floor(u * RANDOM_RANGE));
    const queue = [...picks, second];
    const rain = createRain(fake.ctx, 16, 32, () => queue.shift()!);
    rain.draw();
    rain.draw();
    rain.draw();
    expect(queue).toEqual([]);
    expect(rain.rows()).toEqual([next]);
  });

  it('draws no second random number while the row is on the surface, the bottom row included', () => {
    const fake = fakeContext();
    // rows 1 to 3 of a surface 48 px high: baselines 16, 32 and 48, none below the bottom
    const source = randoms(0.1, 0.1, 0.1);
    const rain = createRain(fake.ctx, 16, 48, source);
    rain.draw();
    rain.draw();
    rain.draw();
    expect(source.left()).toBe(0);
    expect(rain.rows()).toEqual([4]);
  });

  it('keeps a column falling unseen below the bottom until its chance comes', () => {
    const fake = fakeContext();
    const rain = createRain(fake.ctx, 16, 16, always(0.5));
    for (let frame = 0; frame < 10; frame += 1) rain.draw();
    expect(rain.rows()).toEqual([11]);
    expect(fake.texts.at(-1)?.y).toBe(160);
  });
});

describe('the gradient', () => {
  const stopsOf = (g: unknown) => (g as FakeGradient).stops;

  it('runs from the accent at the top to gold at 16 px and is built again only when the accent changes', () => {
    const fake = fakeContext();
    const rain = createRain(fake.ctx, 32, 300, always(0.5));
    rain.draw();
    rain.draw();
    expect(fake.gradients).toHaveLength(1);
    expect(fake.gradients[0]!.args).toEqual([0, 0, 0, 16]);
    expect(fake.gradients[0]!.stops).toEqual([[0, '#B90E0A'], [1, '#FFD700']]);
    expect(fake.texts.every((t) => t.fill === fake.gradients[0])).toBe(true);

    applyTheme('royal-blue');
    const before = fake.texts.length;
    rain.draw();
    expect(fake.gradients).toHaveLength(2);
    expect(stopsOf(fake.gradients[1])).toEqual([[0, '#2563eb'], [1, '#FFD700']]);
    expect(fake.texts.slice(before).every((t) => t.fill === fake.gradients[1])).toBe(true);

    // a theme whose accent is the same one changes nothing
    applyTheme('royal-blue');
    rain.draw();
    expect(fake.gradients).toHaveLength(2);
  });

  it('starts from the accent current when the rain starts, and survives a re-layout', () => {
    applyTheme('royal-blue');
    const fake = fakeContext();
    const rain = createRain(fake.ctx, 32, 300, always(0.5));
    rain.draw();
    rain.layout(64, 100);
    rain.draw();
    expect(fake.gradients.map((g) => g.stops[0])).toEqual([[0, '#2563eb']]);
    expect(fake.texts.slice(-4).map((t) => t.y)).toEqual([16, 16, 16, 16]);
  });
});

describe('pacing', () => {
  let requested: number;
  beforeEach(() => {
    requested = 0;
    vi.stubGlobal('requestAnimationFrame', () => { requested += 1; return requested; });
  });

  it.each([
    ['the first frame only once the page is 50 ms old', [20, 49.9, 50, 60], [0, 0, 1, 0]],
    ['from the last drawn frame, not from a fixed grid', [60, 109, 125, 170, 175], [1, 0, 1, 0, 1]],
    ['no more than one per callback, however late', [1000, 1001, 2000], [1, 0, 1]],
  ])('draws %s, and asks for the next frame every time', (_name, stamps, drawn) => {
    const fake = fakeContext();
    const rain = createRain(fake.ctx, 16, 300, always(0.5));
    const seen = stamps.map((stamp) => {
      const frames = fake.rects.length;
      rain.animate(stamp);
      return fake.rects.length - frames;
    });
    expect(seen).toEqual(drawn);
    expect(requested).toBe(stamps.length);
  });

  it('keeps its pace across a re-layout', () => {
    const fake = fakeContext();
    const rain = createRain(fake.ctx, 16, 300, always(0.5));
    rain.animate(100);
    rain.layout(32, 300);
    rain.animate(120);
    expect(fake.rects).toHaveLength(1);
    rain.animate(150);
    expect(fake.rects).toHaveLength(2);
  });
});

describe('the random source', () => {
  it('gives whole numbers in [0, 2^30), spread evenly over the 23 letters', () => {
    const counts = new Array<number>(23).fill(0);
    const nextRandom = randomSource();
    for (let i = 0; i < 23_000; i += 1) {
      const n = nextRandom();
      expect(Number.isInteger(n) && n >= 0 && n < RANDOM_RANGE).toBe(true);
      counts[Math.floor((n * 23) / RANDOM_RANGE)]! += 1;
    }
    // 1000 expected in each; 150 is about five standard deviations
    expect(Math.min(...counts)).toBeGreaterThan(850);
    expect(Math.max(...counts)).toBeLessThan(1150);
  });
});

describe('setting up on the page', () => {
  it('sizes the surface to the window and goes on without a drawing context', () => {
    const raf = vi.fn();
    vi.stubGlobal('requestAnimationFrame', raf);
    const canvas = document.createElement('canvas');
    vi.spyOn(canvas, 'getContext').mockReturnValue(null);
    expect(() => start(canvas)).not.toThrow();
    expect([canvas.width, canvas.height]).toEqual([window.innerWidth, window.innerHeight]);
    expect(raf).not.toHaveBeenCalled();
  });
});
