import { expect, test, type Page } from '@playwright/test';

/** Zoom levels of the tiles that are loaded and cover the centre of the map. */
async function tileZoomsAtCentre(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const map = document.querySelector('.leaflet-container')?.getBoundingClientRect();
    // An empty list while there is no map lets a polling caller simply try again.
    if (map === undefined) return [];
    const x = map.left + map.width / 2;
    const y = map.top + map.height / 2;
    return [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')]
      .filter((tile) => {
        const box = tile.getBoundingClientRect();
        // The right and bottom edges belong to the next tile, so a centre exactly on a seam is
        // counted once: with tiles at 0 to 256 and 256 to 512, x = 256 falls in the second.
        return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
      })
      .map((tile) => /\/tiles\/256\/(\d+)\//.exec(tile.src)?.[1] ?? '?');
  });
}

/** The playground with its first transition over and its zoom-12 tiles in. */
async function openSettledPlayground(page: Page): Promise<void> {
  await page.goto('/playground.html');
  await page.waitForFunction(
    () => window.__playground?.layer.controllers?.zoomController.isAnimating === false,
  );
  await expect.poll(() => tileZoomsAtCentre(page)).toEqual(['12']);
}

test('a wheel zoom keeps the old tiles under the map until the new ones have loaded', async ({
  page,
}) => {
  await openSettledPlayground(page);

  // New tiles answer only when let through.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/tiles\/256\/(1[3-9]|20)\//, async (route) => {
    await held;
    await route.continue();
  });
  const box = await page.locator('.leaflet-container').boundingBox();
  if (box === null) throw new Error('no map');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -1200);
  const zoom = () => page.evaluate(() => window.__playground?.map.getZoom() ?? 0);
  await expect.poll(zoom).toBeGreaterThan(12.5);

  expect(await tileZoomsAtCentre(page)).toEqual(['12']);
  release();
  const tileZoom = String(Math.round(await zoom()));
  await expect.poll(() => tileZoomsAtCentre(page)).toEqual([tileZoom]);
});

test('a zoom scales the tiles there are at once and brings the new tiles after', async ({
  page,
}) => {
  await openSettledPlayground(page);

  // Read in the task of the zoom itself, before any frame: the old tiles are already twice as big.
  const widths = await page.evaluate(() => {
    const width = () =>
      document.querySelector('img.leaflet-tile-loaded')?.getBoundingClientRect().width;
    const before = width();
    window.__playground?.map.setZoom(13);
    return [before, width()];
  });
  expect(widths).toEqual([256, 512]);
  await expect.poll(() => tileZoomsAtCentre(page)).toEqual(['13']);

  // Panning and zooming back still load the tiles of where the camera is.
  await page.evaluate(() => {
    window.__playground?.map.panBy([700, 0], { animate: false });
  });
  await expect.poll(() => tileZoomsAtCentre(page)).toEqual(['13']);
  await page.evaluate(() => {
    window.__playground?.map.setZoom(12);
  });
  await expect.poll(() => tileZoomsAtCentre(page)).toEqual(['12']);
});
