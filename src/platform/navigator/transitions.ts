/*
 * Picks the animation a route layer plays, from the route's kind and, for pages, its transition.
 * The result goes to the layer's `animate` call, unless the reduced-motion check makes the layer
 * skip animating and finish at once.
 */
import type { Route } from './route';

export interface TransitionSpec {
  readonly keyframes: Keyframe[];
  readonly durationMs: number;
  readonly easing: string;
}

const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';
/**
 * Matches the layer's resting look, so nothing jumps when an entering animation ends without a
 * fill.
 */
const shown: Keyframe = { opacity: 1, transform: 'none' };

/**
 * Percentages in `from` refer to the layer's own size: `translateY(25%)` starts a quarter of its
 * height lower.
 */
function slide(from: string, fade: boolean): TransitionSpec {
  return {
    keyframes: [{ opacity: fade ? 0 : 1, transform: from }, shown],
    durationMs: 300,
    easing: fastOutSlowIn,
  };
}

/** How a route comes in; it leaves by the same animation played backwards. */
export function transitionOf(route: Route): TransitionSpec {
  // Without a default branch, strict type checking reports a new kind or transition left
  // unhandled.
  switch (route.kind) {
    case 'modal':
      return { keyframes: [{ opacity: 0 }, { opacity: 1 }], durationMs: 150, easing: 'linear' };
    case 'fullscreenDialog':
      return slide('translateY(100%)', false);
    case 'page':
      switch (route.transition) {
        case 'default':
          return slide('translateY(25%)', true);
        case 'fade':
          return { keyframes: [{ opacity: 0 }, { opacity: 1 }], durationMs: 300, easing: 'ease' };
        case 'slideUp':
          return slide('translateY(100%)', false);
        case 'slideFromRight':
          return slide('translateX(100%)', true);
        case 'slideFromLeft':
          return slide('translateX(-100%)', true);
      }
  }
}

export function prefersReducedMotion(win: Window): boolean {
  // Where `matchMedia` does not exist, motion counts as allowed.
  return typeof win.matchMedia === 'function'
    ? win.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}
