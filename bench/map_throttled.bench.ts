// The map on a mid-range phone: Chromium with its CPU slowed down four times (as Lighthouse's
// mobile run does), over a backend with 2,000 generated stores. It prints the longest task
// while the app opens up to the map page shown and a second after; the frame intervals of zoom
// transitions and of a cluster spreading out on the playground (95th percentile slowed down,
// median at full speed; Chromium runs without its frame-rate limit, so an interval is the time a
// frame took); and the grey flash when a wheel zoom in ends: how long, in the 1.5 s after, part
// of the map shows no loaded tile, with tiles answering after 250 ms (zooming out uncovers
// ground the old tiles never showed, so it would count more than the flash).
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';
import { removeDataDir, startServer } from '../e2e/support/server';
import { nineSpot } from '../src/playground/playground_markers';
import { generateCityPoints } from './points';

const storeCount = 2000;
const opens = 5;
const frameRuns = 6;
const zoomEnds = 4;
const slowdown = 4;
const tileDelayMs = 250;
const port = Number(process.env.BENCH_PORT ?? 8095);
const staticDir = process.env.STATIC_DIR ?? 'dist';
const user = { latitude: 44.8125, longitude: 20.4612 };

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

function print(bench: string, figure: 'median_ms' | 'p95_ms', value: number, target: string): void {
  console.log(
    JSON.stringify({ bench, n: storeCount, [figure]: Math.round(value * 100) / 100, target }),
  );
}

/** A city file in the import format with `storeCount` stores outside any centre. */
function cityFile(logoUrl: string): string {
  const hours = Array.from({ length: 7 }, () => '08:00 - 22:00').join('\n');
  const stores = generateCityPoints(storeCount, 7).map((point, i) => ({
    id: i + 1,
    name: `Prodavnica ${i + 1}`,
    logo_url: logoUrl,
    website_url: `https://prodavnica-${i + 1}.example`,
    address: `Ulica ${i + 1}`,
    contact: '011 123 4567',
    description: 'Prodavnica za merenje.',
    active_sale: i % 5 === 0 ? 20 : 0,
    categories: [{ name: 'Odeća' }],
    media_urls: [],
    working_hours: hours,
    latitude: point.latitude,
    longitude: point.longitude,
  }));
  return JSON.stringify({
    categories: [{ name: 'Odeća' }],
    shopping_centers: [],
    stores,
    posts: [],
  });
}

async function slowDown(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

// Collected from the first script on: the page's own policy does not stop an init script.
const longTaskRecorder = `
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

/** The longest task from opening the app until a second after the first store box shows. */
async function longestOpeningTask(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    serviceWorkers: 'block',
    bypassCSP: true,
  });
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(user);
    const page = await context.newPage();
    await page.goto(`${base}/?e2e`);
    await page.waitForFunction('window.__marvunaTest !== undefined');
    await page.evaluate(`(async () => {
      await window.__marvunaTest.setPrefsBool('INTRO_DISPLAYED', true);
      await window.__marvunaTest.setPrefsBool('ACC_DIALOG_DISPLAYED', true);
    })()`);
    await page.addInitScript(longTaskRecorder);
    await slowDown(page, slowdown);
    await page.reload();
    await page.waitForSelector('[data-kind]', { timeout: 60_000 });
    await page.waitForTimeout(1000);
    const tasks = await page.evaluate<number[]>('window.__benchLongTasks');
    return Math.max(0, ...tasks);
  } finally {
    await context.close();
  }
}

/** Intervals between the frames drawn while `start` sets an animation going, for `ms`. */
async function frameIntervals(page: Page, start: string, ms: number): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const times = [];
    const frame = (time) => {
      times.push(time);
      if (time - times[0] < ${ms}) requestAnimationFrame(frame);
      else resolve(times.slice(1).map((t, i) => t - times[i]));
    };
    requestAnimationFrame((time) => {
      times.push(time);
      ${start};
      requestAnimationFrame(frame);
    });
  })`);
}

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(`(() => {
    const controllers = window.__playground?.layer.controllers;
    return controllers !== undefined &&
      !controllers.zoomController.isAnimating &&
      !controllers.spiderfyController.isAnimating;
  })()`);
}

