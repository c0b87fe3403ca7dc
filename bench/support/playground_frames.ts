// Frame intervals of the playground's cluster layer while it zooms and while a cluster spreads.
import type { Page } from '@playwright/test';
import { nineSpot } from '../../src/playground/playground_markers';
import { settleClusters } from './browser_app';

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

/** `runs` zoom transitions, in and out by turns, and `runs` spreads of the nine-shop cluster. */
export async function playgroundFrames(
  page: Page,
  runs: number,
): Promise<{ zoom: number[]; spread: number[] }> {
  const zoom: number[] = [];
  for (let run = 0; run < runs; run++) {
    const target = run % 2 === 0 ? 13 : 12;
    zoom.push(...(await frameIntervals(page, `window.__playground.map.setZoom(${target})`, 500)));
    await settleClusters(page);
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
    await settleClusters(page);
  }
  return { zoom, spread };
}
