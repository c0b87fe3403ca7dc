import { expect, test, type Page } from '@playwright/test';
import { at } from '../test_support/at';
import { grantPosition, menu, openMap } from './support/app';

const nameField = (page: Page) =>
  page.locator('[data-page="filter"]').getByRole('textbox', { name: 'Naziv lokala' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Pretraga' });
const suggestions = (page: Page) => page.getByRole('listbox', { name: 'Predlozi' });
const searchPage = (page: Page) => page.locator('[data-page="search"]');

/** The search over the demo data, opened from the filter dialog's name field. */
async function openSearch(page: Page): Promise<void> {
  await nameField(page).click();
  // keyboard.type sends its keys to whatever has the focus, so the tests must not start typing
  // before this holds.
  await expect(searchField(page)).toBeFocused();
  await expect(suggestions(page).getByRole('option').first()).toBeVisible();
}

/** Unique store names, then every centre: what the search lists for an empty query. */
async function searchItems(page: Page, baseURL: string): Promise<string[]> {
  // Asks the API directly, so the expected list does not come from the page under test.
  const get = async (path: string) =>
    (await (await page.request.get(`${baseURL}/api/${path}`)).json()) as { name: string }[];
  // A Set keeps the order of first appearance, so names A, B, A give A, B. The centres are not
  // reduced in this way.
  const stores = [...new Set((await get('map-page/get-all-stores/')).map((s) => s.name))];
  const centres = (await get('map-page/get-shopping-centers/')).map((c) => c.name);
  return [...stores, ...centres];
}

test.describe('the search page', () => {
  test.beforeEach(async ({ page, context }) => {
    await grantPosition(context);
    await openMap(page, { drawn: 'nothing' });
    await menu(page).getByRole('button', { name: 'Filter' }).click();
    await openSearch(page);
  });

  test('an empty query lists every store, then every centre, with nothing bold', async ({
    page,
    baseURL,
  }) => {
    const all = await searchItems(page, baseURL ?? '');
    const first = suggestions(page).getByRole('option').first();
    await expect(first).toHaveAttribute('aria-setsize', String(all.length));
    await expect(first).toHaveAccessibleName(at(all, 0));
    await expect(suggestions(page).locator('b:not(:empty)')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);

    // The list builds only the rows in view, and the last rows once scrolled to.
    expect(await suggestions(page).getByRole('option').count()).toBeLessThan(all.length);
    await first.focus();
    await page.keyboard.press('End');
    const last = suggestions(page).getByRole('option', { name: all[all.length - 1], exact: true });
    await expect(last).toBeFocused();
    await expect(last).toHaveAttribute('aria-posinset', String(all.length));
    await expect(last).toHaveAttribute('aria-description', 'Tržni centar');
  });

  test('typing narrows the list and bolds the match; Clear lists everything again', async ({
    page,
  }) => {
    await page.keyboard.type('zrno');
    const options = suggestions(page).getByRole('option');
    await expect(options).toHaveText(['Pekara Zrno', 'Kafeterija Zrno Kafe']);
    await expect(options.locator('b')).toHaveText(['Zrno', 'Zrno']);

    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(searchField(page)).toBeFocused();
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    // Everything comes back as the list draws it, which may be a frame or two after the field.
    await expect.poll(() => options.count()).toBeGreaterThan(2);
  });

  test('Enter submits: the exact name closes the page with that store', async ({ page }) => {
    await page.keyboard.type('Pekara Zrno');
    await page.keyboard.press('Enter');
    await expect(searchPage(page)).toHaveCount(0);
    await expect(nameField(page)).toHaveValue('Pekara Zrno');
  });

  test('a name submitted in lower case is not found, though it is suggested', async ({ page }) => {
    await page.keyboard.type('pekara zrno');
    await expect(suggestions(page).getByRole('option', { name: 'Pekara Zrno' })).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText(
      '"pekara zrno"\n ne postoji u bazi podataka.\nPokušajte ponovo.',
    );
    // A close comes the search's close delay after the Enter: a longer timer of the page's
    // own, set after the note is up, fires after it however busy the machine is. Read once
    // then, as a retrying check would wait for a leaving page to be gone.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(
      await page
        .locator('[data-route-state]', { has: searchPage(page) })
        .getAttribute('data-route-state'),
    ).toBe('active');
    await expect(searchPage(page)).toBeVisible();
    // Editing the query brings the suggestions back.
    await page.keyboard.press('Backspace');
    await expect(suggestions(page)).toBeVisible();
  });

  test('the arrow keys move through the options and Enter picks one', async ({ page }) => {
    await page.keyboard.type('zrno');
    await page.keyboard.press('ArrowDown');
    const options = suggestions(page).getByRole('option');
    await expect(options.first()).toBeFocused();
    await expect(options.first()).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(options.nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(searchPage(page)).toHaveCount(0);
    await expect(nameField(page)).toHaveValue('Kafeterija Zrno Kafe');
  });

  for (const { how, leave } of [
    { how: 'Escape', leave: (page: Page) => page.keyboard.press('Escape') },
    {
      how: 'the back control',
      leave: (page: Page) => page.getByRole('button', { name: 'Back' }).click(),
    },
    { how: "the browser's back", leave: (page: Page) => page.goBack() },
  ]) {
    test(`${how} leaves with no item`, async ({ page }) => {
      await page.keyboard.type('Pekara');
      await leave(page);
      await expect(searchPage(page)).toHaveCount(0);
      await expect(nameField(page)).toHaveValue('');
      await expect(nameField(page)).toBeFocused();
    });
  }
});
