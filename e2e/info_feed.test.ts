/*
 * Runs the info feed in a browser against a city server that holds two posts, one tied to a store
 * and one without. The server is started once and shared by the tests, while the position grant
 * and the picture route are set up for each page. openMapAndFeed waits for both posts; tests that
 * hold, fail or time an answer call openMap and openFeed separately, so they can look at the feed
 * before it is complete. Routes that change the posts' answer are registered before the map opens,
 * so no request for the posts slips past them.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  expectMapPage,
  expectPagesInPlace,
  grantPosition,
  menu,
  openMap,
  ownServerPort,
} from './support/app';
import { cityStore, startCityServer } from './support/city_server';
import type { RunningServer } from './support/server';

/**
 * The store id has to match a store in the city below, whose logo the avatar test expects. The
 * address in the body has text on both sides, so the link test also shows that the link ends at
 * the space.
 */
const withStore = {
  id: 1,
  title: 'Velika akcija',
  subtitle: 'Samo ovog vikenda',
  image_url: '/media/akcija.svg',
  body: 'Detalji na https://example.test/akcija do nedelje.',
  date: '12.12.2026.',
  store: { id: 1 },
};
const withoutStore = {
  id: 2,
  title: 'Novo u gradu',
  subtitle: 'Marvuna',
  image_url: null,
  body: 'Bez prodavnice.',
  date: '11.12.2026.',
};

/**
 * The logo address is spread over cityStore's result, which gives the avatar test a known value,
 * and it falls under the picture route set up for each page.
 */
const city = {
  categories: [],
  shopping_centers: [],
  stores: [{ ...cityStore(1, 'Kutak'), logo_url: '/media/kutak.svg' }],
  posts: [withStore, withoutStore],
};

const picture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120"><rect width="200" height="120" fill="#c62828"/></svg>';

let server: RunningServer;
test.beforeAll(async () => {
  server = await startCityServer(ownServerPort(2), city);
});
test.afterAll(async () => server.stop());

test.beforeEach(async ({ page, context }) => {
  await grantPosition(context);
  // Playwright tries the route registered last first, so a test can add its own handler for one
  // picture and it wins over this one.
  await page.route('**/media/*.svg', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: picture }),
  );
});

/**
 * Waits for the heading only, not for posts: the placeholder and failure tests need to see the
 * feed while it has none.
 */
async function openFeed(page: Page): Promise<void> {
  await menu(page).getByRole('button', { name: 'Info' }).click();
  await expect(page.getByRole('heading', { name: 'Informacije' })).toBeVisible();
}

async function openMapAndFeed(page: Page): Promise<void> {
  await openMap(page, { base: server.url, drawn: 'nothing' });
  await openFeed(page);
  await expect(page.locator('article')).toHaveCount(2);
}

/**
 * Found by post id, not by place in the list, so the checks don't depend on the order in which the
 * feed draws the posts.
 */
const card = (page: Page, id: number) => page.locator(`article[data-post-id="${id}"]`);

test('a post without a store has the app logo; a store post has the store logo and its date as sent', async ({
  page,
}) => {
  await openMapAndFeed(page);
  const avatar = (id: number) => card(page, id).locator('.MuiAvatar-root img');
  await expect(avatar(2)).toHaveAttribute('src', /\/mv\.png$/);
  await expect(avatar(1)).toHaveAttribute('src', /\/media\/kutak\.svg$/);
  // The closing dot is part of the string the server sent, so a date drawn in another form would
  // fail here.
  await expect(card(page, 1)).toContainText('12.12.2026.');
  await expect(card(page, 2).getByRole('button', { name: 'Otvori sliku' })).toHaveCount(0);
});

