// The map page in Chromium over a backend with 2,000 generated stores: the time from a position
// sample to the redrawn markers (same lists: distance texts and shown boxes, no tree rebuild),
// from a new store list to the redrawn map (tree rebuilt), and from opening the app to the map
// page shown, without the splash screen's fixed waits (1 s + 1.7 s). It also prints the gzipped
// size of the JavaScript the first page loads (index.html's module script and its static
// imports), read from the build. Chromium runs without its frame-rate limit.
import { chromium, devices, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/support/chromium';
import { removeDataDir, startServer } from '../e2e/support/server';
import { generateCityPoints } from './points';

const storeCount = 2000;
const samples = 40;
const reloads = 15;
const opens = 7;
const fixedWaitsMs = 1000 + 1700;
const port = Number(process.env.BENCH_PORT ?? 8096);
const staticDir = process.env.STATIC_DIR ?? 'dist';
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

/** A city file in the import format with `storeCount` stores outside any centre. */
function cityFile(logoUrl: string): string {
  const stores = generateCityPoints(storeCount, 7).map((point, i) => ({
    id: i + 1,
    name: `Prodavnica ${i + 1}`,
    logo_url: logoUrl,
    website_url: `https://prodavnica-${i + 1}.example`,
    address: `Ulica ${i + 1}`,
    contact: '011 123 4567',
    description: 'Prodavnica za merenje.',
    active_sale: i % 5 === 0 ? 20 : 0,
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

/** The module script of index.html and every chunk it imports statically, gzipped. */
function firstLoadGzipBytes(): { files: number; bytes: number } {
  const html = readFileSync(join(staticDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (entry === undefined) throw new Error('index.html has no module script');
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(staticDir, file), 'utf8');
    const folder = file.slice(0, file.lastIndexOf('/') + 1);
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`; never `import(...)`.
    for (const match of code.matchAll(
      /\bimport\s*(?:[^"'();]*?\bfrom\s*)?["'](\.\/[^"']+\.js)["']/g,
    )) {
      visit(folder + match[1].slice(2));
    }
  };
  visit(entry);
  let bytes = 0;
  for (const file of seen) bytes += gzipSync(readFileSync(join(staticDir, file))).length;
  return { files: seen.size, bytes };
}

/**
 * Waits in the page until `expression` holds. Evaluated through the debugging protocol, which
 * the app's Content-Security-Policy (no eval) does not stop, unlike a polling waitForFunction.
 */
async function until(page: Page, expression: string): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const check = () => ((${expression}) ? resolve(undefined) : requestAnimationFrame(check));
    check();
  })`);
}

async function openMap(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/?e2e`);
  await until(page, 'window.__marvunaTest !== undefined');
  await page.evaluate(`(async () => {
    await window.__marvunaTest.setPrefsBool('INTRO_DISPLAYED', true);
    await window.__marvunaTest.setPrefsBool('ACC_DIALOG_DISPLAYED', true);
  })()`);
}

/** Milliseconds from navigation to the first store box on the map, after a reload. */
async function timeToMap(page: Page): Promise<number> {
  await page.reload();
  const shown = await page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('[data-kind]') !== null) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  })`);
  return shown as number;
}

// Waits for the frame after `done()` holds to have been painted.
const afterPaint = `(done) => new Promise((resolve) => {
  const check = () => {
    if (done()) requestAnimationFrame(() => setTimeout(resolve, 0));
    else requestAnimationFrame(check);
  };
  check();
})`;

async function sampleTimes(page: Page): Promise<{ times: number[]; rebuilds: number }> {
  return page.evaluate(`(async () => {
    const hooks = window.__marvunaMap;
    const afterPaint = ${afterPaint};
    const builds = hooks.treeBuilds();
    const times = [];
    for (let i = 0; i < ${samples}; i++) {
      // Back and forth over a kilometre and a half: every distance text changes.
      const latitude = ${user.latitude} + (i % 2 === 0 ? 0.0135 : 0);
      const redraws = hooks.markerRedraws();
      const emitted = hooks.nextListsEmitted();
      const start = performance.now();
      hooks.positionSample(latitude, ${user.longitude});
      await emitted;
      await afterPaint(() => hooks.markerRedraws() > redraws);
      times.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return { times, rebuilds: hooks.treeBuilds() - builds };
  })()`);
}

async function newListTimes(page: Page): Promise<number[]> {
  return page.evaluate(`(async () => {
    const hooks = window.__marvunaMap;
    const afterPaint = ${afterPaint};
    const times = [];
    for (let i = 0; i < ${reloads}; i++) {
      const builds = hooks.treeBuilds();
      const emitted = hooks.nextStoresEmitted();
      await hooks.reloadStores();
      const start = await emitted;
      await afterPaint(() => hooks.treeBuilds() > builds);
      times.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    return times;
  })()`);
}

if (!existsSync(join(staticDir, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', staticDir], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
}

const size = firstLoadGzipBytes();
console.log(
  JSON.stringify({
    bench: 'first-load-js-gzip',
    n: size.files,
    kb: Math.round((size.bytes / 1024) * 10) / 10,
  }),
);

const dataDir = mkdtempSync(join(tmpdir(), 'marvuna-bench-'));
const file = join(dataDir, 'city.json');
writeFileSync(file, cityFile(`http://127.0.0.1:${port}/icons/icon-192.png`));
const imported = spawnSync('npx', ['tsx', 'server/import.ts', file], {
  env: { ...process.env, DATA_DIR: dataDir },
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (imported.status !== 0) process.exit(1);

const server = await startServer(port, dataDir);
// Without the frame-rate limit a frame comes as soon as the work is done, so a time is the
// work's and not the wait for the display's next refresh.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
});
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(user);
  const page = await context.newPage();
  await openMap(page, server.url);

  const openings: number[] = [];
  for (let i = 0; i < opens; i++) openings.push((await timeToMap(page)) - fixedWaitsMs);
  await until(page, 'window.__marvunaMap !== undefined');
  await page.waitForTimeout(1000);

  const { times, rebuilds } = await sampleTimes(page);
  if (rebuilds !== 0) throw new Error(`position samples rebuilt the tree ${rebuilds} times`);
  print('map-position-sample-redraw', storeCount, times);
  print('map-new-list-redraw', storeCount, await newListTimes(page));
  print('app-open-to-map-without-fixed-waits', storeCount, openings);
} finally {
  await browser.close();
  await server.stop();
  removeDataDir(dataDir);
}
