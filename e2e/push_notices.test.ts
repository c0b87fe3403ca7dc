/*
 * Follows push notices from end to end in a browser: the offer after a first follow, the switch on
 * the profile, sign-out, the shown notification and the tap on it, and the "Novo" mark on posts
 * not seen before. All tests share one server, started for this file, and a database handle on
 * that server's data directory, so rows left by one test are there for the next. Each test signs
 * in a consumer through openSignedIn. Where a test needs a subscription, standInSubscribe must
 * come before that, because its script reaches only documents loaded afterwards.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openDatabase, type Db } from '../server/db/database';
import { publishPost } from '../test_support/push/push_server';
import { registerConsumer } from './support/accounts';
import { expectMapPage, grantPosition, menu, openMap, ownServerPort } from './support/app';
import { removeDataDir, startServer, type RunningServer } from './support/server';

// The service worker is what receives pushes and shows them.
test.use({ serviceWorkers: 'allow' });

let server: RunningServer;
/**
 * A second way into the server's data, beside HTTP: it counts subscriptions and publishes a post
 * straight from the test.
 */
let db: Db;
interface StoreInfo {
  readonly id: number;
  readonly name: string;
  readonly logo_url: string;
}
/**
 * Filled by beforeAll, so it can be read only once a test runs, not while the file is being
 * loaded.
 */
let stores: StoreInfo[];

// The server comes first: the database handle needs its data directory, and the store list is
// fetched from its address.
test.beforeAll(async () => {
  server = await startServer(ownServerPort(7));
  db = await openDatabase({ dataDir: server.dataDir, databaseUrl: undefined });
  stores = (await (
    await fetch(`${server.url}/api/map-page/get-all-stores/`)
  ).json()) as StoreInfo[];
});
// The reverse of the start: the directory goes last, after both the handle and the server that use
// it are closed.
test.afterAll(async () => {
  await db.close();
  await server.stop();
  removeDataDir(server.dataDir);
});

/**
 * Stops with a clear message instead of passing undefined on to a URL; storeAt(3), for one, needs
 * at least four stores.
 */
const storeAt = (index: number): StoreInfo => {
  const store = stores[index];
  if (store === undefined) throw new Error('the demo city has too few stores');
  return store;
};
const storePage = (page: Page) => page.locator('[data-page="store-details"]');
const offer = (page: Page) => page.getByRole('region', { name: 'Obaveštenja o novim objavama' });
/**
 * Without exact, Playwright matches part of a name in any letter case, so 'DA' would also find any
 * button with "da" somewhere in its name.
 */
