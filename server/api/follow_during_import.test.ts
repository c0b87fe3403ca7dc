/*
 * Races follow toggles sent over HTTP against a child process that changes the same store through
 * the server's own environment, then judges the statuses collected. The server and the consumer
 * are set up once for the file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { call, signUp, type SignedUp } from '../../test_support/server/api_client';
import { at } from '../../test_support/at';
import { startTestServer, type TestServer } from '../../test_support/server/test_server';

let server: TestServer;
let consumer: SignedUp;
beforeAll(async () => {
  server = await startTestServer({ AUTH_RATE_LIMIT: '1000' });
  consumer = await signUp(server.url, 'Hana Hanić', 'hana@example.com');
});
afterAll(() => server.close());

describe('following while an import drops and restores a store', () => {
  it('answers every toggle with 200 or 404, never 500', async () => {
    const stores = (await call(`${server.url}/api/map-page/get-stores-for-map/`)).body as {
      id: number;
    }[];
    const storeId = at(stores, 0).id;
    // Another process, as the import command is, drops and restores the store meanwhile.
    const churn = spawn(
      process.execPath,
      ['--import', 'tsx', 'test_support/server/store_churn.ts', String(storeId)],
      { env: { ...process.env, ...server.processEnv }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The child's first output is the starting signal. Without this wait the toggles could be over
    // while the child process is still starting.
    await new Promise((resolve) => churn.stdout.once('data', resolve));
    const statuses: number[] = [];
    for (let round = 0; round < 6; round += 1) {
      const answers = await Promise.all(
        Array.from({ length: 100 }, () =>
          call(`${server.url}/api/map-page/favorite-store-for-consumer/`, {
            token: consumer.token,
            body: { consumer_id: consumer.id, store_id: storeId },
          }),
        ),
      );
      statuses.push(...answers.map((answer) => answer.status));
    }
    churn.kill('SIGTERM');
    await new Promise((resolve) => churn.once('exit', resolve));

    expect(statuses.filter((status) => status !== 200 && status !== 404)).toEqual([]);
    // Both outcomes have to occur: with 200 alone, no toggle would have met the missing store and
    // the check above would say nothing about the race.
    expect(statuses).toContain(404);
    expect(statuses).toContain(200);
  }, 30_000);
});
