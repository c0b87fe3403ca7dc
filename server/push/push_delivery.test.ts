import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from '../../test_support/server/api_client';
import { freshTestDatabase, type TestDatabase } from '../../test_support/server/test_database';
import {
  openSharedDatabase,
  publishPost,
  startPushServer,
  type PushServerProcess,
} from '../../test_support/push/push_server';
import {
  StandInPushService,
  type DeviceSubscription,
} from '../../test_support/push/stand_in_push_service';
import type { Db } from '../db/database';

let folder: string;
let pushService: StandInPushService;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'marvuna-push-'));
  pushService = await StandInPushService.start(folder);
});
afterAll(async () => {
  await pushService.close();
  rmSync(folder, { recursive: true, force: true });
});

/** One data folder and database, with the server processes a test starts on it. */
class Deployment {
  readonly servers: PushServerProcess[] = [];
  db: Db | undefined;
  private consumers = 0;

  private constructor(
    readonly dataDir: string,
    readonly database: TestDatabase,
    private readonly env: Record<string, string>,
  ) {}

  static async make(env: Record<string, string> = {}): Promise<Deployment> {
    const dataDir = mkdtempSync(join(folder, 'data-'));
    return new Deployment(dataDir, await freshTestDatabase(), env);
  }

  async start(): Promise<PushServerProcess> {
    const server = await startPushServer(this.dataDir, this.database, {
      NODE_EXTRA_CA_CERTS: pushService.caFile,
      PUSH_ENDPOINT_HOSTS: pushService.host,
      ...this.env,
    });
    this.servers.push(server);
    this.db ??= await openSharedDatabase(this.dataDir, this.database);
    const key = (await call(`${server.url}/api/push/vapid-public-key/`)).body as {
      public_key: string;
    };
    pushService.senderKey = key.public_key;
    return server;
  }

  get url(): string {
    const server = this.servers.at(-1);
    if (server === undefined) throw new Error('no server started');
    return server.url;
  }

  /** A consumer who follows `storeId` (unless null) with the given devices subscribed. */
  async consumer(storeId: number | null, ...devices: DeviceSubscription[]): Promise<SignedUp> {
    this.consumers += 1;
    const who = await signUp(this.url, 'Kupac', `kupac${this.consumers}@example.com`);
    if (storeId !== null) {
      const follow = await call(`${this.url}/api/map-page/favorite-store-for-consumer/`, {
        token: who.token,
        body: { consumer_id: who.id, store_id: storeId },
      });
      expect(follow.status).toBe(200);
    }
    for (const device of devices) {
      const saved = await call(`${this.url}/api/push/subscriptions/`, {
        token: who.token,
        body: device,
      });
      expect(saved.status).toBe(200);
    }
    return who;
  }

  publish(storeId: number, title: string) {
    if (this.db === undefined) throw new Error('no server started');
    return publishPost(this.db, storeId, title);
  }

  async close(): Promise<void> {
    await Promise.all(this.servers.map((server) => server.stop('SIGKILL')));
    await this.db?.close();
    await this.database.drop();
  }
}

const deployments: Deployment[] = [];
async function deployment(env: Record<string, string> = {}): Promise<Deployment> {
  const made = await Deployment.make(env);
  deployments.push(made);
  await made.start();
  return made;
}
afterEach(async () => {
  await Promise.all(deployments.splice(0).map((made) => made.close()));
});

async function firstStore(made: Deployment): Promise<{ id: number; name: string }> {
  const stores = (await call(`${made.url}/api/map-page/get-all-stores/`)).body as {
    id: number;
    name: string;
  }[];
  const store = stores[0];
  if (store === undefined) throw new Error('the demo city has no store');
  return store;
}

const faults = () => pushService.requests.filter((request) => request.fault !== undefined);

