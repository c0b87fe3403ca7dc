/*
 * Drives the app from screen to screen and hands the states it reaches to `expectAccessible`, each
 * with a label naming it. The tests are declared inside a loop, so the same walk runs once in the
 * light and once in the dark colour scheme. Each check follows a wait for something that belongs
 * to the state being looked at, because a scan started earlier would judge a page still loading. A
 * step often starts from the page the step before it left open, so the order within a test
 * matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerConsumer } from './support/accounts';
import { grantPosition, menu, openMap, openWithState } from './support/app';
import { expectAccessible } from './support/axe';

/** A demo store with a gallery and posts, and a demo centre with stores. */
const storeId = 37;
const centerId = 5;

/**
 * More than one element can carry the active mark, and the last in document order is taken.
 */
const activeRoute = (page: Page) => page.locator('[data-route-state="active"]').last();

/**
 * Scoped to the active route because a click on a locator matching several "Nazad" buttons would
 * be refused by Playwright.
 */
async function back(page: Page): Promise<void> {
  await activeRoute(page).getByRole('button', { name: 'Nazad' }).click();
}

// The loop runs while the file is loaded and registers seven tests per scheme, fourteen in all.
// `as const` keeps the literal types that the `colorScheme` option accepts.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme axe finds nothing`, () => {
    // Set inside the describe block, so that each scheme applies to its own group of tests.
    test.use({ colorScheme });

    // The route is installed before `page.goto`, or the first request for the stores could slip
    // past it.
    test('on the intro slides and the splash, waiting and failed', async ({ page, context }) => {
      await grantPosition(context);
      // The stores wait until the waiting splash has been looked at, then fail once.
      let release: () => void = () => undefined;
      // The promise runs its callback at once, so `release` is already the real resolver when the
      // next line is reached; the empty function above just gives the variable a value of the
      // right type.
      const held = new Promise<void>((resolve) => (release = resolve));
      let calls = 0;
      await page.route('**/api/map-page/get-stores-for-map/', async (route) => {
        calls += 1;
        // The first request is held and then aborted, which the page sees as a network failure.
        // Later ones go on to the server.
        if (calls > 1) return route.continue();
        await held;
        return route.abort();
      });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Dobrodošli!' })).toBeVisible();
      await expectAccessible(page, 'the first slide');
      await page.getByRole('button', { name: 'Preskoči' }).click();
      await expect(page.getByRole('button', { name: 'Završi' })).toBeVisible();
      await expectAccessible(page, 'the last slide');
      await page.getByRole('button', { name: 'Završi' }).click();

      await expect(page.getByText('Tražimo najbolje prodavnice za tebe...')).toBeVisible();
      // The sponsor pictures are waited for too, so that the scan covers them.
      await expect(page.getByRole('img', { name: /^Sponzor / }).first()).toBeVisible();
      await expectAccessible(page, 'the waiting splash');
      release();
      await expect(page.getByRole('button', { name: 'Pokušaj ponovo' })).toBeVisible({
        timeout: 15_000,
      });
      await expectAccessible(page, 'the failed splash');
    });

    test('on the map, its dialogs, the filter and the search', async ({ page, context }) => {
      await grantPosition(context);
      await openWithState(page, { invitationSeen: false });
      const invitation = page.getByRole('dialog', { name: 'Korisnički nalog' });
      await expect(invitation).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'the account invitation');
      await invitation.getByRole('button', { name: 'Odustani' }).click();
      // The dialog has to be gone before the next scan, which is meant for the map alone.
      await expect(invitation).toHaveCount(0);
      await expect(page.locator('[data-kind]').first()).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, 'the map');

      await menu(page).getByRole('button', { name: 'Filter' }).click();
      const filter = page.locator('[data-page="filter"]');
      await expect(filter.getByRole('button', { name: 'POTVRDI' })).toBeEnabled();
      await expectAccessible(page, 'the filter dialog');

      await filter.getByRole('textbox', { name: 'Naziv lokala' }).click();
      const suggestions = page.getByRole('listbox', { name: 'Predlozi' });
      await expect(suggestions.getByRole('option').first()).toBeVisible();
      await expectAccessible(page, 'the search');
      await page.getByRole('searchbox', { name: 'Pretraga' }).fill('a');
      await expect(suggestions.getByRole('option').first()).toBeVisible();
      await expectAccessible(page, 'the search with a query');
    });

    test('on the store list, a chain opened, and the centre list', async ({ page, context }) => {
      await grantPosition(context);
      await openMap(page);
      await menu(page).getByRole('button', { name: 'Prodavnice' }).click();
      const list = page.locator('[data-page="store-list"]');
      await expect(list.locator('[data-store-tile]').first()).toBeVisible();
      await expectAccessible(page, 'the store list');
      await list.locator('[data-chain]').first().getByRole('button').first().click();
      await expect(list.locator('[data-branch]').first()).toBeVisible();
      await expectAccessible(page, 'the store list with a chain open');
      await page.getByRole('button', { name: 'Tržni centri' }).click();
      // Being in the viewport is asked for, not just being visible: Playwright also counts an
      // element scrolled off the screen as visible.
      await expect(list.locator('[data-center-tile]').first()).toBeInViewport();
      await expectAccessible(page, 'the centre list');
    });

    test('on a store page, its gallery, the picture viewer and the route', async ({
      page,
      context,
    }) => {
      await grantPosition(context);
      await openMap(page);
      await page.goto(`/prodavnica/${storeId}`);
      const store = page.locator('[data-page="store-details"]');
      await expect(store.getByText('(Klikni za navigaciju)')).toBeVisible();
      await expect(store.locator('article').first()).toBeVisible();
      await expectAccessible(page, 'the store page');
      await store.getByRole('button', { name: 'Radno vreme' }).click();
      await store.getByRole('button', { name: 'Galerija' }).click();
      await expect(store.getByRole('button', { name: 'Slika 1' })).toBeVisible();
      // The hours were opened before the gallery, so finding a weekday here also shows that
      // opening the gallery did not close them.
      await expect(store.getByText('Ponedeljak')).toBeVisible();
      await expectAccessible(page, 'the store page with its hours and gallery');

      await store.getByRole('button', { name: 'Slika 1' }).click();
      const viewer = page.locator('[data-page="image-carousel"]');
      await expect(viewer.getByRole('img').first()).toBeVisible();
      await expectAccessible(page, 'the picture viewer');
      // Returns from the viewer to the store page, where the next step finds its button.
      await back(page);

      // The button is not inside the text but shares a parent with it, hence the step up with
      // `..`.
      await store.getByText('(Klikni za navigaciju)').locator('..').getByRole('button').click();
      const route = page.locator('[data-page="navigation"]');
      await expect(route.locator('[data-step]').first()).toBeVisible();
      await expectAccessible(page, 'the route page');
    });

    test('on a centre page', async ({ page }) => {
      await openMap(page);
      await page.goto(`/centar/${centerId}`);
      const center = page.locator('[data-page="shopping-center-details"]');
      await expect(center.locator('[data-store-row]').first()).toBeVisible();
      await expectAccessible(page, 'the centre page');
    });

    test('on the info feed and a post picture', async ({ page }) => {
      await openMap(page);
      await menu(page).getByRole('button', { name: 'Info' }).click();
      const feed = page.locator('[data-page="info-feed"]');
      await expect(feed.locator('article').first()).toBeVisible();
      await expectAccessible(page, 'the info feed');
      await feed.getByRole('button', { name: 'Otvori sliku' }).first().click();
      // Without `first()` the check is strict: the viewer opened from a post must hold exactly one
      // picture.
      await expect(page.locator('[data-page="image-carousel"]').getByRole('img')).toBeVisible();
      await expectAccessible(page, 'a post picture');
    });

    test('on registration, sign-in and the profile', async ({ page, baseURL }) => {
      await openMap(page);
      await menu(page).getByRole('button', { name: 'Profil' }).click();
      const registration = page.locator('[data-page="registration"]');
      await expect(registration.getByRole('heading', { name: 'Registracija' })).toBeVisible();
      await expectAccessible(page, 'the registration form');
      await registration.getByRole('button', { name: /Imaš nalog/ }).click();
      await expect(registration.getByRole('heading', { name: 'Prijavljivanje' })).toBeVisible();
      await expectAccessible(page, 'the sign-in form');

      // The account is made outside the page, and the map is then opened again with its token, so
      // that "Profil" leads to the profile and not to the registration form.
      const token = await registerConsumer(baseURL ?? '');
      await openMap(page, { token });
      await menu(page).getByRole('button', { name: 'Profil' }).click();
      await expect(page.locator('[data-page="profile"]')).toBeVisible();
      await expectAccessible(page, 'the profile');
    });
  });
}
