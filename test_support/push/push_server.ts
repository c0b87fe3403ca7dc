/**
 * The real server in a process of its own, as a deployment runs it, for the push tests: a
 * process reads NODE_EXTRA_CA_CERTS only when it starts, and only a process can be killed
 * mid-batch. The test reaches the same database through its own connection to queue posts.
 */
import { join } from 'node:path';
import { freePort, startServerProcess, type ServerProcess } from '../server/server_process';
import { openDatabase, type Db } from '../../server/db/database';
import { writeTransaction } from '../../server/db/write_transaction';
import { raiseCatalogueVersion } from '../../server/catalogue/catalogue_version';
import { queuePostNotices } from '../../server/push/push_queue';
import type { TestDatabase } from '../server/test_database';

export type PushServerProcess = ServerProcess;

export async function startPushServer(
  dataDir: string,
  database: TestDatabase,
  env: Record<string, string>,
): Promise<PushServerProcess> {
  return startServerProcess({
    port: await freePort(),
    env: {
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, 'no-build'),
      DATABASE_URL: database.url,
      LOG_LEVEL: process.env.PUSH_TEST_LOG ?? 'error',
      SCRYPT_LOG_N: '12',
      ...env,
    },
    ready: { answers: '/api/push/vapid-public-key/' },
  });
}

/** The database of the server processes, opened by the test as a publisher would. */
export function openSharedDatabase(dataDir: string, database: TestDatabase): Promise<Db> {
  return openDatabase({ dataDir, databaseUrl: database.url === '' ? undefined : database.url });
}

/**
 * Publishes a post of `storeId` dated `day` (as shown, such as 01.06.2026), queueing its
 * messages in the same transaction, as the merchants' console does; gives its id.
 */
export async function publishPost(
  db: Db,
  storeId: number,
  title: string,
  day = new Date(),
): Promise<{ postId: number; queued: number }> {
  const two = (n: number) => String(n).padStart(2, '0');
  const [y, m, d] = [day.getFullYear(), two(day.getMonth() + 1), two(day.getDate())];
  return writeTransaction(db, async (trx) => {
    const last = await trx
      .selectFrom('posts')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    const postId = Number(last?.id ?? 0) + 1;
    await trx
      .insertInto('posts')
      .values({
        id: postId,
        store_id: storeId,
        title,
        subtitle: '',
        image_url: null,
        body: '',
        date: `${d}.${m}.${y}`,
        published_on: `${y}-${m}-${d}`,
      })
      .execute();
    await raiseCatalogueVersion(trx);
    const queued = await queuePostNotices(trx, { storeId, postId, title });
    return { postId, queued };
  });
}
