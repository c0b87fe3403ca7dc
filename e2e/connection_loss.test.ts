import { expect, test, type Locator } from '@playwright/test';
import { registerConsumer } from './support/accounts';
import { grantPosition, menu, openMap, ownServerPort } from './support/app';
import { removeDataDir, startServer, type RunningServer } from './support/server';

const port = ownServerPort(5);
let server: RunningServer | undefined;
let dataDir: string;

test.beforeAll(async () => {
  const first = await startServer(port);
  dataDir = first.dataDir;
  server = first;
});
test.afterAll(async () => {
  await server?.stop();
  removeDataDir(dataDir);
});

/** The backend on the same data, running whatever a failed test left behind. */
async function backendUp(): Promise<RunningServer> {
  server ??= await startServer(port, dataDir);
  return server;
}

async function backendGone(): Promise<void> {
  await server?.stop();
  server = undefined;
}

test.beforeEach(async ({ context }) => {
  await backendUp();
  await grantPosition(context);
  // Stopping and starting the backend takes a while on a loaded machine.
  test.setTimeout(120_000);
});

/** A store of the demo city with posts. */
const storeWithPosts = 37;

const failedView = (scope: Locator) => scope.locator('[data-connection-failed]');

/** The word in place of a loading view, with its button, and no loading view beside it. */
async function expectNoConnection(scope: Locator): Promise<void> {
  const failed = failedView(scope);
  await expect(failed.first()).toContainText('Nema konekcije.', { timeout: 30_000 });
  await expect(failed.first().getByRole('button', { name: 'Pokušaj ponovo' })).toBeEnabled();
  await expect(scope.locator('[data-post-placeholder], [role="progressbar"]')).toHaveCount(0);
}

// Once back, the backend is asked again after a pause of at most half a minute.
const loadedAgain = { timeout: 60_000 };

test('with the backend gone the feed says so, and loads by itself once it is back', async ({
  page,
}) => {
  await openMap(page, { base: (await backendUp()).url, drawn: 'nothing' });
  // The feed's code comes in idle time once the map is open; what goes missing here is its data.
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/info_feed_page-[^/]*\.js$/.test(entry.name)),
  );
  await backendGone();

  await menu(page).getByRole('button', { name: 'Info' }).click();
  const feed = page.locator('[data-page="info-feed"]');
  await expectNoConnection(feed);
  // Trying by hand while it is still gone ends the same way.
  await failedView(feed).getByRole('button', { name: 'Pokušaj ponovo' }).click();
  await expectNoConnection(feed);

  await backendUp();
  await expect(feed.locator('article[data-post-id]').first()).toBeVisible(loadedAgain);
  await expect(failedView(feed)).toHaveCount(0);
});

test("with the backend gone a store's posts say so, and load by themselves once it is back", async ({
  page,
}) => {
  await openMap(page, { base: (await backendUp()).url, drawn: 'nothing' });
  await menu(page).getByText('Prodavnice').click();
  const tile = page.locator('[data-store-tile]').first();
  await expect(tile).toBeVisible();
  await backendGone();

  await tile.getByRole('button', { name: /^Otvori / }).click();
  const storePage = page.locator('[data-page="store-details"]');
  await expect(storePage).toBeVisible();
  await expectNoConnection(storePage);

  await backendUp();
  await expect(storePage.getByText(/^(Objave:|Trenutno nema novosti)$/)).toBeVisible(loadedAgain);
  await expect(failedView(storePage)).toHaveCount(0);
});

test('with the backend gone both profile sections say so, and load by themselves once it is back', async ({
  page,
}) => {
  const token = await registerConsumer((await backendUp()).url);
  await openMap(page, { token, base: (await backendUp()).url, drawn: 'nothing' });
  // Once while the backend is there: the page's code comes from it too.
  await menu(page).getByRole('button', { name: 'Profil' }).click();
  const profile = page.locator('[data-page="profile"]');
  await expect(profile.getByText('Nemate omiljene prodavnice')).toBeVisible();
  await profile.getByRole('button', { name: 'Nazad' }).click();
  await expect(profile).toHaveCount(0);
  await backendGone();

  await menu(page).getByRole('button', { name: 'Profil' }).click();
  await expect(profile.getByText('Test Korisnik')).toBeVisible();
  await expect(failedView(profile)).toHaveCount(2, { timeout: 30_000 });
  await expectNoConnection(profile);

  await backendUp();
  await expect(profile.getByText('Nemate omiljene prodavnice')).toBeVisible(loadedAgain);
  await expect(profile.getByText('Trenutno nema novosti')).toBeVisible(loadedAgain);
  await expect(failedView(profile)).toHaveCount(0);
});

test('a rotation keeps the posts a store page shows, even when they cannot load again', async ({
  page,
}) => {
  const { url } = await backendUp();
  await openMap(page, { base: url, drawn: 'nothing' });
  await page.goto(`${url}/prodavnica/${storeWithPosts}`);
  const storePage = page.locator('[data-page="store-details"]');
  const shown = storePage.locator('article[data-post-id]');
  await expect(shown.first()).toBeVisible();
  const before = await shown.allTextContents();

  const refetches: string[] = [];
  await page.route('**/api/promo/get-store-posts/**', async (route) => {
    refetches.push(route.request().url());
    await route.abort('connectionrefused');
  });
  const size = page.viewportSize();
  if (size === null) throw new Error('no viewport');
  const refetched = page.waitForEvent('requestfailed', (request) =>
    request.url().includes('/api/promo/get-store-posts/'),
  );
  await page.setViewportSize({ width: size.height, height: size.width });
  await refetched;
  expect(refetches.length).toBeGreaterThan(0);
  await expect(shown).toHaveText(before);
  await expect(storePage.locator('[data-post-placeholder]')).toHaveCount(0);
  await expect(failedView(storePage)).toHaveCount(0);

  // Turned back with the posts answering again, the page shows them as before.
  await page.unroute('**/api/promo/get-store-posts/**');
  const answered = page.waitForResponse((answer) =>
    answer.url().includes('/api/promo/get-store-posts/'),
  );
  await page.setViewportSize(size);
  await answered;
  await expect(shown).toHaveText(before);
  await expect(storePage.locator('[data-post-placeholder]')).toHaveCount(0);
});
