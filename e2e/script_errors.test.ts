/*
 * Walks through a first launch up to a store page and fails if the browser reported any script
 * error, failed script or link load, or unhandled rejection on the way. The listeners go in before
 * the first page load and collect into a list on the window, which the test reads twice: on the
 * map and on the store page.
 */
import { expect, test } from '@playwright/test';
import { grantPosition, menu } from './support/app';

interface ErrorWindow {
  __scriptErrors?: string[];
}

test('from the first launch through the slides, the splash and the map to a store page no script fails', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  // Must be registered before goto, so that it listens before the app's first script runs.
  await page.addInitScript(() => {
    const errors: string[] = [];
    (window as ErrorWindow).__scriptErrors = errors;
    // Capturing, so that a script or module link that fails to load counts too: those events
    // do not bubble. A picture that fails has a fallback of its own and is no script error.
    window.addEventListener(
      'error',
      (event) => {
        const target = event.target;
        // A thrown error arrives as an ErrorEvent with a message; a failed load is a plain event
        // whose target is the element, so its markup is recorded to show which one failed.
        if (event instanceof ErrorEvent) errors.push(`error: ${event.message}`);
        else if (target instanceof HTMLLinkElement || target instanceof HTMLScriptElement)
          errors.push(`load: ${target.outerHTML}`);
      },
      true,
    );
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      errors.push(`rejection: ${reason instanceof Error ? reason.message : String(reason)}`);
    });
  });
  const errors = () => page.evaluate(() => (window as ErrorWindow).__scriptErrors ?? []);

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dobrodošli!' })).toBeVisible();
  await page.getByRole('button', { name: 'Preskoči' }).click();
  await page.getByRole('button', { name: 'Završi' }).click();
  await expect(page.getByText('Sve je spremno za šoping!')).toBeVisible({ timeout: 15_000 });
  const invitation = page.getByRole('dialog', { name: 'Korisnički nalog' });
  await expect(invitation).toBeVisible({ timeout: 20_000 });
  await invitation.getByRole('button', { name: 'Odustani' }).click();
  await expect(page.locator('[data-kind="cluster"]').first()).toBeVisible({ timeout: 15_000 });
  expect(await errors()).toEqual([]);

  await menu(page).getByRole('button', { name: 'Prodavnice' }).click();
  const tile = page.locator('[data-store-tile]').first();
  await tile.getByRole('button', { name: /^Otvori / }).click();
  const storePage = page.locator('[data-page="store-details"]');
  await expect(storePage.getByRole('heading', { level: 1 })).toBeVisible();
  // Either outcome will do, posts or the text that there are none, so the test does not depend on
  // what the first store has published.
  await expect(
    storePage.locator('article').first().or(storePage.getByText('Trenutno nema novosti')),
  ).toBeVisible();
  expect(await errors()).toEqual([]);
});
