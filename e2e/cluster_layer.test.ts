/*
 * Drives the marker cluster layer on a playground page with real taps and checks what is drawn.
 * The page's `__playground` handle gives access to the map, the layer with its controllers, and a
 * frame clock that can be held. A typical test opens the page, waits for rest, picks a box by its
 * screen position, taps it, waits for the animation and then reads the boxes and the zoom again.
 * Where a state lasts only for part of an animation, the frames are held beforehand and stepped by
 * 16 ms, so that the result does not depend on the machine's speed.
 */
import { expect, test, type Page } from '@playwright/test';
import { Spiderfy } from '../src/marker_cluster/src/core/spiderfy';
import { clusterLabel } from '../src/marker_cluster/src/layer/cluster_label';
import type {} from '../src/playground/playground_handle';
import { nineSpot, pairSpot } from '../src/playground/playground_markers';
import { at } from '../test_support/at';

/**
 * A box as it was drawn at one moment. Positions go stale as soon as the map moves, so tests read
 * the boxes again and match them by `key`.
 */
interface Box {
  key: string;
  kind: string;
  label: string;
  x: number;
  y: number;
  opacity: number;
}

/** Waits until the layer has drawn its boxes and none of its animations runs. */
async function layerAtRest(page: Page): Promise<void> {
  // Both conditions are needed: a layer that has drawn nothing yet may also be at rest. While the
  // handle is missing the comparison is false and the wait goes on.
  await page.waitForFunction(
    () => window.__playground?.atRest() === true && document.querySelector('[data-kind]') !== null,
  );
}

/** Opens the playground and waits until its tree is drawn and the first zoom run is over. */
async function openPlayground(page: Page, query = ''): Promise<void> {
  await page.goto(`/playground.html${query}`);
  await layerAtRest(page);
}

/**
 * Taps at a point and waits until the page has handled the click the tap makes: the browser
 * sends that click after the touch events, so the tap's return alone does not mean it came.
 */
async function tap(page: Page, x: number, y: number): Promise<void> {
  // The count is read before the tap, so a click that arrives at once is not missed. The listener
  // is added once per page, and a second tap goes on with the same counter.
  const before = await page.evaluate(() => {
    const counted = window as { clicks?: number };
    if (counted.clicks === undefined) {
      counted.clicks = 0;
      // Listening in the capture phase on the window counts the click even if a handler further
      // down stops it from spreading.
      window.addEventListener('click', () => (counted.clicks = (counted.clicks ?? 0) + 1), true);
    }
    return counted.clicks;
  });
  await page.touchscreen.tap(x, y);
  await page.waitForFunction(
    (count) => ((window as { clicks?: number }).clicks ?? 0) > count,
    before,
  );
}

/** Holds the animation frames: from now on they come only through `frames`. */
async function holdFrames(page: Page): Promise<void> {
  await page.evaluate(() => window.__playground?.frames.hold());
}

/** Steps the held frames until the layer is at rest again, at most `limitMs` of them. */
async function framesUntilRest(page: Page, limitMs = 3000): Promise<void> {
  await page.evaluate(async (limit) => {
    const playground = window.__playground;
    if (playground === undefined) throw new Error('no playground');
    // The limit counts stepped time, not real time: with 3000 it allows 188 steps of 16 ms and
    // then throws, so a layer that never rests fails here with a clear message. A layer already at
    // rest takes no step.
    for (let elapsed = 0; !playground.atRest(); elapsed += 16) {
      if (elapsed > limit) throw new Error('the layer does not come to rest');
      await playground.frames.step(16);
    }
  }, limitMs);
}

/** Every box with its centre in screen pixels and its opacity. */
async function boxes(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-kind]')].map((element) => {
      // The rectangle is in viewport pixels, the same units the touchscreen takes, so a box's
      // centre can be tapped without conversion.
      const rect = element.getBoundingClientRect();
      return {
        key: element.dataset.key ?? '',
        kind: element.dataset.kind ?? '',
        label: element.getAttribute('aria-label') ?? '',
        x: rect.left + rect.width / 2,
        y: rect.top + rect.height / 2,
        opacity: Number(getComputedStyle(element).opacity),
      };
    }),
  );
}

