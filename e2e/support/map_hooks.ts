import type { Page } from '@playwright/test';
import type { BridgeWindow, Camera } from '../../src/e2e_bridge/e2e_bridge';

export type { Camera } from '../../src/e2e_bridge/e2e_bridge';

export type MapHookedWindow = BridgeWindow;

export async function waitForMapHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as MapHookedWindow).__marvunaMap !== undefined);
}

export function camera(page: Page): Promise<Camera> {
  return page.evaluate(() => {
    const hooks = (window as MapHookedWindow).__marvunaMap;
    if (hooks === undefined) throw new Error('no map hook');
    return hooks.camera();
  });
}

export function treeBuilds(page: Page): Promise<number> {
  return page.evaluate(() => {
    const hooks = (window as MapHookedWindow).__marvunaMap;
    if (hooks === undefined) throw new Error('no map hook');
    return hooks.treeBuilds();
  });
}

/** The map filter as the filter dialog would run it, every category ticked. */
export function filterStores(
  page: Page,
  filter: { name: string; maxDistance: number; onlyOpen: boolean },
): Promise<boolean> {
  // The callback runs in the browser and cannot see this function's variables, so the filter is
  // passed as an argument.
  return page.evaluate(({ name, maxDistance, onlyOpen }) => {
    const hooks = (window as MapHookedWindow).__marvunaMap;
    if (hooks === undefined) throw new Error('no map hook');
    return hooks.filterStores(name, maxDistance, onlyOpen);
  }, filter);
}

/** Metres between two nearby points, plenty for "did the camera move". */
export function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  // Treats the patch of ground as flat and shrinks longitude by the cosine of the mean latitude.
  // At 44.8°, 0.001° is about 111 m northwards but 79 m eastwards.
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

/**
 * Waits until the map has drawn its boxes and its cluster layer rests: the layer takes taps
 * again, and nothing on it moves until the camera or the lists change.
 */
export async function waitForLayerAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as MapHookedWindow).__marvunaMap?.layerAtRest() === true &&
      document.querySelector('[data-page="map"] [data-kind]') !== null,
  );
}

/**
 * Resolves once the map's lists have next been emitted (the page has drawn them by then: the
 * map reads them synchronously). Call it before what is to cause the emission.
 */
export async function nextListsEmitted(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const hooks = (window as MapHookedWindow).__marvunaMap;
    if (hooks === undefined) throw new Error('no map hook');
    (window as { listsEmitted?: Promise<number> }).listsEmitted = hooks.nextListsEmitted();
  });
  return async () => {
    await page.evaluate(() => (window as { listsEmitted?: Promise<number> }).listsEmitted);
  };
}
