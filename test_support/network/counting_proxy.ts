/**
 * A proxy in front of a real backend for tests: it counts the requests per API path, as seen
 * at the server's door, and can make chosen paths fail as a flaky network or server would.
 */
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { NetworkApi } from '../../src/network/network_api';

/**
 * How a path misbehaves: a failed status, a 200 whose body is not a valid answer, or a
 * connection closed without a word, as from a backend that is gone.
 */
export type Fault = 'status 500' | 'undecodable' | 'no connection';

export interface CountingProxy {
  /** A client of the proxy, with short time-outs. */
  readonly api: NetworkApi;
  /** Requests so far for a path below /api/, such as "map-page/get-all-stores/". */
  requestsTo(path: string): number;
  /** Requests so far, whatever their path. */
  allRequests(): number;
  fail(path: string, fault: Fault): void;
  heal(): void;
  close(): Promise<void>;
}

export async function startCountingProxy(backendUrl: string): Promise<CountingProxy> {
  const target = new URL(backendUrl);
  const counts = new Map<string, number>();
  const faults = new Map<string, Fault>();

  const proxy = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    const path = new URL(incoming.url ?? '/', 'http://proxy').pathname.replace(/^\/api\//, '');
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const fault = faults.get(path);
    if (fault === 'no connection') {
      incoming.socket.destroy();
      return;
    }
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
        // As a reverse proxy does by default: the backend answers for its own name only.
        headers: { ...incoming.headers, host: target.host },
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
      totalTimeoutMs: 4000,
    }),
    requestsTo: (path) => counts.get(path) ?? 0,
    allRequests: () => [...counts.values()].reduce((sum, count) => sum + count, 0),
    fail: (path, fault) => faults.set(path, fault),
    heal: () => faults.clear(),
    async close() {
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
    },
  };
}
