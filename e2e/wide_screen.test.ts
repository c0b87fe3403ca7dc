import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectMapPage, grantPosition, menu, openWithState } from './support/app';

const wide = { width: 1440, height: 900 };
test.use({ viewport: wide, isMobile: false, hasTouch: false });

/**
 * The screen is a column no wider than a large phone in the middle of the window, and no part
 * of it shows beyond the column's sides (nor, with `wholeHeight`, beyond the window's top and
 * bottom). Parts drawn at no size, or clipped away, are left out.
 */
async function expectWholeInColumn(screen: Locator, wholeHeight: boolean): Promise<void> {
  const column = await screen.boundingBox();
  if (column === null) throw new Error('the screen is not drawn');
  expect(column.width).toBeLessThanOrEqual(480);
  // The middle of the window, less a scroll bar of the page's.
  const middle = await screen.evaluate((element) => {
    const layer = element.closest('[data-route-state]');
    if (layer === null) throw new Error('no route around the screen');
    return layer.getBoundingClientRect().left + layer.clientWidth / 2;
  });
  expect(Math.abs(column.x + column.width / 2 - middle)).toBeLessThanOrEqual(1);
  const outside = await screen.evaluate(
    (root, { left, right, bottom, wholeHeight }) => {
      // What of an element shows: its box cut by every box up to the screen that clips.
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        let [l, t, r, b] = [box.left, box.top, box.right, box.bottom];
        for (let up = element.parentElement; up !== null; up = up.parentElement) {
          if (getComputedStyle(up).overflow !== 'visible') {
            const clip = up.getBoundingClientRect();
            [l, t, r, b] = [
              Math.max(l, clip.left),
              Math.max(t, clip.top),
              Math.min(r, clip.right),
              Math.min(b, clip.bottom),
            ];
          }
          if (up === root) break;
        }
        return { l, t, r, b };
      };
      return [root, ...root.querySelectorAll('*')]
        .filter((element) => {
          const { l, t, r, b } = shown(element);
          if (r - l <= 0 || b - t <= 0) return false;
          const beside = l < left - 1 || r > right + 1;
          return beside || (wholeHeight && (t < -1 || b > bottom + 1));
        })
        .map((element) => {
          const box = element.getBoundingClientRect();
          const name = element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30);
          return `${element.tagName} "${name}" at ${box.left},${box.top} ${box.width}x${box.height}`;
        });
    },
    { left: column.x, right: column.x + column.width, bottom: wide.height, wholeHeight },
  );
  expect(outside).toEqual([]);
}

/** No route is on its way in or out: the screens stand where they will stay. */
async function settled(page: Page): Promise<void> {
  await expect(
    page.locator('[data-route-state="entering"], [data-route-state="exiting"]'),
  ).toHaveCount(0);
}

async function expectTextWhole(text: Locator): Promise<void> {
  await expect(text).toBeVisible();
  expect(await text.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
}

const loadedImages = (images: Locator) =>
  images.evaluateAll(
    (all) =>
      all.filter((image) => image instanceof HTMLImageElement && image.naturalWidth > 0).length,
  );

async function openStoreList(page: Page): Promise<Locator> {
  await menu(page).getByRole('button', { name: 'Prodavnice' }).click();
  await expect(page.getByRole('heading', { name: 'Sve prodavnice' })).toBeVisible();
  const list = page.locator('[data-page="store-list"]');
  await expect(list.locator('[data-store-tile]').first()).toBeVisible();
  return list;
}

test('on a wide window the splash, a list and a store page are whole, in a phone-wide column', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  // The splash stays up while the stores do not come.
  let letStoresIn: () => void = () => undefined;
  const storesHeld = new Promise<void>((resolve) => (letStoresIn = resolve));
  await page.route('**/api/map-page/get-stores-for-map/**', async (route) => {
    await storesHeld;
    await route.continue();
  });
  await openWithState(page);
  const splash = page.locator('[data-screen="splash"]');
  const sponsors = splash.getByRole('img', { name: /^Sponzor \d$/ });
  await expect.poll(() => loadedImages(sponsors)).toBe(6);
  await expect(splash.getByText('Glavni sponzori aplikacije')).toBeVisible();
  await expectTextWhole(splash.getByText('Tražimo najbolje prodavnice za tebe...'));
  await settled(page);
  await expectWholeInColumn(splash, true);

  letStoresIn();
  await expectMapPage(page);
  await settled(page);
  // The map itself spans the window.
  expect((await page.locator('[data-page="map"]').boundingBox())?.width).toBe(wide.width);

  const list = await openStoreList(page);
  await settled(page);
  await expectWholeInColumn(list, false);
  const logo = await list.locator('[data-store-tile] img').first().boundingBox();
  expect(logo?.width).toBeLessThanOrEqual(480 / 6);

  await list
    .locator('[data-store-tile]')
    .first()
    .getByRole('button', { name: /^Otvori / })
    .click();
  const storePage = page.locator('[data-page="store-details"]');
  await expect(storePage.getByRole('heading', { level: 1 })).toBeVisible();
  await settled(page);
  await expectWholeInColumn(storePage, false);
});
