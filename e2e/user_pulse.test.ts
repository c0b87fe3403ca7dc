/*
 * Checks that a map at rest asks for no animation frames, although the pulse around the user's
 * position goes on. A script put in before the app's own counts the frame callbacks that run and
 * tracks those still pending. Once the map has settled, the count must hold still for a while;
 * then the ring animations are stopped at a chosen moment and compared with the radii and
 * opacities that pulseRings computes.
 */
import { expect, test } from '@playwright/test';
import { pulseRings } from '../src/map_page/ui/sprite_painter';
import { at } from '../test_support/at';
import {
  belgrade,
  camera,
  grantPosition,
  metresBetween,
  openMap,
  waitForLayerAtRest,
  waitForMapHooks,
} from './support/app';

declare global {
  interface Window {
    __frameCallbacks?: number;
    __framesAskedFor?: () => number;
  }
}

test('the idle map runs no frame callbacks; the browser draws the pulse rings', async ({
  page,
  context,
}) => {
  // Init scripts run before the page's own on every load, so the reload inside openMap starts with
  // fresh counters too.
  await page.addInitScript(() => {
    window.__frameCallbacks = 0;
    const asked = new Set<number>();
    window.__framesAskedFor = () => asked.size;
    const request = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      const handle = request((time) => {
        // Removed before the callback runs, so a loop that asks again from inside it still shows
        // as one pending frame.
        asked.delete(handle);
        window.__frameCallbacks = (window.__frameCallbacks ?? 0) + 1;
        callback(time);
      });
      asked.add(handle);
      return handle;
    };
    window.cancelAnimationFrame = (handle) => {
      // A cancelled frame will not run, and left in the set it would keep the pending count above
      // zero for good.
      asked.delete(handle);
      cancel(handle);
    };
  });
  await grantPosition(context);
  await openMap(page, { drawn: 'nothing' });
  await expect(page.getByRole('img', { name: 'Vaša lokacija' })).toBeVisible();
  // With 'nothing' drawn, openMap returns before the map's hooks exist, and camera would throw
  // without them.
  await waitForMapHooks(page);
  await expect.poll(async () => metresBetween(await camera(page), belgrade)).toBeLessThan(5);
  await waitForLayerAtRest(page);
  // What the opening set moving has ended: the tiles are in (and faded in), the layer rests,
  // and no frame is asked for.
  await expect
    .poll(() =>
      page.evaluate(() => ({
        tilesLoading: document.querySelectorAll('.leaflet-tile:not(.leaflet-tile-loaded)').length,
        framesAskedFor: window.__framesAskedFor?.(),
      })),
    )
    .toEqual({ tilesLoading: 0, framesAskedFor: 0 });
  // Nothing announces that no frame will come; a while of none, on a machine of any speed.
  const before = await page.evaluate(() => window.__frameCallbacks ?? 0);
  // A loop at 60 frames a second would add about 90 callbacks in this time.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => window.__frameCallbacks ?? 0)).toBe(before);

  // 1.5 s into the pulse, t = 0.5: the rings the map draws are those of the painter.
  const drawn = await page.locator('[data-pulse] > div').evaluateAll((rings) => {
    const animationOf = (ring: Element) => {
      const [animation] = ring.getAnimations();
      if (animation === undefined) throw new Error('a ring without its animation');
      return animation;
    };
    const [first] = rings;
    if (first === undefined) throw new Error('no rings');
    // Read before any ring is paused, since an animation loses its start time once a pause takes
    // effect.
    const start = Number(animationOf(first).startTime);
    return rings.map((ring) => {
      const animation = animationOf(ring);
      animation.pause();
      // Puts all rings at the same instant, 1.5 s after the first one's start. If the first
      // started at 4000 and another at 3000, they are set to 1500 and 2500.
      animation.currentTime = start + 1500 - Number(animation.startTime);
      return {
        radius: ring.getBoundingClientRect().width / 2,
        opacity: Number(getComputedStyle(ring).opacity),
      };
    });
  });
  const expected = pulseRings(0.5, 30);
  // Sorting both sides by radius pairs the rings whatever order each side lists them in.
  const byRadius = (a: { radius: number }, b: { radius: number }) => a.radius - b.radius;
  drawn.sort(byRadius);
  expected.sort(byRadius).forEach((ring, i) => {
    // Zero digits allow a difference under 0.5 pixel; the one digit for opacity allows under 0.05.
    expect(at(drawn, i).radius).toBeCloseTo(ring.radius, 0);
    expect(at(drawn, i).opacity).toBeCloseTo(ring.opacity, 1);
  });
});
