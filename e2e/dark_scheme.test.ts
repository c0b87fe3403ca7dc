/*
 * Drives the app in a browser that asks for dark colours and measures the contrast of chosen texts
 * on the intro, splash, map, info, dialog, list and store pages. Each test grants a position
 * first, then walks from page to page as a user would. At each stop a text must be visible before
 * contrastOf reads it, and the result must reach the shared readable threshold. The tests keep no
 * state between them.
 */
import { expect, test } from '@playwright/test';
import { expectMapPage, grantPosition, openWithState } from './support/app';
import { contrastOf, readable } from './support/contrast';

// Applies to each test in the file: the browser reports a dark preference, so the app's own dark
// styles are what gets measured.
test.use({ colorScheme: 'dark' });

test('in the dark scheme the intro, the splash and the map keep readable texts', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await page.goto('/');
  for (const text of [
    page.getByRole('heading', { name: 'Dobrodošli!' }),
    page.getByText('Ovde ćeš naći sve o šopingu'),
    page.getByRole('button', { name: 'Preskoči' }),
  ]) {
    // This assertion retries until the text shows, while the contrast check after it runs just
    // once. Without the wait, a text still on its way in could be measured too early or not found.
    await expect(text).toBeVisible();
    expect(await contrastOf(text)).toBeGreaterThanOrEqual(readable);
  }
  await page.getByRole('button', { name: 'Preskoči' }).click();
  await page.getByRole('button', { name: 'Završi' }).click();
  // The splash follows the intro's last button and gives way to the map, so its two texts are
  // measured here, before the test moves on.
  const searching = page.getByText('Tražimo najbolje prodavnice za tebe...');
  await expect(searching).toBeVisible();
  expect(await contrastOf(searching)).toBeGreaterThanOrEqual(readable);
  const sponsors = page.getByText('Glavni sponzori aplikacije');
  await expect(sponsors).toBeVisible();
  expect(await contrastOf(sponsors)).toBeGreaterThanOrEqual(readable);

  await openWithState(page);
  await expectMapPage(page);
  for (const text of [
    page.getByRole('navigation', { name: 'Meni' }).getByText('Prodavnice'),
    page.getByText('Radius', { exact: true }),
  ]) {
    await expect(text).toBeVisible();
    expect(await contrastOf(text)).toBeGreaterThanOrEqual(readable);
  }
  const credit = page.getByText('Zamenska mapa (nije prava karta)');
  await expect(credit).toBeVisible();
  expect(await contrastOf(credit)).toBeGreaterThanOrEqual(readable);

  await page.getByRole('button', { name: 'Info' }).click();
  const title = page.getByRole('heading', { name: 'Info' });
  await expect(title).toBeVisible();
  expect(await contrastOf(title)).toBeGreaterThanOrEqual(readable);
});

test('in the dark scheme a dialog over the map keeps readable texts', async ({ page, context }) => {
  await grantPosition(context);
  // With the invitation marked as not yet seen, the account dialog comes up over the map by
  // itself; no click opens it, hence the long wait below.
  await openWithState(page, { invitationSeen: false });
  const dialog = page.getByRole('dialog', { name: 'Korisnički nalog' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  for (const text of [
    dialog.getByRole('heading', { name: 'Korisnički nalog' }),
    dialog.getByText('Napravite nalog na našoj aplikaciji', { exact: false }),
    dialog.getByRole('button', { name: 'Nastavi' }),
  ]) {
    await expect(text).toBeVisible();
    expect(await contrastOf(text)).toBeGreaterThanOrEqual(readable);
  }
  // The picture is for looking at by hand: it is written only when SHOTS_DIR is set, and no
  // assertion depends on it.
  if (process.env.SHOTS_DIR)
    await page.screenshot({ path: `${process.env.SHOTS_DIR}/dark_dialog.png` });
});

test('in the dark scheme the list and a store page keep readable texts', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await openWithState(page);
  await expectMapPage(page);
  await page.getByRole('navigation', { name: 'Meni' }).getByText('Prodavnice').click();
  const title = page.getByRole('heading', { name: 'Sve prodavnice' });
  await expect(title).toBeVisible();
  const tile = page.locator('[data-store-tile]').first();
  await expect(tile).toBeVisible();
  for (const text of [title, tile.locator('span').first()]) {
    expect(await contrastOf(text)).toBeGreaterThanOrEqual(readable);
  }
  // The pattern matches the start of the button's name, so the test works for whichever store is
  // listed first.
  await tile.getByRole('button', { name: /^Otvori / }).click();
  const storePage = page.locator('[data-page="store-details"]');
  await expect(storePage).toBeVisible();
  const region = storePage.getByRole('region', { name: 'O prodavnici' });
  for (const text of [
    region.getByRole('heading', { level: 1 }),
    region.getByText('(Klikni za navigaciju)'),
    region.getByRole('paragraph').first(),
    storePage.getByRole('heading', { name: 'Radno vreme', level: 2 }),
  ]) {
    await expect(text).toBeVisible();
    expect(await contrastOf(text)).toBeGreaterThanOrEqual(readable);
  }
  if (process.env.SHOTS_DIR) {
    await page.screenshot({ path: `${process.env.SHOTS_DIR}/dark_store.png`, fullPage: true });
  }
});
