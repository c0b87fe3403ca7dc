import { expect, test, type Page } from '@playwright/test';
import { registerConsumer } from './support/accounts';
import {
  belgrade,
  camera,
  expectMapPage,
  grantPosition,
  menu,
  metresBetween,
  openWithState,
  ownServerPort,
  waitForLayerAtRest,
  waitForMapHooks,
} from './support/app';
import { contrastOf, readable } from './support/contrast';
import { removeDataDir, startServer, type RunningServer } from './support/server';

// With service workers blocked, `ready` in workerInControl would never resolve and the tests would
// run into their timeout.
test.use({ serviceWorkers: 'allow' });

const offlineNote = 'Nema konekcije — prikazani su sačuvani podaci.';

/** Waits until the service worker is installed and answers this page's requests. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker does not yet control a page that was loaded before it, so `ready` alone is
    // not enough. The check and the listener run in one synchronous step, so the event cannot slip
    // in between them.
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** Every URL in every cache of the page's origin, by cache name. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      // Request objects cannot be handed back from the page to the test, so each is reduced to its
      // URL string.
      all[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return all;
  });
}

/**
 * How many clusters and markers the map shows around the user, counted once the camera is on
 * the user and the layer rests: before, the count is of another view or of boxes on their way.
 */
async function itemsAroundUser(page: Page): Promise<number> {
  await waitForMapHooks(page);
  await expect.poll(async () => metresBetween(await camera(page), belgrade)).toBeLessThan(5);
  await waitForLayerAtRest(page);
  return page.locator('[data-kind="cluster"], [data-kind="marker"]').count();
}

/**
 * Kept without the `/api/` prefix: the offline fetch adds it, and the cache check looks for the
 * bare path inside whole URLs.
 */
const protectedPaths = [
  'accounts/verify-consumer/',
  'map-page/get-consumer-favorite-stores/',
  'map-page/favorite-store-for-consumer/',
  'promo/get-consumer-favorite-store-posts/',
];