/**
 * The point is relative to the map's container, yet the tests tap at it and compare it with boxes
 * as it is. That holds only while the container starts at the window's top left corner.
 */
async function screenPoint(page: Page, latitude: number, longitude: number) {
  return page.evaluate(
    ([lat, lng]) => window.__playground?.map.latLngToContainerPoint([lat, lng]),
    [latitude, longitude] as const,
  );
}

async function mapZoom(page: Page): Promise<number> {
  // NaN fails the zoom comparisons below, so a missing map cannot pass for a right zoom.
  return page.evaluate(() => window.__playground?.map.getZoom() ?? NaN);
}

/** How far the box of `key` is from the map's centre; endless while it is not drawn. */
async function distanceFromMapCentre(page: Page, key: string): Promise<number> {
  const moved = (await boxes(page)).find((box) => box.key === key);
  // The centre is written as fixed numbers and must change with the viewport size. Infinity for a
  // box that is not drawn keeps a polling caller waiting instead of failing.
  return moved === undefined ? Infinity : Math.hypot(moved.x - 206, moved.y - 419.5);
}

/**
 * Waits for the spread-out to come to rest, opened or closed. The run's end and the redraw it
 * asks for are microtasks of the frame that ends it, done before the next check.
 */
async function spreadSettled(page: Page): Promise<void> {
  // Call this only after `tap` has returned. Before the click is handled no spread has begun, and
  // the wait would end too early.
  await page.waitForFunction(
    () => window.__playground?.layer.controllers?.spiderfyController.isAnimating === false,
  );
}

function labelled(all: Box[], prefix: string): Box[] {
  return all.filter((box) => box.kind === 'marker' && box.label.startsWith(prefix));
}

