import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { ownServerPort } from './support/app';
import { contrastOf, readable } from './support/contrast';
import { removeDataDir, startServer, type RunningServer } from './support/server';

// The offer depends on a registered service worker, so they must be allowed in this file's
// contexts.
test.use({ serviceWorkers: 'allow' });

let server: RunningServer;
let appDir: string;

// A copy of the built app of its own, so that the test can publish a new version of it.
test.beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'marvuna-app-'));
  cpSync('dist-e2e', appDir, { recursive: true });
  // The server takes the folder from the environment when it starts. The old value is put back
  // even if the start fails, so that later code in this process does not inherit it.
  const before = process.env.STATIC_DIR;
  process.env.STATIC_DIR = appDir;
  try {
    server = await startServer(ownServerPort(3));
  } finally {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // variable has to be deleted.
    if (before === undefined) delete process.env.STATIC_DIR;
    else process.env.STATIC_DIR = before;
  }
});

test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
  rmSync(appDir, { recursive: true, force: true });
});

test('a new version is offered, and taken only when the user reloads', async ({ page }) => {
  await page.goto(`${server.url}/`);
  await expect(page.getByRole('heading', { name: 'Dobrodošli!' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  const offer = page.getByText('Nova verzija je dostupna');
  await expect(offer).toHaveCount(0);

  const worker = join(appDir, 'sw.js');
  writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next version\n`);
  // What the browser does on its own from time to time, asked for now.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  // The note's surface is the page's inverted, so its button must read on both.
  const reload = page.getByRole('button', { name: 'Osveži' });
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // The button's colour eases into the new scheme's.
    await expect.poll(() => contrastOf(reload), colorScheme).toBeGreaterThanOrEqual(readable);
  }

  // Not forced: the page is the same one, still with the old worker, after a while.
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => performance.timeOrigin)).toBe(timeOrigin);
  expect(
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting !== null && registration?.waiting !== undefined;
    }),
  ).toBe(true);
  await expect(page.getByRole('heading', { name: 'Dobrodošli!' })).toBeVisible();

  await Promise.all([page.waitForEvent('load'), reload.click()]);
  expect(await page.evaluate(() => performance.timeOrigin)).not.toBe(timeOrigin);
  await expect(offer).toHaveCount(0);
  expect(
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting === null;
    }),
  ).toBe(true);
});