test('after one online start the app starts offline with the catalogue it saw', async ({
  page,
  context,
  baseURL,
}) => {
  const token = await registerConsumer(baseURL ?? '');
  await grantPosition(context);
  await openWithState(page, { token });
  await workerInControl(page);
  // The online start this is about: the first one ran before the worker was there.
  await page.reload();
  await expectMapPage(page);
  const clusters = page.locator('[data-kind="cluster"], [data-kind="marker"]');
  await expect(clusters.first()).toBeVisible({ timeout: 15_000 });
  const onlineCount = await itemsAroundUser(page);
  await expect(page.getByText(offlineNote)).toHaveCount(0);

  // The whole store list, seen once online.
  await menu(page).getByText('Prodavnice').click();
  await expect(page.locator('[data-store-tile]').first()).toBeVisible();
  await page.getByRole('button', { name: 'Nazad' }).click();
  await expectMapPage(page);

  const before = await cachedUrls(page);
  const catalogue = (before.catalogue ?? []).map((url) => new URL(url).pathname);
  expect(catalogue).toEqual(
    expect.arrayContaining([
      '/api/map-page/get-stores-for-map/',
      '/api/map-page/get-shopping-centers/',
      '/api/promo/get-promoted-store-urls',
      '/api/map-page/get-all-stores/',
    ]),
  );
  expect((before.tiles ?? []).some((url) => url.includes('/styles/v1/'))).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expectMapPage(page);
  await expect(clusters.first()).toBeVisible({ timeout: 15_000 });
  expect(await itemsAroundUser(page)).toBe(onlineCount);
  await expect(page.getByText(offlineNote)).toBeVisible();

  // A protected request fails as it would without a worker, token or not.
  const answers = await page.evaluate(
    async ({ paths, token }) =>
      Promise.all(
        paths.map(async (path) => {
          try {
            const answer = await fetch(`/api/${path}`, {
              headers: { Authorization: `JWT ${token}` },
            });
            return answer.status;
          } catch {
            return 'failed';
          }
        }),
      ),
    { paths: protectedPaths, token },
  );
  expect(answers).toEqual(protectedPaths.map(() => 'failed'));
  const after = Object.values(await cachedUrls(page)).flat();
  for (const path of protectedPaths) {
    expect(after.filter((url) => url.includes(path))).toEqual([]);
  }
  expect(after.filter((url) => url.includes('/api/accounts/'))).toEqual([]);

  if (process.env.SHOTS_DIR) {
    await page.screenshot({ path: `${process.env.SHOTS_DIR}/offline_map.png` });
  }
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    expect(await contrastOf(page.getByText(offlineNote))).toBeGreaterThanOrEqual(readable);
  }
  if (process.env.SHOTS_DIR) {
    await page.screenshot({ path: `${process.env.SHOTS_DIR}/offline_map_dark.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });

  // The list and a store page open from what was kept; the store's posts were never seen, so
  // in place of their loading view the page says why they are missing.
  await menu(page).getByText('Prodavnice').click();
  await expect(page.getByRole('heading', { name: 'Sve prodavnice' })).toBeVisible();
  const tile = page.locator('[data-store-tile]').first();
  await expect(tile).toBeVisible();
  await tile.getByRole('button', { name: /^Otvori / }).click();
  const storePage = page.locator('[data-page="store-details"]');
  await expect(storePage).toBeVisible();
  await expect(storePage.getByRole('heading').first()).toBeVisible();
  await expect(page.getByText(offlineNote)).toBeVisible();
  const noConnection = storePage.locator('[data-connection-failed]');
  await expect(noConnection).toContainText('Nema konekcije.');
  await expect(noConnection.getByRole('button', { name: 'Pokušaj ponovo' })).toBeVisible();
  await expect(storePage.locator('[data-post-placeholder]')).toHaveCount(0);
  if (process.env.SHOTS_DIR) {
    await page.screenshot({ path: `${process.env.SHOTS_DIR}/offline_store.png` });
  }

  // A token that could not be checked offline is no sign-out: the profile opens, waiting.
  await page.goBack();
  await page.goBack();
  await expectMapPage(page);
  await menu(page).getByRole('button', { name: 'Profil' }).click();
  const profile = page.locator('[data-page="profile"]');
  await expect(profile).toBeVisible();
  await expect(page.getByText('Niste povezani')).toHaveCount(0);
  await expect(profile.locator('[data-connection-failed]')).toHaveCount(2);

  // Back online, with no reload: the check runs again, the profile fills in, and that fresh
  // answer takes the note away.
  await context.setOffline(false);
  await expect(profile.getByText('Test Korisnik')).toBeVisible({ timeout: 30_000 });
  await expect(profile.getByText('Nemate omiljene prodavnice')).toBeVisible();
  await expect(profile.locator('[data-connection-failed]')).toHaveCount(0);
  await expect(page.getByText(offlineNote)).toHaveCount(0);
});

test('after a first visit alone the app starts offline with the lists it read', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  // A first visit as a shopper makes it: the slides, the invitation, the map.
  await page.goto('/');
  await page.getByRole('button', { name: 'Preskoči' }).click();
  await page.getByRole('button', { name: 'Završi' }).click();
  await page.getByRole('button', { name: 'Odustani' }).click();
  await expectMapPage(page);
  // Its lists came before the worker was there; they are kept once it has the page.
  await workerInControl(page);
  await expect
    .poll(async () =>
      ((await cachedUrls(page)).catalogue ?? []).map((url) => new URL(url).pathname),
    )
    .toEqual(
      expect.arrayContaining([
        '/api/map-page/get-stores-for-map/',
        '/api/map-page/get-shopping-centers/',
        '/api/promo/get-promoted-store-urls',
      ]),
    );

  await context.setOffline(true);
  await page.reload();
  await expectMapPage(page);
  await expect(page.locator('[data-kind="cluster"], [data-kind="marker"]').first()).toBeVisible();
  await expect(page.getByText(offlineNote)).toBeVisible();
});

test('with a network but no answer from the server, the saved catalogue is shown and said to be', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const own = await startServer(ownServerPort(4));
  let again: RunningServer | undefined;
  try {
    await grantPosition(context);
    await openWithState(page, {}, own.url);
    await workerInControl(page);
    await page.reload();
    const clusters = page.locator('[data-kind="cluster"], [data-kind="marker"]');
    await expect(clusters.first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(offlineNote)).toHaveCount(0);

    // The browser still reports a network: only the worker knows the answers are old.
    await own.stop();
    await page.reload();
    await expectMapPage(page);
    await expect(clusters.first()).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    await expect(page.getByText(offlineNote)).toBeVisible();

    // The server back, the app finds out by itself (at most half a minute later) and the note
    // goes, with no screen asking for anything.
    again = await startServer(ownServerPort(4), own.dataDir);
    await expect(page.getByText(offlineNote)).toHaveCount(0, { timeout: 60_000 });
  } finally {
    await own.stop();
    await again?.stop();
    removeDataDir(own.dataDir);
  }
});
