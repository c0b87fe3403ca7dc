/*
 * Turns the current store and centre lists into map markers whose taps push the matching page,
 * rebuilding them only when a list, the redraw counter object or the navigator changes.
 */
import type L from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import type { ShoppingCenter } from '../models/shopping_center';
import type { Store } from '../models/store';
import { wasDragged, type MapMarker } from '../platform/map_view';
import type { NavigatorState } from '../platform/navigator';
import { buildMapMarkers } from './map_layers';
import { useMapLists } from './map_lists';
import { pageLinks } from '../app/page_links';
import type { MarkerRedraws } from './marker_redraws';

/**
 * One shared array, so renders before the lists arrive return the same reference.
 */
const noMarkers: readonly MapMarker[] = [];

/** The store and centre markers: the same list while the two lists are the same objects. */
export function useStoreMarkers(
  navigator: NavigatorState,
  redraws: MarkerRedraws,
  map: L.Map | undefined,
): readonly MapMarker[] {
  const lists = useMapLists();
  const stores = lists?.stores;
  const centers = lists?.centers;
  // Taps read the map through this ref; as a dependency of `taps`, a new map would rebuild every
  // marker.
  const mapRef = useRef(map);
  useEffect(() => {
    mapRef.current = map;
  }, [map]);
  const taps = useMemo(
    () => ({
      onStore: (store: Store) => void navigator.push(pageLinks().storePage(store)),
      onShoppingCenter: (center: ShoppingCenter) =>
        void navigator.push(pageLinks().centerPage(center)),
      // Without a map yet, this answers false.
      mapDragged: () => mapRef.current !== undefined && wasDragged(mapRef.current),
    }),
    [navigator],
  );
  return useMemo(
    () =>
      stores === undefined || centers === undefined
        ? noMarkers
        : buildMapMarkers(stores, centers, redraws, taps),
    [stores, centers, redraws, taps],
  );
}
