// The rune rain behind the home page. In every 16 px column a runic letter falls one
// row per drawn frame; each drawn frame first dims the whole surface a little, so the
// letters leave fading trails. The letters take a gradient from the current accent to
// gold that spans the top row only, so every letter below it is plain gold.
//
// Frames are paced by the animation frame's time stamp to at most one per 50 ms. A
// frame leaves nothing on the heap: the letters are split once, the gradient is kept
// until the accent changes, the font and fill are constant strings, and the random
// numbers are whole numbers small enough to stay unboxed, from a small generator whose
// state lives in a typed array (Math.random hands back a fresh heap number per call).
// The rain's state lives in what `createRain` makes; the page's one rain is made by `start`.
import { byId } from '../common/dom';
import { motionReduced } from '../common/home-settings';
import { currentAccent } from '../theme/theme-sync';

export const runes = 'ᚠᚢᚦᚨᚱᚲᚷᚹᚺᚾᛁᛃᛈᛇᛊᛏᛒᛖᛗᛚᛜᛞᛟ';
/** The letters as single-character strings, made once. */
const RUNE_LETTERS: readonly string[] = [...runes];
/** The glyph size, the column width and the row height, in pixels. */
export const fontSize = 16;
/** The least time between two drawn frames, in milliseconds. */
export const frameInterval = 50;
export const RESIZE_DELAY = 250;
/** A letter past the bottom edge starts again at the top when a random number exceeds this. */
export const RESET_ABOVE = 0.975;
/**
 * Random numbers are whole numbers in [0, RANDOM_RANGE): n stands for n / RANDOM_RANGE
 * in [0, 1). 2^30 keeps every one a small integer, which the engine never boxes.
 */
export const RANDOM_RANGE = 2 ** 30;
const RESET_THRESHOLD = RESET_ABOVE * RANDOM_RANGE;
/**
 * 16 px monospace. The generic monospace face has no Runic letters, so the page's own
 * rune face (built into the page's style sheet) comes first and monospace backs it up.
 */
export const RAIN_FONT = `${fontSize}px "Orvik Runes", monospace`;
const DIM = 'rgba(10, 10, 15, 0.05)';
const GOLD = '#FFD700';

/** What the rain needs of a 2D context: a real one, or a stand-in. */
export type RainContext = Pick<CanvasRenderingContext2D, 'fillStyle' | 'font' | 'fillRect' | 'fillText' | 'createLinearGradient'>;

/**
 * A random source, uniform in [0, RANDOM_RANGE): the top 30 bits of mulberry32, seeded
 * once from Math.random. Its state lives in a typed array, which keeps it to 32 bits,
 * wrapping the sum.
 */
export function randomSource(): () => number {
  const state = new Uint32Array([Math.random() * 2 ** 32]);
  return () => {
    state[0] = state[0]! + 0x6d2b79f5;
    let t = state[0];
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 2;
  };
}

export const columnsFor = (surfaceWidth: number): number => Math.max(0, Math.floor(surfaceWidth / fontSize));

/** Frames of fall that make the still picture, drawn at once. */
const STILL_STEPS = 40;

export interface Rain {
  /** Draws one frame: dims the surface, then one letter per column. */
  draw(): void;
  /** Takes the surface's size and starts every column again on the first row. */
  layout(surfaceWidth: number, surfaceHeight: number): void;
  /** The row each column's drop has reached, as last drawn (a copy). */
  rows(): number[];
  /** The animation frame callback: draws when at least 50 ms have passed since the last drawn frame. */
  animate(time: number): void;
  /**
   * Follows the reduced-motion setting: while motion is reduced, the picture stands still
   * (drawn here once when nothing is on the surface yet) and no frame is requested; else
   * the frames run. `fresh`: the surface is empty.
   */
  updateMotion(fresh?: boolean): void;
  /** Lays out for a new surface size; a picture standing still is drawn again on the cleared surface. */
  resize(surfaceWidth: number, surfaceHeight: number): void;
}

/**
 * A rain on the drawing context, of the surface's size, from the random source (whole
 * numbers in [0, RANDOM_RANGE)): every column on the first row, the current accent
 * remembered, no gradient yet, no frame drawn yet.
 */
