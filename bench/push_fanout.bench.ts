// The time from publishing a post (its messages queued in the publishing transaction) to a
// stand-in push service on loopback receiving them, for 1,000 followers with a device each,
// from a server process of its own. The publisher here is another process, as the import
// command is: the server finds the messages at its next look (each second); one publishing in
// the server itself wakes the sender at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeTransaction } from '../server/db/write_transaction';
import { openSharedDatabase, publishPost, startPushServer } from '../test_support/push/push_server';
import {
  StandInPushService,
  type DeviceSubscription,
} from '../test_support/push/stand_in_push_service';
import { median, printFigure, roundMs } from './support/stats';

const followers = 1_000;
const runs = 5;

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'marvuna-push-bench-'));
  const service = await StandInPushService.start(folder);
  const dataDir = mkdtempSync(join(folder, 'data-'));
  const database = { url: '', drop: () => Promise.resolve() };
  const server = await startPushServer(dataDir, database, {
    NODE_EXTRA_CA_CERTS: service.caFile,
    PUSH_ENDPOINT_HOSTS: service.host,
  });
  const db = await openSharedDatabase(dataDir, database);
  try {
    const store = await db.kysely
      .selectFrom('stores')
      .select('id')
      .limit(1)
      .executeTakeFirstOrThrow();
    const devices: DeviceSubscription[] = Array.from({ length: followers }, () => service.device());
    await writeTransaction(db, async (trx) => {
      for (const [index, device] of devices.entries()) {
        const { id } = await trx
          .insertInto('consumers')
          .values({
            name: `Pratilac ${index}`,
            email: `pratilac${index}@example.com`,
            password_hash: 'not-for-sign-in',
            created_at: new Date().toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('follows')
          .values({ consumer_id: id, store_id: store.id, created_at: new Date().toISOString() })
          .execute();
        await trx
          .insertInto('push_subscriptions')
          .values({
            consumer_id: id,
            endpoint: device.endpoint,
            p256dh: device.keys.p256dh,
            auth: device.keys.auth,
            updated_at: Date.now(),
          })
          .execute();
      }
    });
    const first: number[] = [];
    const all: number[] = [];
    for (let run = 1; run <= runs; run += 1) {
      const before = service.requests.length;
      const start = performance.now();
      await publishPost(db, store.id, `Objava ${run}`);
      await service.until(() => service.requests.length > before);
      first.push(performance.now() - start);
      await service.until(() => service.requests.length >= before + followers);
      all.push(performance.now() - start);
      const faults = service.requests.slice(before).filter((r) => r.fault !== undefined);
      if (faults.length > 0) throw new Error(`the stand-in refused: ${faults[0]?.fault}`);
    }
    printFigure('push_publish_to_first_message', followers, { median_ms: roundMs(median(first)) });
    printFigure('push_publish_to_all_messages', followers, { median_ms: roundMs(median(all)) });
  } finally {
    await db.close();
    await server.stop();
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
