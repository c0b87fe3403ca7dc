import type L from 'leaflet';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useStream } from '../bloc_setup/use_stream';
import { infoDialog, showLoadingDialog } from '../dialogs';
import { GeoPoint } from '../geo/geo_point';
import type { ShoppingCenter } from '../models/shopping_center';
import type { Store } from '../models/store';
import { locationService, type LocationSample } from '../platform/location';
import {
  type CameraPosition,
  wasDragged,
  MapController,
  type MapMarker,
  MarkerLayerOptions,
  MapView,
} from '../platform/map_view';
import { useNavigator, type NavigatorState } from '../platform/navigator';
import { mapBloc } from './bloc/map_bloc';
import { openLaunchLink } from './deep_links';
import { useFollowPosition } from './follow_position';
import { buildMapMarkers, clusterLayerOptions, mapPlugins, tileLayerOptions } from './map_layers';
import { shoppingCenterDetailsRoute, storeDetailsRoute } from './map_routes';
import { useMapLists } from './map_lists';
import { MarkerRedraws } from './marker_redraws';
import { usePulse } from './pulse';
import { firstTimeAccountPopup } from './ui/account_invitation';
import { ActiveFilterPanel } from './ui/active_filter_panel';
import { LocateButton } from './ui/locate_button';
import { MenuCard } from './ui/menu_card';
import { RadiusCard } from './ui/radius_card';
import { userMarkerWidget } from './ui/user_marker';

const minZoom = 12;
const maxZoom = 20;
/** The camera's zoom on the user's first position. */
const userZoom = 14;
const initialCenter = new GeoPoint(44.787197, 20.457273);
const panBounds = {
  southWest: new GeoPoint(44.586127, 20.062236),
  northEast: new GeoPoint(45.100245, 20.940651),
};
const noMarkers: readonly MapMarker[] = [];

const pageStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%' };
// Its own stacking context keeps the map's pane layers under the page's controls.
const mapStyle: CSSProperties = { position: 'absolute', inset: 0, zIndex: 0 };
/** On a wide screen the overlays keep the size they have on a large phone. */
const phoneWidth = 480;
const topRowStyle: CSSProperties = {
  position: 'absolute',
  top: 'calc(16px + env(safe-area-inset-top, 0px))',
  left: 'env(safe-area-inset-left, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  display: 'grid',
  gridTemplateColumns: `repeat(2, minmax(0, ${phoneWidth / 2}px))`,
  justifyContent: 'space-between',
  alignItems: 'start',
  pointerEvents: 'none',
};
const logoStyle: CSSProperties = {
  position: 'absolute',
  left: 24,
  bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
  height: `calc(min(100vw, ${phoneWidth}px) / 7)`,
  width: 'auto',
};
const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1,
  pointerEvents: 'none',
};

/**
 * Drops the filter. The busy dialog closes whatever the reload gives; when it fails or
 * breaks, the map keeps its filtered markers and the user is told.
 */
async function clearFilters(navigator: NavigatorState): Promise<void> {
  const depth = navigator.routes.length;
  showLoadingDialog(navigator);
  const closeBusy = () => {
    if (navigator.routes.length > depth) navigator.pop();
  };
  try {
    const cleared = await mapBloc.clearFilters();
    closeBusy();
    if (!cleared) void infoDialog(navigator, 'Greška!', 'Filteri nisu uklonjeni.');
  } catch {
    closeBusy();
    void infoDialog(navigator, 'Greška!', 'Filteri nisu uklonjeni.');
  }
}

