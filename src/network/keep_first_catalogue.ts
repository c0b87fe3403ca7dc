import { apiRoutes } from './api_routes';
import { whenIdle } from '../platform/scheduling';
import { onFirstControl } from '../platform/service_worker';
import { productionServerUrl } from '../registry';

const publicReads: ReadonlySet<string> = new Set(
  Object.values(apiRoutes)
    .filter((route) => route.access === 'public' && route.method === 'GET')
    .map((route) => `${productionServerUrl}/api/${route.path}`),
);

/** The public catalogue's lists this page has read so far, each once. */
function catalogueRead(): string[] {
  const read = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    if (publicReads.has(entry.name)) read.add(entry.name);
  }
  return [...read];
}

/**
 * A first visit reads the catalogue before the worker is installed, so none of it is kept,
 * and the next start offline would have nothing to show though the user has seen it all. Once
 * the worker has the page, the lists read so far are asked again through it, in idle time.
 */
export function keepFirstCatalogue(): void {
  onFirstControl(() =>
    whenIdle(() => {
      for (const url of catalogueRead()) void fetch(url).catch(() => undefined);
    }, 5000),
  );
}
