import { expect, test } from '@playwright/test';
import {
  expectMapPage,
  grantPosition,
  openWithState,
  ownServerPort,
  waitForLayerAtRest,
  waitForMapHooks,
} from './support/app';
import { cityStore, startCityServer } from './support/city_server';
import type { RunningServer } from './support/server';

// A city whose list answers are large enough to be parsed by the worker (a quarter of a
// megabyte and more): 1,200 stores with long descriptions, all within a few hundred metres of
// the user, so the map at its first zoom holds every one of them.
const storeCount = 1200;
const here = { latitude: 44.8125, longitude: 20.4612 };
const city = {
  categories: [],
  shopping_centers: [],
  stores: Array.from({ length: storeCount }, (_, i) => ({
    ...cityStore(i + 1, `Prodavnica ${i + 1}`),
    description: `Opis prodavnice ${i + 1}. `.repeat(12),
    latitude: here.latitude + ((i % 40) - 20) * 1e-4,
    longitude: here.longitude + (Math.floor(i / 40) - 15) * 1e-4,
  })),
  posts: [],
};

let server: RunningServer;
test.beforeAll(async () => {
  server = await startCityServer(ownServerPort(6), city);
});
test.afterAll(async () => {
  await server.stop();
});

test('a large list comes through the worker whole: the map counts every store', async ({
  page,
  context,
}) => {
  const workers: string[] = [];
  page.on('request', (request) => {
    if (/_worker-[^/]*\.js$/.test(request.url())) workers.push(request.url());
  });
  await grantPosition(context, here);
  await openWithState(page, { invitationSeen: true }, server.url);
  await expectMapPage(page);
  await waitForMapHooks(page);
  await waitForLayerAtRest(page);
  const shown = await page.evaluate(() => {
    let count = 0;
    for (const box of document.querySelectorAll<HTMLElement>('[data-page="map"] [data-kind]')) {
      count += box.dataset.kind === 'cluster' ? Number(box.dataset.count) : 1;
    }
    return count;
  });
  expect(shown).toBe(storeCount);
  // The answers' parsing and the first cluster tree both ran off the page's thread.
  expect(workers.some((url) => url.includes('json_array_worker'))).toBe(true);
  expect(workers.some((url) => url.includes('cluster_tree_worker'))).toBe(true);
});

// The worker splits the array before anything is parsed: a fault near the end is found only
// after the first batches have been read, and must fail the whole list all the same.
const brokenAnswers: { what: string; body: (sent: string) => string }[] = [
  { what: 'an array that never ends', body: () => `[${'{"id": 1},'.repeat(40_000)}` },
  {
    what: 'a store near the end that is no JSON',
    body: (sent) => sent.replace(`"id":${storeCount - 10},`, `"id" ${storeCount - 10},`),
  },
];

for (const { what, body } of brokenAnswers) {
  test(`a large answer with ${what} leads to the retry state, and the retry to the map`, async ({
    page,
    context,
  }) => {
    const stores = '**/api/map-page/get-stores-for-map/';
    await page.route(stores, async (route) => {
      const sent = await (await route.fetch()).text();
      const broken = body(sent);
      expect(broken).not.toBe(sent);
      await route.fulfill({ contentType: 'application/json', body: broken });
    });
    await grantPosition(context, here);
    await openWithState(page, { invitationSeen: true }, server.url);
    await expect(page.getByText('Neuspešna konekcija!')).toBeVisible({ timeout: 15_000 });
    await page.unroute(stores);
    await page.getByRole('button', { name: 'Pokušaj ponovo' }).click();
    await expectMapPage(page);
  });
}