/** The store and centre markers: the same list while the two lists are the same objects. */
function useStoreMarkers(
  navigator: NavigatorState,
  redraws: MarkerRedraws,
  map: L.Map | undefined,
): readonly MapMarker[] {
  const lists = useMapLists(redraws);
  const stores = lists?.stores;
  const centers = lists?.centers;
  const mapRef = useRef(map);
  useEffect(() => {
    mapRef.current = map;
  }, [map]);
  const taps = useMemo(
    () => ({
      onStore: (store: Store) => void navigator.push(storeDetailsRoute(store)),
      onShoppingCenter: (center: ShoppingCenter) =>
        void navigator.push(shoppingCenterDetailsRoute(center)),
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

/** The main screen: the map around the user with the stores, the menu and the zoom slider. */
export function MapPage() {
  const navigator = useNavigator();
  const pulse = usePulse();
  const [mapController] = useState(() => new MapController());
  const [redraws] = useState(() => new MarkerRedraws());
  const activeFilter = useStream(mapBloc.activeFilter);
  const [zoom, setZoom] = useState(userZoom);
  const [locating, setLocating] = useState(false);
  const [userPosition, setUserPosition] = useState<GeoPoint | undefined>(undefined);
  const cameraCentredOnUser = useRef(false);
  const [map, setMap] = useState<L.Map | undefined>(undefined);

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

  const updateCameraPosition = useCallback(
    (sample: LocationSample | undefined) => {
      if (sample === undefined) {
        setUserPosition(undefined);
        return;
      }
      const p = new GeoPoint(sample.latitude, sample.longitude);
      if (!cameraCentredOnUser.current && mapController.ready) {
        mapController.move(p, userZoom);
        cameraCentredOnUser.current = true;
        setZoom(userZoom);
      }
      setUserPosition(p);
    },
    [mapController],
  );

  useFollowPosition(
    useCallback(
      (sample: LocationSample) => {
        updateCameraPosition(sample);
        mapBloc.updateCurrentLocation(sample);
      },
      [updateCameraPosition],
    ),
  );

  useEffect(() => {
    void firstTimeAccountPopup(navigator);
    void openLaunchLink(navigator);
  }, [navigator]);

  // The map page lives as long as the app; this is the one disposal of the map's BLoC.
  useEffect(() => () => mapBloc.dispose(), []);

  useEffect(() => {
    // Only the browser-test build has the bridge; the production build folds this away.
    if (import.meta.env.MODE !== 'e2e' || map === undefined) return undefined;
    let uninstall = (): void => undefined;
    let shown = true;
    void import('../e2e_bridge/e2e_bridge').then(({ installMapHooks }) => {
      if (!shown) return;
      uninstall = installMapHooks({
        camera: () => {
          const center = map.getCenter();
          return { latitude: center.lat, longitude: center.lng, zoom: map.getZoom() };
        },
        markerRedraws: redraws.current,
      });
    });
    return () => {
      shown = false;
      uninstall();
    };
  }, [map, redraws]);

  // The slider follows pinch zooming only once the camera has been on the user.
  const onCameraChange = useCallback((camera: CameraPosition) => {
    if (cameraCentredOnUser.current) setZoom(camera.zoom);
  }, []);

  const onSlider = useCallback(
    (value: number) => {
      setZoom(value);
      if (mapController.ready) mapController.move(mapController.center, value);
    },
    [mapController],
  );

  const centerOnUser = useCallback(async () => {
    setLocating(true);
    try {
      if (!(await locationService.hasPermission())) await locationService.requestPermission();
      if (!(await locationService.serviceEnabled())) await locationService.requestService();
      const sample = await locationService.getLocation();
      const p = new GeoPoint(sample.latitude, sample.longitude);
      setUserPosition(p);
      if (mapController.ready) mapController.move(p, mapController.zoom);
    } finally {
      // Without a position the button must not spin forever.
      setLocating(false);
    }
  }, [mapController]);

  const locate = useCallback(() => void centerOnUser().catch(() => undefined), [centerOnUser]);
  const dropFilter = useCallback(() => void clearFilters(navigator), [navigator]);

  const filter = activeFilter.hasData ? activeFilter.data : undefined;
  return (
    <div style={pageStyle} data-page="map">
      {/* Before the map in the document, so Tab reaches the page's controls before the markers. */}
      <div style={overlayStyle}>
        <img src={`${import.meta.env.BASE_URL}assets/mv.png`} alt="" style={logoStyle} />
        <div style={topRowStyle}>
          <div style={{ margin: '0 32px 0 16px', pointerEvents: 'auto' }}>
            <MenuCard />
          </div>
          <div style={{ margin: '0 16px 0 32px', pointerEvents: 'auto' }}>
            <RadiusCard zoom={zoom} minZoom={minZoom} maxZoom={maxZoom} onChanged={onSlider} />
            {filter && (
              <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
                <ActiveFilterPanel filter={filter} onClear={dropFilter} />
              </div>
            )}
          </div>
        </div>
        <div style={{ pointerEvents: 'auto' }}>
          <LocateButton locating={locating} onPressed={locate} />
        </div>
      </div>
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
        onCameraChange={onCameraChange}
        onReady={setMap}
      />
    </div>
  );
}
