// Lighthouse's mobile run (a mid-range phone: 4x slower CPU, slow 4G, simulated) on the app's
// start-up page, over the built app and the real backend with its demo data, driving the
// system's Chromium. Prints the median over a few runs of the performance score, the total
// blocking time, and the CSS that blocks the first render.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromium';
import { removeDataDir, startServer } from '../e2e/support/server';
import { buildAppWhenMissing } from './support/app_build';
import { median, printFigure } from './support/stats';

const runs = 3;
const port = Number(process.env.BENCH_PORT ?? 8094);
const staticDir = process.env.STATIC_DIR ?? 'dist';

interface Figures {
  readonly score: number;
  readonly tbtMs: number;
  readonly blockingCssMs: number;
  readonly blockingCssFiles: number;
}

async function audit(url: string, chromePort: number): Promise<Figures> {
  const result = await lighthouse(url, {
    port: chromePort,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  if (result === undefined) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  const blocking = audits['render-blocking-resources'];
  const items = (blocking.details?.type === 'opportunity' ? blocking.details.items : []) as {
    url: string;
    wastedMs?: number;
  }[];
  const css = items.filter((item) => item.url.endsWith('.css'));
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    tbtMs: Math.round(audits['total-blocking-time'].numericValue ?? NaN),
    blockingCssMs: css.reduce((sum, item) => sum + (item.wastedMs ?? 0), 0),
    blockingCssFiles: css.length,
  };
}

buildAppWhenMissing(staticDir, 'production');

const server = await startServer(port);
// As root, Chromium runs only without its sandbox.
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
try {
  const figures: Figures[] = [];
  for (let run = 0; run < runs; run++) figures.push(await audit(`${server.url}/`, chrome.port));
  const print = (bench: string, key: string, values: number[], target: string) =>
    printFigure(bench, runs, { [key]: median(values), target });
  print(
    'lighthouse-mobile-performance',
    'score',
    figures.map((f) => f.score),
    '>= 90',
  );
  print(
    'lighthouse-mobile-tbt',
    'median_ms',
    figures.map((f) => f.tbtMs),
    '< 200',
  );
  print(
    'lighthouse-render-blocking-css',
    'median_ms',
    figures.map((f) => f.blockingCssMs),
    '0',
  );
  print(
    'lighthouse-render-blocking-css-files',
    'files',
    figures.map((f) => f.blockingCssFiles),
    '0',
  );
} finally {
  chrome.kill();
  await server.stop();
  removeDataDir(server.dataDir);
}
