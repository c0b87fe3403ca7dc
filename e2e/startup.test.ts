/*
 * Follows the app from its first paint to the map: the intro slides, the wait for a position, the
 * splash that loads the data and the map page, with the failures that can come in between. Tests
 * either walk the slides through finishIntro or start past them with stored state, then steer what
 * the app receives: a position granted, absent or held back, a blocked script, a stopped server, a
 * body of the wrong shape. Stored flags and the token decide what the next start shows, which is
 * why some tests reload. Servers started here are stopped and their data removed in finally
 * blocks.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  belgrade,
  expectMapPage,
  grantPosition,
  openMap,
  openWithState,
  ownServerPort,
  routeStack,
  storedFlag,
  storedText,
} from './support/app';
import { registerConsumer } from './support/accounts';
import { answerPosition, holdPositions, waitingForPosition } from './support/held_position';
import { startServer, removeDataDir } from './support/server';

const searching = 'Tražimo najbolje prodavnice za tebe...';

/**
 * Skips to the last slide, where "Dalje" is gone and "Završi" stands. That final tap makes the app
 * ask for the position, so what comes next depends on what the test arranged before calling this:
 * a granted position leads to the splash, a missing one to an error dialog, a held one to a
 * waiting dialog.
 */
async function finishIntro(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Dobrodošli!' })).toBeVisible();
  await page.getByRole('button', { name: 'Preskoči' }).click();
  await expect(page.getByRole('heading', { name: 'Lokacija' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dalje' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Završi' }).click();
}

/**
 * Counts the sponsor pictures whose pixels have arrived. naturalWidth is 0 while a picture is
 * loading and after a failed load, so an element with a broken file does not count. It reads the
 * page once, so the caller has to poll it.
 */
function loadedSponsorLogos(page: Page): Promise<number> {
  return page
    .getByRole('img', { name: /^Sponzor \d$/ })
    .evaluateAll(
      (images) =>
        images.filter((image) => image instanceof HTMLImageElement && image.naturalWidth > 0)
          .length,
    );
}

test('first launch: slides, splash with sponsors, then the map; a reload skips the slides', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await page.goto('/?e2e');
  await finishIntro(page);

  await expect(page.getByText(searching)).toBeVisible();
  await expect.poll(() => loadedSponsorLogos(page)).toBe(6);
  await expect(page.getByText('Glavni sponzori aplikacije')).toBeVisible();
  await expect(page.getByText('Sve je spremno za šoping!')).toBeVisible({ timeout: 15_000 });

  await expectMapPage(page);
  await page
    .getByRole('dialog', { name: 'Korisnički nalog' })
    .getByRole('button', { name: 'Odustani' })
    .click();
  await expect(page.locator('[data-kind="cluster"]').first()).toBeVisible({ timeout: 15_000 });
  const distances = page.locator('.mv-marker__distance');
  await expect(distances.first()).toBeVisible();
  // Whole metres or kilometres with one decimal: "850 m" and "1.2 km" pass, "1 km" and "850.5 m"
  // do not.
  await expect(distances.first()).toHaveText(/^\d+ m$|^\d+\.\d km$/);

  await page.reload();
  await expect(page.getByText(searching)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dobrodošli!' })).toHaveCount(0);
  // A count of 0 also holds before anything is drawn. The splash text seen first and this stored
  // flag show that the slides were really passed over.
  expect(await storedFlag(page, 'INTRO_DISPLAYED')).toBe(true);
  await expectMapPage(page);
});

test('the slides show their pictures sized, as WebP near the size the phone draws them', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dobrodošli!' })).toBeVisible();
  const first = page.locator('img').first();
  // The browser has to have picked and loaded a file from the srcset before currentSrc and the
  // sizes mean anything.
  await expect.poll(() => first.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
  const pictures = await page.locator('img').evaluateAll((images) =>
    Promise.all(
      (images as HTMLImageElement[]).map(async (image, index) => {
        // A picture picked from a srcset reports the drawn width as its own: the file's is
        // that of the same file loaded alone. The later slides' load lazily.
        const file = new Image();
        // For the other slides the new Image gets no address and reports a width of 0, so below
        // only their width and height attributes are checked.
        if (index === 0) {
          file.src = image.currentSrc;
          await file.decode();
        }
        return {
          sized: image.getAttribute('width') !== null && image.getAttribute('height') !== null,
          src: image.currentSrc,
          naturalWidth: file.naturalWidth,
          drawnWidth: image.getBoundingClientRect().width,
        };
      }),
    ),
  );
  expect(pictures).toHaveLength(3);
  expect(pictures.every((picture) => picture.sized)).toBe(true);
  const [logo] = pictures;
  expect(logo?.src).toMatch(/\/mv-\d+\.webp$/);
  // Enough pixels for the screen, and not many more than that.
  const needed = (logo?.drawnWidth ?? 0) * (await page.evaluate(() => devicePixelRatio));
  // For a logo drawn 200 CSS pixels wide on a screen with ratio 2, needed is 400, so a file from
  // 400 up to just under 700 pixels wide passes. If needed were 600, a file of 512 would be
  // enough.
  expect(logo?.naturalWidth).toBeGreaterThanOrEqual(Math.min(512, needed));
  expect(logo?.naturalWidth).toBeLessThan(needed * 1.75);
});

test('the slides follow a swipe, and the arrow moves one slide on', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dobrodošli!' })).toBeVisible();
  // The pager's code comes after the first paint; a swipe before it moves nothing.
  await expect(page.locator('[data-pager="attached"]')).toHaveCount(1);
  // viewportSize() is null when no fixed viewport is set, hence the fallback. At a width of 400
  // the drag runs from x = 320 to x = 80, in ten moves, so that the pager sees a drag and not a
  // single jump.
  const { width, height } = page.viewportSize() ?? { width: 400, height: 800 };
  await page.mouse.move(width * 0.8, height / 2);
  await page.mouse.down();
  await page.mouse.move(width * 0.2, height / 2, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: 'Profili' })).toBeVisible();
  await page.getByRole('button', { name: 'Dalje' }).click();
  await expect(page.getByRole('heading', { name: 'Lokacija' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Završi' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Preskoči' })).toBeHidden();
});

