// The map on a mid-range phone: Chromium with its CPU slowed down four times (as Lighthouse's
// mobile run does), over a backend with 2,000 generated stores. It prints the longest task
// while the app opens up to the map page shown and a second after, and the longest from the map
// page's arrival on (before it, the start-up screens' tasks); the frame intervals of zoom
// transitions and of a cluster spreading out on the playground (95th percentile slowed down,
// median at full speed; Chromium runs without its frame-rate limit, so an interval is the time a
// frame took); and the grey flash when a wheel zoom in ends: how long, in the 1.5 s after, part
// of the map shows no loaded tile, with tiles answering after 250 ms (zooming out uncovers
// ground the old tiles never showed, so it would count more than the flash).
import type { Browser, Page } from '@playwright/test';
import { buildAppWhenMissing } from './support/app_build';
import {
  openAppPastPrompts,
  openPlayground,
  phoneContext,
  unlimitedFrameRate,
} from './support/browser_app';
import {
  cityCentre,
  measuredStores,
  startServerWithCity,
  type ImportedCity,
} from './support/city_file';
import { startBrowserSession } from './support/browser_session';
import { playgroundFrames } from './support/playground_frames';
import { percentile, printFigure, roundMs } from './support/stats';

const storeCount = 2000;
const opens = 5;
const frameRuns = 6;
const zoomEnds = 4;
const slowdown = 4;
const tileDelayMs = 250;
const port = Number(process.env.BENCH_PORT ?? 8095);
// The server serves this folder too: the browser-test build, with its test bridge and playground.
const staticDir = process.env.STATIC_DIR ?? 'dist-e2e';

function print(bench: string, figure: 'median_ms' | 'p95_ms', value: number, target: string): void {
  printFigure(bench, storeCount, { [figure]: roundMs(value), target });
}

/** `storeCount` stores outside any centre. */
function city(): ImportedCity {
  const stores = measuredStores(storeCount, 7, port);
  return { categories: ['Odeća'], stores };
}

const tasksMessage = 'bench-long-tasks ';

async function slowDown(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

// Collected from the first script on: the page's own policy does not stop an init script. It
// also notes when the map page's content first joins the document, and a second after the first
// store box shows it hands the tasks over on the console. Nothing of the harness runs in the page
// until then: Playwright's own page script (as a wait for a selector installs it) takes over
// 100 ms at this slowdown and would be counted as the app's.
const longTaskRecorder = `
  const tasks = [];
  let mapPageAt;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ end: entry.startTime + entry.duration, ms: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((records, observer) => {
    if (mapPageAt === undefined && document.querySelector('[data-page="map"]') !== null) {
      mapPageAt = performance.now();
    }
    if (document.querySelector('[data-kind]') === null) return;
    observer.disconnect();
    setTimeout(() => console.debug('${tasksMessage}' + JSON.stringify({ tasks, mapPageAt })), 1000);
  }).observe(document, { childList: true, subtree: true });
`;

interface Opening {
  /** The longest task from the reload on: the start-up screens' and the map page's. */
  readonly all: number;
  /** The longest of the tasks that end once the map page's content is in the document. */
  readonly mapPage: number;
}

/** The longest tasks from opening the app until a second after the first store box shows. */
async function longestOpeningTask(browser: Browser, base: string): Promise<Opening> {
  const context = await phoneContext(browser, cityCentre, { bypassCSP: true });
  try {
    const page = await context.newPage();
    await openAppPastPrompts(page, base);
    await page.addInitScript(longTaskRecorder);
    await slowDown(page, slowdown);
    const handedOver = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(tasksMessage),
      timeout: 60_000,
    });
    await page.reload();
    const { tasks, mapPageAt } = JSON.parse(
      (await handedOver).text().slice(tasksMessage.length),
    ) as { tasks: { end: number; ms: number }[]; mapPageAt: number };
    return {
      all: Math.max(0, ...tasks.map((task) => task.ms)),
      mapPage: Math.max(0, ...tasks.filter((task) => task.end >= mapPageAt).map((t) => t.ms)),
    };
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds, in the 1.5 s after a wheel zoom ends, of frames in which some point of a 6 × 10
 * grid over the map is covered by no loaded, visible tile.
 */
async function greyAfterWheelZoom(page: Page): Promise<number> {
  await page.evaluate('void window.__playground.map.setZoom(14)');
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

buildAppWhenMissing(staticDir, 'e2e', 'playground.html');

const session = await startBrowserSession(
  await startServerWithCity(port, city()),
  unlimitedFrameRate,
);
const { browser, server } = session;
try {
  const openings: Opening[] = [];
  for (let i = 0; i < opens; i++) openings.push(await longestOpeningTask(browser, server.url));
  const all = openings.map((opening) => opening.all);
  print('map-open-longest-task-4x-cpu', 'median_ms', percentile(all, 0.5), '< 100');
  const mapPage = openings.map((opening) => opening.mapPage);
  print('map-page-longest-task-4x-cpu', 'median_ms', percentile(mapPage, 0.5), '< 100');

  const page = await openPlayground(browser, server.url, storeCount);
  const full = await playgroundFrames(page, frameRuns);
  await slowDown(page, slowdown);
  const slow = await playgroundFrames(page, frameRuns);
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
  await session.close();
}