const button = (scope: Page | ReturnType<Page['locator']>, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** Until the worker controls the page, a push or a tap would find no one to answer it. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A ready worker is active but may not control this page yet. The check and the listener run
    // in one go, so the change cannot slip in between them.
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/**
 * Headless Chromium has no push service of its own: the browser's subscribe is stood in for
 * by a subscription on a listed push host, which the server keeps like any other. Nothing is
 * published in these tests, so nothing is sent there.
 */
async function standInSubscribe(context: BrowserContext): Promise<void> {
  // Runs in every new document before the page's own scripts, so the replaced methods survive each
  // goto and reload. The function is sent to the browser as text and cannot use variables from
  // outside it, which is why the key is declared within.
  await context.addInitScript(() => {
    const key = 'standInPushSubscription';
    const make = (endpoint: string, options: PushSubscriptionOptionsInit) => ({
      endpoint,
      expirationTime: null,
      options: { applicationServerKey: options.applicationServerKey, userVisibleOnly: true },
      toJSON() {
        return {
          endpoint: this.endpoint,
          expirationTime: null,
          keys: {
            p256dh:
              'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
            auth: 'tBHItJI5svbpez7KI4CCXg',
          },
        };
      },
      // Forgetting the endpoint makes the next getSubscription answer null, and it is also what
      // the sign-out test watches for.
      unsubscribe() {
        localStorage.removeItem(key);
        return Promise.resolve(true);
      },
    });
    // Only the endpoint outlives a page load, so the subscription is built again from it, with no
    // application server key.
    const kept = () => {
      const endpoint = localStorage.getItem(key);
      return endpoint === null ? null : make(endpoint, { applicationServerKey: null });
    };
    PushManager.prototype.subscribe = function (options?: PushSubscriptionOptionsInit) {
      // A new random endpoint for each call keeps the subscriptions of different tests apart in
      // the shared database.
      const endpoint = `https://fcm.googleapis.com/fcm/send/e2e-${crypto.randomUUID()}`;
      localStorage.setItem(key, endpoint);
      return Promise.resolve(make(endpoint, options ?? {}) as unknown as PushSubscription);
    };
    PushManager.prototype.getSubscription = function () {
      return Promise.resolve(kept() as unknown as PushSubscription | null);
    };
  });
}

/**
 * Counts the rows of all accounts, not just the current one. Database drivers may give a count as
 * a string or a bigint, hence the conversion.
 */
const subscriptionCount = async () =>
  Number(
    (
      await db.kysely
        .selectFrom('push_subscriptions')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst()
    )?.n ?? 0,
  );

async function openSignedIn(page: Page, context: BrowserContext, path = '/'): Promise<void> {
  await grantPosition(context);
  // Granted before the app is opened, so it finds both permissions from its first script on.
  await context.grantPermissions(['geolocation', 'notifications']);
  const token = await registerConsumer(server.url);
  await openMap(page, { token, base: server.url, drawn: 'nothing' });
  await controlledByWorker(page);
  if (path !== '/') await page.goto(`${server.url}${path}`);
}

/** Back on the map, then the profile through the menu. */
async function openProfile(page: Page): Promise<void> {
  // A full load, so this works from whatever page the test is on, and each call is a new visit to
  // the profile.
  await page.goto(`${server.url}/`);
  await expectMapPage(page);
  await menu(page).getByRole('button', { name: 'Profil' }).click();
}

/**
 * The account must not follow the store yet, or there is no "Zaprati" to click. Waiting for
 * "Otprati" means the page shows the follow before the test goes on.
 */
async function follow(page: Page, store: StoreInfo): Promise<void> {
  await page.goto(`${server.url}/prodavnica/${store.id}`);
  await button(storePage(page), 'Zaprati').click();
  await expect(button(storePage(page), 'Otprati')).toBeVisible();
}

test.describe('the offer and the switch', () => {
  test('the first follow offers notices; "Uključi" subscribes, the profile turns them off', async ({
    page,
    context,
  }) => {
    await standInSubscribe(context);
    await openSignedIn(page, context);
    // Other tests may have left rows, so the checks are relative: starting from 2, they expect 3
    // after "Uključi" and 2 again after the switch.
    const before = await subscriptionCount();
    await follow(page, storeAt(0));
    await expect(offer(page)).toContainText('Obaveštenja o novim objavama?');
    // The wait starts before the click, or a quick answer could be missed. The method is checked
    // because the same address also takes the DELETE further down.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/api/push/subscriptions/') && r.request().method() === 'POST',
    );
    await button(offer(page), 'Uključi').click();
    expect((await saved).status()).toBe(200);
    await expect(offer(page)).toHaveCount(0);
    expect(await subscriptionCount()).toBe(before + 1);

    // Answered: another follow offers nothing.
    await follow(page, storeAt(1));
    await expect(button(storePage(page), 'Otprati')).toBeVisible();
    // A count of zero passes at once, so it says something only after the follow is seen to have
    // gone through.
    await expect(offer(page)).toHaveCount(0);

    await openProfile(page);
    const toggle = page.getByRole('switch', { name: 'Obaveštenja' });
    await expect(toggle).toBeChecked();
    const deleted = page.waitForResponse(
      (r) => r.url().endsWith('/api/push/subscriptions/') && r.request().method() === 'DELETE',
    );
    await toggle.click();
    expect((await deleted).status()).toBe(200);
    await expect(toggle).not.toBeChecked();
    expect(await subscriptionCount()).toBe(before);
  });

  test("signing out ends the device's notices of that account", async ({ page, context }) => {
    await standInSubscribe(context);
    await openSignedIn(page, context);
    await follow(page, storeAt(2));
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/api/push/subscriptions/') && r.request().method() === 'POST',
    );
    await button(offer(page), 'Uključi').click();
    expect((await saved).status()).toBe(200);
    await expect(offer(page)).toHaveCount(0);
    // Gives the stored endpoint or null; the name must stay equal to the key in standInSubscribe.
    const subscribed = () => page.evaluate(() => localStorage.getItem('standInPushSubscription'));
    expect(await subscribed()).not.toBeNull();

    await openProfile(page);
    await button(page, 'Odjavi se').click();
    await button(page.getByRole('dialog'), 'DA').click();
    await expect.poll(subscribed).toBeNull();
  });

  test('"Ne sada" ends the offer for good; the switch still turns notices on', async ({
    page,
    context,
  }) => {
    await standInSubscribe(context);
    await openSignedIn(page, context);
    await follow(page, storeAt(2));
    await button(offer(page), 'Ne sada').click();
    await expect(offer(page)).toHaveCount(0);
    // Unfollowing and following again gives the offer a second occasion to appear, which it must
    // not take.
    await button(storePage(page), 'Otprati').click();
    await button(storePage(page), 'Zaprati').click();
    await expect(button(storePage(page), 'Otprati')).toBeVisible();
    await expect(offer(page)).toHaveCount(0);

    await openProfile(page);
    const toggle = page.getByRole('switch', { name: 'Obaveštenja' });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
  });

  test('where notifications are refused, the profile says so under a switch that stays off', async ({
    page,
    context,
  }) => {
    await openSignedIn(page, context);
    // Chromium refuses every permission that is not granted.
    await context.clearPermissions();
    // Clearing took the position away too. It alone is given back, so notifications stay refused.
    await context.grantPermissions(['geolocation']);
    await page.reload();
    await expectMapPage(page);
    await menu(page).getByRole('button', { name: 'Profil' }).click();
    await expect(page.getByRole('switch', { name: 'Obaveštenja' })).toBeDisabled();
    await expect(
      page.getByText('Obaveštenja su zabranjena u podešavanjima pregledača.'),
    ).toBeVisible();
  });
});

