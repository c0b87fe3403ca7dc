import { withDownloadTimeout } from '../code_download';

export type Geodesics = typeof import('./vincenty');

let loading: Promise<Geodesics> | undefined;

/**
 * The geodesics' code, loaded on first use: only the map measures, from the positions it hands
 * in, so the first screen goes without it.
 */
export function loadGeodesics(): Promise<Geodesics> {
  loading ??= withDownloadTimeout(import('./vincenty'), 'geodesics').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
