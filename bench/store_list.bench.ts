// The store list in Chromium over a backend with 2,000 stores under about 1,400 names (chains
// of four spread through the list): the time from a tap on "Prodavnice" to the first painted
// frame with rows, on the first opening after a start (the page's code and the stores are
// fetched) and on later openings (served from the repository's cache), and the median frame
// time (and its 95th percentile) while a touch fling scrolls the list.
import type { Page } from '@playwright/test';
import { buildAppWhenMissing } from './support/app_build';
import { until } from './support/browser_app';
import { openAppOnPhone, startBrowserSession } from './support/browser_session';
import { measuredStores, startServerWithCity, type ImportedCity } from './support/city_file';
import { percentile, printFigure, printMedian, roundMs } from './support/stats';

const storeCount = 2000;
const distinctNames = 1400;
const coldOpenings = 5;
const warmOpenings = 15;
const flings = 6;
const port = Number(process.env.BENCH_PORT ?? 8093);
const staticDir = process.env.STATIC_DIR ?? 'dist-e2e';

/** The first `distinctNames` stores each bring a new name; the rest join the first chains. */
function storeName(index: number): string {
  const name = index < distinctNames ? index : (index - distinctNames) % 200;
  return `Prodavnica ${name + 1}`;
}

function city(): ImportedCity {
  const stores = measuredStores(storeCount, 11, port).map((store, i) => ({
    ...store,
    name: storeName(i),
    website_url: '',
    contact: '',
    description: '',
    active_sale: i % 4 === 0 ? 20 : 0,
    categories: [],
  }));
  // Spread the chains' later branches through the list, as a real import would.
  const order = stores.map((store, i) => ({ store, key: (i * 7919) % storeCount }));
  order.sort((a, b) => a.key - b.key);
  return { categories: [], stores: order.map((o) => o.store) };
}

const mapShown = `document.querySelector('[data-page="map"]') !== null &&
  document.querySelector('[data-route-kind="page"][data-route-state="active"] [data-page="map"]') !== null`;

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

buildAppWhenMissing(staticDir, 'e2e');

const session = await startBrowserSession(await startServerWithCity(port, city()));
try {
  const page = await openAppOnPhone(session);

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

  printMedian('store-list-first-open-to-rows-painted', storeCount, cold);
  printMedian('store-list-reopen-to-rows-painted', storeCount, warm);
  printMedian('store-list-fling-frame', frames.length, frames);
  // The median sits on the display's frame interval when nothing drops; the tail shows jank.
  printFigure('store-list-fling-frame-p95', frames.length, {
    p95_ms: roundMs(percentile(frames, 0.95)),
  });
} finally {
  await session.close();
}
