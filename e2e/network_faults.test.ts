import { expect, test, type Route } from '@playwright/test';
import {
  expectMapPage,
  filterStores,
  grantPosition,
  nextListsEmitted,
  openMap,
  openWithState,
  treeBuilds,
  waitForMapHooks,
} from './support/app';

const failed = 'Neuspešna konekcija!';
const retryButton = 'Pokušaj ponovo';

test('the preferences code failing to arrive leads to the retry state; retry loads it afresh', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await page.route('**/assets/local_preferences-*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByText(failed)).toBeVisible({ timeout: 15_000 });

  await page.unroute('**/assets/local_preferences-*.js');
  await page.getByRole('button', { name: retryButton }).click();
  await expect(page.getByRole('heading', { name: 'Dobrodošli!' })).toBeVisible();
});

test('a map page download that stalls leads to the retry state within the time-out', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await grantPosition(context);
  await openWithState(page);
  // Set after the state is stored: the next load is the one whose map code never comes.
  const stalled: Route[] = [];
  await page.route('**/assets/map_page-*.js', (route) => void stalled.push(route));
  await page.reload();
  await expect(page.getByText('Sve je spremno za šoping!')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(failed)).toBeVisible({ timeout: 45_000 });

  await page.unroute('**/assets/map_page-*.js');
  await Promise.all(stalled.map((route) => route.abort().catch(() => undefined)));
  await page.getByRole('button', { name: retryButton }).click();
  await expectMapPage(page);
});

test('clearing the filter keeps the filtered map unless both lists reload, and says so', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await openMap(page, { drawn: 'nothing' });
  await waitForMapHooks(page);
  await expect(page.locator('[data-kind="cluster"]').first()).toBeVisible({ timeout: 15_000 });
  const filteredListsDrawn = await nextListsEmitted(page);
  expect(await filterStores(page, { name: '', maxDistance: 2000, onlyOpen: false })).toBe(true);
  const panel = page.getByRole('region', { name: 'Aktivni filteri' });
  await expect(panel).toBeVisible();
  // The filtered lists follow the filter's answer; their tree is the one to keep.
  await filteredListsDrawn();
  const builds = await treeBuilds(page);

  // The stores come back; the centres do not.
  await page.route('**/api/map-page/get-shopping-centers/', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
  );
  await panel.getByRole('button', { name: 'Obriši filtere' }).click();
  const error = page.getByRole('dialog', { name: 'Greška!' });
  await expect(error).toContainText('Filteri nisu uklonjeni.');
  await expect(page.getByRole('dialog', { name: 'Obrađivanje...' })).toHaveCount(0);
  await error.getByRole('button', { name: 'U REDU' }).click();
  await expect(panel).toBeVisible();
  expect(await treeBuilds(page)).toBe(builds);
});
