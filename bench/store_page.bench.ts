// The store page in Chromium over a backend with 2,000 imported stores (about 1,400 distinct
// names): the time from a tap on a store marker to the store page laid out and to the frame
// after that. The posts are not waited for. The first tap mounts the page for the first time
// (and finds its code fetched only if the map was idle long enough), so it is printed on its
// own line; the medians are over the taps after it.
import { chromium, devices, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';
import { removeDataDir, startServer } from '../e2e/support/server';
import { generateCityPoints } from '../src/playground/points';

const storeCount = 2000;
const distinctNames = 1400;
const taps = 21;
const port = Number(process.env.BENCH_PORT ?? 8095);
const staticDir = process.env.STATIC_DIR ?? 'dist-e2e';
const user = { latitude: 44.8125, longitude: 20.4612 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function print(bench: string, values: number[]): void {
  const median_ms = Math.round(median(values) * 100) / 100;
  console.log(JSON.stringify({ bench, n: storeCount, median_ms }));
}

const hours = Array.from({ length: 7 }, () => '08:00 - 22:00').join('\n');

function cityFile(logoUrl: string): string {
  const stores = generateCityPoints(storeCount, 11).map((point, i) => ({
    id: i + 1,
    name: `Prodavnica ${(i % distinctNames) + 1}`,
    logo_url: logoUrl,
    website_url: `https://prodavnica-${i + 1}.example`,
    address: `Ulica ${i + 1}`,
    contact: '011 123 4567',
    description: 'Prodavnica za merenje.',
    active_sale: i % 5 === 0 ? 20 : 0,
    categories: [{ name: 'Odeća' }],
    media_urls: ['/icons/icon-192.png', '/icons/icon-512.png'],
    working_hours: hours,
    latitude: point.latitude,
    longitude: point.longitude,
  }));
  const posts = stores.slice(0, 200).map((store, i) => ({
    id: i + 1,
    title: `Akcija ${i + 1}`,
    subtitle: store.name,
    image_url: null,
    body: 'Popust na sve.',
    date: '12.12.2026.',
    store: { id: store.id },
  }));
  return JSON.stringify({ categories: [{ name: 'Odeća' }], shopping_centers: [], stores, posts });
}

async function until(page: Page, expression: string): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const check = () => ((${expression}) ? resolve(undefined) : requestAnimationFrame(check));
    check();
  })`);
}

/** One tap on a free store card: milliseconds to the laid-out page and to the next frame. */
function tapTimes(page: Page): Promise<{ laidOut: number; framed: number }> {
  return page.evaluate(`(async () => {
    const cards = [...document.querySelectorAll('[data-kind="marker"] .mv-marker__card')];
    const card = cards.find((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && element.contains(hit) && box.top > 250;
    });
    if (card === undefined) throw new Error('no free store card');
    const shown = () => document.querySelector('[data-page="store-details"] h1') !== null;
    const start = performance.now();
    card.click();
    await new Promise((resolve) => {
      const check = () => (shown() ? resolve(undefined) : setTimeout(check, 0));
      check();
    });
    document.body.getBoundingClientRect();
    const laidOut = performance.now() - start;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return { laidOut, framed: performance.now() - start };
  })()`);
}

if (!existsSync(join(staticDir, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', staticDir], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'marvuna-bench-'));
const file = join(dataDir, 'city.json');
writeFileSync(file, cityFile(`http://127.0.0.1:${port}/icons/icon-192.png`));
const imported = spawnSync('npx', ['tsx', 'server/import.ts', file], {
  env: { ...process.env, DATA_DIR: dataDir },
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (imported.status !== 0) process.exit(1);

const server = await startServer(port, dataDir);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(user);
  const page = await context.newPage();
  await page.goto(`${server.url}/?e2e`);
  await until(page, 'window.__marvunaTest !== undefined');
  await page.evaluate(`(async () => {
    await window.__marvunaTest.setPrefsBool('INTRO_DISPLAYED', true);
    await window.__marvunaTest.setPrefsBool('ACC_DIALOG_DISPLAYED', true);
  })()`);
  await page.reload();
  await until(page, `document.querySelector('[data-kind="marker"] .mv-marker__card') !== null`);
  await page.waitForTimeout(1500);

  const laidOut: number[] = [];
  const framed: number[] = [];
  for (let i = 0; i < taps; i++) {
    const times = await tapTimes(page);
    if (i === 0) {
      console.log(
        JSON.stringify({
          bench: 'store-page-first-tap-to-next-frame',
          n: storeCount,
          ms: Math.round(times.framed * 100) / 100,
        }),
      );
    } else {
      laidOut.push(times.laidOut);
      framed.push(times.framed);
    }
    await page.waitForTimeout(400);
    await page.goBack();
    await until(page, `document.querySelector('[data-page="store-details"]') === null`);
    await page.waitForTimeout(400);
  }
  print('store-page-tap-to-laid-out', laidOut);
  print('store-page-tap-to-next-frame', framed);
} finally {
  await browser.close();
  await server.stop();
  removeDataDir(dataDir);
}
