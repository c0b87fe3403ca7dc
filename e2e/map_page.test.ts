/*
 * Drives the map page in a browser and compares what it shows with the camera's centre and zoom:
 * following the position, zooming, filtering, opening pages, tapping and dragging markers,
 * locating the user and moving boxes. When access is granted matters: tests about the time before
 * a first sample grant access without a position, or open the map with no access at all. Checks
 * that wait for a move poll the camera, while checks that nothing moved compare one exact reading
 * with an earlier one, taken once something else shows that the step has gone through.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { answerPosition, holdPositions, waitingForPosition } from './support/held_position';
import {
  belgrade,
  camera,
  filterStores,
  grantPosition,
  menu,
  metresBetween,
  openMap,
  treeBuilds,
  waitForLayerAtRest,
} from './support/app';

/** A point `metres` north of Belgrade's spot. */
function north(metres: number) {
  // Metres become degrees of latitude at 111,195 metres to a degree, so 300 m is about 0.0027
  // degrees. Longitude stays the same, so the point moves straight up the map.
  return { latitude: belgrade.latitude + metres / 111_195, longitude: belgrade.longitude };
}

/**
 * Gives viewport pixels, where y grows downwards: a marker that moves north gets a smaller y. An
 * element that isn't visible has no box and throws.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const userMarker = (page: Page) => page.getByRole('img', { name: 'Vaša lokacija' });
/**
 * Reads the texts as they are, without waiting for them, so a caller that expects a change has to
 * poll.
 */
const distanceTexts = (page: Page) => page.locator('.mv-marker__distance').allTextContents();

test.describe('following the position', () => {
  test('the camera goes to the first sample only; later samples move just the user marker', async ({
    page,
    context,
  }) => {
    await grantPosition(context);
    await openMap(page, { drawn: 'cluster' });
    await expect.poll(async () => metresBetween(await camera(page), belgrade)).toBeLessThan(5);
    expect((await camera(page)).zoom).toBe(14);
    // Measured only after the camera has reached the user, since the marker's place on the screen
    // shifts with the camera too.
    const before = await centreOf(userMarker(page));
    const cameraBefore = await camera(page);

    await context.setGeolocation(north(300));
    // 300 m at zoom 14 here is about 44 pixels up the screen.
    await expect
      .poll(async () => before.y - (await centreOf(userMarker(page))).y)
      .toBeGreaterThan(30);
    // Read after the marker has moved, which proves that the second sample arrived; before that, a
    // still camera would prove nothing.
    expect(await camera(page)).toEqual(cameraBefore);
  });

  test('ten samples over the same stores keep the cluster tree and update the texts', async ({
    page,
    context,
  }) => {
    // Each of the ten samples may take up to 10 s to show, so the waits alone can add up to 100 s.
    test.setTimeout(120_000);
    await grantPosition(context);
    await openMap(page, { drawn: 'cluster' });
    // Built once, for the lists the map opened with.
    expect(await treeBuilds(page)).toBe(1);
    const textsBefore = await distanceTexts(page);
    for (let i = 1; i <= 10; i++) {
      // Measured anew in each round. 100 m is about 15 pixels at this zoom, so the 5 pixels asked
      // for below are well within one step.
      const previous = await centreOf(userMarker(page));
      await context.setGeolocation(north(100 * i));
      // Samples come at most every 2.5 s; each one moves the dot.
      await expect
        .poll(async () => (await centreOf(userMarker(page))).y, { timeout: 10_000 })
        .toBeLessThan(previous.y - 5);
    }
    await expect.poll(() => distanceTexts(page)).not.toEqual(textsBefore);
    // A rebuild on each sample would have brought the count to 11.
    expect(await treeBuilds(page)).toBe(1);
  });
});