describe('a published post', { timeout: 60_000 }, () => {
  it("reaches every subscribed device of the store's followers once, readable only there", async () => {
    const made = await deployment();
    const store = await firstStore(made);
    const phone = pushService.device();
    const laptop = pushService.device();
    const otherFollower = pushService.device();
    const notFollowing = pushService.device();
    await made.consumer(store.id, phone, laptop);
    await made.consumer(store.id, otherFollower);
    await made.consumer(store.id);
    await made.consumer(null, notFollowing);

    const { postId, queued } = await made.publish(store.id, 'Popust 30% na sve');
    expect(queued).toBe(3);
    await pushService.until(() =>
      [phone, laptop, otherFollower].every((d) => pushService.deliveredTo(d).length === 1),
    );
    const notice = {
      store_name: store.name,
      post_title: 'Popust 30% na sve',
      url: `/prodavnica/${store.id}`,
      post_id: postId,
      logo_url: expect.any(String) as unknown,
    };
    for (const device of [phone, laptop, otherFollower]) {
      expect(pushService.deliveredTo(device)).toEqual([notice]);
    }
    expect(pushService.requestsOf(notFollowing)).toEqual([]);
    expect(faults()).toEqual([]);
  });

  it('is retried after 429 and 5xx, no sooner than Retry-After, and a 404 or 410 forgets the device', async () => {
    const made = await deployment();
    const store = await firstStore(made);
    const busy = pushService.device({ status: 429, headers: { 'retry-after': '2' } });
    const failing = pushService.device({ status: 503 }, { status: 500 });
    const dated = pushService.device({
      status: 503,
      headers: { 'retry-after': new Date(Date.now() + 3_000).toUTCString() },
    });
    const gone = pushService.device({ status: 410 });
    const unknown = pushService.device({ status: 404 });
    const steady = pushService.device();
    await made.consumer(store.id, busy, failing, dated);
    await made.consumer(store.id, gone, unknown, steady);

    expect((await made.publish(store.id, 'Prva')).queued).toBe(6);
    await pushService.until(() =>
      [busy, failing, dated, steady].every((d) => pushService.deliveredTo(d).length === 1),
    );
    const gap = (device: DeviceSubscription) => {
      const [first, second] = pushService.requestsOf(device);
      return (second?.at ?? 0) - (first?.at ?? 0);
    };
    expect(pushService.requestsOf(busy).map((r) => r.status)).toEqual([429, 201]);
    expect(gap(busy)).toBeGreaterThanOrEqual(2_000);
    // The date has whole seconds: the pause is at least what is left of them.
    expect(gap(dated)).toBeGreaterThanOrEqual(1_900);
    expect(pushService.requestsOf(failing).map((r) => r.status)).toEqual([503, 500, 201]);

    // The push service's word that a device is gone deletes its subscription.
    await expect
      .poll(async () =>
        (await made.db?.kysely.selectFrom('push_subscriptions').select('endpoint').execute())
          ?.map((row) => row.endpoint)
          .sort(),
      )
      .toEqual([busy, failing, dated, steady].map((d) => d.endpoint).sort());
    expect((await made.publish(store.id, 'Druga')).queued).toBe(4);
    await pushService.until(() => pushService.deliveredTo(steady).length === 2);
    expect(pushService.requestsOf(gone)).toHaveLength(1);
    expect(pushService.requestsOf(unknown)).toHaveLength(1);
    expect(faults()).toEqual([]);
  });
});

describe('the queue', { timeout: 60_000 }, () => {
  const followers = 12;

  async function heldBatch(made: Deployment) {
    const store = await firstStore(made);
    const devices = Array.from({ length: followers }, () => pushService.device('hold'));
    for (const device of devices) await made.consumer(store.id, device);
    expect((await made.publish(store.id, 'Vikend akcija')).queued).toBe(followers);
    return devices;
  }

  const leased = async (made: Deployment) =>
    (
      await made.db?.kysely
        .selectFrom('push_messages')
        .select('id')
        .where('lease_until', 'is not', null)
        .execute()
    )?.length;

  it('sends a bounded number at a time and loses none when the server stops mid-batch', async () => {
    const made = await deployment({ PUSH_CONCURRENCY: '4' });
    const devices = await heldBatch(made);
    await pushService.until(() => pushService.heldCount === 4);
    expect(await leased(made)).toBe(4);

    // A clean stop gives the held messages back at once; the next server sends them all.
    await made.servers[0]?.stop('SIGTERM');
    expect(await leased(made)).toBe(0);
    // The stand-in sees the stopped server's requests end a moment later; only then is the
    // next server's bound its own.
    await pushService.until(() => pushService.heldCount === 0);
    for (const device of devices) pushService.plan(device, { status: 201 });
    await made.start();
    await pushService.until(() => devices.every((d) => pushService.deliveredTo(d).length === 1));
    expect(pushService.maxInFlight).toBeLessThanOrEqual(4);
    expect(faults()).toEqual([]);
  });

  it('sends what a crashed server held once its lease runs out, each message once', async () => {
    const made = await deployment({ PUSH_CONCURRENCY: '4', PUSH_LEASE_SECONDS: '3' });
    const devices = await heldBatch(made);
    await pushService.until(() => pushService.heldCount === 4);
    await made.servers[0]?.stop('SIGKILL');
    expect(await leased(made)).toBe(4);
    for (const device of devices) pushService.plan(device, { status: 201 });
    await made.start();
    await pushService.until(() => devices.every((d) => pushService.deliveredTo(d).length === 1));
    expect(faults()).toEqual([]);
  });

  it('is shared by two servers without either sending a message the other sent', async () => {
    const made = await deployment({ PUSH_CONCURRENCY: '3' });
    await made.start();
    const store = await firstStore(made);
    const devices = Array.from({ length: 40 }, () => pushService.device());
    for (let i = 0; i < devices.length; i += 4) {
      await made.consumer(store.id, ...devices.slice(i, i + 4));
    }
    expect((await made.publish(store.id, 'Za sve pratioce')).queued).toBe(40);
    await pushService.until(() => devices.every((d) => pushService.deliveredTo(d).length === 1));
    expect(devices.map((d) => pushService.requestsOf(d).length)).toEqual(devices.map(() => 1));
    expect(faults()).toEqual([]);
  });
});