export function createRain(ctx: RainContext, surfaceWidth: number, surfaceHeight: number, random: () => number = randomSource()): Rain {
  let width = 0;
  let height = 0;
  /** Per column, the row on which its next letter is drawn (baseline at row × 16 px). */
  let drops: number[] = [];
  let cachedGradient: CanvasGradient | undefined;
  let lastThemeColor = currentAccent();
  let lastFrameTime = 0;
  /**
   * Whether a next animation frame is requested; whether a still picture is on the surface;
   * whether motion is reduced, as of the last `updateMotion` (every change of the setting
   * goes through it, so the frames need not ask the setting again).
   */
  let running = false;
  let still = false;
  let halted = false;

  function animate(time: number): void {
    // Motion reduced since the last frame: the picture stays as it is, and no frame follows.
    if (halted) {
      running = false;
      still = true;
      return;
    }
    if (time - lastFrameTime >= frameInterval) {
      rain.draw();
      lastFrameTime = time;
    }
    requestAnimationFrame(animate);
  }

  const rain: Rain = {
    draw() {
      ctx.fillStyle = DIM;
      ctx.fillRect(0, 0, width, height);
      ctx.font = RAIN_FONT;
      if (cachedGradient === undefined || currentAccent() !== lastThemeColor) {
        cachedGradient = ctx.createLinearGradient(0, 0, 0, fontSize);
        cachedGradient.addColorStop(0, currentAccent());
        cachedGradient.addColorStop(1, GOLD);
        lastThemeColor = currentAccent();
      }
      ctx.fillStyle = cachedGradient;
      for (let i = 0; i < drops.length; i += 1) {
        const row = drops[i]!;
        const letter = RUNE_LETTERS[Math.floor((random() * RUNE_LETTERS.length) / RANDOM_RANGE)]!;
        ctx.fillText(letter, i * fontSize, row * fontSize);
        const reset = row * fontSize > height && random() > RESET_THRESHOLD;
        drops[i] = (reset ? 0 : row) + 1;
      }
    },
    layout(w, h) {
      width = w;
      height = h;
      drops = new Array<number>(columnsFor(w)).fill(1);
    },
    rows: () => drops.slice(),
    animate,
    updateMotion(fresh = false) {
      halted = motionReduced();
      if (!halted) {
        if (!running) requestAnimationFrame(animate);
        running = true;
        still = false;
      } else if (fresh || (!running && !still)) {
        for (let i = 0; i < STILL_STEPS; i += 1) rain.draw();
        still = true;
      }
    },
    resize(w, h) {
      rain.layout(w, h);
      if (!running) rain.updateMotion(true);
    },
  };
  rain.layout(surfaceWidth, surfaceHeight);
  return rain;
}

/** The rain as the page's other features see it. */
export interface RuneRain {
  /** Follows a change of the reduced-motion setting. */
  updateMotion(): void;
}

function sizeCanvas(surface: HTMLCanvasElement): void {
  surface.width = window.innerWidth;
  surface.height = window.innerHeight;
}

/**
 * Sizes the page's canvas to the window (layout pixels, no device pixel ratio), starts
 * the rain on it and requests the first frame, and lays it out again once, 250 ms after
 * the last of a burst of window resizes. Without a 2D context the page goes on without
 * its rain.
 */
export function start(surface: HTMLCanvasElement = byId<HTMLCanvasElement>('matrix-canvas')): RuneRain {
  sizeCanvas(surface);
  const context = surface.getContext('2d');
  const rain = context ? createRain(context, surface.width, surface.height) : undefined;
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => {
      sizeCanvas(surface);
      rain?.resize(surface.width, surface.height);
    }, RESIZE_DELAY);
  });
  if (rain) {
    // Canvas text asks for a web font only when it first draws with it, so the first frames
    // would miss it; load it now. The letters name the face's unicode-range (the default
    // text, a space, lies outside it and would load nothing).
    // Standing still, the picture waits for the face, so that it shows runes.
    const face = document.fonts?.load(RAIN_FONT, runes);
    if (motionReduced() && face !== undefined) void face.then(() => rain.updateMotion(), () => rain.updateMotion());
    else rain.updateMotion();
  }
  return { updateMotion: () => rain?.updateMotion() };
}
