/*
 * Feeds a fixed sample report to the wrk parser, checking unit conversion alone first and then the
 * figures drawn from the whole text.
 */
import { describe, expect, it } from 'vitest';
import { parseWrk, wrkMs } from './load';

/**
 * The 50% and 99% rows use different units, so reading both needs the conversion to milliseconds.
 */
const report = `Running 10s test @ http://127.0.0.1:41234/api/map-page/get-stores-for-map/
  4 threads and 50 connections
  Thread Stats   Avg      Stdev     Max   +/- Stdev
    Latency    19.51ms   20.33ms 312.14ms   88.02%
    Req/Sec   592.13    120.50     0.98k    70.25%
  Latency Distribution
     50%  812.00us
     75%   24.88ms
     90%   41.02ms
     99%    1.20s
  23580 requests in 10.03s, 6.02GB read
  Socket errors: connect 0, read 2, write 0, timeout 3
  Non-2xx or 3xx responses: 4
Requests/sec:   2351.52
Transfer/sec:    614.77MB
`;

describe("wrk's report", () => {
  it.each([
    ['812.00us', 0.812],
    ['24.88ms', 24.88],
    ['1.20s', 1200],
    ['2.00m', 120_000],
  ])('reads the latency %s as %d ms', (text, ms) => {
    expect(wrkMs(text)).toBeCloseTo(ms, 6);
  });

  it('gives the rate, the percentiles and every failed answer', () => {
    const figures = parseWrk(report);
    // 2351.52 rounded to a whole number.
    expect(figures.reqPerS).toBe(2352);
    expect(figures.medianMs).toBeCloseTo(0.812, 6);
    expect(figures.p99Ms).toBe(1200);
    // 4 responses outside 2xx and 3xx, plus socket errors 0 + 2 + 0 + 3.
    expect(figures.failures).toBe(9);
  });
});
