// The filter dialog in Chromium over a backend with 2,000 imported stores: a keystroke in the
// search field until the suggestions are laid out and until the next frame after that; and
// "POTVRDI" until the filtered map is drawn (the cluster tree rebuilt, the next frame), with
// the time the backend took to answer the filter's two requests printed apart, as is what is
// left when that time is taken off.
import type { Page } from '@playwright/test';
import { buildAppWhenMissing } from './support/app_build';
import { untilMapHooks } from './support/browser_app';
import { openAppOnPhone, startBrowserSession } from './support/browser_session';
import {
  cityInCategories,
  measuredStores,
  startServerWithCity,
  type ImportedCity,
} from './support/city_file';
import { printMedian } from './support/stats';

const storeCount = 2000;
const typingRounds = 4;
const typed = 'prodavnica 12';
const confirmations = 15;
const port = Number(process.env.BENCH_PORT ?? 8095);
const staticDir = process.env.STATIC_DIR ?? 'dist-e2e';

function city(): ImportedCity {
  const stores = measuredStores(storeCount, 11, port).map((store) => ({
    ...store,
    active_sale: 0,
  }));
  return cityInCategories(stores);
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

buildAppWhenMissing(staticDir, 'e2e');

const session = await startBrowserSession(await startServerWithCity(port, city()));
try {
  const page = await openAppOnPhone(session);
  await page.reload();
  await untilMapHooks(page);
  await page.waitForTimeout(1000);

  await openFilter(page);
  await page.getByRole('textbox', { name: 'Naziv lokala' }).click();
  await page.getByRole('option').first().waitFor();
  const keys = await keystrokeTimes(page);
  printMedian('search-keystroke-to-suggestions-laid-out', storeCount, keys.laidOut);
  printMedian('search-keystroke-to-next-frame', storeCount, keys.framed);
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
  printMedian('filter-confirm-to-map-drawn', storeCount, drawn);
  printMedian('filter-confirm-server-answers', storeCount, served);
  printMedian('filter-confirm-to-map-drawn-without-server', storeCount, left);
} finally {
  await session.close();
}
