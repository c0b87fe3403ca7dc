import { expect, test, type Page } from '@playwright/test';
import {
  belgrade,
  camera,
  grantPosition,
  menu,
  metresBetween,
  openMap,
  waitForLayerAtRest,
} from './support/app';

/** The map on the user, its layer at rest: the markers stay while focus walks through them. */
async function openMapAtRest(page: Page): Promise<void> {
  await openMap(page, { drawn: 'marker' });
  await expect.poll(async () => metresBetween(await camera(page), belgrade)).toBeLessThan(5);
  await waitForLayerAtRest(page);
}

/**
 * Plain values, because a function run in the page can hand back data but not the element itself.
 */
interface Stop {
  readonly name: string;
  readonly inMap: boolean;
  /**
   * The data-kind of the nearest enclosing element that has one, or null if there is none.
   */
  readonly marker: string | null;
  /** The focus ring (outline, shadow) of the control and its parent differs from unfocused. */
  readonly ringShows: boolean;
}

/** Where the next Tab lands, and whether a person could see that it did. */
async function tabStop(page: Page): Promise<Stop> {
  await page.keyboard.press('Tab');
  return page.evaluate(async () => {
    // React restyles a control a moment after its focus changes.
    const settle = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // A frame callback runs before its frame is painted, so the second one makes sure that a whole
    // frame has gone by.
    await settle();
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) throw new Error('nothing focused');
    // The parent is included because a ring may be drawn on a wrapper instead of on the control.
    // An element without a parent adds an empty string.
    const look = () =>
      [focused, focused.parentElement]
        .map((node) => {
          if (node === null) return '';
          const style = getComputedStyle(node);
          return `${style.outlineStyle} ${style.outlineWidth} ${style.boxShadow}`;
        })
        .join('|');
    const withFocus = look();
    // The same element is compared with and without focus. The focus is given back afterwards, so
    // the next Tab goes on from here and not from the start.
    focused.blur();
    await settle();
    const withoutFocus = look();
    focused.focus();
    // The name falls through to the next source on null, so an empty aria-label is kept as an
    // empty name.
    return {
      name:
        focused.getAttribute('aria-label') ??
        focused.getAttribute('role') ??
        focused.textContent?.trim() ??
        '',
      inMap: focused.closest('.leaflet-container') !== null,
      marker: focused.closest('[data-kind]')?.getAttribute('data-kind') ?? null,
      ringShows: withFocus !== withoutFocus,
    };
  });
}

test('keyboard: the page controls come first, one stop per marker, every stop shows', async ({
  page,
  context,
}) => {
  await grantPosition(context);
  await openMapAtRest(page);
  // From the page's own container, where focus is when the page comes on top.
  await page
    .locator('[data-page="map"]')
    .evaluate((map) => map.closest<HTMLElement>('[data-route-state]')?.focus());

  const stops: Stop[] = [];
  for (let i = 0; i < 14; i++) stops.push(await tabStop(page));
  const names = stops.map((stop) => stop.name);
  expect(names.slice(0, 4)).toEqual(['Filter', 'Prodavnice', 'Info', 'Profil']);
  expect(stops[4]).toMatchObject({ inMap: false });
  expect(await page.getByRole('slider').getAttribute('aria-valuetext')).toMatch(
    /^Zum 14 od 20 \(najdalje 12\)$/,
  );
  expect(names[5]).toBe('Moja lokacija');
  expect(stops.slice(6).every((stop) => stop.inMap)).toBe(true);
  expect(stops.filter((stop) => !stop.ringShows).map((stop) => stop.name)).toEqual([]);

  // Each marker on the map is one control.
  const stopsPerMarker = await page
    .locator('[data-kind="marker"]')
    .evaluateAll((boxes) =>
      boxes.map(
        (box) =>
          [box, ...box.querySelectorAll('*')].filter(
            (node) => node instanceof HTMLElement && node.tabIndex >= 0 && !node.hidden,
          ).length,
      ),
    );
  expect(new Set(stopsPerMarker)).toEqual(new Set([1]));
  expect(stops.some((stop) => stop.marker === 'marker')).toBe(true);
});

test.describe('on a desktop-sized window', () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('the overlays keep phone proportions', async ({ page, context }) => {
    await grantPosition(context);
    await openMapAtRest(page);
    const bar = await menu(page).boundingBox();
    const slider = await page.locator('.MuiSlider-root').boundingBox();
    const logo = await page.locator('[data-page="map"] img[src$="assets/mv.png"]').boundingBox();
    expect(bar?.width).toBeLessThanOrEqual(200);
    expect(slider?.width).toBeLessThanOrEqual(200);
    expect(logo?.height).toBeLessThanOrEqual(480 / 7 + 1);
    // The menu stays at the left edge and the "Radius" card at the right one.
    expect(bar?.x).toBeLessThan(40);
    expect((slider?.x ?? 0) + (slider?.width ?? 0)).toBeGreaterThan(1440 - 80);
  });
});
