/*
 * Breaks chosen requests with `page.route` and checks what the user is told and how the app
 * recovers. Code files are either aborted at once or left unanswered until the app itself gives
 * up; then the route is removed and the retry button must lead on without a reload. The filter
 * test instead answers one of two list requests with an error and checks that the map stays as it
 * was. Routes are set before the action that sends the request, or it would slip through.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  expectMapPage,
  filterStores,
  grantPosition,
  menu,
  nextListsEmitted,
  openMap,
  openWithState,
  treeBuilds,
  waitForMapHooks,
} from './support/app';

/**
 * Shown when the app cannot start or the map page cannot load. Pages opened from the map say 'Nema
 * konekcije.' instead.
 */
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

  // Has to come before the click, or the retry would be aborted as well.
  await page.unroute('**/assets/local_preferences-*.js');
  await page.getByRole('button', { name: retryButton }).click();
  await expect(page.getByRole('heading', { name: 'Dobrodošli!' })).toBeVisible();
});

test('a map page download that stalls leads to the retry state within the time-out', async ({
  page,
  context,
}) => {
  // The two long waits below may take 15 + 45 = 60 seconds together, more than Playwright's
  // default limit of 30 for a test.
  test.setTimeout(120_000);
  await grantPosition(context);
  await openWithState(page);
  // Set after the state is stored: the next load is the one whose map code never comes.
  const stalled: Route[] = [];
  // The handler neither answers, continues nor aborts, so the request stays pending and only the
  // app's own time-out can end the wait.
  await page.route('**/assets/map_page-*.js', (route) => void stalled.push(route));
  await page.reload();
  await expect(page.getByText('Sve je spremno za šoping!')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(failed)).toBeVisible({ timeout: 45_000 });

  await page.unroute('**/assets/map_page-*.js');
  // Removing the route does not answer the requests already held, so they are ended here. One that
  // can no longer be aborted is ignored.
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
  // Called before the filter is set and awaited after it, so that lists arriving quickly are not
  // missed.
  const filteredListsDrawn = await nextListsEmitted(page);
  expect(await filterStores(page, { name: '', maxDistance: 2000, onlyOpen: false })).toBe(true);
  const panel = page.getByRole('region', { name: 'Aktivni filteri' });
  await expect(panel).toBeVisible();
  // The filtered lists follow the filter's answer; their tree is the one to keep.
  await filteredListsDrawn();
  // Counted only once the filtered tree is built; taken earlier, that build would make the
  // comparison at the end fail.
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
  // The same count means that the stores that did come back were not drawn on their own, without
  // their centres.
  expect(await treeBuilds(page)).toBe(builds);
});

test.describe('a page whose code does not arrive says there is no connection; a retry opens it', () => {
  // `chunk` is the start of the code file's name, `open` does what makes the app need it, and
  // `shown` finds what must appear once it has loaded, and not before.
  const cases: {
    what: string;
    chunk: string;
    open: (page: Page) => Promise<void>;
    shown: (page: Page) => ReturnType<Page['locator']>;
  }[] = [
    {
      what: 'the store list, from the menu',
      chunk: 'store_list_frame',
      open: (page) => menu(page).getByRole('button', { name: 'Prodavnice' }).click(),
      shown: (page) => page.getByRole('heading', { name: 'Sve prodavnice' }),
    },
    {
      what: 'the filter dialog',
      chunk: 'filter_dialog',
      open: (page) => menu(page).getByRole('button', { name: 'Filter' }).click(),
      shown: (page) => page.locator('[data-page="filter"]'),
    },
    {
      what: 'a store page, from the list',
      chunk: 'store_details_page',
      // Only the store page's code is blocked here, so the list itself opens and the failure comes
      // one step later.
      async open(page) {
        await menu(page).getByRole('button', { name: 'Prodavnice' }).click();
        const tile = page.locator('[data-store-tile]').first();
        await tile.getByRole('button', { name: /^Otvori / }).click();
      },
      shown: (page) => page.locator('[data-page="store-details"]'),
    },
  ];
  for (const { what, chunk, open, shown } of cases) {
    test(what, async ({ page, context }) => {
      await grantPosition(context);
      // From the start: the map fetches its pages' code in idle time.
      const code = `**/assets/${chunk}-*.js`;
      // May be above zero before the page is opened, since idle-time fetches count too. Hence the
      // later check compares with a value read just before the click.
      let refused = 0;
      await page.route(code, async (route) => {
        refused += 1;
        await route.abort('connectionrefused');
      });
      await openMap(page, { drawn: 'nothing' });
      await open(page);
      const failed = page.locator('[data-connection-failed]');
      const retry = failed.getByRole('button', { name: retryButton });
      await expect(failed).toContainText('Nema konekcije.');
      // Asked again while the code still does not come, it tries and says the same.
      const before = refused;
      await retry.click();
      // Growth proves that the retry sent a new request rather than repeating the old message. The
      // counter rises before the abort, so the app may not have seen the failure yet; the next two
      // checks follow it.
      await expect.poll(() => refused).toBeGreaterThan(before);
      await expect(retry).toBeEnabled();
      await expect(shown(page)).toHaveCount(0);

      await page.unroute(code);
      await retry.click();
      await expect(shown(page)).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }

  test('code that stalls counts as not arriving after the time-out', async ({ page, context }) => {
    test.setTimeout(120_000);
    await grantPosition(context);
    const code = '**/assets/store_list_frame-*.js';
    const stalled: Route[] = [];
    // Set before the map opens, so an early fetch of this code is held too.
    await page.route(code, (route) => void stalled.push(route));
    await openMap(page, { drawn: 'nothing' });
    await menu(page).getByRole('button', { name: 'Prodavnice' }).click();
    // Must outlast the app's own time-out, as nothing else ends the held request.
    await expect(page.locator('[data-connection-failed]')).toContainText('Nema konekcije.', {
      timeout: 45_000,
    });

    await page.unroute(code);
    await Promise.all(stalled.map((route) => route.abort().catch(() => undefined)));
    await page.getByRole('button', { name: retryButton }).click();
    await expect(page.getByRole('heading', { name: 'Sve prodavnice' })).toBeVisible();
  });
});
