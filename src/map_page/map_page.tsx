import type L from 'leaflet';
import { useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { pageLinks } from '../app/page_links';
import { GeoPoint } from '../geo/geo_point';
import { loadGeodesics } from '../platform/geodesics';
import { MapController, MarkerLayerOptions, MapView } from '../platform/map_view';
import { useNavigator } from '../platform/navigator';
import { mapBloc } from './bloc/map_bloc';
import { useMapCamera, userZoom } from './map_camera';
import {
  clusterLayerOptions,
  mapPlugins,
  prepareClusterTree,
  tileLayerOptions,
} from './map_layers';
import { currentMapLists } from './map_lists';
import { MapOverlay } from './map_overlay';
import { MarkerRedraws } from './marker_redraws';
import { usePulse } from './pulse';
import { useStoreMarkers } from './store_markers';
import { useTestBridge } from './test_bridge';
import { firstTimeAccountPopup } from './ui/account_invitation';
import { userMarkerWidget } from './ui/user_marker';

const minZoom = 12;
const maxZoom = 20;
const initialCenter = new GeoPoint(44.787197, 20.457273);
const panBounds = {
  southWest: new GeoPoint(44.586127, 20.062236),
  northEast: new GeoPoint(45.100245, 20.940651),
};

const pageStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%' };
// Its own stacking context keeps the map's pane layers under the page's controls.
const mapStyle: CSSProperties = { position: 'absolute', inset: 0, zIndex: 0 };

/**
 * The map's own start-up work on the lists loaded, begun while the splash screen still shows:
 * the first cluster tree, which the map's layer takes once it is added, and the geodesics'
 * code, which the first position's distance texts need.
 */
export function prepareMapPage(): void {
  loadGeodesics().catch(() => undefined);
  const lists = currentMapLists();
  if (lists !== undefined) prepareClusterTree(lists.stores, lists.centers, { minZoom, maxZoom });
}

/** The main screen: the map around the user with the stores, the menu and the zoom slider. */
export function MapPage() {
  const navigator = useNavigator();
  const pulse = usePulse();
  const [mapController] = useState(() => new MapController());
  const [redraws] = useState(() => new MarkerRedraws(mapBloc.distanceUpdates));
  const [map, setMap] = useState<L.Map | undefined>(undefined);
  const camera = useMapCamera(mapController);
  const { userPosition } = camera;

  const markers = useStoreMarkers(navigator, redraws, map);
  const clusterOptions = useMemo(() => clusterLayerOptions(markers), [markers]);
  const userMarkers = useMemo(
    () => new MarkerLayerOptions(userPosition ? [userMarkerWidget(userPosition, pulse)] : []),
    [userPosition, pulse],
  );
  const layers = useMemo(
    () => [tileLayerOptions, clusterOptions, userMarkers],
    [clusterOptions, userMarkers],
  );

  useEffect(() => {
    void firstTimeAccountPopup(navigator);
    void pageLinks().openLaunchLink(navigator);
  }, [navigator]);

  // The map page lives as long as the app; this is the one disposal of the map's BLoC.
  useEffect(() => () => mapBloc.dispose(), []);

  useTestBridge(map, redraws);

  const { onMapReady } = camera;
  const mapReady = useCallback(
    (made: L.Map) => {
      setMap(made);
      onMapReady();
    },
    [onMapReady],
  );

  return (
    <main style={pageStyle} data-page="map">
      {/* Before the map in the document, so Tab reaches the page's controls before the markers. */}
      <MapOverlay
        zoom={camera.zoom}
        minZoom={minZoom}
        maxZoom={maxZoom}
        onSlider={camera.onSlider}
        locating={camera.locating}
        onLocate={camera.locate}
      />
      <MapView
        style={mapStyle}
        initialCenter={initialCenter}
        initialZoom={userZoom}
        minZoom={minZoom}
        maxZoom={maxZoom}
        maxBounds={panBounds}
        plugins={mapPlugins}
        layers={layers}
        controller={mapController}
        onCameraChange={camera.onCameraChange}
        onReady={mapReady}
      />
    </main>
  );
}
