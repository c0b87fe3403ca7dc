// Load on the map's store list: the real server in its own process with the demo city on a
// fresh data folder, 50 connections for 10 s, compressed as browsers ask and plain. Load comes
// from wrk when it is installed (see support/load.ts). Target: at least 2000 req/s, p99 under
// 50 ms. BENCH_DATABASE_URL runs the server on that PostgreSQL database instead of SQLite.
import { measureLoad } from './support/load';
import { startServerProcess } from './support/server_process';
import { printFigure, roundMs } from './support/stats';

const connections = 50;
const databaseUrl = process.env.BENCH_DATABASE_URL ?? '';

const server = await startServerProcess({ DATABASE_URL: databaseUrl });
try {
  const url = `${server.url}/api/map-page/get-stores-for-map/`;
  for (const [suffix, headers] of [
    ['', {}],
    ['-compressed', { 'accept-encoding': 'br' }],
  ] as const) {
    const result = await measureLoad(url, { connections, durationS: 10, headers });
    if (result.failures > 0) throw new Error(`${result.failures} failed answers under load`);
    printFigure(`api-get-stores-for-map${suffix}`, connections, {
      req_per_s: result.reqPerS,
      p99_ms: roundMs(result.p99Ms),
      median_ms: roundMs(result.medianMs),
      target: '>= 2000 req/s, p99 < 50 ms',
      generator: result.generator,
      database: databaseUrl === '' ? 'sqlite' : 'postgres',
    });
  }
} finally {
  await server.stop();
}
