/*
 * Takes one merchant's change from the invitation to the shopper's screen. A child process works
 * on the running server's data directory and prints the invitation; a desktop context then opens
 * an account with it, edits the store and publishes a post. A separate phone context reads the
 * outcome, sharing no browser storage with the desk, so what it shows has come through the server.
 * The steps build on each other and must run in this order.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import sharp from 'sharp';
import { expectMapPage, grantPosition, menu, openWithState, ownServerPort } from './support/app';
import { cityStore, startCityServer } from './support/city_server';
import type { RunningServer } from './support/server';

const bakery = 1;
const city = {
  categories: [],
  shopping_centers: [],
  stores: [cityStore(bakery, 'Pekara Zrno'), cityStore(2, 'Obućar Kosta'), cityStore(3, 'Cvećara')],
  posts: [],
};
/**
 * Paired with `days` by index, so both lists need the same length and order. The last three
 * entries differ from the rest, so hours saved under the wrong day would show.
 */
const newHours = [
  '07:30 - 15:30',
  '07:30 - 15:30',
  '07:30 - 15:30',
  '07:30 - 15:30',
  '07:30 - 18:00',
  '08:00 - 13:00',
  'Ne radi',
];
const days = ['Ponedeljak', 'Utorak', 'Sreda', 'Četvrtak', 'Petak', 'Subota', 'Nedelja'];

let server: RunningServer;
test.beforeAll(async () => {
  server = await startCityServer(ownServerPort(6), city);
});
test.afterAll(async () => server.stop());

/** The operator's command, as the README gives it: its last line is the invitation's address. */
function inviteOnCommandLine(email: string, storeId: number): string {
  // Blocks until the command ends, so its whole output is there to read. It needs the server from
  // `beforeAll`, whose data directory and port it passes on.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/merchant.ts', 'invite', email, String(storeId)],
    {
      env: { ...process.env, DATA_DIR: server.dataDir, PORT: new URL(server.url).port },
      encoding: 'utf8',
    },
  );
  // A command that could not start or was killed has a null status, which also ends here.
  if (run.status !== 0) throw new Error(`invite failed: ${run.stderr}`);
  // Without the trim, the newline at the end of the output would make the last piece of the split
  // an empty string.
  const address = new URL(run.stdout.trim().split('\n').at(-1) ?? '');
  // Only the path is kept and put behind the test server's own address, so the host the command
  // prints does not matter.
  return `${server.url}${address.pathname}`;
}

async function publishFails(page: Page, picture: { name: string; buffer: Buffer }) {
  // Names match by substring and without regard to case, so without `exact` this would find
  // 'Podnaslov' as well.
  await page.getByRole('textbox', { name: 'Naslov', exact: true }).fill('Ne sme da izađe');
  await page.getByLabel('Slika').setInputFiles({ ...picture, mimeType: 'image/jpeg' });
  await page.getByRole('button', { name: 'Objavi' }).click();
  await expect(page.getByRole('alert')).toContainText('nije slika');
  // Checked after the alert, because the list is just as empty before the answer comes. This also
  // means the helper can only run before the first successful post.
  await expect(page.getByRole('region', { name: 'Objave' })).toContainText('Još nema objava.');
}

