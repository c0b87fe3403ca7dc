/**
 * The real backend on a fresh data folder loaded with a given city, behind a small proxy that
 * counts the requests per API path and can make chosen paths fail, as a flaky network would.
 */
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { decodeCityFile } from '../../../../server/catalogue/city_file';
import { loadCity } from '../../../../server/catalogue/load_city';
import { openDatabase } from '../../../../server/db/database';
import { makeDataDir, startTestServer } from '../../../../server/testing/test_server';
import { NetworkApi } from '../../../network/network_api';

/** How a path misbehaves: a failed status, or a 200 whose body is not a valid answer. */
export type Fault = 'status 500' | 'undecodable';

export interface FixtureBackend {
  /** A client of the proxy, with short time-outs. */
  readonly api: NetworkApi;
  /** Requests that reached the proxy for a path below /api/, such as "map-page/get-all-stores/". */
  requestsTo(path: string): number;
  fail(path: string, fault: Fault): void;
  heal(): void;
  close(): Promise<void>;
}

export async function startFixtureBackend(city: unknown): Promise<FixtureBackend> {
  const dataDir = makeDataDir();
  const db = await openDatabase(dataDir);
  try {
    await loadCity(db, decodeCityFile(city));
  } finally {
    await db.close();
  }
  const backend = await startTestServer({}, dataDir);
  const target = new URL(backend.url);
  const counts = new Map<string, number>();
  const faults = new Map<string, Fault>();

  const proxy = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    const path = new URL(incoming.url ?? '/', 'http://proxy').pathname.replace(/^\/api\//, '');
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const fault = faults.get(path);
    if (fault !== undefined) {
      incoming.resume();
      outgoing.writeHead(fault === 'status 500' ? 500 : 200, {
        'Content-Type': 'application/json',
      });
      outgoing.end(fault === 'status 500' ? '{"error":"down"}' : '[{"id": "not a record"}]');
      return;
    }
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const port = (proxy.address() as AddressInfo).port;

  return {
    api: NetworkApi.withSettings({
      baseUrl: `http://127.0.0.1:${port}/api/`,
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
    }),
    requestsTo: (path) => counts.get(path) ?? 0,
    fail: (path, fault) => faults.set(path, fault),
    heal: () => faults.clear(),
    async close() {
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
      await backend.close();
    },
  };
}