test('a link in a post shows without its scheme and opens the full address', async ({
  page,
  context,
}) => {
  await openMapAndFeed(page);
  const link = card(page, 1).getByRole('link', { name: 'example.test/akcija' });
  await expect(link).toHaveText('example.test/akcija');
  // Set on the context because the link opens a new page, which a route on this page would not
  // cover.
  await context.route('https://example.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>akcija</title>' }),
  );
  // Listening starts before the click and is awaited after it: started later, it could miss the
  // new page, and awaited here, it would wait for a click that never comes.
  const opened = context.waitForEvent('page');
  await link.click();
  expect((await opened).url()).toBe('https://example.test/akcija');
});

test('a post whose picture address is blank shows no picture', async ({ page }) => {
  await page.route('**/api/promo/get-promo-posts/', async (route) => {
    const answer = await route.fetch();
    const posts = (await answer.json()) as { id: number; image_url: string | null }[];
    // Spaces and a tab make a non-empty string, so a check for null or '' alone would still draw a
    // picture.
    for (const post of posts) post.image_url = '  \t ';
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: answer, json: posts });
  });
  await openMapAndFeed(page);
  await expect(card(page, 1)).toContainText('Velika akcija');
  await expect(page.getByRole('button', { name: 'Otvori sliku' })).toHaveCount(0);
  // The one image left is the avatar with the store's logo.
  await expect(card(page, 1).locator('img')).toHaveCount(1);
});

test("a post's placeholder fades in over two seconds; the picture, once in, is drawn at once", async ({
  page,
}) => {
  let release: () => void = () => undefined;
  // The executor runs at once, so release already holds the real resolve when the route below is
  // registered.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/media/akcija.svg', async (route) => {
    await held;
    await route.fulfill({ contentType: 'image/svg+xml', body: picture });
  });
  await openMap(page, { base: server.url, drawn: 'nothing' });
  // How the picture looks in the first frame after it has arrived, whenever that is.
  await page.evaluate(() => {
    // Load events don't bubble, so the listener is a capturing one. The logos in the avatars load
    // too, hence the check for an image inside a button of an article.
    document.addEventListener(
      'load',
      (event) => {
        const image = event.target;
        if (!(image instanceof HTMLImageElement) || !image.closest('article button')) return;
        requestAnimationFrame(() => {
          document.body.dataset.pictureOnArrival = JSON.stringify({
            opacity: getComputedStyle(image).opacity,
            fading: image.getAnimations().length > 0,
          });
        });
      },
      true,
    );
  });
  // Animations stand still from here on, so the fades are read at their start however slow
  // the machine is.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // Set before the feed opens, so the placeholder's fade is caught at its beginning. A fade on the
  // picture would be stuck at its start as well and show up in the reading on arrival.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await openFeed(page);
  const button = card(page, 1).getByRole('button', { name: 'Otvori sliku' });
  await expect(button).toBeVisible();
  const placeholderFade = await button
    .locator('span[aria-hidden="true"]')
    .first()
    .evaluate((placeholder) =>
      placeholder.getAnimations().map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        return {
          duration: effect.getTiming().duration,
          from: effect.getKeyframes()[0]?.opacity,
        };
      }),
    );
  expect(placeholderFade).toEqual([{ duration: 2000, from: '0' }]);

  release();
  await expect(page.locator('body[data-picture-on-arrival]')).toHaveCount(1);
  const onArrival = await page.locator('body').getAttribute('data-picture-on-arrival');
  // The missing-attribute fallback is an empty object, which fails the comparison instead of
  // breaking the parse.
  expect(JSON.parse(onArrival ?? '{}')).toEqual({ opacity: '1', fading: false });
});

