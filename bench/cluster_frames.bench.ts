// Frame times of the cluster layer in Chromium on the playground with 2,000 generated shops:
// the median interval between animation frames while a zoom transition plays and while a
// cluster spreads out and collapses. Chromium runs without its frame-rate limit, so an interval
// is the time a frame took rather than the display's refresh period.
import { startServer } from '../e2e/support/server';
import { buildAppWhenMissing } from './support/app_build';
import { openPlayground, unlimitedFrameRate } from './support/browser_app';
import { startBrowserSession } from './support/browser_session';
import { playgroundFrames } from './support/playground_frames';
import { printMedian } from './support/stats';

const n = 2000;
const runs = 8;
const port = Number(process.env.BENCH_PORT ?? 8098);
const staticDir = process.env.STATIC_DIR ?? 'dist-e2e';

buildAppWhenMissing(staticDir, 'e2e', 'playground.html');

const session = await startBrowserSession(await startServer(port), unlimitedFrameRate);
try {
  const page = await openPlayground(session.browser, session.server.url, n);
  const { zoom, spread } = await playgroundFrames(page, runs);
  printMedian('cluster-frames-zoom', n, zoom);
  printMedian('cluster-frames-spread', n, spread);
} finally {
  await session.close();
}
