import { expect, test, type Page, type Request } from '@playwright/test';
import {
  belgrade,
  camera,
  grantPosition,
  menu,
  metresBetween,
  nextListsEmitted,
  openMap,
  waitForLayerAtRest,
  waitForMapHooks,
} from './support/app';

// Demo stores near the fixed position in central Belgrade: a single-branch store 250 m away,
// open 08:00 to 22:00, and a shopping centre 2.5 km away whose name no store has.
const nearStore = 'Digitalni Grad';
const nearCentre = 'Vračar Pasaž';
/**
 * Months count from zero, so 11 is December, and 16 December 2026 is a Wednesday. Noon lies within
 * 08:00 to 22:00, so the near store still passes when only open stores are wanted.
 */
const wednesdayNoon = new Date(2026, 11, 16, 12, 0, 0);

const dialog = (page: Page) => page.locator('[data-page="filter"]');
const confirmButton = (page: Page) => dialog(page).getByRole('button', { name: 'POTVRDI' });
const nameField = (page: Page) => dialog(page).getByRole('textbox', { name: 'Naziv lokala' });
/**
 * Matches the label whatever value follows it, so the same locator keeps working after the slider
 * moves and a test can compare the whole text.
 */
const distanceLine = (page: Page) => dialog(page).getByText(/^Maksimalna udaljenost: /);
const openNow = (page: Page) =>
  dialog(page).getByRole('checkbox', { name: 'Prikaži samo otvorene prodavnice:' });
