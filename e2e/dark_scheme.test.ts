/*
 * Measures the contrast of texts as the app draws them in the dark colour scheme, walking from the
 * intro through the map to its dialogs, lists and detail pages. The tests grant a position before
 * they load the app, wait for a text to show, then compare its measured contrast with the shared
 * `readable` threshold. Two further measures cover what text contrast cannot: the share of
 * near-white pixels in a picture, and the computed background of the active page's bar. The
 * measurements are single readings that do not retry, so the waits before them matter.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { grantPosition, menu, openMap, openWithState } from './support/app';
import { contrastOf, readable } from './support/contrast';

/**
 * Takes the texts in order and stops at the first that fails. The text's own words serve as the
 * assertion message, so a failure in a long list names its culprit.
 */
async function expectReadable(texts: readonly Locator[]): Promise<void> {
  for (const text of texts) {
    await expect(text).toBeVisible();
    expect(await contrastOf(text), await text.innerText()).toBeGreaterThanOrEqual(readable);
  }
}

/** The innermost element that holds all of an element's text: the one its colour is set on. */
async function ownText(element: Locator): Promise<Locator> {
  // The text is read once, here, and the returned locator goes on searching for those words:
  // should they change afterwards, it no longer matches.
  return element.getByText(await element.innerText(), { exact: true });
}

/**
 * The share of an element's drawn pixels that are nearly white, read from a screenshot, so
 * that filters and blending count as the user sees them.
 */
async function whiteShare(page: Page, element: Locator): Promise<number> {
  // The picture crosses into the page as a base64 string, since arguments of `evaluate` have to be
  // serialisable.
  const png = (await element.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    // Until the picture is decoded its natural size may be zero and there is nothing to draw.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.drawImage(picture, 0, 0);
    const { data: pixels } = context.getImageData(0, 0, canvas.width, canvas.height);
    let white = 0;
    // Four bytes per pixel: red, green, blue, alpha. All three colours must exceed 230, so (231,
    // 231, 231) counts, while (230, 255, 255) and a bright yellow (255, 255, 0) do not.
    for (let i = 0; i < pixels.length; i += 4) {
      if ((pixels[i] ?? 0) > 230 && (pixels[i + 1] ?? 0) > 230 && (pixels[i + 2] ?? 0) > 230)
        white++;
    }
    // The array's length is in bytes, hence the division: a 100 by 50 picture has 20,000 bytes,
    // 5,000 pixels, and 50 white ones give 0.01.
    return white / (pixels.length / 4);
  }, png);
}

/**
 * Reads the last header within the active route, once and as it stands; callers first wait for the
 * new page's heading, or the bar of the page before could be the one read.
 */
const barColour = (page: Page) =>
  page
    .locator('[data-route-state="active"] header')
    .last()
    .evaluate((bar) => getComputedStyle(bar).backgroundColor);

// Applies to every test in this file, and takes effect before their pages load.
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
    await expect(text).toBeVisible();
    expect(await contrastOf(text)).toBeGreaterThanOrEqual(readable);
  }
  await page.getByRole('button', { name: 'Preskoči' }).click();
  await page.getByRole('button', { name: 'Završi' }).click();
  const searching = page.getByText('Tražimo najbolje prodavnice za tebe...');
  await expect(searching).toBeVisible();
  expect(await contrastOf(searching)).toBeGreaterThanOrEqual(readable);
  const sponsors = page.getByText('Glavni sponzori aplikacije');
  await expect(sponsors).toBeVisible();
  expect(await contrastOf(sponsors)).toBeGreaterThanOrEqual(readable);

  await openMap(page, { drawn: 'nothing' });
  for (const text of [
    menu(page).getByText('Prodavnice'),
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
  // Its picture, drawn on white, is no white block on the dark card.
  const picture = dialog.locator('img');
  await expect(picture).toBeVisible();
  // An image not yet decoded could be photographed blank, and the check for white would then pass
  // without having seen the picture.
  await picture.evaluate((image: HTMLImageElement) => image.decode());
  // The limit is strict: of 5,000 pixels at most 99 may be near white, as 100 make exactly 0.02.
  expect(await whiteShare(page, picture)).toBeLessThan(0.02);
  if (process.env.SHOTS_DIR)
    await page.screenshot({ path: `${process.env.SHOTS_DIR}/dark_dialog.png` });
});

test('in the dark scheme the list and a store page keep readable texts', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await openMap(page, { drawn: 'nothing' });
  await menu(page).getByText('Prodavnice').click();
  const title = page.getByRole('heading', { name: 'Sve prodavnice' });
  await expect(title).toBeVisible();
  const tile = page.locator('[data-store-tile]').first();
  await expect(tile).toBeVisible();
  for (const text of [title, tile.locator('span').first()]) {
    expect(await contrastOf(text)).toBeGreaterThanOrEqual(readable);
  }
  await tile.getByRole('button', { name: /^Otvori / }).click();
  const storePage = page.locator('[data-page="store-details"]');
  await expect(storePage).toBeVisible();
  const region = storePage.getByRole('region', { name: 'O prodavnici' });
  // A button's label varies with the store, so it is found through the fixed hint beside it: up to
  // the hint's parent, then down to the button there.
  const rowButton = (hint: string) =>
    region.getByText(hint).locator('xpath=..').getByRole('button');
  // The texts themselves, drawn in the theme's red, rather than the elements around them.
  await expectReadable([
    await ownText(region.getByRole('heading', { level: 1 })),
    region.getByText('(Klikni za navigaciju)'),
    await ownText(rowButton('(Klikni za navigaciju)')),
    await ownText(rowButton('(Klikni za poziv)')),
    region.getByRole('paragraph').first(),
    storePage.getByRole('heading', { name: 'Radno vreme', level: 2 }),
  ]);
  if (process.env.SHOTS_DIR) {
    await page.screenshot({ path: `${process.env.SHOTS_DIR}/dark_store.png`, fullPage: true });
  }
});

test('in the dark scheme red names and links read well, and every bar is red', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await openMap(page, { drawn: 'nothing' });
  const bar = menu(page);
  // Written just as `getComputedStyle` serialises an opaque colour, because the comparison is
  // between strings; a hex value would never match.
  const red = 'rgb(211, 47, 47)';

  await bar.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('heading', { name: 'Filter prodavnica' })).toBeVisible();
  expect(await barColour(page)).toBe(red);
  await page.getByRole('button', { name: 'Zatvori' }).click();

  await bar.getByRole('button', { name: 'Info' }).click();
  await expect(page.getByRole('heading', { name: 'Informacije' })).toBeVisible();
  expect(await barColour(page)).toBe(red);
  await expectReadable([page.locator('article').getByRole('link').first()]);
  await page.getByRole('button', { name: 'Nazad' }).click();

  await bar.getByRole('button', { name: 'Profil' }).click();
  await expectReadable([
    page.getByText('Niste povezani', { exact: true }),
    page.getByRole('button', { name: /^Imaš nalog\?/ }),
  ]);

  await page.goto('/centar/5');
  const centre = page.locator('[data-page="shopping-center-details"]');
  const row = centre.locator('[data-store-row]').first();
  await expect(row).toBeVisible();
  await expectReadable([row.locator('.MuiListItemText-primary'), centre.getByRole('link').first()]);
});
