// The app over big cities on a phone: cities of 10,000, 50,000 and 100,000 stores (and one of
// 100,000 shopping centres for the centre list) made and imported into fresh data folders,
// measured in Chromium at phone size at full speed and with the CPU four times slower
// (Lighthouse's mid-range phone). For each: the returning launch to the first markers, its
// longest task and the JS heap; zoom frames on the map page; the store list's first rows; and
// fling frames of the list with whether a fling keeps its momentum. SCALE_SIZES picks the
// sizes (for example "10000"), SCALE_PARTS the measurements ("launch,zoom,stores,centres" by
// default; "stores,centres" for the lists alone). The measurements themselves are in support/scale_measures.ts
// and take a server's URL.
import type { Browser } from '@playwright/test';
import { buildAppWhenMissing } from './support/app_build';
import { launchChromium, unlimitedFrameRate } from './support/browser_app';
import {
  measuredCentres,
  measuredStores,
  startServerWithCity,
  type ImportedCity,
} from './support/city_file';
import {
  listFlings,
  mapZoomFrames,
  openList,
  openMapPage,
  phoneSlowdown,
  returningLaunch,
  slowDown,
  storeListFirstRows,
  type ListKind,
} from './support/scale_measures';
import { removeDataDir, type RunningServer } from '../e2e/support/server';
import { median, percentile, printFigure, roundMs } from './support/stats';

const sizes = (process.env.SCALE_SIZES ?? '10000,50000,100000').split(',').map(Number);
const parts = new Set((process.env.SCALE_PARTS ?? 'launch,zoom,stores,centres').split(','));
const launches = 3;
const flings = 6;
const zooms = 8;
const port = Number(process.env.BENCH_PORT ?? 8096);
const staticDir = process.env.STATIC_DIR ?? 'dist-e2e';

/** Stores under about seven names in ten, so the list has chains as a real city has. */
function storeCity(count: number): ImportedCity {
  const names = Math.max(1, Math.floor(count * 0.7));
  const stores = measuredStores(count, 7, port).map((store, i) => ({
    ...store,
    name: `Prodavnica ${(i % names) + 1}`,
  }));
  return { categories: ['Odeća'], stores };
}

async function withCity(
  city: ImportedCity,
  measure: (server: RunningServer) => Promise<void>,
): Promise<void> {
  const server = await startServerWithCity(port, city);
  try {
    await measure(server);
  } finally {
    await server.stop();
    removeDataDir(server.dataDir);
  }
}

async function measureLaunch(browser: Browser, url: string, n: number, rate: number) {
  const runs = [];
  for (let i = 0; i < launches; i++) runs.push(await returningLaunch(browser, url, rate));
  const at = `${rate}x-cpu`;
  printFigure(`scale-launch-to-markers-${at}`, n, {
    median_ms: roundMs(median(runs.map((r) => r.toMarkersMs))),
    target: '< 4000',
  });
  printFigure(`scale-launch-longest-task-${at}`, n, {
    max_ms: roundMs(Math.max(...runs.map((r) => r.longestTaskMs))),
    target: '< 50',
  });
  printFigure(`scale-launch-js-heap-${at}`, n, { median_mb: median(runs.map((r) => r.heapMb)) });
}

async function measureZoom(browser: Browser, url: string, n: number, rate: number) {
  const page = await openMapPage(browser, url);
  try {
    await slowDown(page, rate);
    const frames = await mapZoomFrames(page, zooms);
    printFigure(`scale-map-zoom-frames-${rate}x-cpu`, n, {
      p95_ms: roundMs(percentile(frames, 0.95)),
      median_ms: roundMs(median(frames)),
      target: rate === 1 ? 'median < 16.7' : 'p95 < 33',
    });
  } finally {
    await page.context().close();
  }
}

async function measureList(browser: Browser, url: string, n: number, rate: number, kind: ListKind) {
  const page = await openMapPage(browser, url);
  try {
    await slowDown(page, rate);
    if (kind === 'stores') {
      printFigure(`scale-store-list-first-rows-${rate}x-cpu`, n, {
        median_ms: roundMs(await storeListFirstRows(page)),
      });
    } else {
      await openList(page, kind);
    }
    const fling = await listFlings(page, kind, flings);
    printFigure(`scale-${kind === 'stores' ? 'store' : 'centre'}-list-fling-${rate}x-cpu`, n, {
      median_ms: roundMs(median(fling.frames)),
      p95_ms: roundMs(percentile(fling.frames, 0.95)),
      momentum: roundMs(fling.momentum),
      target: 'median < 16.7, p95 < 25, momentum > 0.5',
    });
  } finally {
    await page.context().close();
  }
}

buildAppWhenMissing(staticDir, 'e2e');

const browser = await launchChromium(unlimitedFrameRate);
try {
  const storeParts = ['launch', 'zoom', 'stores'].some((part) => parts.has(part));
  for (const n of storeParts ? sizes : []) {
    await withCity(storeCity(n), async (server) => {
      for (const rate of [1, phoneSlowdown]) {
        if (parts.has('launch')) await measureLaunch(browser, server.url, n, rate);
        if (parts.has('zoom')) await measureZoom(browser, server.url, n, rate);
        if (parts.has('stores')) await measureList(browser, server.url, n, rate, 'stores');
      }
    });
  }
  if (parts.has('centres')) {
    const centres = Math.max(...sizes);
    const centreCity = { ...storeCity(200), shoppingCenters: measuredCentres(centres, 13, port) };
    await withCity(centreCity, async (server) => {
      for (const rate of [1, phoneSlowdown]) {
        await measureList(browser, server.url, centres, rate, 'centres');
      }
    });
  }
} finally {
  await browser.close();
}
