// The store list in Chromium over a backend with 2,000 stores under about 1,400 names (chains
// of four spread through the list): the time from a tap on "Prodavnice" to the first painted
// frame with rows, on the first opening after a start (the page's code and the stores are
// fetched) and on later openings (served from the repository's cache), and the median frame
// time (and its 95th percentile) while a touch fling scrolls the list.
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
const coldOpenings = 5;
const warmOpenings = 15;
const flings = 6;
const port = Number(process.env.BENCH_PORT ?? 8093);
const staticDir = process.env.STATIC_DIR ?? 'dist-e2e';
const user = { latitude: 44.8125, longitude: 20.4612 };
const hours = Array.from({ length: 7 }, () => '08:00 - 22:00').join('\n');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function print(bench: string, n: number, values: number[]): void {
  const median_ms = Math.round(median(values) * 100) / 100;
  console.log(JSON.stringify({ bench, n, median_ms }));
}

/** The first `distinctNames` stores each bring a new name; the rest join the first chains. */
function storeName(index: number): string {
  const name = index < distinctNames ? index : (index - distinctNames) % 200;
  return `Prodavnica ${name + 1}`;
}

function cityFile(logoUrl: string): string {
  const stores = generateCityPoints(storeCount, 11).map((point, i) => ({
    id: i + 1,
    name: storeName(i),
    logo_url: logoUrl,
    website_url: '',
    address: `Ulica ${i + 1}`,
    contact: '',
    description: '',
    active_sale: i % 4 === 0 ? 20 : 0,
    categories: [],
    media_urls: [],
    working_hours: hours,
    latitude: point.latitude,
    longitude: point.longitude,
  }));
  // Spread the chains' later branches through the list, as a real import would.
  const order = stores.map((store, i) => ({ store, key: (i * 7919) % storeCount }));
  order.sort((a, b) => a.key - b.key);
  return JSON.stringify({
    categories: [],
    shopping_centers: [],
    stores: order.map((o) => o.store),
    posts: [],
  });
}

/** Waits in the page until `expression` holds (through the debugging protocol, past the CSP). */
async function until(page: Page, expression: string): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const check = () => ((${expression}) ? resolve(undefined) : requestAnimationFrame(check));
    check();
  })`);
}

const mapShown = `document.querySelector('[data-page="map"]') !== null &&
  document.querySelector('[data-route-kind="page"][data-route-state="active"] [data-page="map"]') !== null`;

async function openApp(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/?e2e`);
  await until(page, 'window.__marvunaTest !== undefined');
  await page.evaluate(`(async () => {
    await window.__marvunaTest.setPrefsBool('INTRO_DISPLAYED', true);
    await window.__marvunaTest.setPrefsBool('ACC_DIALOG_DISPLAYED', true);
  })()`);
}

async function startApp(page: Page): Promise<void> {
  await page.reload();
  await until(page, mapShown);
  await page.waitForTimeout(500);
}

/** Taps "Prodavnice" inside the page and resolves at the first frame painted with rows. */
async function timeToRows(page: Page): Promise<number> {
  // A string, not a function: the bench runner's transpiler would add helpers the page lacks.
  return (await page.evaluate(`new Promise((resolve) => {
    const entry = [...document.querySelectorAll('[aria-label="Meni"] button')].find((button) =>
      button.textContent.includes('Prodavnice'),
    );
    const start = performance.now();
    entry.click();
    const check = () => {
      if (document.querySelector('[data-virtual-list] [role="listitem"]') === null) {
        requestAnimationFrame(check);
        return;
      }
      // The frame that draws the rows has been painted once the next task runs.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    };
    check();
  })`)) as number;
}

async function closeList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nazad' }).click();
  await until(page, mapShown);
  await page.waitForTimeout(400);
}

const scrollTop = `document.querySelector('[data-virtual-list]').scrollTop`;

/**
 * Frame intervals while fast touch flings scroll the list down: each a quick upward swipe of
 * the finger, then the list's own momentum until it has nearly stopped.
 */
async function flingFrames(page: Page): Promise<number[]> {
  const list = page.locator('[data-virtual-list]').first();
  const box = await list.boundingBox();
  if (box === null) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.85;
  const to = box.y + box.height * 0.15;
  const cdp = await page.context().newCDPSession(page);
  const frames: number[] = [];
  const startTop = await page.evaluate(scrollTop);
  for (let i = 0; i < flings; i++) {
    await page.evaluate(`(() => {
      window.__benchFrames = [];
      window.__benchFrameRun = true;
      let last = performance.now();
      const tick = (now) => {
        window.__benchFrames.push(now - last);
        last = now;
        if (window.__benchFrameRun) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: from }],
    });
    const steps = 8;
    for (let step = 1; step <= steps; step++) {
      const y = from + ((to - from) * step) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(1500);
    const recorded = (await page.evaluate(`(() => {
      window.__benchFrameRun = false;
      return window.__benchFrames.slice(1);
    })()`)) as number[];
    frames.push(...recorded);
  }
  await cdp.detach();
  if ((await page.evaluate(scrollTop)) === startTop) {
    throw new Error('the flings did not scroll the list');
  }
  return frames;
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
  await openApp(page, server.url);

  const cold: number[] = [];
  for (let i = 0; i < coldOpenings; i++) {
    await startApp(page);
    cold.push(await timeToRows(page));
    await closeList(page);
  }
  const warm: number[] = [];
  for (let i = 0; i < warmOpenings; i++) {
    warm.push(await timeToRows(page));
    await closeList(page);
  }
  await timeToRows(page);
  await page.waitForTimeout(600);
  const frames = await flingFrames(page);

  print('store-list-first-open-to-rows-painted', storeCount, cold);
  print('store-list-reopen-to-rows-painted', storeCount, warm);
  print('store-list-fling-frame', frames.length, frames);
  // The median sits on the display's frame interval when nothing drops; the tail shows jank.
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)];
  console.log(
    JSON.stringify({
      bench: 'store-list-fling-frame-p95',
      n: frames.length,
      p95_ms: Math.round(p95 * 100) / 100,
    }),
  );
} finally {
  await browser.close();
  await server.stop();
  removeDataDir(dataDir);
}