const categoriesCard = (page: Page) => dialog(page).getByRole('region', { name: 'Kategorije' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Pretraga' });
const filterPanel = (page: Page) => page.getByRole('region', { name: 'Aktivni filteri' });

async function openFilter(page: Page): Promise<void> {
  await menu(page).getByRole('button', { name: 'Filter' }).click();
  await expect(confirmButton(page)).toBeEnabled();
}

/** The category tiles as (name, ticked) pairs, in their order. */
async function categoryTiles(page: Page): Promise<[string, boolean][]> {
  const boxes = categoriesCard(page).getByRole('checkbox');
  // evaluateAll does not wait and would return an empty list if no tile had been drawn, so the
  // first tile is awaited here.
  await expect(boxes.first()).toBeVisible();
  return boxes.evaluateAll((inputs) =>
    inputs.map((input) => [
      input.closest('label')?.textContent ?? '',
      (input as HTMLInputElement).checked,
    ]),
  );
}

/** Every category of the map's stores and then of the centres' stores, once, first seen first. */
async function mapCategories(page: Page, baseURL: string): Promise<string[]> {
  type StoreJson = { categories: { name: string }[] };
  const stores = (await (
    await page.request.get(`${baseURL}/api/map-page/get-stores-for-map/`)
  ).json()) as StoreJson[];
  const centres = (await (
    await page.request.get(`${baseURL}/api/map-page/get-shopping-centers/`)
  ).json()) as { stores: StoreJson[] }[];
  const all = [...stores, ...centres.flatMap((centre) => centre.stores)];
  // A Set keeps the order of first insertion: stores with the categories A, B and then B, C give
  // A, B, C. The dialog's tiles are compared against exactly this order.
  return [...new Set(all.flatMap((store) => store.categories.map((c) => c.name)))];
}

/** Opens the search from the name field, types `typed` and taps the suggestion `name`. */
async function pickSuggestion(page: Page, typed: string, name: string): Promise<void> {
  await nameField(page).click();
  // Tapping the name field moves the user to a separate search box; typing before it has focus
  // could miss it.
  await expect(searchField(page)).toBeFocused();
  await searchField(page).fill(typed);
  const option = page.getByRole('option', { name, exact: true });
  // The bold part of a suggestion is the matched piece, so `typed` must be written in the same
  // case as in the name, as "gital" is in "Digitalni Grad".
  await expect(option.locator('b')).toHaveText(typed);
  await option.click();
  await expect(nameField(page)).toHaveValue(name);
}

/** The labels of everything the map draws: single markers and clusters alike. */
const mapItems = (page: Page) => page.locator('[data-page="map"] [data-kind]');

async function expectOnlyOnMap(page: Page, name: string): Promise<void> {
  await expect(mapItems(page)).toHaveCount(1);
  // A count of one is not enough, because a single cluster can stand for several stores; the one
  // item must be a marker.
  await expect(mapItems(page).first()).toHaveAttribute('data-kind', 'marker');
  // A store marker's one control is its card, named after the store (then its distance).
  const card = mapItems(page).first().getByRole('button');
  // The name must be followed by a comma and a space or by the end: "Digitalni Grad" and
  // "Digitalni Grad, 250 m" pass, "Digitalni Grad 2" does not.
  await expect(card).toHaveAccessibleName(new RegExp(`^${name}(, |$)`));
}

/**
 * Expects the message for an empty result and dismisses it. The filter dialog must still be open
 * afterwards, so a caller can go on to inspect its fields.
 */
async function expectNoStores(page: Page): Promise<void> {
  const noStores = page.getByRole('dialog', { name: 'Nema lokala' });
  await expect(noStores).toContainText(
    'Izmenite opcije za filtriranje kako biste pronašli zanimljive prodavnice u vašem gradu!',
  );
  await expect(page.getByRole('dialog', { name: 'Obrađivanje...' })).toHaveCount(0);
  await noStores.getByRole('button', { name: 'U REDU' }).click();
  await expect(noStores).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();
}

test.describe('the filter dialog', () => {
  test.beforeEach(async ({ page, context }) => {
    await page.clock.setFixedTime(wednesdayNoon);
    await grantPosition(context);
    await openMap(page);
  });

  test('opens with the defaults and every category of the map ticked, first seen first', async ({
    page,
    baseURL,
  }) => {
    await openFilter(page);
    await expect(nameField(page)).toHaveValue('');
    await expect(distanceLine(page)).toHaveText('Maksimalna udaljenost: 5.0 km');
    await expect(openNow(page)).not.toBeChecked();
    const expected = await mapCategories(page, baseURL ?? '');
    expect(expected.length).toBeGreaterThan(3);
    expect(await categoryTiles(page)).toEqual(expected.map((name) => [name, true]));
  });

  test('the slider runs from 10 m to 10.0 km', async ({ page }) => {
    await openFilter(page);
    const slider = dialog(page).getByRole('slider', { name: 'Maksimalna udaljenost' });
    await slider.focus();
    await page.keyboard.press('Home');
    await expect(distanceLine(page)).toHaveText('Maksimalna udaljenost: 10 m');
    await expect(slider).toHaveAttribute('aria-valuetext', '10 m');
    await page.keyboard.press('End');
    await expect(distanceLine(page)).toHaveText('Maksimalna udaljenost: 10.0 km');
  });

  test('a store picked through its suggestion is all the map shows, with the filter panel', async ({
    page,
  }) => {
    await openFilter(page);
    await pickSuggestion(page, 'gital', nearStore);
    await confirmButton(page).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectOnlyOnMap(page, nearStore);
    await expect(filterPanel(page).getByLabel('Naziv')).toBeVisible();
  });

  test('a centre picked through search makes the filter look for centres of that name', async ({
    page,
  }) => {
    await openFilter(page);
    await pickSuggestion(page, 'Pasa', nearCentre);
    await confirmButton(page).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectOnlyOnMap(page, nearCentre);
  });

  test('leaving a later search clears the centre mark but keeps the name', async ({ page }) => {
    await openFilter(page);
    await pickSuggestion(page, 'Pasa', nearCentre);
    await nameField(page).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(nameField(page)).toHaveValue(nearCentre);
    // Now a store of that name is sought, and no store has it.
    await confirmButton(page).click();
    await expectNoStores(page);
  });

  test('shows the filter just confirmed; left without confirming, it starts afresh', async ({
    page,
  }) => {
    await openFilter(page);
    await nameField(page).fill(nearStore);
    await dialog(page).getByRole('slider').focus();
    await page.keyboard.press('End');
    await openNow(page).check();
    await categoriesCard(page).getByRole('checkbox', { name: 'Hrana' }).uncheck();
    const tiles = await categoryTiles(page);
    await confirmButton(page).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectOnlyOnMap(page, nearStore);

    await openFilter(page);
    await expect(nameField(page)).toHaveValue(nearStore);
    await expect(distanceLine(page)).toHaveText('Maksimalna udaljenost: 10.0 km');
    await expect(openNow(page)).toBeChecked();
    expect(await categoryTiles(page)).toEqual(tiles);
    await dialog(page).getByRole('button', { name: 'Zatvori' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await expect(filterPanel(page)).toBeVisible();
    await openFilter(page);
    await expect(nameField(page)).toHaveValue('');
    await expect(distanceLine(page)).toHaveText('Maksimalna udaljenost: 5.0 km');
    await expect(openNow(page)).not.toBeChecked();
    expect((await categoryTiles(page)).every(([, ticked]) => ticked)).toBe(true);
  });

  test('a confirmation made while the search list loads is not undone by that load', async ({
    page,
    context,
  }) => {
    // Only the search list's fresh fetch of the centres is held back, past the confirmation.
    let held: Request | undefined;
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/map-page/get-shopping-centers/', async (route) => {
      if (held !== undefined) return route.continue();
      held = route.request();
      await released;
      await route.continue();
    });
    await openFilter(page);
    await nameField(page).fill(nearStore);
    await confirmButton(page).click();
    // The filter waits for that list. Were it not to, it would be in force before the list
    // came: then let the list come. Else it shows nothing to wait for; give it a moment.
    await filterPanel(page)
      .waitFor({ timeout: 2000 })
      .catch(() => undefined);
    release();
    // Answered, or given up by the app (on a loaded machine the wait may outlast its patience):
    // either way that load has had its say.
    await held?.response();
    await expect(dialog(page)).toHaveCount(0);
    await expectOnlyOnMap(page, nearStore);
    // The next position sample redraws from the cached lists: still the filtered ones.
    await waitForMapHooks(page);
    const redrawn = await nextListsEmitted(page);
    await context.setGeolocation({ latitude: 44.8127, longitude: 20.4612 });
    await redrawn();
    await expectOnlyOnMap(page, nearStore);
  });

  for (const { title, name } of [
    { title: 'a typed name that no store has', name: 'Nepostojeći lokal' },
    { title: 'a store name typed in lower case', name: nearStore.toLowerCase() },
  ]) {
    test(`${title} finds nothing`, async ({ page }) => {
      await openFilter(page);
      await nameField(page).fill(name);
      await confirmButton(page).click();
      await expectNoStores(page);
      await expect(nameField(page)).toHaveValue(name);
      await expect(filterPanel(page)).toHaveCount(0);
    });
  }

  test('with every category unticked nothing is found', async ({ page }) => {
    await openFilter(page);
    const boxes = categoriesCard(page).getByRole('checkbox');
    for (let i = 0; i < (await boxes.count()); i++) await boxes.nth(i).uncheck();
    await confirmButton(page).click();
    await expectNoStores(page);
  });

  test('a backend failure while filtering says so and leaves dialog and map as they were', async ({
    page,
  }) => {
    await openFilter(page);
    // The search list has arrived once the search opens; only the filter's requests fail.
    await nameField(page).click();
    await expect(page.getByRole('option').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await page.route('**/api/map-page/get-shopping-centers/', (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    // Counted once the camera is on the user and the layer rests, so the count is final.
    await waitForMapHooks(page);
    await expect.poll(async () => metresBetween(await camera(page), belgrade)).toBeLessThan(5);
    await waitForLayerAtRest(page);
    const itemsBefore = await mapItems(page).count();
    await openNow(page).check();
    await confirmButton(page).click();
    const error = page.getByRole('dialog', { name: 'Greška!' });
    await expect(error).toContainText('Filtriranje nije uspelo.');
    await expect(page.getByRole('dialog', { name: 'Obrađivanje...' })).toHaveCount(0);
    await error.getByRole('button', { name: 'U REDU' }).click();
    await expect(openNow(page)).toBeChecked();
    await dialog(page).getByRole('button', { name: 'Zatvori' }).click();
    await expect(filterPanel(page)).toHaveCount(0);
    await expect(mapItems(page)).toHaveCount(itemsBefore);
  });
});

test.describe('the filter dialog without a position', () => {
  test('filtering says that the position is not known yet', async ({ page, context }) => {
    // Allowed, but no sample ever comes.
    await context.grantPermissions(['geolocation']);
    await openMap(page);
    await openFilter(page);
    await confirmButton(page).click();
    const error = page.getByRole('dialog', { name: 'Greška!' });
    await expect(error).toContainText('Vaša lokacija još nije poznata.');
    await error.getByRole('button', { name: 'U REDU' }).click();
    await expect(dialog(page)).toBeVisible();
  });
});

test.describe('the name search while its list is missing', () => {
  test.beforeEach(async ({ context }) => {
    await grantPosition(context);
  });

  test('before the list arrives a tap shows the busy dialog for two seconds only', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const heldRequests: Request[] = [];
    await page.route('**/api/map-page/get-all-stores/', async (route) => {
      heldRequests.push(route.request());
      await held;
      await route.continue();
    });
    await openMap(page);
    await openFilter(page);
    const busy = page.getByRole('dialog', { name: 'Obrađivanje...' });
    // The busy dialog stands for 2 s: noted as it comes, so that a check slowed down by a
    // busy machine cannot miss it.
    await page.evaluate(() => {
      const noted = window as { busyShown?: boolean };
      new MutationObserver(() => {
        for (const dialog of document.querySelectorAll('[role="dialog"]')) {
          if (dialog.textContent.includes('Obrađivanje...')) noted.busyShown = true;
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const tapName = async () => {
      await page.evaluate(() => ((window as { busyShown?: boolean }).busyShown = false));
      await nameField(page).click();
    };
    const busyShown = () => page.evaluate(() => (window as { busyShown?: boolean }).busyShown);
    await tapName();
    await expect.poll(busyShown).toBe(true);
    // It goes by itself, the list still held back (a loaded machine may take more than 2 s).
    await expect(busy).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('[data-page="search"]')).toHaveCount(0);

    release();
    // Answered, or given up by the app meanwhile (a loaded machine may outlast its patience):
    // either way those loads are over.
    await Promise.all(heldRequests.map((request) => request.response()));
    // The app may still be reading the answer for a moment; a tap then gets the busy dialog
    // again, and the one after it the search.
    for (;;) {
      await tapName();
      await expect
        .poll(async () => (await busyShown()) === true || (await searchField(page).isVisible()))
        .toBe(true);
      if (await searchField(page).isVisible()) break;
      await expect(busy).toHaveCount(0, { timeout: 10_000 });
    }
  });

  test('a list that cannot be loaded is said once; the name can still be typed', async ({
    page,
  }) => {
    await page.route('**/api/map-page/get-all-stores/', (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    await openMap(page);
    await openFilter(page);
    await nameField(page).click();
    const error = page.getByRole('dialog', { name: 'Greška!' });
    await expect(error).toContainText('Pretraga lokala trenutno nije dostupna.');
    await error.getByRole('button', { name: 'U REDU' }).click();

    const routes = page.locator('[data-route-kind]');
    const shown = await routes.count();
    await nameField(page).click();
    // A dialog or the search would have been pushed in the tap's own click: read at once.
    expect(await routes.count()).toBe(shown);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-page="search"]')).toHaveCount(0);
    await page.keyboard.type(nearStore);
    await expect(nameField(page)).toHaveValue(nearStore);

    await page.unroute('**/api/map-page/get-all-stores/');
    await confirmButton(page).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectOnlyOnMap(page, nearStore);
  });
});
