import { expect, test } from '@playwright/test';
import { hostname } from 'node:os';
import { chromiumPath } from './support/chromium';

const port = Number(process.env.E2E_PORT ?? 8097);
// The machine's own name, which the server answers for, over plain HTTP: as a phone on the
// LAN reaches it.
const lanName = `${hostname().toLowerCase()}.local`;

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [`--host-resolver-rules=MAP ${lanName} 127.0.0.1`],
  },
});

test('over plain HTTP the app starts signed out and says once that sign-in needs HTTPS', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(`http://${lanName}:${port}/`);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  // Past the slides, whose end asks for a location that plain HTTP does not give.
  await page.evaluate(() => localStorage.setItem('INTRO_DISPLAYED', 'true'));
  await page.reload();

  const notice = page.getByRole('dialog', { name: 'Prijava nije moguća' });
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-page="map"]')).toBeAttached();
  await expect(page.getByRole('dialog', { name: 'Korisnički nalog' })).toHaveCount(0);
  expect(errors).toEqual([]);
  await notice.getByRole('button').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
