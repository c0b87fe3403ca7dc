// Frame times of the cluster layer in Chromium on the playground with 2,000 generated shops:
// the median interval between animation frames while a zoom transition plays and while a
// cluster spreads out and collapses. Chromium runs without its frame-rate limit, so an interval
// is the time a frame took rather than the display's refresh period.
import { chromium, devices, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';
import { removeDataDir, startServer } from '../e2e/support/server';
import { nineSpot } from '../src/playground/playground_markers';

const n = 2000;
const runs = 8;
const port = Number(process.env.BENCH_PORT ?? 8098);
const staticDir = process.env.STATIC_DIR ?? 'dist-e2e';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Intervals between the frames drawn while `start` sets an animation going, for `ms`. The page
 * code is a string: tsx decorates functions with helpers the page does not have.
 */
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

if (!existsSync(join(staticDir, 'playground.html'))) {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', staticDir], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(1);
}

const server = await startServer(port);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
});
try {
  // The page's own policy forbids evaluated strings, which is how this script reaches it.
  const page = await browser.newPage({ ...devices['Pixel 7'], bypassCSP: true });
  await page.goto(`${server.url}/playground.html?n=${n}`);
  await settle(page);

  const zoom: number[] = [];
  for (let run = 0; run < runs; run++) {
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
  // Taps go to the cluster box itself: spread markers cover most of it.
  const tapNine = `document.querySelector('[data-key="${nineKey}"]').click()`;
  const spread: number[] = [];
  for (let run = 0; run < runs; run++) {
    spread.push(...(await frameIntervals(page, tapNine, 500)));
    await settle(page);
  }

  for (const [name, intervals] of [
    ['cluster-frames-zoom', zoom],
    ['cluster-frames-spread', spread],
  ] as const) {
    const medianMs = Math.round(median(intervals) * 100) / 100;
    console.log(JSON.stringify({ bench: name, n, median_ms: medianMs }));
  }
} finally {
  await browser.close();
  await server.stop();
  removeDataDir(server.dataDir);
}
