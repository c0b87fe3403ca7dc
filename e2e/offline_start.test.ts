import { expect, test } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app shell starts offline and shows its images', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dobrodošli!' })).toBeVisible();
  // Installed means every precached entry is in place and the worker controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  const cachedImages = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.filter((url) => /\/assets\/(mv|user_location)\.png/.test(url)).length;
  });
  expect(cachedImages).toBe(2);

  await context.setOffline(true);
  await page.reload();
  // The app's own start-up screen, not the browser's error page: with no data it offers a retry.
  await expect(page.getByRole('button', { name: 'Pokušaj ponovo' })).toBeVisible();
  const images = await page.evaluate(() =>
    Promise.all(
      [
        '/mv.png',
        '/mv-320.webp',
        '/loyalty-420.webp',
        '/assets/mv.png',
        '/assets/user_location.png',
        '/assets/empty_filter.gif',
      ].map(async (path) => (await fetch(path)).status),
    ),
  );
  expect(images).toEqual([200, 200, 200, 200, 200, 200]);
});
