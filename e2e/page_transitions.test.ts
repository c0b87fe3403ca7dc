import { expect, test, type Page } from '@playwright/test';
import { expectMapPage, grantPosition, openWithState } from './support/app';

/**
 * Freezes the moving route at `progress` of its transition and tells whether the top-most
 * element over the menu card's centre belongs to that route (and not to the map page). Hit
 * testing follows paint order; `inert` and `pointer-events` only keep it from seeing routes
 * that are not on top, so both are lifted for the probe.
 */
function movingRouteOnTopOfMenu(page: Page, progress: number): Promise<boolean> {
  return page.evaluate((at) => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-route-state]')];
    const moving = layers.find((layer) => {
      const state = layer.dataset.routeState;
      return state === 'entering' || state === 'exiting';
    });
    if (moving === undefined) throw new Error('no route is moving');
    const [animation] = moving.getAnimations();
    if (animation === undefined) throw new Error('the moving route has no animation');
    const duration = Number(animation.effect?.getComputedTiming().duration ?? 0);
    animation.pause();
    animation.currentTime = duration * at;
    const menu = document.querySelector('nav[aria-label="Meni"]')?.getBoundingClientRect();
    if (menu === undefined) throw new Error('no menu');
    for (const layer of layers) {
      layer.inert = false;
      layer.style.pointerEvents = 'auto';
    }
    const hit = document.elementFromPoint(menu.x + menu.width / 2, menu.y + menu.height / 2);
    animation.play();
    return hit !== null && moving.contains(hit);
  }, progress);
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
  await openWithState(page);
  await expectMapPage(page);
  await watchForEmptySheets(page);

  await page.getByRole('button', { name: 'Prodavnice' }).click();
  await expect(page.locator('[data-page="store-list"]')).toBeAttached();
  await expect(page.locator('[data-route-state="entering"]')).toHaveCount(0);
  const emptySheets = await page.evaluate(
    () => (window as { emptySheets?: boolean[] }).emptySheets,
  );
  expect(emptySheets).not.toContain(true);

  await page.getByRole('button', { name: 'Nazad' }).click();
  await expect(page.locator('[data-route-state="exiting"]')).toBeAttached();
  // Played backwards: early in its time the leaving page still covers nearly all.
  expect(await movingRouteOnTopOfMenu(page, 0.03)).toBe(true);
  await expect(page.locator('[data-route-state="exiting"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Prodavnice' }).click();
  await expect(page.locator('[data-route-state="entering"]')).toBeAttached();
  expect(await movingRouteOnTopOfMenu(page, 0.97)).toBe(true);
});