test('a merchant invited on the command line keeps its store, and shoppers see it at once', async ({
  browser,
}) => {
  const invitation = inviteOnCommandLine('pekara@example.com', bakery);
  const desk = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await desk.newPage();

  await page.goto(invitation);
  // Six characters, fewer than the ten the alert asks for. The same invitation page then takes the
  // longer password.
  await page.getByLabel('Lozinka', { exact: true }).fill('kratka');
  await page.getByLabel('Ponovi lozinku').fill('kratka');
  await page.getByRole('button', { name: 'Napravi nalog' }).click();
  await expect(page.getByRole('alert')).toContainText('bar 10 znakova');
  await page.getByLabel('Lozinka', { exact: true }).fill('hleb-i-kifle-1');
  await page.getByLabel('Ponovi lozinku').fill('hleb-i-kifle-1');
  await page.getByRole('button', { name: 'Napravi nalog' }).click();

  await expect(page.getByRole('heading', { name: 'Moje prodavnice' })).toBeVisible();
  // An array must match the whole list, so this also proves that the other two stores are not
  // offered.
  await expect(page.getByRole('main').getByRole('listitem')).toHaveText([/Pekara Zrno/]);
  await page.getByRole('link', { name: /Pekara Zrno/ }).click();
  await expect(page.getByRole('heading', { name: 'Pekara Zrno', level: 1 })).toBeVisible();

  await page.getByLabel('Popust (%)').fill('30');
  for (const [index, day] of days.entries()) {
    await page.getByLabel(day, { exact: true }).fill(newHours[index] ?? '');
  }
  await page.getByLabel('Telefon').fill('011 222 3333');
  await page.getByRole('button', { name: 'Sačuvaj' }).click();
  await expect(page.getByRole('status')).toHaveText('Sačuvano.');
  await expect(page.getByRole('region', { name: 'Izmene' })).toContainText('Popust: 0% → 30%');

  // A file that is no picture, under a picture's name: refused, and nothing is published.
  await publishFails(page, { name: 'slika.jpg', buffer: Buffer.from('<html>ne</html>') });

  const photo = await sharp({
    create: { width: 1200, height: 800, channels: 3, background: '#c98a3a' },
  })
    .jpeg()
    .toBuffer();
  await page.getByRole('textbox', { name: 'Naslov', exact: true }).fill('Hleb dana');
  await page.getByLabel('Podnaslov').fill('Samo danas');
  await page.getByLabel('Tekst').fill('Topao hleb od 7:30.');
  await page.getByLabel('Slika').setInputFiles({
    name: 'hleb.jpg',
    mimeType: 'image/jpeg',
    buffer: photo,
  });
  await page.getByRole('button', { name: 'Objavi' }).click();
  const posts = page.getByRole('region', { name: 'Objave' });
  // Exactly one post: the refused attempt has left nothing behind.
  await expect(posts.getByRole('listitem')).toHaveCount(1);
  await expect(posts).toContainText('Hleb dana');
  await desk.close();

  // A shopper's phone that has never seen the store.
  const phone = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await grantPosition(phone);
  const shopper = await phone.newPage();
  await openWithState(shopper, {}, server.url);
  await expectMapPage(shopper);
  await menu(shopper).getByRole('button', { name: 'Prodavnice' }).click();
  await expect(shopper.locator(`[data-store-tile="${bakery}"] [data-sale-badge]`)).toHaveText(
    '-30%',
  );

  await shopper.goto(`${server.url}/prodavnica/${bakery}`);
  const storePage = shopper.locator('[data-page="store-details"]');
  await expect(storePage.getByRole('heading', { name: 'Pekara Zrno' })).toBeVisible();
  await expect(storePage).toContainText('011 222 3333');
  await storePage.getByRole('button', { name: 'Radno vreme' }).click();
  // Needs one row for each day, in this order; the first must match 'Ponedeljak', optional white
  // space, then '07:30 - 15:30'. The patterns are not anchored, so a row may hold more text.
  await expect(storePage.locator('[data-day-row]')).toHaveText(
    days.map((day, index) => new RegExp(`${day}\\s*${newHours[index] ?? ''}`)),
  );
  const post = storePage.locator('article[data-post-id]');
  await expect(post).toHaveCount(1);
  await expect(post).toContainText('Hleb dana');
  const picture = post.locator('img[src*="/media/u/"]');
  await expect(picture).toHaveAttribute('src', /\/media\/u\/[0-9a-f]{64}\.jpg$/);
  // A broken image is `complete` too, but its natural width is 0. The value is false while
  // loading, so only a decoded picture ends the wait.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  await phone.close();
});
