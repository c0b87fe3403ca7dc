/*
 * Checks the store page and what can be started from it: hours, gallery, dialling, the route to
 * the store and the follow button. Expected texts come from the server's JSON through storeOf, and
 * changeStore alters one store on its way to the page where a test needs other data. Answers are
 * altered and positions held before openAddress loads the page, because an answer already
 * delivered cannot be changed. The follow tests also ask the server through followedIds, so a
 * change that shows only on the button does not pass.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { at } from '../test_support/at';
import { registerConsumer } from './support/accounts';
import {
  belgrade,
  camera,
  expectMapPage,
  grantPosition,
  metresBetween,
  openMap,
  routeStack,
  waitForLayerAtRest,
  waitForMapHooks,
} from './support/app';
import { answerPosition, holdPositions, waitingForPosition } from './support/held_position';

interface StoreJson {
  id: number;
  name: string;
  address: string;
  contact: string;
  media_urls: string[];
  working_hours: string;
}

/** A demo store with posts, and one without. */
const withPosts = 37;
const withoutPosts = 38;

const storePage = (page: Page) => page.locator('[data-page="store-details"]');
/**
 * Matches both labels, so one locator serves before and after a tap. It searches the whole page,
 * so a count of 0 means that no such button is shown on the map beneath either.
 */
const followButton = (page: Page) => page.getByRole('button', { name: /^(Zaprati|Otprati)$/ });

/**
 * Reads a store straight from the server. Requests made through page.request do not pass the
 * handlers set with page.route, so the result is the server's own data even when changeStore is
 * active for the page.
 */
async function storeOf(page: Page, id: number): Promise<StoreJson> {
  const answer = await page.request.get('/api/map-page/get-stores-for-map/');
  const store = ((await answer.json()) as StoreJson[]).find((s) => s.id === id);
  if (store === undefined) throw new Error(`no demo store ${id}`);
  return store;
}

/**
 * Asks the server which stores the token's consumer follows. The favourites address wants the
 * consumer's id, so the token is first exchanged for it at verify-consumer and then sent again
 * with the second request. It asks once and does not retry, so call it only when the follow
 * request is over.
 */
async function followedIds(page: Page, token: string): Promise<number[]> {
  const verified = await page.request.get('/api/accounts/verify-consumer/', {
    headers: { Authorization: `JWT ${token}` },
  });
  const { consumer } = (await verified.json()) as { consumer: { id: number } };
  const answer = await page.request.get(
    `/api/map-page/get-consumer-favorite-stores/?id=${consumer.id}`,
    { headers: { Authorization: `JWT ${token}` } },
  );
  return ((await answer.json()) as StoreJson[]).map((s) => s.id);
}

/** Past the start-up screens once, then straight to an address as a shared link would. */
async function openAddress(page: Page, path: string, token?: string): Promise<void> {
  // Without a token the page opens signed out. The goto that follows is a full load, so the
  // address is handled by a fresh start of the app and not by a tap on the map.
  await openMap(page, { token, drawn: 'nothing' });
  await page.goto(path);
}

/** Rewrites one store of the map's answer, to give it data the demo city does not have. */
async function changeStore(page: Page, id: number, change: Partial<StoreJson>): Promise<void> {
  // The real answer is fetched and only the fields in change are replaced in the store with this
  // id. Status, headers and the other stores pass through, and an id that matches no store changes
  // nothing. Call it before the page loads its stores.
  await page.route('**/api/map-page/get-stores-for-map/', async (route) => {
    const answer = await route.fetch();
    const stores = (await answer.json()) as StoreJson[];
    const changed = stores.map((store) => (store.id === id ? { ...store, ...change } : store));
    await route.fulfill({ response: answer, json: changed });
  });
}

