/*
 * Checks in a real browser that the controls of the map page, the filter dialog and the
 * registration page use the app's font, and that the menu labels are drawn whole. One test walks
 * through those three by tapping the menu. The other blocks the font files in one tab and compares
 * its menu card with that of a second tab that gets them. Both wait for the page's fonts before
 * they measure, because a font that arrives late changes the text widths.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectMapPage, grantPosition, menu, openMap, openWithState } from './support/app';

/** The controls under `scope` whose font is not the app's own, named by what they show. */
function controlsInOtherFonts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll('button, input, select, textarea')]
      .filter((control) => !/^"?Raleway"?,/.test(getComputedStyle(control).fontFamily))
      .map(
        (control) =>
          `${control.tagName} ${control.getAttribute('aria-label') ?? control.textContent ?? ''}: ${getComputedStyle(control).fontFamily}`,
      ),
  );
}

/**
 * Each menu label is drawn whole, inside the card, at its own size or shrunk no further than
 * 12 px; and nothing sticks out of the card.
 */
async function expectWholeLabels(bar: Locator): Promise<void> {
  expect(await bar.evaluate((card) => card.scrollWidth <= card.clientWidth)).toBe(true);
  const card = await bar.boundingBox();
  if (card === null) throw new Error('no menu card');
  for (const label of ['Filter', 'Prodavnice', 'Info', 'Profil']) {
    const text = bar.getByText(label, { exact: true });
    await expect(text).toBeVisible();
    // The label fits itself to its box once the fonts are in: wait for where it settles.
    const look = () =>
      text.evaluate(
        (element, { left, right }) => {
          // This rectangle and the card's bounding box are both in viewport pixels, so their edges
          // compare directly.
          const box = element.getBoundingClientRect();
          const size = parseFloat(getComputedStyle(element).fontSize);
          return {
            whole: element.scrollWidth <= element.clientWidth,
            inCard: box.left >= left && box.right <= right,
            sized: size >= 12 && size <= 14,
          };
        },
        { left: card.x, right: card.x + card.width },
      );
    // The three flags are polled as one object, so they must hold in the same reading, and a
    // failure shows which of them did not.
    await expect.poll(look, { message: label }).toEqual({ whole: true, inCard: true, sized: true });
  }
}

test('every control is in the app font, and the menu shows its labels whole', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await openMap(page, { drawn: 'nothing' });
  await page.evaluate(() => document.fonts.ready);
  const map = page.locator('[data-page="map"]');
  const bar = menu(page);
  await expect(bar.getByRole('button')).toHaveCount(4);
  expect(await controlsInOtherFonts(map)).toEqual([]);

  await expectWholeLabels(bar);

  await bar.getByRole('button', { name: 'Filter' }).click();
  const filter = page.locator('[data-route-kind="fullscreenDialog"]');
  await expect(filter.getByRole('textbox')).toBeVisible();
  expect(await controlsInOtherFonts(filter)).toEqual([]);
  await filter.getByRole('button', { name: 'Zatvori' }).click();

  await bar.getByRole('button', { name: 'Profil' }).click();
  const registration = page.locator('[data-route-kind="page"][data-route-state="active"]').last();
  await expect(registration.getByRole('textbox').first()).toBeVisible();
  expect(await controlsInOtherFonts(registration)).toEqual([]);
});

test('in a fallback font the menu card keeps its width and its labels whole', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  const menuIn = async (tab: Page) => {
    await expectMapPage(tab);
    await tab.evaluate(() => document.fonts.ready);
    const bar = menu(tab);
    await expect(bar.getByText('Prodavnice')).toBeVisible();
    return bar;
  };
  // As in an engine that draws the labels in a font of its own.
  await page.route(/\.woff2?$/, (route) => route.abort());
  // The block has to be in place before the page opens, or a font could load ahead of it.
  await openWithState(page);
  const fallback = await menuIn(page);
  // Proves that the block worked; with a loaded face the label check below would say nothing about
  // fallback fonts.
  expect(
    await page.evaluate(() => [...document.fonts].some((face) => face.status === 'loaded')),
  ).toBe(false);
  await expectWholeLabels(fallback);

  // The block belongs to the first tab alone, so this tab of the same context loads the fonts.
  const withFont = await context.newPage();
  await withFont.goto('/');
  const withFontBar = await menuIn(withFont);
  await expect
    .poll(() => withFont.evaluate(() => [...document.fonts].some((f) => f.status === 'loaded')))
    .toBe(true);
  expect((await fallback.boundingBox())?.width).toBe((await withFontBar.boundingBox())?.width);
});