test.describe('the "Radius" slider', () => {
  test('follows pinch zooming only after the first sample, and zooms around the centre', async ({
    page,
    context,
  }) => {
    // Allowed, but no position yet: the first sample comes when the test sets one.
    await context.grantPermissions(['geolocation']);
    await openMap(page, { drawn: 'cluster' });
    const slider = page.getByRole('slider', { name: 'Radius' });
    await expect(slider).toHaveAttribute('aria-valuenow', '14');

    const map = page.locator('.leaflet-container');
    await map.hover({ position: { x: 200, y: 500 } });
    await page.mouse.wheel(0, -200);
    await expect.poll(async () => (await camera(page)).zoom).toBeGreaterThan(14.2);
    // The camera has passed 14.2 by now, yet the slider must still show its starting value because
    // no sample has come.
    await expect(slider).toHaveAttribute('aria-valuenow', '14');

    await context.setGeolocation(belgrade);
    await expect.poll(async () => metresBetween(await camera(page), belgrade)).toBeLessThan(5);
    await map.hover({ position: { x: 200, y: 500 } });
    // A positive wheel delta zooms out, the opposite of the turn before the first sample.
    await page.mouse.wheel(0, 200);
    await expect.poll(async () => (await camera(page)).zoom).toBeLessThan(13.9);
    const zoomed = (await camera(page)).zoom;
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBeCloseTo(zoomed, 1);

    // Read again after the wheel, because zooming about the pointer moves the centre. The key
    // press is then measured against this new centre.
    const centre = await camera(page);
    await slider.focus();
    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(async () => (await camera(page)).zoom).toBeCloseTo(zoomed + 1, 1);
    expect(metresBetween(await camera(page), centre)).toBeLessThan(1);
  });

  test('stays within 12 and 20', async ({ page, context }) => {
    await grantPosition(context);
    await openMap(page, { drawn: 'cluster' });
    const slider = page.getByRole('slider', { name: 'Radius' });
    await slider.focus();
    await page.keyboard.press('End');
    // Exact, unlike the other zoom checks: the camera has to come to rest on the limit itself, and
    // polling gives it time to get there.
    await expect.poll(async () => (await camera(page)).zoom).toBe(20);
    await page.keyboard.press('Home');
    await expect.poll(async () => (await camera(page)).zoom).toBe(12);
  });
});

interface StoreJson {
  name: string;
  latitude: number;
  longitude: number;
  working_hours: string;
}

/** The nearest store that is open on a Wednesday at noon. */
async function nearestStoreOpenAtNoon(page: Page, baseURL: string): Promise<string> {
  const answer = await page.request.get(`${baseURL}/api/map-page/get-stores-for-map/`);
  const stores = (await answer.json()) as StoreJson[];
  const openAtNoon = (store: StoreJson) => {
    // The hours hold one line per weekday, Monday first, so index 2 is Wednesday. With "08:00 -
    // 20:00" both comparisons hold, as two-digit hours sort as text the way they do as times. A
    // line without " - " leaves close undefined, and a closing time past midnight such as "01:00"
    // sorts before noon; either way the store is passed over.
    const [open, close] = (store.working_hours.split('\n')[2] ?? '').split(' - ');
    return open !== undefined && close !== undefined && open < '12:00' && close > '12:00';
  };
  const nearest = stores
    .filter(openAtNoon)
    .sort((a, b) => metresBetween(belgrade, a) - metresBetween(belgrade, b))[0];
  // Stops here rather than letting the test filter by a name that doesn't exist.
  if (nearest === undefined) throw new Error('no store is open at noon');
  return nearest.name;
}

test.describe('the active-filter panel', () => {
  // Months count from 0, so 11 is December, and 16 December 2026 is a Wednesday, the day
  // nearestStoreOpenAtNoon looks at.
  const wednesdayNoon = new Date(2026, 11, 16, 12, 0, 0);
  // The texts pin down the order of unit and rounding: 999.6 is under 1000, so it stays in metres
  // and is then rounded to "1000 m" instead of turning into "1.0 km".
  const cases = [
    { title: 'distance only', named: false, maxDistance: 5000, onlyOpen: false, text: '5.0 km' },
    { title: 'under a kilometre', named: false, maxDistance: 950, onlyOpen: false, text: '950 m' },
    { title: 'name and open now', named: true, maxDistance: 999.6, onlyOpen: true, text: '1000 m' },
  ];
  for (const { title, named, maxDistance, onlyOpen, text } of cases) {
    test(`shows the filter in force (${title}) and drops it`, async ({
      page,
      context,
      baseURL,
    }) => {
      // Fixes the date the page sees while its timers keep running. It comes before the map opens,
      // so the page never works with the real time.
      await page.clock.setFixedTime(wednesdayNoon);
      await grantPosition(context);
      await openMap(page, { drawn: 'cluster' });
      // With all three conditions in force, the store must be open at noon and within 999.6 m to
      // be left over, hence the nearest open one.
      const name = named ? await nearestStoreOpenAtNoon(page, baseURL ?? '') : '';
      expect(await filterStores(page, { name, maxDistance, onlyOpen })).toBe(true);

      const panel = page.getByRole('region', { name: 'Aktivni filteri' });
      await expect(panel).toContainText('Aktivni');
      await expect(panel).toContainText('filteri:');
      await expect(panel.getByText(text, { exact: true })).toBeVisible();
      // A condition that isn't set must be absent from the panel, not just empty.
      await expect(panel.getByLabel('Naziv')).toHaveCount(named ? 1 : 0);
      await expect(panel.getByLabel('Samo otvoreni')).toHaveCount(onlyOpen ? 1 : 0);

      await panel.getByRole('button', { name: 'Obriši filtere' }).click();
      await expect(panel).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: 'Obrađivanje...' })).toHaveCount(0);
    });
  }

  test('a reload that breaks closes the busy dialog, says so and keeps the filter', async ({
    page,
    context,
  }) => {
    await grantPosition(context);
    await openMap(page, { drawn: 'cluster' });
    // The filter is applied while the backend still answers properly; the broken answer is routed
    // afterwards, so it meets only the reload that drops the filter.
    expect(await filterStores(page, { name: '', maxDistance: 5000, onlyOpen: false })).toBe(true);
    const panel = page.getByRole('region', { name: 'Aktivni filteri' });
    await expect(panel).toBeVisible();

    // The backend answers with something that is not a store list.
    await page.route('**/api/map-page/get-stores-for-map/', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"stores": "none"}' }),
    );
    await panel.getByRole('button', { name: 'Obriši filtere' }).click();
    const error = page.getByRole('dialog', { name: 'Greška!' });
    await expect(error).toContainText('Filteri nisu uklonjeni.');
    await expect(page.getByRole('dialog', { name: 'Obrađivanje...' })).toHaveCount(0);
    await error.getByRole('button', { name: 'U REDU' }).click();
    // Dropping the filter depends on the reload, so after a failed one the panel must still be
    // there once the error is dismissed.
    await expect(panel).toBeVisible();
  });
});

