// Large cities (10,000, 50,000 and 100,000 stores; SCALE_STORES picks others), each made,
// imported and served by the benchmark itself. Per city, the server: the time to its start
// line, the first map answer after it (brotli, as Chromium asks) and a later one, its size,
// the throughput with and without compression under load, and the server's memory.
import { request } from 'node:http';
import { measureLoad } from './support/load';
import { overScaleCities, type ScaleCity, type ScaleMeasurement } from './support/scale_city';
import { printFigure, roundMs } from './support/stats';

const mapPath = '/api/map-page/get-stores-for-map/';
const chromiumEncodings = 'gzip, deflate, br, zstd';
const connections = 50;
const durationS = Number(process.env.SCALE_LOAD_SECONDS ?? 10);

/** One GET, timed to the last byte of the answer as sent (still compressed). */
function timedGet(url: string, encodings?: string): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { headers: encodings === undefined ? {} : { 'accept-encoding': encodings } },
      (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.once('end', () => {
          if (answer.statusCode !== 200) reject(new Error(`${url} answered ${answer.statusCode}`));
          else resolve({ ms: performance.now() - started, bytes });
        });
      },
    );
    sent.once('error', reject);
    sent.end();
  });
}

const serverFigures: ScaleMeasurement = async (city: ScaleCity) => {
  const url = `${city.url}${mapPath}`;
  const first = await timedGet(url, chromiumEncodings);
  const firstPlain = await timedGet(url);
  const later = await timedGet(url, chromiumEncodings);
  printFigure('scale-server-start', city.stores, { median_ms: roundMs(city.startMs) });
  printFigure('scale-first-map-answer', city.stores, {
    median_ms: roundMs(first.ms),
    target: 'as a later answer',
    later_ms: roundMs(later.ms),
    first_plain_ms: roundMs(firstPlain.ms),
    compressed_bytes_per_store: roundMs(first.bytes / city.stores),
    plain_bytes_per_store: roundMs(firstPlain.bytes / city.stores),
  });
  for (const [name, headers] of [
    ['scale-map-answers-compressed', { 'accept-encoding': 'br' }],
    ['scale-map-answers-plain', {}],
  ] as const) {
    const load = await measureLoad(url, { connections, durationS, headers });
    printFigure(name, city.stores, {
      req_per_s: load.reqPerS,
      median_ms: roundMs(load.medianMs),
      p99_ms: roundMs(load.p99Ms),
      failures: load.failures,
      generator: load.generator,
    });
  }
  const memory = city.memoryMb();
  printFigure('scale-server-memory', city.stores, { rss_mb: memory.rss, peak_mb: memory.peak });
};

await overScaleCities([serverFigures]);
