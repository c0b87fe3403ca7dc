import type L from 'leaflet';
import { useEffect } from 'react';
import type { MarkerRedraws } from './marker_redraws';

/**
 * Hands the shown map to the browser-test bridge. Only the build made with `--mode e2e` has
 * the bridge; the production build folds this effect away.
 */
export function useTestBridge(map: L.Map | undefined, redraws: MarkerRedraws): void {
  useEffect(() => {
    if (import.meta.env.MODE !== 'e2e' || map === undefined) return undefined;
    let uninstall = (): void => undefined;
    let shown = true;
    void import('../e2e_bridge/e2e_bridge').then(({ installMapHooks }) => {
      if (!shown) return;
      uninstall = installMapHooks(
        {
          camera: () => {
            const center = map.getCenter();
            return { latitude: center.lat, longitude: center.lng, zoom: map.getZoom() };
          },
          markerRedraws: redraws.current,
        },
        map,
      );
    });
    return () => {
      shown = false;
      uninstall();
    };
  }, [map, redraws]);
}
