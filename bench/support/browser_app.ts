// The system Chromium at phone size, and the app opened in it past its first-start prompts.
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/support/chromium';

/** Lets frames run as fast as they are drawn, so an interval is the time a frame took. */
export const unlimitedFrameRate = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

export function launchChromium(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...args] });
}

/** A Pixel 7 without the service worker, standing at `position`. */
export async function phoneContext(
  browser: Browser,
  position: { latitude: number; longitude: number },
  options: { bypassCSP?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    serviceWorkers: 'block',
    ...options,
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  return context;
}

/**
 * Resolves in the page once `expression` holds, checked on every frame. Evaluated through the
 * debugging protocol, which the app's Content-Security-Policy (no eval) does not stop, unlike a
 * polling waitForFunction.
 */
export async function until(page: Page, expression: string): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const check = () => ((${expression}) ? resolve(undefined) : requestAnimationFrame(check));
    check();
  })`);
}

/**
 * Opens the app with its test bridge and marks the introduction and the accessibility dialog
 * as seen; they stay away from the next load on, so the caller reloads.
 */
export async function openAppPastPrompts(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/?e2e`);
  await until(page, 'window.__marvunaTest !== undefined');
  await page.evaluate(`(async () => {
    await window.__marvunaTest.setPrefsBool('INTRO_DISPLAYED', true);
    await window.__marvunaTest.setPrefsBool('ACC_DIALOG_DISPLAYED', true);
  })()`);
}

/** Waits until the map page has handed its test hooks to the window. */
export function untilMapHooks(page: Page): Promise<void> {
  return until(page, 'window.__marvunaMap !== undefined');
}

/** A Pixel 7 page on the playground with `n` generated shops, its clusters at rest. */
export async function openPlayground(browser: Browser, base: string, n: number): Promise<Page> {
  // The page's own policy forbids evaluated strings, which is how the benchmarks reach it.
  const page = await browser.newPage({ ...devices['Pixel 7'], bypassCSP: true });
  await page.goto(`${base}/playground.html?n=${n}`);
  await settleClusters(page);
  return page;
}

/** Waits until the playground's cluster layer plays no zoom and no spread animation. */
export async function settleClusters(page: Page): Promise<void> {
  await page.waitForFunction(`(() => {
    const controllers = window.__playground?.layer.controllers;
    return controllers !== undefined &&
      !controllers.zoomController.isAnimating &&
      !controllers.spiderfyController.isAnimating;
  })()`);
}
