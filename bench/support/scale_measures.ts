// What a big city costs the app in the browser, measured against a running server with the
// browser-test build (its test bridge): the returning launch up to the first markers, the
// fling of the store and centre lists, and zoom frames on the map page itself. Each takes the
// server's URL, so any harness that makes and imports a city can call them.
import type { Browser, Page } from '@playwright/test';
import { openAppPastPrompts, phoneContext, until, untilMapHooks } from './browser_app';
import { cityCentre } from './city_file';

/** Lighthouse's mid-range phone: the CPU four times slower. */
export const phoneSlowdown = 4;

export async function slowDown(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface LaunchFigures {
  /** From the reload to the first store or cluster box in the document. */
  readonly toMarkersMs: number;
  /** The longest task from the reload until the app has rested after its markers. */
  readonly longestTaskMs: number;
  /** Every task of 50 ms or more in that time. */
  readonly longTasks: number;
  readonly heapMb: number;
}

const launchMessage = 'bench-launch ';

// Installed before the app's first script; nothing of the harness runs in the page until it
// hands its figures over on the console (Playwright's own page script would count as a task
// of the app's). It waits for the first box, then until no long task has come for 1.5 s, which
// takes in the distance texts and anything else the launch starts after the markers.
const launchRecorder = `
  const tasks = [];
  let markersAt;
  let lastTaskEnd = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push(entry.duration);
      lastTaskEnd = Math.max(lastTaskEnd, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const handOver = () => {
    const now = performance.now();
    if (now - Math.max(markersAt, lastTaskEnd) < 1500) {
      setTimeout(handOver, 250);
      return;
    }
    const heap = performance.memory === undefined ? 0 : performance.memory.usedJSHeapSize;
    console.debug('${launchMessage}' + JSON.stringify({ tasks, markersAt, heap }));
  };
  new MutationObserver((records, observer) => {
    if (document.querySelector('[data-page="map"] [data-kind]') === null) return;
    markersAt = performance.now();
    observer.disconnect();
    setTimeout(handOver, 250);
  }).observe(document, { childList: true, subtree: true });
`;

/** One returning launch (the intro seen) at `slowdown`, in a fresh phone context. */
export async function returningLaunch(
  browser: Browser,
  url: string,
  slowdown: number,
): Promise<LaunchFigures> {
  const context = await phoneContext(browser, cityCentre, { bypassCSP: true });
  try {
    const page = await context.newPage();
    await openAppPastPrompts(page, url);
    // The catalogue answers are in the browser's cache now, as on a phone that has run the app.
    await page.addInitScript(launchRecorder);
    await slowDown(page, slowdown);
    const handedOver = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(launchMessage),
      timeout: 120_000,
    });
    await page.reload();
    const figures = JSON.parse((await handedOver).text().slice(launchMessage.length)) as {
      tasks: number[];
      markersAt: number;
      heap: number;
    };
    return {
      toMarkersMs: figures.markersAt,
      longestTaskMs: Math.max(0, ...figures.tasks),
      longTasks: figures.tasks.length,
      heapMb: Math.round(figures.heap / 1e5) / 10,
    };
  } finally {
    await context.close();
  }
}

const mapShown = `document.querySelector('[data-route-kind="page"][data-route-state="active"] [data-page="map"] [data-kind]') !== null`;

/** A phone context with the app open on its map page, its markers drawn. */
export async function openMapPage(browser: Browser, url: string): Promise<Page> {
  const context = await phoneContext(browser, cityCentre, { bypassCSP: true });
  const page = await context.newPage();
  await openAppPastPrompts(page, url);
  await page.reload();
  await until(page, mapShown);
  await untilMapHooks(page);
  await until(page, 'window.__marvunaMap.layerAtRest()');
  return page;
}

/** Starts recording frame intervals in the page; the returned call stops and hands them over. */
async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(`(() => {
    window.__benchFrames = [];
    window.__benchFrameRun = true;
    let last;
    const tick = (now) => {
      if (last !== undefined) window.__benchFrames.push(now - last);
      last = now;
      if (window.__benchFrameRun) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  return async () =>
    (await page.evaluate(`(() => {
      window.__benchFrameRun = false;
      return window.__benchFrames;
    })()`)) as number[];
}

export interface FlingFigures {
  readonly frames: number[];
  /** How far the list went on after the finger lifted, over how far the finger moved it. */
  readonly momentum: number;
}

export type ListKind = 'stores' | 'centres';

const listSelector: Record<ListKind, string> = {
  stores: '[role="group"][aria-label="Prodavnice"] [data-virtual-list]',
  centres: '[role="group"][aria-label="Tržni centri"] [data-virtual-list]',
};

/**
 * Taps "Prodavnice" in the map's menu and gives the milliseconds until the first frame painted
 * with the store list's rows (the page's code, the list's request and its decoding included).
 */
export async function storeListFirstRows(page: Page): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    const entry = [...document.querySelectorAll('[aria-label="Meni"] button')].find((button) =>
      button.textContent.includes('Prodavnice'),
    );
    const start = performance.now();
    entry.click();
    const check = () => {
      if (document.querySelector('${listSelector.stores} [role="listitem"]') === null) {
        requestAnimationFrame(check);
        return;
      }
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    };
    check();
  })`)) as number;
}

/** Opens the list pages from the map's menu and shows the `kind` list with its rows. */
export async function openList(page: Page, kind: ListKind): Promise<void> {
  await page.locator('[aria-label="Meni"] button').filter({ hasText: 'Prodavnice' }).click();
  if (kind === 'centres') await page.getByRole('button', { name: 'Tržni centri' }).click();
  await until(page, `document.querySelector('${listSelector[kind]} [role="listitem"]') !== null`);
}

