import {
  expect,
  type BrowserContext,
  type JSHandle,
  type Locator,
  type Page,
} from '@playwright/test';
import type {
  BridgeWindow,
  Camera,
  MapHooks,
  PrefsHooks,
  StackHooks,
} from '../../src/e2e_bridge/e2e_bridge';

export type { Camera } from '../../src/e2e_bridge/e2e_bridge';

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

/** Waits until the page's test hooks are installed. */
export async function waitForTestHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as HookedWindow).__marvunaTest !== undefined);
}

/**
 * The page's test hooks, to run code on in the page (`(await testHooks(page)).evaluate(…)`);
 * throws there when the page has none, so a test never reads a missing hook as a value.
 */
export function testHooks(page: Page): Promise<JSHandle<PrefsHooks & StackHooks>> {
  return page.evaluateHandle(() => {
    const hooks = (window as HookedWindow).__marvunaTest;
    if (hooks === undefined) throw new Error('no test hook');
    return hooks;
  });
}

/**
 * Opens the app past the intro slides with the given stored state, written through the app's
 * own preference helpers: the first load writes it, the reload starts the app with it.
 */
export async function openWithState(page: Page, state: StoredState = {}, base = ''): Promise<void> {
  await page.goto(`${base}/?e2e`);
  await waitForTestHooks(page);
  const hooks = await testHooks(page);
  await hooks.evaluate(
    async (prefs, { invitationSeen, token }) => {
      await prefs.setPrefsBool('INTRO_DISPLAYED', true);
      await prefs.setPrefsBool('ACC_DIALOG_DISPLAYED', invitationSeen);
      if (token !== undefined) await prefs.setPrefsString('CONSUMER_TOKEN', token);
    },
    { invitationSeen: state.invitationSeen ?? true, token: state.token },
  );
  await page.reload();
}

export interface MapOpening extends StoredState {
  /** The server's address, when it is not the shared one. */
  readonly base?: string;
  /**
   * What the map must draw before it counts as open: any marker or cluster (the default), one
   * of a kind, or nothing beyond the page itself.
   */
  readonly drawn?: 'anything' | 'marker' | 'cluster' | 'nothing';
}

/**
 * Opens the map page (past the slides, with the stored state) and waits for what it draws and,
 * with anything drawn, for its hooks.
 */
export async function openMap(page: Page, opening: MapOpening = {}): Promise<void> {
  const { base = '', drawn = 'anything', ...state } = opening;
  await openWithState(page, state, base);
  await expectMapPage(page);
  if (drawn === 'nothing') return;
  const items = drawn === 'anything' ? '[data-kind]' : `[data-kind="${drawn}"]`;
  await expect(page.locator(items).first()).toBeVisible({ timeout: 15_000 });
  await waitForMapHooks(page);
}

/** The app's menu on the map page. */
export const menu = (page: Page): Locator => page.getByRole('navigation', { name: 'Meni' });

export async function storedFlag(page: Page, key: string): Promise<boolean> {
  return (await testHooks(page)).evaluate((hooks, name) => hooks.getPrefsBool(name), key);
}

export async function storedText(page: Page, key: string): Promise<string> {
  return (await testHooks(page)).evaluate((hooks, name) => hooks.getPrefsString(name), key);
}

/** The app's route stack, bottom first (see the bridge's `routes`). */
export async function routeStack(page: Page): Promise<string[]> {
  return (await testHooks(page)).evaluate((hooks) => hooks.routes());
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

/** Waits until the map page has installed its hooks. */
export async function waitForMapHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as HookedWindow).__marvunaMap !== undefined);
}

/** The map page's hooks, as `testHooks`; throws in the page when no map is shown. */
export function mapHooks(page: Page): Promise<JSHandle<MapHooks>> {
  return page.evaluateHandle(() => {
    const hooks = (window as HookedWindow).__marvunaMap;
    if (hooks === undefined) throw new Error('no map hook');
    return hooks;
  });
}

export async function camera(page: Page): Promise<Camera> {
  return (await mapHooks(page)).evaluate((hooks) => hooks.camera());
}

export async function treeBuilds(page: Page): Promise<number> {
  return (await mapHooks(page)).evaluate((hooks) => hooks.treeBuilds());
}

/** The map filter as the filter dialog would run it, every category ticked. */
export async function filterStores(
  page: Page,
  filter: { name: string; maxDistance: number; onlyOpen: boolean },
): Promise<boolean> {
  return (await mapHooks(page)).evaluate(
    (hooks, { name, maxDistance, onlyOpen }) => hooks.filterStores(name, maxDistance, onlyOpen),
    filter,
  );
}

/** Metres between two nearby points, plenty for "did the camera move". */
export function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

/**
 * Waits until the map has drawn its boxes and its cluster layer rests: the layer takes taps
 * again, and nothing on it moves until the camera or the lists change.
 */
export async function waitForLayerAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as HookedWindow).__marvunaMap?.layerAtRest() === true &&
      document.querySelector('[data-page="map"] [data-kind]') !== null,
  );
}

/**
 * Resolves once the map's lists have next been emitted (the page has drawn them by then: the
 * map reads them synchronously). Call it before what is to cause the emission.
 */
export async function nextListsEmitted(page: Page): Promise<() => Promise<void>> {
  await (
    await mapHooks(page)
  ).evaluate((hooks) => {
    (window as { listsEmitted?: Promise<number> }).listsEmitted = hooks.nextListsEmitted();
  });
  return async () => {
    await page.evaluate(() => (window as { listsEmitted?: Promise<number> }).listsEmitted);
  };
}
