/*
 * Drives the page of one demo centre in a browser and holds it against what the server's own JSON
 * says about that centre. Names, sale figures and the website come from the answer, so only the id
 * is fixed. Order counts: the map is opened signed in, then the centre's address, then a store
 * page from one of its rows, where a follow is made that the centre page has to show on return.
 * The last step back must end at the root address.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerConsumer } from './support/accounts';
import { openMap } from './support/app';

interface CenterJson {
  id: number;
  name: string;
  website_url: string;
  stores: { id: number; name: string; active_sale: number }[];
}

/** A demo centre with stores on sale and stores without. */
const centerId = 5;

async function centerOf(page: Page): Promise<CenterJson> {
  const answer = await page.request.get('/api/map-page/get-shopping-centers/');
  // The cast checks nothing at run time. A centre missing from the demo data is caught by the
  // throw below, which names the id.
  const center = ((await answer.json()) as CenterJson[]).find((c) => c.id === centerId);
  if (center === undefined) throw new Error(`no demo centre ${centerId}`);
  return center;
}

const centerPage = (page: Page) => page.locator('[data-page="shopping-center-details"]');
const row = (page: Page, storeId: number) =>
  centerPage(page).locator(`[data-store-row="${storeId}"]`);

test('a centre page: badges, rows that open only from the chevron, and the follow made on a store page', async ({
  page,
  context,
  baseURL,
}) => {
  const center = await centerOf(page);
  const onSale = center.stores.find((s) => s.active_sale > 0);
  const noSale = center.stores.find((s) => s.active_sale === 0);
  if (onSale === undefined || noSale === undefined) throw new Error('the centre lacks a case');

  const token = await registerConsumer(baseURL ?? '');
  await openMap(page, { token, drawn: 'nothing' });
  await page.goto(`/centar/${centerId}`);
  await expect(centerPage(page).getByRole('heading', { name: center.name })).toBeVisible();
  await expect(centerPage(page).locator('[data-store-row]')).toHaveCount(center.stores.length);
  // A sale of 20 has to read "-20%", while a sale of 0 must leave no percent sign anywhere in its
  // row.
  await expect(row(page, onSale.id)).toContainText(`-${onSale.active_sale}%`);
  await expect(row(page, noSale.id)).not.toContainText('%');
  await expect(centerPage(page).getByText('Ovu prodavnicu pratite')).toHaveCount(0);
  // No phone row and no follow button on a centre.
  await expect(centerPage(page).getByText('(Klikni za poziv)')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Zaprati' })).toHaveCount(0);

  // The website without its scheme; the tap opens the whole address.
  const shown = center.website_url.replace(/^https?:\/\//, '');
  // Set on the context, so it holds for a new tab as well as for this page. An aborted request
  // still fires the request event, and the wait for it is armed before the click so that it cannot
  // be missed.
  await context.route(`${center.website_url}**`, (r) => r.abort());
  const opened = context.waitForEvent('request', (r) => r.url().startsWith(center.website_url));
  await centerPage(page).getByRole('link', { name: shown, exact: true }).click();
  expect((await opened).url()).toMatch(new RegExp(`^${center.website_url}/?$`));

  // The name and the logo are no way in: a way in would push the store's route in the tap's
  // own click, before its page's code is there. Read at once.
  const routes = page.locator('[data-route-kind]');
  const routesShown = await routes.count();
  await row(page, onSale.id).getByText(onSale.name, { exact: true }).click();
  expect(await routes.count()).toBe(routesShown);
  await expect(page.locator('[data-page="store-details"]')).toHaveCount(0);

  await row(page, onSale.id)
    .getByRole('button', { name: `Otvori ${onSale.name}` })
    .click();
  const storePage = page.locator('[data-page="store-details"]');
  await expect(storePage.getByRole('heading', { name: onSale.name, exact: true })).toBeVisible();
  await storePage.getByRole('button', { name: 'Zaprati' }).click();
  await expect(storePage.getByRole('button', { name: 'Otprati' })).toBeVisible();
  await storePage.getByRole('button', { name: 'Nazad' }).click();

  await expect(storePage).toHaveCount(0);
  // The row has to take up a follow made on another page without a reload. The count that follows
  // makes sure that no other row shows the note.
  await expect(row(page, onSale.id)).toContainText('Ovu prodavnicu pratite');
  await expect(centerPage(page).getByText('Ovu prodavnicu pratite')).toHaveCount(1);

  await page.goBack();
  await expect(centerPage(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
});