/** How often a phone's screen samples a finger: the swipe's touch moves are this far apart. */
const touchSampleMs = 16;
const swipeMoves = 8;

// Installed once per list: the positions at the touch's start and end as the page saw them,
// and a promise of the list's `scrollend`, which Chromium sends once the fling's own curve has
// run out. Reading the position over the protocol after the lift would take in the start of
// the fling, and waiting for a few still frames ends early when frames come faster than the
// fling's steps.
const flingWatcher = (selector: string) => `(() => {
  const list = document.querySelector('${selector}');
  window.__benchFling = {};
  window.__benchFlingEnd = undefined;
  list.addEventListener('touchstart', () => {
    window.__benchFling = { start: list.scrollTop };
    window.__benchFlingEnd = new Promise((resolve) => {
      list.addEventListener('scrollend', () => resolve(list.scrollTop), { once: true });
    });
  }, { passive: true, capture: true });
  list.addEventListener('touchend', () => {
    window.__benchFling.lifted = list.scrollTop;
  }, { passive: true, capture: true });
})()`;

/**
 * The list's box once it stands still and is what a touch at its middle reaches: the page's
 * push and the pager's slide move it for a while after its rows are there.
 */
async function settledBox(page: Page, selector: string) {
  return (await page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('${selector}');
    let last = '';
    let still = 0;
    const check = () => {
      const { x, y, width, height } = list.getBoundingClientRect();
      const now = [x, y, width, height].join();
      still = now === last ? still + 1 : 0;
      last = now;
      const hit = document.elementFromPoint(x + width / 2, y + height / 2);
      if (still >= 5 && hit !== null && list.contains(hit)) resolve({ x, y, width, height });
      else requestAnimationFrame(check);
    };
    check();
  })`)) as { x: number; y: number; width: number; height: number };
}

/**
 * `flings` quick upward swipes of the finger over the `kind` list, each followed by the list's
 * own momentum until it has stopped: the frame intervals meanwhile, and the momentum.
 *
 * The touch events carry the times a finger would give them, a screen sample apart, and are
 * sent no sooner: Chromium takes a fling's speed from those times, so a busy machine that is
 * slow to pass the events on does not make the finger slow (or stop before it lifts).
 */
export async function listFlings(
  page: Page,
  kind: ListKind,
  flings: number,
): Promise<FlingFigures> {
  const selector = listSelector[kind];
  const box = await settledBox(page, selector);
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.85;
  const to = box.y + box.height * 0.15;
  await page.evaluate(flingWatcher(selector));
  const cdp = await page.context().newCDPSession(page);
  const frames: number[] = [];
  const ratios: number[] = [];
  try {
    for (let i = 0; i < flings; i++) {
      const stop = await recordFrames(page);
      const touchedAt = Date.now();
      const touch = async (
        type: 'touchStart' | 'touchMove' | 'touchEnd',
        sample: number,
        y?: number,
      ) => {
        const at = touchedAt + sample * touchSampleMs;
        const early = at - Date.now();
        if (early > 0) await new Promise((resolve) => setTimeout(resolve, early));
        await cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: y === undefined ? [] : [{ x, y }],
          timestamp: at / 1000,
        });
      };
      await touch('touchStart', 0, from);
      for (let step = 1; step <= swipeMoves; step++) {
        await touch('touchMove', step, from + ((to - from) * step) / swipeMoves);
      }
      await touch('touchEnd', swipeMoves);
      const after = (await page.evaluate('window.__benchFlingEnd')) as number | undefined;
      const { start, lifted } = (await page.evaluate('window.__benchFling')) as {
        start?: number;
        lifted?: number;
      };
      if (after === undefined || start === undefined || lifted === undefined) {
        throw new Error('the swipe did not reach the list');
      }
      frames.push(...(await stop()));
      ratios.push((after - lifted) / Math.max(1, lifted - start));
    }
  } finally {
    await cdp.detach();
  }
  ratios.sort((a, b) => a - b);
  return { frames, momentum: ratios[Math.floor(ratios.length / 2)] ?? 0 };
}

/**
 * Frame intervals of `runs` wheel zooms over the map page, in and out by turns, each until its
 * cluster transition has ended: what the store cards, tiles and the cluster layer cost a frame.
 */
export async function mapZoomFrames(page: Page, runs: number): Promise<number[]> {
  const map = page.locator('[data-page="map"] .leaflet-container').first();
  const box = await map.boundingBox();
  if (box === null) throw new Error('no map on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const frames: number[] = [];
  for (let run = 0; run < runs; run++) {
    const before = (await page.evaluate('window.__marvunaMap.camera().zoom')) as number;
    const stop = await recordFrames(page);
    await page.mouse.wheel(0, run % 2 === 0 ? -300 : 300);
    await until(page, `window.__marvunaMap.camera().zoom !== ${before}`);
    // The wheel's zoom animation may end after the cluster transition: wait for a still camera.
    await page.evaluate(`new Promise((resolve) => {
      let last = JSON.stringify(window.__marvunaMap.camera());
      let still = 0;
      const check = () => {
        const now = JSON.stringify(window.__marvunaMap.camera());
        still = now === last ? still + 1 : 0;
        last = now;
        if (still >= 5 && window.__marvunaMap.layerAtRest()) resolve(undefined);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
    frames.push(...(await stop()));
  }
  return frames;
}
