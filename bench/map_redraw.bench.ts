// The map page in Chromium over a backend with 2,000 generated stores: the time from a position
// sample's emission to the redrawn markers (same lists: distance texts and shown boxes, no tree rebuild),
// from a new store list to the redrawn map (tree rebuilt), each until the page is laid out and
// until the next frame after that, and from opening the app to the map page shown, without
// the splash screen's fixed waits (1 s + 1.7 s). It also prints the gzipped size of the
// JavaScript the first page loads (index.html's module script and its static imports), read
// from the build. Last, the main thread's busy time per 5 s of an idle map with the user's
// pulsing marker (Chromium's own task accounting).
import type { Page } from '@playwright/test';
import { buildAppWhenMissing } from './support/app_build';
import { firstLoadGzipBytes, roundKb } from './support/first_load';
import { untilMapHooks } from './support/browser_app';
import { openAppOnPhone, startBrowserSession } from './support/browser_session';
import {
  cityCentre,
  cityInCategories,
  measuredStores,
  startServerWithCity,
  type ImportedCity,
} from './support/city_file';
import { printFigure, printMedian } from './support/stats';

const storeCount = 2000;
const samples = 40;
const reloads = 15;
const opens = 7;
const fixedWaitsMs = 1000 + 1700;
const port = Number(process.env.BENCH_PORT ?? 8096);
const staticDir = process.env.STATIC_DIR ?? 'dist-e2e';

/** `storeCount` stores outside any centre, in categories by turns. */
function city(): ImportedCity {
  return cityInCategories(measuredStores(storeCount, 7, port));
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

// In-page helpers. `settled(done)` waits until `done()` holds, microtask by microtask first
// (the redraws run in microtasks right after an emission, so a frame drawn in between does not
// count), then task by task; and lays the page out. `painted()` waits for the next frame.
const helpers = `
  const nextTask = () => new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(undefined);
    channel.port2.postMessage(0);
  });
  const settled = async (done) => {
    for (let i = 0; i < 100 && !done(); i++) await Promise.resolve();
    while (!done()) await nextTask();
    document.body.getBoundingClientRect();
  };
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
`;

interface Timings {
  readonly redrawn: number[];
  readonly framed: number[];
}

/**
 * Position samples over the same lists, back and forth over a kilometre and a half so that the
 * distance texts change, each given to the browser as its geolocation: from the lists' emission
 * until the shown markers have their new texts (laid out), and until the frame after that. The
 * page lets one sample through per sampling interval, so each waits for it.
 */
async function sampleTimes(page: Page): Promise<Timings & { rebuilds: number }> {
  const builds = (await page.evaluate('window.__marvunaMap.treeBuilds()')) as number;
  const redrawn: number[] = [];
  const framed: number[] = [];
  for (let i = 0; i < samples; i++) {
    const latitude = cityCentre.latitude + (i % 2 === 0 ? 0.0135 : 0);
    // The page starts waiting for the emission before the new position is sent.
    const timing = page.evaluate(`(async () => {
      ${helpers}
      const hooks = window.__marvunaMap;
      const redraws = hooks.markerRedraws();
      const start = await hooks.nextListsEmitted();
      await settled(() => hooks.markerRedraws() > redraws);
      const redrawn = performance.now() - start;
      await painted();
      return [redrawn, performance.now() - start];
    })()`) as Promise<[number, number]>;
    await page.context().setGeolocation({ latitude, longitude: cityCentre.longitude });
    const [redrawnMs, framedMs] = await timing;
    redrawn.push(redrawnMs);
    framed.push(framedMs);
  }
  const rebuilds = ((await page.evaluate('window.__marvunaMap.treeBuilds()')) as number) - builds;
  return { redrawn, framed, rebuilds };
}

/** Fresh store lists (new objects, as after a filter): from their emission to the rebuilt map. */
async function newListTimes(page: Page): Promise<Timings> {
  return page.evaluate(`(async () => {
    ${helpers}
    const hooks = window.__marvunaMap;
    const redrawn = [];
    const framed = [];
    for (let i = 0; i < ${reloads}; i++) {
      const builds = hooks.treeBuilds();
      const emitted = hooks.nextStoresEmitted();
      await hooks.reloadStores();
      const start = await emitted;
      await settled(() => hooks.treeBuilds() > builds);
      redrawn.push(performance.now() - start);
      await painted();
      framed.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    return { redrawn, framed };
  })()`);
}

/** Milliseconds the page's main thread was busy in each of `windows` idle 5 s windows. */
async function idleMainThreadTimes(page: Page, windows: number): Promise<number[]> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const times: number[] = [];
  for (let i = 0; i < windows; i++) {
    const start = await busy();
    await page.waitForTimeout(5000);
    times.push((await busy()) - start);
  }
  return times;
}

buildAppWhenMissing(staticDir, 'e2e');

const size = firstLoadGzipBytes(staticDir);
printFigure('first-load-js-gzip', size.files, { kb: roundKb(size.bytes) });

const session = await startBrowserSession(await startServerWithCity(port, city()));
try {
  const page = await openAppOnPhone(session);

  const openings: number[] = [];
  for (let i = 0; i < opens; i++) openings.push((await timeToMap(page)) - fixedWaitsMs);
  await untilMapHooks(page);
  await page.waitForTimeout(1000);

  const sampled = await sampleTimes(page);
  if (sampled.rebuilds !== 0) throw new Error(`samples rebuilt the tree ${sampled.rebuilds} times`);
  printMedian('map-position-sample-redraw', storeCount, sampled.redrawn);
  printMedian('map-position-sample-to-next-frame', storeCount, sampled.framed);
  const listed = await newListTimes(page);
  printMedian('map-new-list-redraw', storeCount, listed.redrawn);
  printMedian('map-new-list-to-next-frame', storeCount, listed.framed);
  printMedian('app-open-to-map-without-fixed-waits', storeCount, openings);
  await page.waitForTimeout(1000);
  printMedian('map-idle-main-thread-per-5s', storeCount, await idleMainThreadTimes(page, 5));
} finally {
  await session.close();
}
