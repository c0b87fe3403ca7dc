// The filter dialog in Chromium over a backend with 2,000 imported stores: a keystroke in the
// search field until the suggestions are laid out and until the next frame after that; and
// "POTVRDI" until the filtered map is drawn (the cluster tree rebuilt, the next frame), with
// the time the backend took to answer the filter's two requests printed apart, as is what is
// left when that time is taken off.
import { chromium, devices, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';
import { removeDataDir, startServer } from '../e2e/support/server';
import { generateCityPoints } from '../src/playground/points';

const storeCount = 2000;
const typingRounds = 4;
const typed = 'prodavnica 12';
const confirmations = 15;
const port = Number(process.env.BENCH_PORT ?? 8095);
const staticDir = process.env.STATIC_DIR ?? 'dist-e2e';
const user = { latitude: 44.8125, longitude: 20.4612 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function print(bench: string, n: number, values: number[]): void {
  const median_ms = Math.round(median(values) * 100) / 100;
  console.log(JSON.stringify({ bench, n, median_ms }));
}

const categories = ['Odeća', 'Obuća', 'Elektronika', 'Kozmetika', 'Sport', 'Knjige', 'Hrana'];
const hours = Array.from({ length: 7 }, () => '08:00 - 22:00').join('\n');

function cityFile(logoUrl: string): string {
  const stores = generateCityPoints(storeCount, 11).map((point, i) => ({
    id: i + 1,
    name: `Prodavnica ${i + 1}`,
    logo_url: logoUrl,
    website_url: `https://prodavnica-${i + 1}.example`,
    address: `Ulica ${i + 1}`,
    contact: '011 123 4567',
    description: 'Prodavnica za merenje.',
    active_sale: 0,
    categories: [{ name: categories[i % categories.length] }],
    media_urls: [],
    working_hours: hours,
    latitude: point.latitude,
    longitude: point.longitude,
  }));
  return JSON.stringify({
    categories: categories.map((name) => ({ name })),
    shopping_centers: [],
    stores,
    posts: [],
  });
}

/** Resolves in the page once `expression` holds, checked on every frame. */
async function until(page: Page, expression: string): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const check = () => ((${expression}) ? resolve(undefined) : requestAnimationFrame(check));
    check();
  })`);
}

/**
 * Times one keystroke: from its keydown until the suggestion list has been redrawn and laid
 * out (React commits a typed character before the input event has finished bubbling), and
 * until the frame after that. The listeners are in place before the key is pressed (the
 * promise is kept on the window, so that arming does not wait for it).
 */
async function timeKeystroke(
  page: Page,
  key: string,
): Promise<{ laidOut: number; framed: number }> {
  await page.evaluate(`void (window.benchKeystroke = new Promise((resolve) => {
    let start = 0;
    window.addEventListener('keydown', () => { start = performance.now(); }, { capture: true, once: true });
    window.addEventListener('input', () => {
      document.querySelector('[role="listbox"]')?.getBoundingClientRect();
      const laidOut = performance.now() - start;
      requestAnimationFrame(() => setTimeout(() => resolve({ laidOut, framed: performance.now() - start }), 0));
    }, { once: true });
  }))`);
  await page.keyboard.press(key);
  return page.evaluate('window.benchKeystroke') as Promise<{ laidOut: number; framed: number }>;
}

async function keystrokeTimes(page: Page): Promise<{ laidOut: number[]; framed: number[] }> {
  const laidOut: number[] = [];
  const framed: number[] = [];
  const press = async (key: string) => {
    const times = await timeKeystroke(page, key);
    laidOut.push(times.laidOut);
    framed.push(times.framed);
    await page.waitForTimeout(30);
  };
  for (let round = 0; round < typingRounds; round++) {
    for (const key of typed) await press(key === ' ' ? 'Space' : key);
    for (let i = 0; i < typed.length; i++) await press('Backspace');
  }
  return { laidOut, framed };
}

const filterRequests = ['get-shopping-centers/', 'get-all-stores/'];

/**
 * One confirmation: from the click on "POTVRDI" until the map has rebuilt its tree for the
 * filtered lists and drawn the next frame; and the backend's share, the two requests of the
 * filter (made one after the other) from their start to their last byte.
 */
async function confirmOnce(page: Page): Promise<{ drawn: number; server: number }> {
  await page.evaluate(`void (window.benchConfirm = new Promise((resolve) => {
    const hooks = window.__marvunaMap;
    const builds = hooks.treeBuilds();
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'POTVRDI');
    button.addEventListener('click', () => {
      const start = performance.now();
      const check = () => {
        if (hooks.treeBuilds() === builds) return requestAnimationFrame(check);
        requestAnimationFrame(() => setTimeout(() => {
          const end = performance.now();
          const server = performance.getEntriesByType('resource')
            .filter((e) => e.startTime >= start && ${JSON.stringify(filterRequests)}.some((p) => e.name.endsWith(p)))
            .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0);
          resolve({ drawn: end - start, server });
        }, 0));
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  }))`);
  await page.getByRole('button', { name: 'POTVRDI' }).click();
  return page.evaluate('window.benchConfirm') as Promise<{ drawn: number; server: number }>;
}

async function openFilter(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Meni' })
    .getByRole('button', { name: 'Filter' })
    .click();
  await page.getByRole('button', { name: 'POTVRDI' }).and(page.locator(':enabled')).waitFor();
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
  await until(page, 'window.__marvunaMap !== undefined');
  await page.waitForTimeout(1000);

  await openFilter(page);
  await page.getByRole('textbox', { name: 'Naziv lokala' }).click();
  await page.getByRole('option').first().waitFor();
  const keys = await keystrokeTimes(page);
  print('search-keystroke-to-suggestions-laid-out', storeCount, keys.laidOut);
  print('search-keystroke-to-next-frame', storeCount, keys.framed);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Zatvori' }).click();

  const drawn: number[] = [];
  const served: number[] = [];
  const left: number[] = [];
  for (let i = 0; i < confirmations; i++) {
    await page.waitForTimeout(400);
    await openFilter(page);
    const times = await confirmOnce(page);
    drawn.push(times.drawn);
    served.push(times.server);
    left.push(times.drawn - times.server);
  }
  print('filter-confirm-to-map-drawn', storeCount, drawn);
  print('filter-confirm-server-answers', storeCount, served);
  print('filter-confirm-to-map-drawn-without-server', storeCount, left);
} finally {
  await browser.close();
  await server.stop();
  removeDataDir(dataDir);
}
