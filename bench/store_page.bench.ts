// The store page in Chromium over a backend with 2,000 imported stores (about 1,400 distinct
// names): the time from a tap on a store marker to the store page laid out and to the frame
// after that. The posts are not waited for. The first tap mounts the page for the first time
// (and finds its code fetched only if the map was idle long enough), so it is printed on its
// own line; the medians are over the taps after it.
import type { Page } from '@playwright/test';
import { buildAppWhenMissing } from './support/app_build';
import { until } from './support/browser_app';
import { openAppOnPhone, startBrowserSession } from './support/browser_session';
import { measuredStores, startServerWithCity, type ImportedCity } from './support/city_file';
import { printFigure, printMedian, roundMs } from './support/stats';

const storeCount = 2000;
const distinctNames = 1400;
const taps = 21;
const port = Number(process.env.BENCH_PORT ?? 8095);
const staticDir = process.env.STATIC_DIR ?? 'dist-e2e';

function city(): ImportedCity {
  const stores = measuredStores(storeCount, 11, port).map((store, i) => ({
    ...store,
    name: `Prodavnica ${(i % distinctNames) + 1}`,
    media_urls: ['/icons/icon-192.png', '/icons/icon-512.png'],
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
  return { categories: ['Odeća'], stores, posts };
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

buildAppWhenMissing(staticDir, 'e2e');

const session = await startBrowserSession(await startServerWithCity(port, city()));
try {
  const page = await openAppOnPhone(session);
  await page.reload();
  await until(page, `document.querySelector('[data-kind="marker"] .mv-marker__card') !== null`);
  await page.waitForTimeout(1500);

  const laidOut: number[] = [];
  const framed: number[] = [];
  for (let i = 0; i < taps; i++) {
    const times = await tapTimes(page);
    if (i === 0) {
      printFigure('store-page-first-tap-to-next-frame', storeCount, { ms: roundMs(times.framed) });
    } else {
      laidOut.push(times.laidOut);
      framed.push(times.framed);
    }
    await page.waitForTimeout(400);
    await page.goBack();
    await until(page, `document.querySelector('[data-page="store-details"]') === null`);
    await page.waitForTimeout(400);
  }
  printMedian('store-page-tap-to-laid-out', storeCount, laidOut);
  printMedian('store-page-tap-to-next-frame', storeCount, framed);
} finally {
  await session.close();
}
