/**
 * One-line text that shrinks in whole points until it fits a known width, measured without
 * layout so that thousands of map markers stay cheap. Widths come from an offscreen canvas;
 * where there is none (tests in a DOM without canvas) an average glyph width stands in.
 */
import { largestFittingSize } from '../../platform/views';

export interface FitOptions {
  /** CSS font weight and family; the size is tried from `maxSize` down. */
  readonly weight: number;
  readonly family: string;
  readonly maxSize: number;
  readonly minSize: number;
  /** The width the text must fit, in CSS pixels. */
  readonly width: number;
}

const averageGlyph = 0.6;
/** Distance texts change as the user walks; a long session must not grow the cache forever. */
const cacheLimit = 4096;
const cache = new Map<string, number>();
let measurer: OffscreenCanvasRenderingContext2D | null | undefined;

function context(): OffscreenCanvasRenderingContext2D | null {
  if (measurer === undefined) {
    measurer =
      typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  }
  return measurer;
}

function fontFor(options: FitOptions, size: number): string {
  return `${options.weight} ${size}px ${options.family}`;
}

function measure(text: string, options: FitOptions, size: number): number {
  const ctx = context();
  if (ctx === null) return text.length * size * averageGlyph;
  ctx.font = fontFor(options, size);
  return ctx.measureText(text).width;
}

/** The largest whole size from `maxSize` down to `minSize` at which `text` fits `width`. */
export function fitFontSize(text: string, options: FitOptions): number {
  const key = `${options.weight}|${options.family}|${options.maxSize}|${options.minSize}|${options.width}|${text}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  const size = largestFittingSize(
    options.maxSize,
    options.minSize,
    (candidate) => measure(text, options, candidate) <= options.width,
  );
  if (fontReady(options)) {
    if (cache.size >= cacheLimit) cache.clear();
    cache.set(key, size);
  }
  return size;
}

/**
 * Starts loading the face that `options` measure with, so that the first markers are already
 * measured with it. Until it arrives the canvas measures a fallback face; such answers are not
 * kept, and the map's next redraw measures again.
 */
export function preloadFace(options: FitOptions): void {
  if (!fontReady(options)) void document.fonts.load(fontFor(options, options.maxSize));
}

function fontReady(options: FitOptions): boolean {
  if (typeof document === 'undefined' || !('fonts' in document)) return true;
  return document.fonts.check(fontFor(options, options.maxSize));
}