test.describe('a store page opened by its address', () => {
  test('signed out: the page over the map without a follow button, its hours, posts, and back to the map', async ({
    page,
  }) => {
    const store = await storeOf(page, withPosts);
    await openAddress(page, `/prodavnica/${withPosts}`);
    await expect(page.getByRole('heading', { name: store.name, exact: true })).toBeVisible();
    await expect(page.locator('[data-page="map"]')).toHaveCount(1);
    expect(new URL(page.url()).pathname).toBe(`/prodavnica/${withPosts}`);
    await expect(page.getByRole('button', { name: store.address })).toBeVisible();
    await expect(page.getByText('(Klikni za navigaciju)')).toBeVisible();
    await expect(page.getByText('(Klikni za poziv)')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Objave:' })).toBeVisible();
    await expect(storePage(page).locator('article[data-post-id]').first()).toBeVisible();
    await expect(followButton(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Radno vreme' }).click();
    const days = storePage(page).locator('[data-day-row]');
    await expect(days).toHaveCount(7);
    // The week runs from Monday to Sunday whatever day the test is run on.
    await expect(days.first()).toContainText('Ponedeljak');
    await expect(days.last()).toContainText('Nedelja');

    // Although the page was opened by its address, one step back has to land on the map instead of
    // leaving the app.
    await page.goBack();
    await expect(storePage(page)).toHaveCount(0);
    await expectMapPage(page);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a store without posts says so, without the posts header', async ({ page }) => {
    await openAddress(page, `/prodavnica/${withoutPosts}`);
    await expect(page.getByText('Trenutno nema novosti')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Objave:' })).toHaveCount(0);
  });

  test('the address of a store that no longer exists opens the map with a short note', async ({
    page,
  }) => {
    await openAddress(page, '/prodavnica/987654');
    const note = page.getByRole('dialog', { name: 'Greška!' });
    await expect(note).toContainText('Ova prodavnica više ne postoji.');
    await expectMapPage(page);
    // The address is back at the root while the note is still open, so closing the note has no
    // route left to clean up.
    expect(new URL(page.url()).pathname).toBe('/');
    await note.getByRole('button', { name: 'U REDU' }).click();
    await expect(note).toHaveCount(0);
    await expect(storePage(page)).toHaveCount(0);
  });

  test('the phone dials the contact without its white space, "/" and "-" kept', async ({
    page,
  }) => {
    // The second gap is a no-break space. Removing plain spaces alone would leave it in the
    // number.
    const contact = '+381 11/248-53\u00a018';
    await changeStore(page, withPosts, { contact });
    await openAddress(page, `/prodavnica/${withPosts}`);
    // A tel: address loads no page, so the request itself is the sign that dialling began. The
    // wait is armed before the tap so that it cannot be missed.
    const dialled = page.waitForEvent('request', (request) => request.url().startsWith('tel:'));
    await page.getByRole('button', { name: contact }).click();
    expect((await dialled).url()).toBe('tel:+38111/248-5318');
  });

  for (const { hours, mark } of [
    { hours: '08:00 - 20:00', mark: 'Otvoreno' },
    { hours: 'Ne radi', mark: 'Zatvoreno' },
  ]) {
    test(`the mark beside the name says "${mark}" to a screen reader`, async ({ page }) => {
      // Months count from 0, so this is noon on 16 December, which lies inside "08:00 - 20:00".
      // Only the clock that the page reads is fixed, and timers keep running.
      await page.clock.setFixedTime(new Date(2026, 11, 16, 12, 0, 0));
      // Working hours are one text with a line for each day. Seven equal lines make the result
      // independent of the weekday.
      await changeStore(page, withPosts, { working_hours: Array(7).fill(hours).join('\n') });
      await openAddress(page, `/prodavnica/${withPosts}`);
      const name = storePage(page).getByRole('heading', { level: 1 });
      // The mark is a sibling of the heading and not part of it, hence the step up to the parent.
      await expect(name.locator('..').getByRole('img', { name: mark, exact: true })).toBeVisible();
    });
  }

  test('a photo listed twice opens the viewer at its first copy', async ({ page }) => {
    const store = await storeOf(page, withPosts);
    const first = at(store.media_urls, 0);
    const second = at(store.media_urls, 1);
    // The list becomes A, B, A. The third thumbnail shows A, whose first place is 1, so the viewer
    // opens at "1 / 3" and not at "3 / 3", while still counting three pictures.
    await changeStore(page, withPosts, { media_urls: [first, second, first] });
    await openAddress(page, `/prodavnica/${withPosts}`);
    await page.getByRole('button', { name: 'Galerija' }).click();
    await expect(storePage(page).getByRole('button', { name: /^Slika / })).toHaveCount(3);
    await page.getByRole('button', { name: 'Slika 3' }).click();
    const viewer = page.locator('[data-page="image-carousel"]');
    await expect(viewer.getByRole('heading', { name: store.name })).toBeVisible();
    // Nine tenths in view means that the slide has come to rest there, not that its edge is
    // passing.
    await expect(viewer.getByRole('group', { name: '1 / 3' })).toBeInViewport({ ratio: 0.9 });
    await expect(viewer.getByRole('group', { name: '3 / 3' })).not.toBeInViewport();
  });
  test('in the picture viewer a finger swipe turns the picture; zoomed in, it pans the picture', async ({
    page,
  }) => {
    await openAddress(page, `/prodavnica/${withPosts}`);
    await page.getByRole('button', { name: 'Galerija' }).click();
    await page.getByRole('button', { name: 'Slika 1' }).click();
    const viewer = page.locator('[data-page="image-carousel"]');
    // The start anchor and the space after the number keep slide 1 from also matching "10 / 12" or
    // "11 / 12".
    const slide = (n: number) => viewer.getByRole('group', { name: new RegExp(`^${n} / `) });
    await expect(slide(1)).toBeInViewport({ ratio: 0.9 });
    const box = await slide(1).boundingBox();
    if (box === null) throw new Error('no picture');
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    // Sends touch events over the DevTools protocol, because page.mouse makes no touches and
    // page.touchscreen can only tap. The arguments are fractions of the slide's width: from 0.8 to
    // 0.2 the finger moves 0.06 at a time, to 0.74, 0.68 and on to 0.2. The constant id makes all
    // points one finger, and the end event carries no points because no finger is left on the
    // glass.
    const swipe = async (from: number, to: number) => {
      const at = (x: number) => [{ x: box.x + box.width * x, y, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
      for (let step = 1; step <= 10; step++) {
        const x = from + ((to - from) * step) / 10;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    await swipe(0.8, 0.2);
    await expect(slide(2)).toBeInViewport({ ratio: 0.9 });

    const picture = slide(2).getByRole('img');
    // The box was measured on slide 1, but slide 2 now lies in the same place, so its numbers
    // still hold.
    const middle = { x: box.x + box.width / 2, y };
    // Two taps on the same spot form the double tap that zooms in.
    await page.touchscreen.tap(middle.x, middle.y);
    await page.touchscreen.tap(middle.x, middle.y);
    await expect(picture).toHaveAttribute('data-zoomed', '');
    // Settled at twice the fitted size before the finger moves.
    await expect(slide(2).locator('.react-transform-component')).toHaveAttribute(
      'style',
      /scale\(2\)/,
    );
    // Measured only after the zoom has settled. During the animation the box changes by itself,
    // and the poll below would pass without any panning.
    const zoomedAt = await picture.boundingBox();
    // A finger moving right would turn an unzoomed viewer back to slide 1. Zoomed in, the same
    // movement has to shift the picture and leave slide 2 in view.
    await swipe(0.3, 0.7);
    await expect.poll(async () => (await picture.boundingBox())?.x).not.toBe(zoomedAt?.x);
    await expect(slide(2)).toBeInViewport({ ratio: 0.9 });
  });
});

test.describe('navigation to a store', () => {
  for (const close of ['"Odustani"', 'back'] as const) {
    test(`${close} before the position is known starts nothing, and the later position is dropped`, async ({
      page,
      context,
    }) => {
      // The permission is granted, so the app is left waiting for the position itself and not for
      // leave to ask.
      await context.grantPermissions(['geolocation']);
      await holdPositions(page);
      const store = await storeOf(page, withPosts);
      // With "?e2e", for the hook that reads the route stack.
      await openAddress(page, `/prodavnica/${withPosts}?e2e`);
      await page.getByRole('button', { name: store.address }).click();
      const waiting = page.getByRole('dialog', { name: 'Traženje lokacije...' });
      await expect(waiting).toBeVisible();
      // Closing the dialog before the request is pending would leave nothing for the later answer
      // to reach.
      await expect.poll(() => waitingForPosition(page)).toBe(1);
      if (close === 'back') await page.goBack();
      else await waiting.getByRole('button', { name: 'Odustani' }).click();
      await expect(waiting).toHaveCount(0);

      await answerPosition(page, belgrade);
      // Exactly the map and the store page. If the late position were still used, the navigation
      // page would stand here as a third entry.
      expect(await routeStack(page)).toEqual(['/', `/prodavnica/${withPosts}`]);
      await expect(storePage(page)).toBeVisible();
      await expect(page.locator('[data-page="navigation"]')).toHaveCount(0);
    });
  }

  test('the route page draws the stand-in route and hands the journey to the phone', async ({
    page,
    context,
  }) => {
    await grantPosition(context);
    const store = await storeOf(page, withPosts);
    await openAddress(page, `/prodavnica/${withPosts}`);
    await page.getByRole('button', { name: store.address }).click();

    const route = page.locator('[data-page="navigation"]');
    await expect(route.getByRole('heading', { name: 'Navigacija' })).toBeVisible();
    // With a position at hand, the waiting dialog must not be left lying over the route.
    await expect(page.getByRole('dialog', { name: 'Traženje lokacije...' })).toHaveCount(0);
    await expect(route.locator('[data-maneuver]')).toContainText(`Do odredišta: ${store.name}`);
    // Passes "850 m · 11 min hoda" and "1.2 km · 15 min hoda". A second decimal or a missing
    // walking time fails.
    await expect(route.locator('[data-remaining]')).toHaveText(/^\d+(\.\d)? k?m · \d+ min hoda$/);
    await expect(route.getByText(/^Približna ruta/)).toBeVisible();
    await expect(route.locator('[data-step]')).toHaveCount(1);
    await expect(route.locator('path.leaflet-interactive, svg path').first()).toBeAttached();
    await expect(route.getByRole('img', { name: 'Vaša lokacija' })).toBeVisible();

    // The hand-off opens the maps site in a tab of its own; it is not fetched here.
    await context.route('https://www.openstreetmap.org/**', (r) => r.abort());
    // Listened for on the context, because the request comes from the new tab and this page would
    // not report it.
    const handedOff = context.waitForEvent('request', (r) => r.url().includes('openstreetmap'));
    await route.getByRole('button', { name: 'Otvori u mapama telefona' }).click();
    const maps = new URL((await handedOff).url());
    expect(maps.host).toBe('www.openstreetmap.org');
    // The user's position, latitude first, has to stand in front of the semicolon that parts it
    // from the next point.
    expect(maps.searchParams.get('route')).toContain(`${belgrade.latitude},${belgrade.longitude};`);

    await route.getByRole('button', { name: 'Nazad' }).click();
    await expect(route).toHaveCount(0);
    await expect(storePage(page)).toBeVisible();
  });
});

test.describe('following', () => {
  /** The first store card that nothing else (the user's dot, the menu) lies over. */
  async function freeCard(page: Page): Promise<Locator> {
    const cards = page.locator('[data-kind="marker"] .mv-marker__card');
    await expect(cards.first()).toBeVisible({ timeout: 15_000 });
    const free = await cards.evaluateAll((elements) =>
      elements.findIndex((element) => {
        const box = element.getBoundingClientRect();
        // elementFromPoint gives the topmost element at the card's centre, or null outside the
        // viewport. The card is free only if that element is the card or lies inside it. Its top
        // must also be more than 250 pixels down.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && element.contains(hit) && box.top > 250;
      }),
    );
    // findIndex gives -1 when no card is free, and nth(-1) would quietly pick the last card, so
    // this check has to come first.
    expect(free).toBeGreaterThanOrEqual(0);
    return cards.nth(free);
  }

  test('follow and unfollow from a marker; the star shows on the marker when it is next drawn', async ({
    page,
    context,
    baseURL,
  }) => {
    const token = await registerConsumer(baseURL ?? '');
    await grantPosition(context);
    await openMap(page, { token, drawn: 'nothing' });
    // The camera on the user and the layer resting: the cards stay where they are.
    await waitForMapHooks(page);
    await expect.poll(async () => metresBetween(await camera(page), belgrade)).toBeLessThan(5);
    await waitForLayerAtRest(page);
    const card = await freeCard(page);
    // The name is what stands before the first comma and space: "Pekara, 120 m" gives "Pekara".
    const name = ((await card.getAttribute('aria-label')) ?? '').split(', ')[0];
    // Its label also carries the distance, which the next sample changes.
    const marker = page
      .locator('[data-kind="marker"]')
      .filter({ has: page.getByRole('button', { name: new RegExp(`^${name}(,|$)`) }) });
    // None before the follow, so the badge found later must come from it.
    await expect(marker.locator('.mv-marker__badge--start')).toHaveCount(0);

    await card.click();
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await followButton(page).click();
    await expect(followButton(page)).toHaveText('Otprati');
    await expect(followButton(page)).toHaveAttribute('aria-pressed', 'true');
    // The request is over once the busy dialog is gone, and only then is the server asked for its
    // list.
    await expect(page.getByRole('dialog', { name: 'Obrađivanje...' })).toHaveCount(0);
    expect(await followedIds(page, token)).toHaveLength(1);

    await page.getByRole('button', { name: 'Nazad' }).click();
    await expectMapPage(page);
    // A position sample redraws the markers, which read the favourites again.
    await context.setGeolocation({
      latitude: belgrade.latitude + 0.0003,
      longitude: belgrade.longitude,
    });
    // The shift of 0.0003 degrees of latitude is about 33 metres. The longer timeout leaves time
    // for the new sample to arrive and the markers to be redrawn.
    await expect(marker.locator('.mv-marker__badge--start')).toHaveCount(1, { timeout: 10_000 });

    // card is a locator that looks up its place among the cards anew at each use, so it still
    // works after the redraw as long as the order of the cards is the same.
    await card.click();
    await expect(followButton(page)).toHaveText('Otprati');
    await followButton(page).click();
    await expect(followButton(page)).toHaveText('Zaprati');
    expect(await followedIds(page, token)).toEqual([]);
  });

  test.describe('a follow request that fails', () => {
    for (const { failure, reason } of [
      { failure: 'no answer', reason: 'Nema veze sa serverom.' },
      { failure: 'status 500', reason: 'Server nije prihvatio zahtev.' },
    ]) {
      test(`(${failure}) closes the busy dialog, says why and changes nothing`, async ({
        page,
        baseURL,
      }) => {
        // A newly registered consumer follows nothing, so the empty list at the end shows that the
        // failed request stored nothing.
        const token = await registerConsumer(baseURL ?? '');
        // An aborted request has no status at all, while the other case gets a real answer with an
        // error status. The app has to tell the two apart, as the expected reasons differ. Only
        // the follow request is caught, so the page itself still loads its data.
        await page.route('**/api/map-page/favorite-store-for-consumer/', (route) =>
          failure === 'no answer'
            ? route.abort('connectionrefused')
            : route.fulfill({ status: 500, json: { error: 'broken' } }),
        );
        await openAddress(page, `/prodavnica/${withPosts}`, token);
        await followButton(page).click();
        const note = page.getByRole('dialog', { name: 'Greška!' });
        await expect(note).toContainText(reason);
        await expect(page.getByRole('dialog', { name: 'Obrađivanje...' })).toHaveCount(0);
        await note.getByRole('button', { name: 'U REDU' }).click();
        // After the failure the button and the server have to agree again that the store is not
        // followed.
        await expect(followButton(page)).toHaveText('Zaprati');
        expect(await followedIds(page, token)).toEqual([]);
      });
    }
  });
});

test('the info feed has an address of its own too, opened over the map', async ({ page }) => {
  await openAddress(page, '/informacije');
  await expect(page.locator('[data-page="info-feed"]')).toBeVisible();
  // The map is already there beneath the feed, so the step back only has to close the feed.
  await expect(page.locator('[data-page="map"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-page="info-feed"]')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
});