async function playgroundFrames(page: Page): Promise<{ zoom: number[]; spread: number[] }> {
  const zoom: number[] = [];
  for (let run = 0; run < frameRuns; run++) {
    const target = run % 2 === 0 ? 13 : 12;
    zoom.push(...(await frameIntervals(page, `window.__playground.map.setZoom(${target})`, 500)));
    await settle(page);
  }
  const spot = await page.evaluate<{ x: number; y: number }>(
    `window.__playground.map.latLngToContainerPoint([${nineSpot.latitude}, ${nineSpot.longitude}])`,
  );
  const nineKey = await page.evaluate<string>(
    `document.elementFromPoint(${spot.x}, ${spot.y}).closest('[data-kind="cluster"]').dataset.key`,
  );
  const tapNine = `document.querySelector('[data-key="${nineKey}"]').click()`;
  const spread: number[] = [];
  for (let run = 0; run < frameRuns; run++) {
    spread.push(...(await frameIntervals(page, tapNine, 500)));
    await settle(page);
  }
  return { zoom, spread };
}

/**
 * Milliseconds, in the 1.5 s after a wheel zoom ends, of frames in which some point of a 6 × 10
 * grid over the map is covered by no loaded, visible tile.
 */
async function greyAfterWheelZoom(page: Page): Promise<number> {
  await page.evaluate('window.__playground.map.setZoom(14)');
  await page.waitForTimeout(1500);
  const ended = page.evaluate(`new Promise((resolve) => {
    window.__playground.map.once('zoomend', () => {
      const container = window.__playground.map.getContainer().getBoundingClientRect();
      const points = [];
      for (let i = 0; i < 6; i++) {
        for (let j = 0; j < 10; j++) {
          points.push([
            container.left + ((i + 0.5) / 6) * container.width,
            container.top + ((j + 0.5) / 10) * container.height,
          ]);
        }
      }
      const covered = ([x, y]) =>
        [...document.querySelectorAll('.leaflet-tile-loaded')].some((tile) => {
          const box = tile.getBoundingClientRect();
          const shown =
            Number(getComputedStyle(tile).opacity) > 0.5 &&
            Number(getComputedStyle(tile.parentElement).opacity) > 0.5;
          return shown && x >= box.left && x < box.right && y >= box.top && y < box.bottom;
        });
      const start = performance.now();
      let last = start;
      let grey = 0;
      const frame = (time) => {
        if (!points.every(covered)) grey += time - last;
        last = time;
        if (time - start < 1500) requestAnimationFrame(frame);
        else resolve(grey);
      };
      requestAnimationFrame(frame);
    });
  })`);
  const box = await page.locator('.leaflet-container').boundingBox();
  if (box === null) throw new Error('no map on the playground');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -600);
  return (await ended) as number;
}

if (!existsSync(join(staticDir, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', staticDir], { stdio: 'inherit' });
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
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
});
try {
  const openings: number[] = [];
  for (let i = 0; i < opens; i++) openings.push(await longestOpeningTask(browser, server.url));
  print('map-open-longest-task-4x-cpu', 'median_ms', percentile(openings, 0.5), '< 100');

  const page = await browser.newPage({ ...devices['Pixel 7'], bypassCSP: true });
  await page.goto(`${server.url}/playground.html?n=${storeCount}`);
  await settle(page);
  const full = await playgroundFrames(page);
  await slowDown(page, slowdown);
  const slow = await playgroundFrames(page);
  print('cluster-frames-zoom-4x-cpu', 'p95_ms', percentile(slow.zoom, 0.95), '< 33');
  print('cluster-frames-spread-4x-cpu', 'p95_ms', percentile(slow.spread, 0.95), '< 33');
  print('cluster-frames-zoom-1x-cpu', 'median_ms', percentile(full.zoom, 0.5), '< 16.7');
  print('cluster-frames-spread-1x-cpu', 'median_ms', percentile(full.spread, 0.5), '< 16.7');

  await page.route('**/tiles/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, tileDelayMs));
    await route.continue();
  });
  const grey: number[] = [];
  for (let i = 0; i < zoomEnds; i++) grey.push(await greyAfterWheelZoom(page));
  print('map-grey-after-wheel-zoom-4x-cpu', 'median_ms', percentile(grey, 0.5), '0');
} finally {
  await browser.close();
  await server.stop();
  removeDataDir(dataDir);
}
