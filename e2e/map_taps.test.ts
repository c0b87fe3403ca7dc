import { expect, test, type Page } from '@playwright/test';
import { GeoPoint } from '../src/geo/geo_point';
import { WebMercatorProjection } from '../src/marker_cluster/src/core/projection';
import {
  camera,
  grantPosition,
  openMap,
  ownServerPort,
  waitForLayerAtRest,
  waitForMapHooks,
} from './support/app';
import { cityStore, startCityServer } from './support/city_server';
import type { RunningServer } from './support/server';

/** The user's position, where the camera opens at zoom 14. */
const here = new GeoPoint(44.8125, 20.4612);
const projection = new WebMercatorProjection();

/** The point `dx`, `dy` screen pixels from `here` at zoom 14. */
function offset(dx: number, dy: number): { latitude: number; longitude: number } {
  const p = projection.project(here, 14);
  const { latitude, longitude } = projection.unproject({ x: p.x + dx, y: p.y + dy }, 14);
  return { latitude, longitude };
}

/** A lone store with a sale, 120 px below the user. */
const lone = { x: 0, y: 120 };
/**
 * Five stores whose cluster lies inside the lone store's 140 × 100 box, in the empty strip
 * right of its card, yet more than the clustering radius (60) from it.
 */
const five = { x: lone.x + 62, y: lone.y - 40 };

const city = {
  categories: [],
  shopping_centers: [],
  stores: [
    ...[
      [-2, -2],
      [2, 2],
      [2, -2],
      [-2, 2],
      [0, 0],
    ].map(([dx = 0, dy = 0], i) => ({
      ...cityStore(10 + i, `Grupa ${i + 1}`),
      ...offset(five.x + dx, five.y + dy),
    })),
    // Last, so that its box is drawn over the cluster.
    { ...cityStore(1, 'Samostalna', 20), ...offset(lone.x, lone.y) },
    // A pair on the user's spot, 4 px apart at zoom 14: together up to zoom 17, where a fit
    // stops, and apart only from 18 on.
    { ...cityStore(20, 'Dvojka 1'), ...offset(-2, 0) },
    { ...cityStore(21, 'Dvojka 2'), ...offset(2, 0) },
  ],
  posts: [],
};

let server: RunningServer;
test.beforeAll(async () => {
  server = await startCityServer(ownServerPort(5), city);
});
test.afterAll(async () => server.stop());

const cluster = (page: Page, count: number) =>
  page.locator(`[data-kind="cluster"][data-count="${count}"]`);

