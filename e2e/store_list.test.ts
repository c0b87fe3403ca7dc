/*
 * Runs the store list page in a browser against a server that holds one fixed city, started once
 * and shared by the tests here. Each test grants a position, opens the map, goes from its menu to
 * the list and waits for a first chain card. From there the tests check sale badges and card
 * order, moving between the stores and the centres, opening the list again, and what a tap on a
 * lone store does. Expected texts follow from the names, percentages and order in the city data.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectMapPage, grantPosition, menu, openMap, ownServerPort } from './support/app';
import { cityCenter, cityStore, startCityServer } from './support/city_server';
import type { RunningServer } from './support/server';

/** Three chains of three branches, one with a sale everywhere, one mixed and one without. */
const city = {
  categories: [],
  shopping_centers: [cityCenter(1, 'Galerija'), cityCenter(2, 'Ušće')],
  stores: [
    cityStore(1, 'Trio', 20, 'Trio prva 1'),
    cityStore(2, 'Mix', 20, 'Mix prva 1'),
    cityStore(3, 'Solo', 15),
    cityStore(4, 'Trio', 20, 'Trio druga 2'),
    cityStore(5, 'Mix', 10, 'Mix druga 2'),
    cityStore(6, 'Nula', 0, 'Nula prva 1'),
    cityStore(7, 'Trio', 20, 'Trio treća 3'),
    cityStore(8, 'Mix', 20, 'Mix treća 3'),
    cityStore(9, 'Nula', 0, 'Nula druga 2'),
    cityStore(10, 'Nula', 0, 'Nula treća 3'),
    ...Array.from({ length: 40 }, (_, i) => cityStore(100 + i, `Radnja ${i + 1}`)),
  ],
  posts: [],
};

let server: RunningServer;
// One port above the shared server's, 8098 unless E2E_PORT moves it, so both can run at once.
test.beforeAll(async () => {
  server = await startCityServer(ownServerPort(1), city);
});
test.afterAll(async () => server.stop());

async function openList(page: Page): Promise<void> {
  await menu(page).getByRole('button', { name: 'Prodavnice' }).click();
  await expect(page.getByRole('heading', { name: 'Sve prodavnice' })).toBeVisible();
}

/**
 * Passing 'nothing' skips the wait for markers, which the list does not need. The wait for a chain
 * card makes sure the stores have arrived before a test reads the list.
 */
async function openMapAndList(page: Page): Promise<void> {
  await openMap(page, { base: server.url, drawn: 'nothing' });
  await openList(page);
  await expect(page.locator('[data-chain]').first()).toBeVisible();
}

const badges = (scope: ReturnType<Page['locator']>) => scope.locator('[data-sale-badge]');

test.describe('chain cards', () => {
  // The title carries a badge when all branches have the same sale: Trio is 20, 20, 20. Mix is 20,
  // 10, 20, so only its rows have badges, and Nula's zeros give none at all.
  const cases = [
    { chain: 'Trio', title: ['-20%'], rows: ['-20%', '-20%', '-20%'] },
    { chain: 'Mix', title: [], rows: ['-20%', '-10%', '-20%'] },
    { chain: 'Nula', title: [], rows: [] },
  ];
  for (const { chain, title, rows } of cases) {
    test(`${chain}: title badge ${title.join() || 'none'}, row badges ${rows.join() || 'none'}`, async ({
      page,
      context,
    }) => {
      await grantPosition(context);
      await openMapAndList(page);
      const card = page.locator(`[data-chain="${chain}"]`);
      // A string name matches as a substring, so a badge inside the button does not stop the
      // match.
      const summary = card.getByRole('button', { name: `${chain} (3)` });
      await expect(summary).toBeVisible();
      // An array must match in number and order, so an empty one passes only when there is no
      // badge. Looking inside the summary keeps the rows' badges out.
      await expect(badges(summary)).toHaveText(title);
      await summary.click();
      const branches = card.locator('[data-branch]');
      await expect(branches).toHaveCount(3);
      await expect(branches.locator('span').filter({ hasText: /prva|druga|treća/ })).toHaveText([
        `${chain} prva 1`,
        `${chain} druga 2`,
        `${chain} treća 3`,
      ]);
      // The badges of all rows in one run, top to bottom; a row without a sale would add nothing
      // to it.
      await expect(badges(card.locator('[data-branch]'))).toHaveText(rows);
    });
  }

  test('cards keep the order of first appearance; a lone store is a tile with its own badge', async ({
    page,
    context,
  }) => {
    await grantPosition(context);
    await openMapAndList(page);
    // Stores 1, 2, 3 and 6 are the first of their names, hence Trio, Mix, Solo, Nula; stores 4 and
    // 5 join cards already begun.
    const firstCards = page.getByRole('list', { name: 'Prodavnice' }).getByRole('listitem');
    await expect(firstCards.nth(0)).toContainText('Trio (3)');
    await expect(firstCards.nth(1)).toContainText('Mix (3)');
    await expect(firstCards.nth(2)).toContainText('Solo');
    await expect(firstCards.nth(3)).toContainText('Nula (3)');
    await expect(badges(page.locator('[data-store-tile="3"]'))).toHaveText(['-15%']);
  });
});

