import { expect, test, type Page } from '@playwright/test';
import { grantPosition, openMap } from './support/app';

/**
 * From now on every route transition starts paused, so a probe sees it however late the test
 * gets there and however slowly the machine makes the route's content ready.
 */
function holdRouteTransitions(page: Page): Promise<void> {
  return page.evaluate(() => {
    const held: Animation[] = [];
    (window as { heldRouteAnimations?: Animation[] }).heldRouteAnimations = held;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      if (this instanceof HTMLElement && this.dataset.routeState !== undefined) {
        animation.pause();
        held.push(animation);
      }
      return animation;
    };
  });
}

/**
 * Waits for the held transition of the route that moves in `state`, sets it to `progress` of
 * its time and tells whether the top-most element over the menu card's centre belongs to that
 * route (and not to the map page); then lets the transition run to its end. Hit testing follows
 * paint order; `inert` and `pointer-events` only keep it from seeing routes that are not on
 * top, so both are lifted for the probe.
 */
async function movingRouteOnTopOfMenu(
  page: Page,
  state: 'entering' | 'exiting',
  progress: number,
): Promise<boolean> {
  const probe = await page.waitForFunction(
    ({ moving, at }) => {
      const held = (window as { heldRouteAnimations?: Animation[] }).heldRouteAnimations ?? [];
      const animation = held.find(
        (candidate) =>
          candidate.playState === 'paused' &&
          candidate.effect instanceof KeyframeEffect &&
          candidate.effect.target instanceof HTMLElement &&
          candidate.effect.target.dataset.routeState === moving,
      );
      const effect = animation?.effect;
      if (animation === undefined || !(effect instanceof KeyframeEffect)) return undefined;
      const layer = effect.target as HTMLElement;
      const duration = Number(effect.getComputedTiming().duration ?? 0);
      animation.currentTime = duration * at;
      const menu = document.querySelector('nav[aria-label="Meni"]')?.getBoundingClientRect();
      if (menu === undefined) throw new Error('no menu');
      for (const other of document.querySelectorAll<HTMLElement>('[data-route-state]')) {
        other.inert = false;
        other.style.pointerEvents = 'auto';
      }
      const hit = document.elementFromPoint(menu.x + menu.width / 2, menu.y + menu.height / 2);
      animation.play();
      return { onTop: hit !== null && layer.contains(hit) };
    },
    { moving: state, at: progress },
  );
  const { onTop } = (await probe.jsonValue()) as { onTop: boolean };
  return onTop;
}

/** Records, frame by frame, whether a route above the map was painted without its page. */
function watchForEmptySheets(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: boolean[] = [];
    (window as { emptySheets?: boolean[] }).emptySheets = seen;
    const check = () => {
      const coming = '[data-route-state="entering"], [data-route-state="active"]';
      for (const layer of document.querySelectorAll<HTMLElement>(coming)) {
        if (layer.querySelector('[data-page="map"]') !== null) continue;
        if (getComputedStyle(layer).visibility === 'hidden') continue;
        seen.push(layer.querySelector('[data-page]') === null);
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

test('pages come in over the map overlays, leave under nothing, and never slide in empty', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  // A slow network for the pages' code: the first opening has to wait for it.
  await page.route(/placeholder_page-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await openMap(page, { drawn: 'nothing' });
  await watchForEmptySheets(page);

  await page.getByRole('button', { name: 'Prodavnice' }).click();
  await expect(page.locator('[data-page="store-list"]')).toBeAttached();
  await expect(page.locator('[data-route-state="entering"]')).toHaveCount(0);
  const emptySheets = await page.evaluate(
    () => (window as { emptySheets?: boolean[] }).emptySheets,
  );
  expect(emptySheets).not.toContain(true);

  await holdRouteTransitions(page);
  await page.getByRole('button', { name: 'Nazad' }).click();
  // Played backwards: early in its time the leaving page still covers nearly all.
  expect(await movingRouteOnTopOfMenu(page, 'exiting', 0.03)).toBe(true);
  await expect(page.locator('[data-route-state="exiting"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Prodavnice' }).click();
  expect(await movingRouteOnTopOfMenu(page, 'entering', 0.97)).toBe(true);
  await expect(page.locator('[data-route-state="entering"]')).toHaveCount(0);
});
