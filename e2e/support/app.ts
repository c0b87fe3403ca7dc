import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { BridgeWindow } from '../../src/e2e_bridge/e2e_bridge';

/** A spot in central Belgrade, among the demo stores. */
export const belgrade = { latitude: 44.8125, longitude: 20.4612 };

/** The app's test hooks, present in the browser-test build on a loopback host opened with "?e2e". */
export type HookedWindow = BridgeWindow;

export interface StoredState {
  /** The account invitation was shown already (default true). */
  readonly invitationSeen?: boolean;
  readonly token?: string;
}

/** Lets the context's pages have the given position without asking. */
export async function grantPosition(
  context: BrowserContext,
  position: { latitude: number; longitude: number } = belgrade,
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

/**
 * Opens the app past the intro slides with the given stored state, written through the app's
 * own preference helpers: the first load writes it, the reload starts the app with it.
 */
export async function openWithState(page: Page, state: StoredState = {}, base = ''): Promise<void> {
  await page.goto(`${base}/?e2e`);
  await page.waitForFunction(() => (window as HookedWindow).__marvunaTest !== undefined);
  await page.evaluate(
    async ({ invitationSeen, token }) => {
      const hooks = (window as HookedWindow).__marvunaTest;
      if (hooks === undefined) throw new Error('no test hook');
      await hooks.setPrefsBool('INTRO_DISPLAYED', true);
      await hooks.setPrefsBool('ACC_DIALOG_DISPLAYED', invitationSeen);
      if (token !== undefined) await hooks.setPrefsString('CONSUMER_TOKEN', token);
    },
    { invitationSeen: state.invitationSeen ?? true, token: state.token },
  );
  await page.reload();
}

export async function storedFlag(page: Page, key: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    const hooks = (window as HookedWindow).__marvunaTest;
    if (hooks === undefined) throw new Error('no test hook');
    return hooks.getPrefsBool(name);
  }, key);
}

export async function storedText(page: Page, key: string): Promise<string> {
  return page.evaluate(async (name) => {
    const hooks = (window as HookedWindow).__marvunaTest;
    if (hooks === undefined) throw new Error('no test hook');
    return hooks.getPrefsString(name);
  }, key);
}

/** The map page, whether or not a dialog covers it. */
export async function expectMapPage(page: Page, timeout = 20_000): Promise<void> {
  await expect(page.locator('[data-page="map"]')).toBeVisible({ timeout });
}

/**
 * Waits until no page is coming in or going: boxes read before then are of pages on their way,
 * and touches sent there miss.
 */
export async function expectPagesInPlace(page: Page): Promise<void> {
  await expect(page.locator('[data-route-state]:not([data-route-state="active"])')).toHaveCount(0);
}

/** A port for a test's own server, next to the shared one's so that runs can be moved. */
export function ownServerPort(offset: number): number {
  return Number(process.env.E2E_PORT ?? 8097) + offset;
}

interface PositionAnswers {
  fixes: number;
  failures: number;
}

interface PositionRequests {
  readonly answers: PositionAnswers;
  release(): void;
}

/**
 * Stands, from the next page load on, between the page and the browser's one-off position
 * requests (not a watch's samples): counts their answers, each once the app's own callback has
 * run, and with `hold` keeps them from the browser until `releasePositionRequests`, as a phone
 * that takes its time to find the position would.
 */
export async function interceptPositionRequests(
  page: Page,
  { hold = false }: { hold?: boolean } = {},
): Promise<void> {
  await page.addInitScript((holding) => {
    const answers = { fixes: 0, failures: 0 };
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    const held: (() => void)[] = [];
    let releasing = !holding;
    const requests: PositionRequests = {
      answers,
      release: () => {
        releasing = true;
        for (const request of held.splice(0)) request();
      },
    };
    (window as { positionRequests?: PositionRequests }).positionRequests = requests;
    geolocation.getCurrentPosition = (success, failure, options) => {
      const request = () =>
        ask(
          (position) => {
            success(position);
            answers.fixes += 1;
          },
          (error) => {
            failure?.(error);
            answers.failures += 1;
          },
          options,
        );
      if (releasing) request();
      else held.push(request);
    };
  }, hold);
}

/** The answers to the position requests counted so far (see `interceptPositionRequests`). */
export function positionAnswers(page: Page): Promise<PositionAnswers> {
  return page.evaluate(() => {
    const requests = (window as { positionRequests?: PositionRequests }).positionRequests;
    if (requests === undefined) throw new Error('position requests are not intercepted');
    return { ...requests.answers };
  });
}

/** Hands the held position requests, and any later ones, to the browser. */
export async function releasePositionRequests(page: Page): Promise<void> {
  await page.evaluate(() => {
    const requests = (window as { positionRequests?: PositionRequests }).positionRequests;
    if (requests === undefined) throw new Error('position requests are not intercepted');
    requests.release();
  });
}