test.describe('the menu', () => {
  const entries = [
    { label: 'Filter', title: 'Filter prodavnica', kind: 'fullscreenDialog', back: 'Zatvori' },
    { label: 'Prodavnice', title: 'Prodavnice', kind: 'page', back: 'Nazad' },
    { label: 'Info', title: 'Info', kind: 'page', back: 'Nazad' },
    { label: 'Profil', title: 'Profil', kind: 'page', back: 'Nazad' },
  ];
  test('each entry opens its page, which leads back to the map', async ({ page, context }) => {
    await grantPosition(context);
    await openMap(page, { drawn: 'cluster' });
    const bar = menu(page);
    for (const { label, title, kind, back } of entries) {
      await bar.getByRole('button', { name: label }).click();
      // The heading and the back button are looked up inside this route alone, so a match
      // elsewhere in the document doesn't count.
      const top = page.locator(`[data-route-kind="${kind}"][data-route-state="active"]`).last();
      await expect(top.getByRole('heading', { name: title })).toBeVisible();
      await top.getByRole('button', { name: back }).click();
      // Back on the map before the next round, which clicks the same menu again.
      await expect(bar).toBeVisible();
    }
  });
});

test.describe('marker taps', () => {
  /** The first store card that nothing else (the user's dot, the menu) lies over. */
  async function freeCard(page: Page): Promise<Locator> {
    const cards = page.locator('[data-kind="marker"] .mv-marker__card');
    // Tests the centre of each card: whatever lies on top there must be the card or something
    // inside it. A centre outside the viewport hits nothing, so cards off the screen are skipped
    // too. If no card qualifies the index is -1, which the check below turns into a failure.
    const free = await cards.evaluateAll((elements) =>
      elements.findIndex((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && element.contains(hit);
      }),
    );
    expect(free).toBeGreaterThanOrEqual(0);
    // The index fits only while the same cards are drawn in the same order, so the layer has to be
    // at rest when this is called.
    return cards.nth(free);
  }

  test.beforeEach(async ({ page, context }) => {
    await grantPosition(context);
    await openMap(page, { drawn: 'cluster' });
    await expect.poll(async () => metresBetween(await camera(page), belgrade)).toBeLessThan(5);
    // Taps while the layer's first zoom run goes are ignored by it.
    await waitForLayerAtRest(page);
  });

  test('a tap on a store card opens its page without moving the map', async ({ page }) => {
    const before = await camera(page);
    const card = await freeCard(page);
    // The label starts with the store's name, followed by a comma and further text; only the part
    // before the first comma and space is compared with the heading.
    const name = ((await card.getAttribute('aria-label')) ?? '').split(', ')[0];
    await card.click();
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    expect(await camera(page)).toEqual(before);
  });

  test('a drag that starts on a card moves the map and opens nothing', async ({ page }) => {
    const start = await centreOf(await freeCard(page));
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Sent in ten steps so that the map sees a run of moves, as from a hand. At about 44 pixels to
    // 300 m, 150 pixels are roughly 1,000 m, twice what the next check asks for.
    await page.mouse.move(start.x + 10, start.y - 150, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => metresBetween(await camera(page), belgrade)).toBeGreaterThan(500);
    // A tap pushes the store's route in its click, which came with the mouse-up: its route
    // and address would be there already, before its page's code.
    expect(
      await page.evaluate(() => ({
        path: location.pathname,
        routes: document.querySelectorAll('[data-route-kind]').length,
      })),
    ).toEqual({ path: '/', routes: 1 });
    await expect(page.locator('[data-page="store-details"]')).toHaveCount(0);
  });
});