test('a push shows the store, its post and logo; a tap takes the open window to the store page', async ({
  page,
  context,
}) => {
  await openSignedIn(page, context);
  const store = storeAt(0);
  const cdp = await context.newCDPSession(page);
  // The listener is in place before the domain is enabled, since enabling it is what brings the
  // reports of registrations. The promise keeps the first match; later updates change nothing.
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${server.url}/` && !r.isDeleted);
      if (ours !== undefined) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  // Delivered through the DevTools protocol, so no subscription is needed. The relative addresses
  // must come out absolute: "/prodavnica/5" as the server's address followed by that path, and
  // post_id 9001 as the tag "post-9001".
  const notice = {
    store_name: store.name,
    post_title: 'Popust 30% na sve',
    logo_url: store.logo_url,
    url: `/prodavnica/${store.id}`,
    post_id: 9001,
  };
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: server.url,
    registrationId: await registrationId,
    data: JSON.stringify(notice),
  });
  // Copies plain fields, because Notification objects themselves cannot be passed from the page to
  // the test.
  const shown = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        icon: n.icon,
        tag: n.tag,
        data: n.data as unknown,
      }));
    });
  await expect.poll(shown).toHaveLength(1);
  expect(await shown()).toEqual([
    {
      title: store.name,
      body: 'Popust 30% na sve',
      icon: new URL(store.logo_url, server.url).href,
      tag: 'post-9001',
      data: { url: `${server.url}/prodavnica/${store.id}` },
    },
  ]);

  // Headless Chromium has no notification to click: the worker is handed the click event
  // itself, which is all a tap does there (without the user's gesture, a new window or a
  // focus is refused, so this takes the path of a window already open).
  const worker = context.serviceWorkers().find((w) => w.url().startsWith(server.url));
  if (worker === undefined) throw new Error('no service worker');
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<Notification[]> };
      dispatchEvent(event: Event): boolean;
    };
    // The event carries the notification the worker really showed, with its data. If there were
    // none, nothing would be dispatched and the URL check below would fail.
    const [notification] = await scope.registration.getNotifications();
    const Click = (
      globalThis as unknown as {
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      }
    ).NotificationEvent;
    if (notification !== undefined)
      scope.dispatchEvent(new Click('notificationclick', { notification }));
  });
  await expect(page).toHaveURL(`${server.url}/prodavnica/${store.id}`);
  await expect(storePage(page)).toBeVisible();
  await expect(storePage(page).getByText(store.name).first()).toBeVisible();
  // Over the map: going back leaves the store page for the map.
  await page.goBack();
  await expectMapPage(page);
  await expect.poll(shown).toHaveLength(0);
});

test('the profile marks "Novo" the posts published since the last visit, on this device', async ({
  page,
  context,
}) => {
  await openSignedIn(page, context);
  const store = storeAt(3);
  await follow(page, store);
  // Waits until the loading label is gone; before that, a missing "Novo" could just mean that the
  // posts are not there yet.
  const openProfilePosts = async () => {
    await openProfile(page);
    const posts = page.getByRole('region', { name: 'Objave' });
    await expect(posts).toBeVisible();
    await expect(posts.getByLabel('Učitavanje objava')).toHaveCount(0);
  };
  await openProfilePosts();
  // The first visit marks nothing, whatever the followed store had published before.
  await expect(page.getByText('Novo', { exact: true })).toHaveCount(0);

  const { postId } = await publishPost(db, store.id, 'Sveže stiglo');
  await openProfilePosts();
  const marked = page.locator('[data-new-post]');
  await expect(marked).toHaveCount(1);
  await expect(marked).toContainText('Sveže stiglo');
  await expect(marked.getByText('Novo', { exact: true })).toBeVisible();
  expect(postId).toBeGreaterThan(0);

  // Seen now: the next visit marks nothing.
  await openProfilePosts();
  // The post has to be visible first, or the missing mark would prove nothing.
  await expect(page.getByText('Sveže stiglo')).toBeVisible();
  await expect(page.locator('[data-new-post]')).toHaveCount(0);
});