const selected = (page: Page) => page.locator('.MuiBottomNavigationAction-root.Mui-selected');

test('a tap on the bottom bar slides to the centres; a swipe back past half way selects the stores', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await openMapAndList(page);
  const stores = page.getByRole('list', { name: 'Prodavnice' });
  // The forty Radnja stores make the list long enough to scroll this far; a shorter one would stop
  // before 400.
  await stores.evaluate((list) => list.scrollTo(0, 400));
  await expect.poll(() => stores.evaluate((list) => list.scrollTop)).toBe(400);

  await page.getByRole('button', { name: 'Tržni centri' }).click();
  await expect(selected(page)).toHaveText('Tržni centri');
  await expect(page.getByRole('button', { name: 'Otvori Galerija' })).toBeInViewport();

  const width = page.viewportSize()?.width ?? 412;
  const y = 300;
  await page.mouse.move(40, y);
  await page.mouse.down();
  // At a width of 412 the last step lands on x = 280, a drag of 240, which is past the half at
  // 206. The button stays down so that the selection can be checked in mid-swipe.
  for (let x = 40; x <= 40 + width * 0.6; x += 20) await page.mouse.move(x, y);
  // Past the middle, before the finger lifts.
  await expect(selected(page)).toHaveText('Prodavnice');
  await page.mouse.up();
  // Waits for the slide to finish, with a little room for rounding at the edges.
  await expect(stores).toBeInViewport({ ratio: 0.95 });
  // The store page kept its place while the centres showed.
  expect(await stores.evaluate((list) => list.scrollTop)).toBe(400);
});

test('a second opening of the list shows both lists without a request', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await openMapAndList(page);
  // The first opening shows the centres too, so both lists are loaded before requests are counted.
  await page.getByRole('button', { name: 'Tržni centri' }).click();
  await expect(page.getByRole('button', { name: 'Otvori Ušće' })).toBeVisible();

  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) requests.push(request.url());
  });
  await page.getByRole('button', { name: 'Nazad' }).click();
  await expectMapPage(page);
  await openList(page);
  await expect(page.getByRole('button', { name: 'Trio (3)' })).toBeVisible();
  // The centres are not switched to this time, so their button need only exist in the page.
  await expect(page.getByRole('button', { name: 'Otvori Ušće' })).toBeAttached();
  // This check does not wait, so it comes after both lists are there and any request made to fill
  // them has been recorded.
  expect(requests).toEqual([]);
});

test("a single store's row toggles its empty expansion, and only the badge and arrow open it", async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await openMapAndList(page);
  const tile = page.locator('[data-store-tile="3"]');
  // The locator is looked up anew at each use and stops matching once the row expands, which is
  // why the expanded state is asked for separately below.
  const row = tile.getByRole('button', { expanded: false });
  await expect(row).toContainText('Solo');
  await tile.getByText('Solo', { exact: true }).click();
  await expect(tile.getByRole('button', { expanded: true })).toBeVisible();
  // Looked at after the expansion shows, when the tap has already taken effect; earlier, a count
  // of zero would prove nothing.
  await expect(page.locator('[data-page="store-details"]')).toHaveCount(0);
  // Its name carries the sale it shows.
  await tile.getByRole('button', { name: 'Otvori Solo, -15%', exact: true }).click();
  await expect(page.locator('[data-page="store-details"]')).toBeVisible();
});
