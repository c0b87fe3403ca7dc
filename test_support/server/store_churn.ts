/**
 * Drops one store and puts it back, over and over, until stopped: the worst an import can do
 * to a store that someone is following at that moment. Prints one line once it runs.
 *
 *   node --import tsx test_support/server/store_churn.ts STORE_ID
 */
import { loadConfig } from '../../server/config';
import { openDatabase } from '../../server/db/database';
import { writeTransaction } from '../../server/db/write_transaction';

const storeId = Number(process.argv[2]);
const db = await openDatabase(loadConfig());
const row = await db.kysely
  .selectFrom('stores')
  .selectAll()
  .where('id', '=', storeId)
  .executeTakeFirstOrThrow();
let running = true;
process.once('SIGTERM', () => (running = false));
console.log('churning');
while (running) {
  await writeTransaction(db, (trx) => trx.deleteFrom('stores').where('id', '=', storeId).execute());
  await writeTransaction(db, (trx) => trx.insertInto('stores').values(row).execute());
  // Lets the signal in.
  await new Promise((resolve) => setImmediate(resolve));
}
await db.close();
