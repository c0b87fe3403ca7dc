import type { Page } from '@playwright/test';

export interface Camera {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
}

/** The map page's test hooks (src/map_page/map_test_hooks.ts), present with "?e2e". */
interface MapHooks {
  treeBuilds(): number;
  camera(): Camera;
  positionSample(latitude: number, longitude: number): void;
  markerRedraws(): number;
  nextListsEmitted(): Promise<void>;
  nextStoresEmitted(): Promise<number>;
  filterStores(name: string, maxDistance: number, onlyOpen: boolean): Promise<boolean>;
  reloadStores(): Promise<boolean>;
}

export interface MapHookedWindow {
  __marvunaMap?: MapHooks;
}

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
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.hypot(x, y) * 6_371_000;
}