async function centreOf(page: Page, count: number): Promise<{ x: number; y: number }> {
  const box = await cluster(page, count).boundingBox();
  if (box === null) throw new Error(`no cluster of ${count} on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What lies on top at a point: a cluster with its count, a store's card or badge, or else. */
function topmostAt(page: Page, point: { x: number; y: number }): Promise<string> {
  return page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    const box = hit?.closest<HTMLElement>('.cluster-box');
    if (hit === null || box === null || box === undefined) return `map (${hit?.tagName})`;
    if (box.dataset.kind === 'cluster') return `cluster of ${box.dataset.count}`;
    const name = box.querySelector('.mv-marker__card')?.getAttribute('aria-label')?.split(',')[0];
    const part = hit.closest('.mv-marker__card') ? 'card' : hit.closest('.mv-marker__badge');
    return `${name} ${part === 'card' ? 'card' : part ? 'badge' : 'empty box'}`;
  }, point);
}

test.beforeEach(async ({ page, context }) => {
  await grantPosition(context, here);
  await openMap(page, { base: server.url, drawn: 'nothing' });
  await waitForMapHooks(page);
  await expect(cluster(page, 5)).toBeVisible();
  await expect.poll(async () => (await camera(page)).zoom).toBe(14);
  await waitForLayerAtRest(page);
});

test.describe('taps reach what is drawn', () => {
  test('a cluster under the empty part of a store box takes its tap', async ({ page }) => {
    const target = await centreOf(page, 5);
    const card = page.getByRole('button', { name: /^Samostalna/ });
    const storeBox = page.locator('.cluster-box', { has: card });
    const clusterBox = cluster(page, 5);
    // The store's box is drawn over the cluster and covers its middle.
    const box = await storeBox.boundingBox();
    if (box === null) throw new Error('the lone store is not on screen');
    expect(target.x).toBeGreaterThan(box.x);
    expect(target.x).toBeLessThan(box.x + box.width);
    expect(target.y).toBeGreaterThan(box.y);
    expect(target.y).toBeLessThan(box.y + box.height);
    const stacking = (element: HTMLElement) => Number(element.style.zIndex);
    expect(await storeBox.evaluate(stacking)).toBeGreaterThan(await clusterBox.evaluate(stacking));

    const cardBox = await card.boundingBox();
    if (cardBox === null) throw new Error('no card');
    const points: [string, { x: number; y: number }][] = [
      ['the middle of the cluster', target],
      ['the card', { x: cardBox.x + cardBox.width / 2, y: cardBox.y + cardBox.height / 2 }],
      ['the sale badge over the card', { x: box.x + 107.5, y: box.y + 22.5 }],
      ['the empty top-left corner of the box', { x: box.x + 5, y: box.y + 5 }],
    ];
    const seen = [];
    for (const [, point] of points) seen.push(await topmostAt(page, point));
    expect(seen).toEqual([
      'cluster of 5',
      'Samostalna card',
      'Samostalna badge',
      expect.stringMatching(/^map/),
    ]);

    // The cluster reacts: it flies in, rather than the map gliding to the store.
    await page.touchscreen.tap(target.x, target.y);
    await expect.poll(async () => (await camera(page)).zoom).toBeGreaterThan(14.5);
  });

  test("the user's dot lies under a cluster and leaves its count readable", async ({ page }) => {
    const dot = await page.getByRole('img', { name: 'Vaša lokacija' }).boundingBox();
    const pair = await centreOf(page, 2);
    if (dot === null) throw new Error('no user dot');
    // The dot is drawn on the pair's spot, right where its count is.
    expect(Math.abs(dot.x + dot.width / 2 - pair.x)).toBeLessThan(3);
    expect(Math.abs(dot.y + dot.height / 2 - pair.y)).toBeLessThan(3);
    expect(await topmostAt(page, pair)).toBe('cluster of 2');
    await expect(cluster(page, 2)).toHaveText('2');
  });
});

test.describe('a cluster the fit cannot split', () => {
  test('spreads on the next tap, once the map is at the zoom its fit reaches', async ({ page }) => {
    const pair = await centreOf(page, 2);
    await page.touchscreen.tap(pair.x, pair.y);
    await expect.poll(async () => (await camera(page)).zoom).toBe(17);
    await waitForLayerAtRest(page);
    // Still one cluster at 17: a fit cannot take it further.
    await expect(cluster(page, 2)).toBeVisible();
    await expect(page.getByRole('button', { name: /^Dvojka/ })).toHaveCount(0);

    const again = await centreOf(page, 2);
    await page.touchscreen.tap(again.x, again.y);
    await expect(page.getByRole('button', { name: /^Dvojka/ })).toHaveCount(2);
    await waitForLayerAtRest(page);
    await expect(page.locator('path.marker-cluster-outline')).toHaveCount(0);
    expect((await camera(page)).zoom).toBe(17);
    const cards = await page.getByRole('button', { name: /^Dvojka/ }).all();
    const centres = await Promise.all(cards.map((card) => card.boundingBox()));
    // Spread on a circle of radius 40 around the cluster: one card to its right, one to its left.
    const xs = centres
      .map((b) => (b === null ? NaN : b.x + b.width / 2 - again.x))
      .sort((a, b) => a - b);
    expect(xs[0]).toBeCloseTo(-40, 0);
    expect(xs[1]).toBeCloseTo(40, 0);
  });
});