test("without the pager's code the buttons still move the slides", async ({ page }) => {
  await page.route('**/assets/embla-carousel.esm-*.js', (route) => route.abort());
  // Waiting for this request proves that the blocked script was really asked for. If its file name
  // stopped matching, the test would time out here instead of passing with the pager loaded.
  const pagerAsked = page.waitForRequest(/\/assets\/embla-carousel\.esm-[^/]*\.js$/);
  await page.goto('/');
  await pagerAsked;
  const next = page.getByRole('button', { name: 'Dalje' });
  await next.click();
  await expect(page.getByRole('heading', { name: 'Profili' })).toBeInViewport();
  await page.getByRole('button', { name: 'Preskoči' }).click();
  await expect(page.getByRole('heading', { name: 'Lokacija' })).toBeInViewport();
  // A role query leaves out what is hidden from assistive technology, so this holds whether the
  // earlier slide is removed or merely hidden.
  await expect(page.getByRole('heading', { name: 'Profili' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Završi' })).toBeVisible();
  await expect(page.locator('[data-pager="attached"]')).toHaveCount(0);
});

test('without location access the slides stay, with the reason', async ({ page }) => {
  await page.goto('/');
  // No position was granted, so the last tap fails. The slides must stay usable afterwards: the
  // dialog closes and "Završi" can be tapped again.
  await finishIntro(page);
  const dialog = page.getByRole('dialog', { name: 'Greška!' });
  await expect(dialog).toContainText('Lokacija je neophodna za rad aplikacije.');
  await dialog.getByRole('button', { name: 'U REDU' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Lokacija' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Završi' })).toBeEnabled();
  await expect(page.getByText(searching)).toHaveCount(0);
});

test('after "Završi" the wait for the position shows; "Odustani" stays on the slides', async ({
  page,
}) => {
  await holdPositions(page);
  await page.goto('/?e2e');
  await finishIntro(page);
  const waiting = page.getByRole('dialog', { name: 'Traženje lokacije...' });
  await expect(waiting.getByRole('progressbar')).toBeVisible();
  // The request has to be pending before the wait is given up, or the late answer below would
  // reach nobody and prove nothing.
  await expect.poll(() => waitingForPosition(page)).toBe(1);
  await waiting.getByRole('button', { name: 'Odustani' }).click();
  await expect(waiting).toHaveCount(0);
  // Read after the dialog has gone, so that the comparison below is with the slides alone.
  const slides = await routeStack(page);

  // The answer that comes after giving up is dropped; a second try goes on.
  await answerPosition(page, belgrade);
  expect(await routeStack(page)).toEqual(slides);
  await expect(page.getByRole('heading', { name: 'Lokacija' })).toBeVisible();
  await page.getByRole('button', { name: 'Završi' }).click();
  await expect(page.getByText(searching)).toBeVisible();
});

test('with the backend down the splash offers a retry, which reaches the map once it is back', async ({
  page,
  context,
}) => {
  // This test stops its server midway, so it runs one of its own and leaves the shared one alone.
  const port = ownServerPort(1);
  const first = await startServer(port);
  try {
    await grantPosition(context);
    await page.goto(`${first.url}/`);
    await expect(page.getByRole('heading', { name: 'Dobrodošli!' })).toBeVisible();
    // The page itself comes from this server, so it may stop only once the slides are drawn. The
    // splash then finds nobody to answer.
    await first.stop();

    await finishIntro(page);
    const retry = page.getByRole('button', { name: 'Pokušaj ponovo' });
    await expect(page.getByText(searching)).toBeVisible();
    await expect(retry).toBeHidden();
    await expect(page.getByText('Neuspešna konekcija!')).toBeVisible({ timeout: 15_000 });
    await expect(retry).toBeVisible();

    // The same port, because the page keeps asking the address it was loaded from, and the same
    // data directory, so that the restarted server goes on with the first one's data.
    const again = await startServer(port, first.dataDir);
    try {
      await retry.click();
      await expect(page.getByText(searching)).toBeVisible();
      await expect(retry).toBeHidden();
      await expectMapPage(page);
    } finally {
      await again.stop();
    }
  } finally {
    // Also covers a failure before the stop above, so after a normal run this is the second call.
    // The data directory goes last, when neither server is running.
    await first.stop();
    removeDataDir(first.dataDir);
  }
});

test('an answer that does not decode leads to the retry state, not to a standstill', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  // The request succeeds and the body is valid JSON, but the id is text instead of a number, so it
  // is the decoding that fails and not the connection.
  await page.route('**/api/map-page/get-shopping-centers/', (route) =>
    route.fulfill({ contentType: 'application/json', body: '[{"id": "first"}]' }),
  );
  await openWithState(page);
  await expect(page.getByText('Neuspešna konekcija!')).toBeVisible({ timeout: 15_000 });
  // Without this the retry would get the same broken body again.
  await page.unroute('**/api/map-page/get-shopping-centers/');
  await page.getByRole('button', { name: 'Pokušaj ponovo' }).click();
  await expectMapPage(page);
});

test.describe('a stored token', () => {
  const cases = [
    { issuedBy: 'another server', opens: 'registration' },
    { issuedBy: 'this server', opens: 'profile' },
  ] as const;
  for (const { issuedBy, opens } of cases) {
    test(`issued by ${issuedBy}: "Profil" opens the ${opens} page`, async ({
      page,
      context,
      baseURL,
    }) => {
      // Only the first case needs a second server. In the other one the token comes from the
      // server that the page itself talks to.
      const other = issuedBy === 'another server' ? await startServer(ownServerPort(2)) : undefined;
      try {
        const token = await registerConsumer(other?.url ?? baseURL ?? '');
        await grantPosition(context);
        await openMap(page, { token, drawn: 'nothing' });
        await page.getByRole('button', { name: 'Profil' }).click();
        await expect(page.locator(`[data-page="${opens}"]`)).toBeVisible();
        // A refused token stays stored; the next start tries it again.
        expect(await storedText(page, 'CONSUMER_TOKEN')).toBe(token);
      } finally {
        await other?.stop();
        if (other) removeDataDir(other.dataDir);
      }
    });
  }
});

test.describe('the account invitation', () => {
  for (const button of ['Nastavi', 'Odustani'] as const) {
    test(`shows once per installation ("${button}")`, async ({ page, context }) => {
      await grantPosition(context);
      await openWithState(page, { invitationSeen: false });
      const invitation = page.getByRole('dialog', { name: 'Korisnički nalog' });
      await expect(invitation).toContainText('besplatni kuponi');
      // The flag is already set while the invitation is open, before any button is tapped, so it
      // counts as shown whatever the user does next.
      expect(await storedFlag(page, 'ACC_DIALOG_DISPLAYED')).toBe(true);
      await invitation.getByRole('button', { name: button }).click();
      await expect(invitation).toHaveCount(0);
      if (button === 'Nastavi') {
        await expect(page.locator('[data-page="registration"]')).toBeVisible();
      }

      await page.reload();
      await expectMapPage(page);
      await expect(page.locator('[data-kind="cluster"]').first()).toBeVisible({ timeout: 15_000 });
      // toHaveCount(0) passes at once, so it cannot wait for a dialog that comes late. The pause
      // gives a wrongly repeated invitation time to appear.
      await page.waitForTimeout(1000);
      await expect(invitation).toHaveCount(0);
    });
  }
});