test("the viewer opened from a post shows one picture under the post's subtitle, and zooms on a double tap and a pinch", async ({
  page,
}) => {
  await openMapAndFeed(page);
  await card(page, 1).getByRole('button', { name: 'Otvori sliku' }).click();
  const viewer = page.locator('[data-page="image-carousel"]');
  await expect(viewer.getByRole('heading')).toHaveText('Samo ovog vikenda');
  await expect(viewer.locator('[aria-roledescription="slide"]')).toHaveCount(1);
  const image = viewer.getByRole('img');
  await expect(image).toBeVisible();
  const slide = viewer.locator('[aria-roledescription="slide"]');
  // Touches go where the slide is once the viewer has come in.
  await expectPagesInPlace(page);
  const box = await slide.boundingBox();
  if (box === null) throw new Error('no slide');
  // The pinch needs two fingers at once, so the touches are sent as raw protocol events.
  const cdp = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Both taps sent in one go: two taps awaited in turn can fall further apart on a busy
  // machine than the 300 ms that make a double tap.
  const doubleTap = () =>
    Promise.all(
      ['touchStart', 'touchEnd', 'touchStart', 'touchEnd'].map((type) =>
        cdp.send('Input.dispatchTouchEvent', {
          type: type as 'touchStart' | 'touchEnd',
          touchPoints: type === 'touchEnd' ? [] : [{ x: cx, y: cy }],
        }),
      ),
    );
  await doubleTap();
  await expect(image).toHaveAttribute('data-zoomed', '');
  // Settled at twice the fitted size before the second double tap.
  await expect(viewer.locator('.react-transform-component')).toHaveAttribute('style', /scale\(2\)/);
  await doubleTap();
  await expect(image).not.toHaveAttribute('data-zoomed');

  // Two fingers moving apart zoom in as well, rather than turning the page.
  const fingers = (gap: number) => [
    { x: cx - gap, y: cy, id: 1 },
    { x: cx + gap, y: cy, id: 2 },
  ];
  // The fingers start 80 pixels apart and end 320 apart, in twelve moves, so the spread grows
  // fourfold.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (let gap = 50; gap <= 160; gap += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  // The list names the fingers still down, so an empty one lifts both.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(image).toHaveAttribute('data-zoomed', '');
  await viewer.getByRole('button', { name: 'Nazad' }).click();
  await expect(page.getByRole('heading', { name: 'Informacije' })).toBeVisible();
});

test('a second opening of the feed shows the posts at once, without a request', async ({
  page,
}) => {
  await openMapAndFeed(page);
  // Recording starts after the first opening, so its requests don't count.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) requests.push(request.url());
  });
  await page.getByRole('button', { name: 'Nazad' }).click();
  await expectMapPage(page);
  await openFeed(page);
  await expect(page.locator('article')).toHaveCount(2);
  await expect(page.locator('[data-post-placeholder]')).toHaveCount(0);
  expect(requests).toEqual([]);
});

test('the feed shows its seven-row placeholder while the posts are on their way', async ({
  page,
}) => {
  const held: Route[] = [];
  // The request is neither answered nor passed on here, which keeps the feed waiting until the
  // loop below continues it.
  await page.route('**/api/promo/get-promo-posts/', (route) => void held.push(route));
  await openMap(page, { base: server.url, drawn: 'nothing' });
  await openFeed(page);
  await expect(page.locator('[data-post-placeholder] [data-placeholder-row]')).toHaveCount(7);
  await expect(page.locator('article')).toHaveCount(0);
  // The request has to be in the list before the loop runs; one that came later would stay held
  // and the posts would never show.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  for (const route of held) await route.continue();
  await expect(page.locator('article')).toHaveCount(2);
  await expect(page.locator('[data-post-placeholder]')).toHaveCount(0);
});

test('a feed whose posts fail says so in place of the placeholder, and shows them once they come', async ({
  page,
}) => {
  let failing = true;
  await page.route('**/api/promo/get-promo-posts/', (route) =>
    failing ? route.fulfill({ status: 500 }) : route.continue(),
  );
  await openMap(page, { base: server.url, drawn: 'nothing' });
  await openFeed(page);
  const failed = page.locator('[data-connection-failed]');
  await expect(failed).toContainText('Nema konekcije.');
  await expect(page.locator('[data-post-placeholder]')).toHaveCount(0);

  // The handler reads this flag on each request, so it must change before the button is pressed
  // for the retry to get through.
  failing = false;
  await failed.getByRole('button', { name: 'Pokušaj ponovo' }).click();
  await expect(page.locator('article')).toHaveCount(2);
  await expect(failed).toHaveCount(0);
});