test.describe('cluster layer on the playground', () => {
  test('zooming in from 12 to 13 fades and slides children out of their clusters', async ({
    page,
  }) => {
    await openPlayground(page);
    await holdFrames(page);
    // Every frame of the run, taken one at a time, however slowly the machine draws them.
    const frames = await page.evaluate(async () => {
      const playground = window.__playground;
      if (playground === undefined) throw new Error('no playground');
      const snapshot = () =>
        Object.fromEntries(
          [...document.querySelectorAll<HTMLElement>('[data-kind]')].map((element) => {
            const rect = element.getBoundingClientRect();
            return [
              element.dataset.key,
              {
                x: rect.left + rect.width / 2,
                y: rect.top + rect.height / 2,
                opacity: Number(element.style.opacity),
              },
            ];
          }),
        );
      const taken: ReturnType<typeof snapshot>[] = [];
      // The zoom is set and all frames are stepped inside one call to the page, so no frame of the
      // run is lost between two calls.
      playground.map.setZoom(13);
      // The redraw of the zoom change, which starts the run, is a microtask.
      await Promise.resolve();
      // Without a run the loop below would take no step, and the later checks would fail with a
      // less telling message.
      if (playground.atRest()) throw new Error('the zoom change started no run');
      taken.push(snapshot());
      while (!playground.atRest()) {
        await playground.frames.step(16);
        taken.push(snapshot());
      }
      return taken;
    });

    const first = frames[0];
    // A marker leaving its cluster, and that cluster's copy fading out for it.
    const leaving = Object.keys(first).filter(
      (key) => key.startsWith('m') && Object.keys(first).some((other) => other.endsWith(`<${key}`)),
    );
    // With an empty list the loop below would check nothing and the test would pass.
    expect(leaving.length).toBeGreaterThan(0);
    for (const key of leaving) {
      // A fading copy's key ends in `<` and the key of the child it fades for: for a marker `m5`
      // this finds the key that ends in `<m5`.
      const parentKey = Object.keys(first).find((other) => other.endsWith(`<${key}`)) as string;
      const run = frames.map((frame) => frame[key]).filter((box) => box !== undefined);
      const last = frames[frames.length - 1][key];
      // It starts on its cluster's centre, nearly transparent, and ends opaque somewhere else.
      expect(run[0].opacity).toBeLessThan(0.5);
      // Both distances are measured from the copy's centre in the first frame; the marker must
      // begin nearer to it than it ends.
      expect(Math.hypot(run[0].x - first[parentKey].x, run[0].y - first[parentKey].y)).toBeLessThan(
        Math.hypot(last.x - first[parentKey].x, last.y - first[parentKey].y),
      );
      expect(last.opacity).toBe(1);
      // Mid-way it is half faded and on its way.
      const middle = run.find((box) => box.opacity > 0.2 && box.opacity < 0.8);
      expect(middle).toBeDefined();
      expect(first[parentKey].opacity).toBeGreaterThan(0.5);
    }
    // After the run the fading copies are gone.
    expect(Object.keys(frames[frames.length - 1]).some((key) => key.includes('<'))).toBe(false);
  });

  test('a tap on two markers at one spot spreads them on a circle; a second tap collapses them', async ({
    page,
  }) => {
    await openPlayground(page);
    const spot = await screenPoint(page, pairSpot.latitude, pairSpot.longitude);
    if (spot === undefined) throw new Error('no map');
    // The cluster is found by place, not by label: its centre must lie within a pixel of the spot.
    const cluster = (await boxes(page)).find(
      (box) => box.kind === 'cluster' && Math.hypot(box.x - spot.x, box.y - spot.y) < 1,
    );
    expect(cluster?.label).toBe('Klaster, 2 lokala');

    await tap(page, spot.x, spot.y);
    await spreadSettled(page);
    const spread = labelled(await boxes(page), 'Par ');
    expect(spread.map((box) => box.label)).toEqual(['Par 1', 'Par 2']);
    const angles = spread.map((box) => Math.atan2(box.y - spot.y, box.x - spot.x));
    const radii = spread.map((box) => Math.hypot(box.x - spot.x, box.y - spot.y));
    // Zero digits means a tolerance of half a pixel, so a radius of 39.6 passes and 39.4 does not.
    for (const radius of radii) expect(radius).toBeCloseTo(40, 0);
    expect(angles[0]).toBeCloseTo(0, 2);
    // The second marker lies opposite the first. There `atan2` gives either π or -π, depending on
    // a tiny difference in y, hence the absolute value.
    expect(Math.abs(at(angles, 1))).toBeCloseTo(Math.PI, 2);
    const dimmed = (await boxes(page)).find((box) => box.key === cluster?.key);
    expect(dimmed?.opacity).toBeCloseTo(0.3, 2);
    // The unchanged zoom shows that the tap spread the cluster and did not fly to it.
    expect(await mapZoom(page)).toBe(12);

    // The markers cover the middle of the dimmed cluster; its top edge is still free.
    await tap(page, spot.x, spot.y - 20);
    await spreadSettled(page);
    expect(labelled(await boxes(page), 'Par ')).toEqual([]);
    expect((await boxes(page)).find((box) => box.key === cluster?.key)?.opacity).toBe(1);
  });

  test('nine markers at one spot spread on a spiral', async ({ page }) => {
    await openPlayground(page);
    const spot = await screenPoint(page, nineSpot.latitude, nineSpot.longitude);
    if (spot === undefined) throw new Error('no map');
    await tap(page, spot.x, spot.y);
    await spreadSettled(page);
    const spread = labelled(await boxes(page), 'Grupa ');
    // The expected points come from `Spiderfy.spiral` itself, so this checks that the boxes land
    // on them in the right order, not the formula of the spiral.
    const expected = Spiderfy.spiral(1, 9, spot);
    expect(spread).toHaveLength(9);
    spread.forEach((box, i) => {
      expect(box.label).toBe(`Grupa ${i + 1}`);
      expect(box.x).toBeCloseTo(at(expected, i).x, 0);
      expect(box.y).toBeCloseTo(at(expected, i).y, 0);
    });
  });

  test('a tap on a cluster that zooming splits flies to it with its outline until the transition ends', async ({
    page,
  }) => {
    await openPlayground(page);
    const all = await boxes(page);
    // Takes the largest cluster that is well inside the window. The count is the second word of
    // the label: `Klaster, 46 lokala` gives 46 and sorts before one with 9. The pair is left out
    // because a tap spreads it instead of zooming.
    const [target] = all
      .filter((box) => box.kind === 'cluster' && box.label !== 'Klaster, 2 lokala')
      .filter((box) => box.x > 60 && box.x < 350 && box.y > 60 && box.y < 780)
      .sort((a, b) => Number(b.label.split(' ')[1]) - Number(a.label.split(' ')[1]));
    if (target === undefined) throw new Error('no cluster in view');
    // The hold must come before the tap, or part of the flight would run before it is watched.
    await holdFrames(page);
    await tap(page, target.x, target.y);
    // Read on every frame: with real frames a slow machine may be past the outline's time
    // before a check comes.
    const outlines = await page.evaluate(async () => {
      const playground = window.__playground;
      if (playground === undefined) throw new Error('no playground');
      const count = () => document.querySelectorAll('path.marker-cluster-outline').length;
      const seen: number[] = [];
      for (let elapsed = 0; !playground.atRest() && elapsed < 3000; elapsed += 16) {
        seen.push(count());
        await playground.frames.step(16);
      }
      return { whileMoving: seen, atRest: count() };
    });
    // More than 30 steps of 16 ms means a flight of over 480 ms. It also keeps `every` below from
    // passing on an empty list.
    expect(outlines.whileMoving.length).toBeGreaterThan(30);
    // Exactly one outline on each frame: it must neither vanish before the end nor be drawn twice.
    expect(outlines.whileMoving.every((count) => count === 1)).toBe(true);
    expect(outlines.atRest).toBe(0);
    const zoom = await mapZoom(page);
    expect(zoom).toBeGreaterThan(12.5);
    expect(zoom).toBeLessThanOrEqual(17);
    // The flight is over and rested: the next tap is taken.
    await expect
      .poll(() =>
        page.evaluate(() => window.__playground?.layer.controllers?.fitBoundsController.value),
      )
      .toBe(0);
  });

  test('taps during the first zoom run after start are ignored', async ({ page }) => {
    // With the frames held from the start, the first run waits at its beginning until the
    // tree is drawn and tapped, however long the build takes.
    await page.goto('/playground.html?heldFrames');
    // `layerAtRest` would not return here, since the first run cannot end while its frames are
    // held; a drawn cluster is enough.
    await page.waitForFunction(() => document.querySelector('[data-kind="cluster"]') !== null);
    // The busy flag is read and the click made in one call, so the run cannot move on between the
    // two.
    const tappedWhileBusy = await page.evaluate(() => {
      const cluster = document.querySelector<HTMLElement>('[data-kind="cluster"]');
      const busy = window.__playground?.layer.controllers?.zoomController.isAnimating ?? false;
      cluster?.click();
      return busy;
    });
    expect(tappedWhileBusy).toBe(true);
    // Past the run and past anything the tap could have set moving.
    await framesUntilRest(page);
    // This and the next two checks cover what a cluster tap could have done: fly, draw an outline
    // or spread.
    expect(await mapZoom(page)).toBe(12);
    await expect(page.locator('path.marker-cluster-outline')).toHaveCount(0);
    expect(await page.evaluate(() => window.__playground?.layer.spiderfyCluster)).toBeUndefined();
  });

  test('a fractional zoom change collapses a spread cluster', async ({ page }) => {
    await openPlayground(page);
    const spot = await screenPoint(page, pairSpot.latitude, pairSpot.longitude);
    if (spot === undefined) throw new Error('no map');
    await tap(page, spot.x, spot.y);
    await spreadSettled(page);
    expect(labelled(await boxes(page), 'Par ')).toHaveLength(2);
    // The braces keep the map, which `setZoom` returns, from being sent back as the result of the
    // call.
    await page.evaluate(() => {
      window.__playground?.map.setZoom(12.3);
    });
    await spreadSettled(page);
    expect(labelled(await boxes(page), 'Par ')).toEqual([]);
    // The drawn markers and the layer's own note of the spread cluster must both be gone.
    expect(await page.evaluate(() => window.__playground?.layer.spiderfyCluster)).toBeUndefined();
  });

  test('a tap on a lone marker glides it to the centre', async ({ page }) => {
    await openPlayground(page);
    const lone = (await boxes(page)).find(
      (box) => box.kind === 'marker' && box.x > 60 && box.x < 350 && box.y > 60 && box.y < 780,
    );
    if (lone === undefined) throw new Error('no lone marker in view');
    await tap(page, lone.x, lone.y);
    // The marker is followed by its key, because its position changes on the way; it may stop up
    // to 1.5 px off the centre.
    await expect.poll(() => distanceFromMapCentre(page, lone.key)).toBeLessThan(1.5);
    expect(await mapZoom(page)).toBe(12);
  });

  test('pinching with both fingers on boxes zooms the map', async ({ page }) => {
    await openPlayground(page);
    const cluster = (await boxes(page)).find(
      (box) => box.kind === 'cluster' && box.y > 300 && box.y < 540,
    );
    // Uses the height of a cluster in the middle band, so that a finger can meet its box, and 420
    // if there is none.
    const y = cluster?.y ?? 420;
    // Playwright's touchscreen only taps with one finger, so the two-finger gesture goes through
    // the Chromium devtools protocol.
    const cdp = await page.context().newCDPSession(page);
    // The ids tie each finger to its earlier events; the end event carries no points because both
    // fingers have lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: 206 - spread, y, id: 1 },
                { x: 206 + spread, y, id: 2 },
              ],
      });
    await touch('touchStart', 40);
    // The fingers go from 80 px to 240 px apart. A threefold spread is worth about 1.58 zoom
    // levels (log2 of 3), well past the 12.5 asked for below.
    for (let step = 1; step <= 10; step++) await touch('touchMove', 40 + step * 8);
    await touch('touchEnd', 0);
    await expect.poll(() => mapZoom(page)).toBeGreaterThan(12.5);
  });

  test('the tree is rebuilt only for a new marker list', async ({ page }) => {
    await openPlayground(page);
    const builds = await page.evaluate(() => {
      const playground = window.__playground;
      if (playground === undefined) return [];
      const { layer, treeBuilds } = playground;
      const counts = [treeBuilds()];
      layer.setOptions(layer.options.copyWith({ showPolygon: false }));
      counts.push(treeBuilds());
      // The copy holds the same markers in a new array, and that alone counts as a new list: the
      // builds go from 1 to 2, while the changed option before it left them at 1.
      layer.setMarkers([...layer.options.markers]);
      counts.push(treeBuilds());
      return counts;
    });
    expect(builds).toEqual([1, 1, 2]);
  });

  test('a cluster tap while another is spread collapses that one and spreads nothing', async ({
    page,
  }) => {
    await openPlayground(page);
    const pair = await screenPoint(page, pairSpot.latitude, pairSpot.longitude);
    const nine = await screenPoint(page, nineSpot.latitude, nineSpot.longitude);
    if (pair === undefined || nine === undefined) throw new Error('no map');
    await tap(page, pair.x, pair.y);
    await spreadSettled(page);
    // This tap is used up by collapsing the pair. The group of nine, which spreads when tapped on
    // its own, must stay closed.
    await tap(page, nine.x, nine.y);
    await spreadSettled(page);
    const shown = await boxes(page);
    expect(labelled(shown, 'Par ')).toEqual([]);
    expect(labelled(shown, 'Grupa ')).toEqual([]);
    expect(await mapZoom(page)).toBe(12);
  });

  test('a cluster tap at zoom 12.4 starts its flight from the displayed zoom 13', async ({
    page,
  }) => {
    await openPlayground(page);
    await page.evaluate(() => {
      window.__playground?.map.setZoom(12.4);
    });
    await page.waitForFunction(
      () => window.__playground?.layer.controllers?.zoomController.isAnimating === false,
    );
    // The two clusters at single spots are left out because a tap spreads them, and this test
    // needs one that flies.
    const target = (await boxes(page)).find(
      (box) =>
        box.kind === 'cluster' &&
        box.label !== 'Klaster, 2 lokala' &&
        box.label !== 'Klaster, 9 lokala' &&
        box.x > 60 &&
        box.x < 350 &&
        box.y > 60 &&
        box.y < 780,
    );
    if (target === undefined) throw new Error('no cluster in view');
    await holdFrames(page);
    const zooms = await page.evaluate(
      async ([x, y]) => {
        const playground = window.__playground;
        // The topmost element at the point may be a child of the box, so the search climbs to the
        // element that carries the data.
        const box = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-kind]');
        if (playground === undefined || box === null || box === undefined) return [];
        const { map, layer, frames } = playground;
        const seen: number[] = [];
        // The listener is added before the click so that the flight's first zoom change is
        // recorded too.
        map.on('zoom', () => seen.push(map.getZoom()));
        box.click();
        // The whole flight, frame by frame.
        while (layer.controllers?.fitBoundsController.isAnimating === true) await frames.step(16);
        return seen;
      },
      [target.x, target.y] as const,
    );
    // The minimum of an empty list is Infinity and would pass the next check, so there must be
    // some values first.
    expect(zooms.length).toBeGreaterThan(3);
    // The map stands at 12.4 but shows the clusters of 13. A flight that started from the map's
    // own zoom would report values below 13 here.
    expect(Math.min(...zooms)).toBeGreaterThanOrEqual(13);
    expect(zooms[0]).toBeLessThan(13.1);
  });

  // Neither case may draw an outline; they differ in whether the map flies, which the end of the
  // test checks by option.
  for (const { option, value, expectation } of [
    { option: 'zoomToBoundsOnClick', value: false, expectation: 'stays, without outline' },
    { option: 'showPolygon', value: false, expectation: 'flies, without outline' },
  ] as const) {
    test(`with ${option} ${value} a tap on a splittable cluster ${expectation}`, async ({
      page,
    }) => {
      await openPlayground(page);
      await page.evaluate(
        ([name, setting]) => {
          const layer = window.__playground?.layer;
          layer?.setOptions(layer.options.copyWith({ [name]: setting }));
        },
        [option, value] as const,
      );
      // The label fixes the count, so a change to the playground's markers that alters this
      // cluster needs a new number here.
      const target = (await boxes(page)).find(
        (box) => box.kind === 'cluster' && box.label === 'Klaster, 46 lokala',
      );
      if (target === undefined) throw new Error('no cluster of 46 in view');
      await holdFrames(page);
      await tap(page, target.x, target.y);
      // An outline would have come with the tap itself.
      await expect(page.locator('path.marker-cluster-outline')).toHaveCount(0);
      await framesUntilRest(page);
      await expect(page.locator('path.marker-cluster-outline')).toHaveCount(0);
      if (option === 'zoomToBoundsOnClick') expect(await mapZoom(page)).toBe(12);
      else expect(await mapZoom(page)).toBeGreaterThan(12.5);
    });
  }

  test('with centerMarkerOnClick false a marker tap leaves the map where it is', async ({
    page,
  }) => {
    await openPlayground(page);
    await page.evaluate(() => {
      const layer = window.__playground?.layer;
      layer?.setOptions(layer.options.copyWith({ centerMarkerOnClick: false }));
    });
    const lone = (await boxes(page)).find(
      (box) => box.kind === 'marker' && box.x > 60 && box.x < 350 && box.y > 60 && box.y < 780,
    );
    if (lone === undefined) throw new Error('no lone marker in view');
    await holdFrames(page);
    await tap(page, lone.x, lone.y);
    // A glide would have started with the tap; the layer rests once it is over.
    await framesUntilRest(page);
    const after = (await boxes(page)).find((box) => box.key === lone.key);
    // Three digits means less than 0.0005 px, so even a very short glide would be noticed.
    expect(after?.x).toBeCloseTo(lone.x, 3);
    expect(after?.y).toBeCloseTo(lone.y, 3);
  });

  // The layer reuses its elements: a box no longer needed is hidden, stripped of its data and
  // later given to another node. These tests check that nothing of the old node stays behind,
  // neither text and role nor tap target and focus.
  test.describe('box elements outlive their items', () => {
    /** Waits for the zoom transition to `zoom` to end. */
    async function zoomTo(page: Page, zoom: number): Promise<void> {
      await page.evaluate((target) => {
        window.__playground?.map.setZoom(target);
      }, zoom);
      await page.waitForFunction(
        () => window.__playground?.layer.controllers?.zoomController.isAnimating === false,
      );
    }

    test('an element handed to another node shows that node and taps it', async ({ page }) => {
      await openPlayground(page);
      // Markers that merge back into clusters leave elements for the markers of the next zoom in.
      await zoomTo(page, 13);
      await zoomTo(page, 12);
      // The old texts are kept in the page, keyed by the element itself, because only there can
      // the same element be recognised after the next zoom.
      await page.evaluate(() => {
        const before = new Map<Element, string>();
        for (const element of document.querySelectorAll('.cluster-box')) {
          before.set(element, element.textContent);
        }
        Object.assign(window, { before });
      });
      await zoomTo(page, 13);
      const shown = await page.evaluate(() => {
        const before = (window as unknown as { before: Map<Element, string> }).before;
        return [...document.querySelectorAll<HTMLElement>('.cluster-box')].map((element) => ({
          key: element.dataset.key,
          kind: element.dataset.kind,
          label: element.getAttribute('aria-label'),
          count: element.dataset.count,
          text: element.textContent,
          role: element.getAttribute('role'),
          hidden: getComputedStyle(element).visibility === 'hidden',
          wasText: before.get(element),
        }));
      });
      for (const box of shown) {
        if (box.hidden) {
          // A waiting element is nothing to find, read or tab to.
          expect([box.key, box.kind, box.label, box.role]).toEqual([
            undefined,
            undefined,
            null,
            null,
          ]);
        } else if (box.kind === 'marker') {
          expect(box.text).toBe(box.label);
        } else {
          expect(box.text).toBe(box.count);
          expect(box.label).toBe(clusterLabel(Number(box.count)));
        }
      }
      // An element counts as handed on if it existed before and now shows a marker with another
      // text. New elements have no earlier text and are left out.
      const handedOn = shown.filter(
        (box) =>
          !box.hidden &&
          box.kind === 'marker' &&
          box.wasText !== undefined &&
          box.wasText !== box.text,
      );
      expect(handedOn.length).toBeGreaterThan(0);

      const all = await boxes(page);
      const target = all.find(
        (box) =>
          handedOn.some((other) => other.key === box.key) &&
          box.x > 60 &&
          box.x < 350 &&
          box.y > 60 &&
          box.y < 780,
      );
      if (target === undefined) throw new Error('no handed-on marker in view');
      await tap(page, target.x, target.y);
      // The glide must bring the new node's box to the centre; a tap still bound to the old node
      // would move the map elsewhere.
      await expect.poll(() => distanceFromMapCentre(page, target.key)).toBeLessThan(1.5);
    });

    test('focus stays on a box whose node stays, and leaves one whose node goes', async ({
      page,
    }) => {
      await openPlayground(page);
      await zoomTo(page, 13);
      // Focuses a button box that lies wholly inside the margins and remembers the element on the
      // window for `focusedNow`. If there is none it returns undefined, which the callers check.
      const focusBox = (kind: string) =>
        page.evaluate((wanted) => {
          const element = [...document.querySelectorAll<HTMLElement>(`[data-kind="${wanted}"]`)]
            .filter((box) => box.getAttribute('role') === 'button')
            .find((box) => {
              const rect = box.getBoundingClientRect();
              return rect.left > 60 && rect.right < 350 && rect.top > 60 && rect.bottom < 780;
            });
          element?.focus();
          Object.assign(window, { focused: element });
          return element?.dataset.key;
        }, kind);
      const focusedNow = () =>
        page.evaluate(() => {
          const active = document.activeElement;
          const focused = (window as unknown as { focused: Element }).focused;
          return {
            same: active === focused,
            inBox: active?.closest('.cluster-box') !== null,
            key: active instanceof HTMLElement ? active.dataset.key : undefined,
          };
        });

      const marker = await focusBox('marker');
      expect(marker).toBeDefined();
      await zoomTo(page, 14);
      // A marker already shown alone at 13 stays one at 14, so the same element must keep both its
      // key and the focus.
      expect(await focusedNow()).toEqual({ same: true, inBox: true, key: marker });

      // A cluster of the shown zoom is gone at the next one: its element goes without focus.
      const cluster = await focusBox('cluster');
      expect(cluster).toBeDefined();
      await zoomTo(page, 15);
      const after = await focusedNow();
      // Either the focus has left the boxes or it is still on the same cluster. It must not sit on
      // an element that now shows another node, where a key press would act on the wrong one.
      expect(!after.inBox || after.key === cluster).toBe(true);
    });
  });
});
