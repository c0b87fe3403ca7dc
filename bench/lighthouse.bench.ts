// Lighthouse's mobile run (a mid-range phone: 4x slower CPU, slow 4G, simulated) on the app's
// start-up page, over the built app and the real backend with its demo data, driving the
// system's Chromium. Two launches, a few runs each: the first one (the intro slides) and a
// returning user's (the splash screen). Prints the median of the performance score and the
// total blocking time for each, the CSS that blocks the first render, and the gzipped size of
// the JavaScript the first page loads.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromium';
import { removeDataDir, startServer } from '../e2e/support/server';
import { buildAppWhenMissing } from './support/app_build';
import { firstLoadGzipBytes, roundKb } from './support/first_load';
import { median, printFigure } from './support/stats';

const runs = 3;
const port = Number(process.env.BENCH_PORT ?? 8094);
const staticDir = process.env.STATIC_DIR ?? 'dist';

/**
 * Lighthouse clears the origin's caches and workers before each run but keeps its local
 * storage, where the app notes that the intro was seen: clearing that too makes every run a
 * first launch.
 */
const launches = {
  first: ['file_systems', 'shader_cache', 'service_workers', 'cache_storage', 'local_storage'],
  returning: ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'],
} as const;
type Launch = keyof typeof launches;

interface Figures {
  readonly score: number;
  readonly tbtMs: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly blockingCssMs: number;
  readonly blockingCssFiles: number;
}

async function audit(url: string, chromePort: number, launch: Launch): Promise<Figures> {
  const result = await lighthouse(
    url,
    { port: chromePort, output: 'json', logLevel: 'error' },
    {
      extends: 'lighthouse:default',
      settings: { onlyCategories: ['performance'], clearStorageTypes: [...launches[launch]] },
    },
  );
  if (result === undefined) throw new Error('Lighthouse gave no result');
  const { categories, audits, runtimeError } = result.lhr;
  const score = categories.performance?.score;
  if (runtimeError !== undefined || score === null || score === undefined) {
    throw new Error(`Lighthouse could not measure ${url}: ${runtimeError?.message ?? 'no score'}`);
  }
  const blocking = audits['render-blocking-resources'];
  const items = (blocking?.details?.type === 'opportunity' ? blocking.details.items : []) as {
    url: string;
    wastedMs?: number;
  }[];
  const css = items.filter((item) => item.url.endsWith('.css'));
  const ms = (id: string) => Math.round(audits[id]?.numericValue ?? NaN);
  return {
    score: Math.round(score * 100),
    tbtMs: ms('total-blocking-time'),
    fcpMs: ms('first-contentful-paint'),
    lcpMs: ms('largest-contentful-paint'),
    blockingCssMs: css.reduce((sum, item) => sum + (item.wastedMs ?? 0), 0),
    blockingCssFiles: css.length,
  };
}

function printLaunch(launch: Launch, figures: readonly Figures[]): void {
  const of = (key: keyof Figures) => median(figures.map((f) => f[key]));
  printFigure(`lighthouse-mobile-performance-${launch}`, figures.length, {
    score: of('score'),
    target: launch === 'first' ? '>= 95' : '>= 90',
    fcp_ms: of('fcpMs'),
    lcp_ms: of('lcpMs'),
  });
  printFigure(`lighthouse-mobile-lcp-${launch}`, figures.length, {
    median_ms: of('lcpMs'),
    target: '< 2500',
  });
  printFigure(`lighthouse-mobile-tbt-${launch}`, figures.length, {
    median_ms: of('tbtMs'),
    target: '< 200',
  });
}

buildAppWhenMissing(staticDir, 'production');

const size = firstLoadGzipBytes(staticDir);
printFigure('first-load-js-gzip', size.files, { kb: roundKb(size.bytes), target: '<= 150' });

const server = await startServer(port, undefined, { STATIC_DIR: staticDir });
// As root, Chromium runs only without its sandbox.
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
try {
  const all: Figures[] = [];
  // First launches first: each leaves the intro marked as seen for the returning ones.
  for (const launch of ['first', 'returning'] as const) {
    const figures: Figures[] = [];
    for (let run = 0; run < runs; run++)
      figures.push(await audit(`${server.url}/`, chrome.port, launch));
    printLaunch(launch, figures);
    all.push(...figures);
  }
  printFigure('lighthouse-render-blocking-css', all.length, {
    median_ms: median(all.map((f) => f.blockingCssMs)),
    target: '0',
  });
  printFigure('lighthouse-render-blocking-css-files', all.length, {
    files: Math.max(...all.map((f) => f.blockingCssFiles)),
    target: '0',
  });
} finally {
  chrome.kill();
  await server.stop();
  removeDataDir(server.dataDir);
}