test.describe('the locate button', () => {
  test('without samples the camera stays put until the locate button finds the user', async ({
    page,
    context,
  }) => {
    // No access at first: the position stream ends at once and the map keeps its start.
    await openMap(page, { drawn: 'cluster' });
    const start = await camera(page);
    // Without a sample the camera stays at this fixed starting spot.
    expect(metresBetween(start, { latitude: 44.787197, longitude: 20.457273 })).toBeLessThan(5);
    await expect(userMarker(page)).toHaveCount(0);

    await grantPosition(context);
    const locate = page.getByRole('button', { name: 'Moja lokacija' });
    await locate.click();
    await expect.poll(async () => metresBetween(await camera(page), belgrade)).toBeLessThan(5);
    await expect(userMarker(page)).toBeVisible();
    await expect(locate).toHaveAttribute('aria-busy', 'false');
    // Locating moves the centre and leaves the zoom as it was.
    expect((await camera(page)).zoom).toBe(start.zoom);

    await context.clearPermissions();
    await locate.click();
    // Refused at once: the button says that there is no position and stops its ring.
    const told = page.getByRole('dialog', { name: 'Greška!' });
    await expect(told).toContainText('Lokacija nije pronađena.');
    await told.getByRole('button', { name: 'U REDU' }).click();
    await expect(locate).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('a press that gets no position in time says so', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // Set up before the map opens, so that the page's requests for a position are held from the
    // start.
    await holdPositions(page);
    await openMap(page, { drawn: 'cluster' });
    const locate = page.getByRole('button', { name: 'Moja lokacija' });
    await locate.click();
    await expect(locate).toHaveAttribute('aria-busy', 'true');
    // The answer below needs a request to go to, so the test first waits until exactly one is
    // pending.
    await expect.poll(() => waitingForPosition(page)).toBe(1);
    // Code 3 is the Geolocation API's timeout error, given at once so the test needn't sit through
    // a real timeout.
    await answerPosition(page, { code: 3 });
    const told = page.getByRole('dialog', { name: 'Greška!' });
    await expect(told).toContainText('Lokacija nije pronađena.');
    await told.getByRole('button', { name: 'U REDU' }).click();
    await expect(told).toHaveCount(0);
    await expect(locate).toHaveAttribute('aria-busy', 'false');
  });
});

test.describe('boxes in motion', () => {
  interface TraceEvent {
    readonly name: string;
    readonly ph: string;
    readonly ts: number;
    readonly args?: { readonly elementCount?: number };
  }

  // A transition writes a new transform or opacity onto each box on every frame: the browser
  // must then restyle the boxes alone, not the cards and cluster buttons drawn in them.
  test('moving every box restyles the boxes and nothing in them', async ({ page, browser }) => {
    await grantPosition(page.context());
    await openMap(page, { drawn: 'cluster' });
    await waitForLayerAtRest(page);
    // The first category carries the style recalculations, the second the page's performance marks
    // that bound them.
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
    const boxes = await page.evaluate(() => {
      const shown = [
        ...document.querySelectorAll<HTMLElement>('[data-page="map"] [data-kind]'),
      ].filter((box) => box.classList.contains('cluster-box'));
      // Reading a box's place makes the browser bring every style up to date at once.
      document.documentElement.getBoundingClientRect();
      performance.mark('boxes-moved');
      // Appended to the transform the box already has, as replacing it would lose the box's place
      // on the map.
      for (const box of shown) box.style.transform += ' translateX(1px)';
      // Forces the restyling to happen now. Otherwise it would wait for the next frame and fall
      // after the second mark, outside the span that is counted.
      document.documentElement.getBoundingClientRect();
      performance.mark('boxes-restyled');
      return shown.length;
    });
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const mark = (name: string) => trace.traceEvents.find((event) => event.name === name)?.ts;
    const [from, to] = [mark('boxes-moved'), mark('boxes-restyled')];
    if (from === undefined || to === undefined) throw new Error('no marks in the trace');
    // Adds up the elements restyled between the two marks. Phase X is a complete event, one record
    // with its start and length, and an event without a count adds 0.
    const restyled = trace.traceEvents
      .filter((event) => event.name === 'UpdateLayoutTree' && event.ph === 'X')
      .filter((event) => event.ts > from && event.ts < to)
      .reduce((sum, event) => sum + (event.args?.elementCount ?? 0), 0);
    // Guards the comparison below, which would also hold with no boxes at all, as 0 equals 0.
    expect(boxes).toBeGreaterThan(1);
    expect(restyled).toBe(boxes);
  });
});
