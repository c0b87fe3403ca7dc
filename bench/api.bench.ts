// Load on the map's store list: the real server in its own process with the demo city on a
// fresh data folder, 50 connections for 10 s. Target: at least 2000 req/s, p99 under 50 ms.
import autocannon from 'autocannon';
import { startServerProcess } from './support/server_process';
import { printFigure } from './support/stats';

const connections = 50;

const server = await startServerProcess();
try {
  const url = `${server.url}/api/map-page/get-stores-for-map/`;
  const result = await autocannon({ url, connections, duration: 10 });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${result.errors} errors and ${result.non2xx} non-2xx answers under load`);
  }
  printFigure('api-get-stores-for-map', connections, {
    req_per_s: Math.round(result.requests.average),
    p99_ms: result.latency.p99,
    median_ms: result.latency.p50,
  });
} finally {
  await server.stop();
}
