import { useCallback, useRef, useState } from 'react';
import { GeoPoint } from '../geo/geo_point';
import { infoDialog } from '../dialogs';
import { locationService, type LocationSample } from '../platform/location';
import { useNavigator, useRoute } from '../platform/navigator';
import type { CameraPosition, MapController } from '../platform/map_view';
import { mapBloc } from './bloc/map_bloc';
import { useFollowPosition } from './follow_position';

const locationNotFound = 'Lokacija nije pronađena.';

/** The camera's zoom on the user's first position. */
export const userZoom = 14;

export interface MapCamera {
  /** The zoom the slider shows. */
  readonly zoom: number;
  readonly userPosition: GeoPoint | undefined;
  /** The locate button is waiting for a position. */
  readonly locating: boolean;
  readonly onCameraChange: (camera: CameraPosition) => void;
  /** The map view has made its map: a position heard before then centres it now. */
  readonly onMapReady: () => void;
  readonly onSlider: (value: number) => void;
  readonly locate: () => void;
}

/**
 * The camera and the user's position: follows the position samples (the first one centres the
 * camera on the user), hands them to the map's BLoC, and serves the slider and the locate button.
 */
export function useMapCamera(mapController: MapController): MapCamera {
  const navigator = useNavigator();
  const page = useRoute();
  const [zoom, setZoom] = useState(userZoom);
  const [locating, setLocating] = useState(false);
  const [userPosition, setUserPosition] = useState<GeoPoint | undefined>(undefined);
  const cameraCentredOnUser = useRef(false);
  // The map is made a moment after the page; the first position may come before it.
  const heardPosition = useRef<GeoPoint | undefined>(undefined);

  const centreOnFirstPosition = useCallback(() => {
    const p = heardPosition.current;
    if (cameraCentredOnUser.current || p === undefined || !mapController.ready) return;
    mapController.move(p, userZoom);
    cameraCentredOnUser.current = true;
    setZoom(userZoom);
  }, [mapController]);

  const updateCameraPosition = useCallback(
    (sample: LocationSample | undefined) => {
      if (sample === undefined) {
        setUserPosition(undefined);
        return;
      }
      const p = new GeoPoint(sample.latitude, sample.longitude);
      heardPosition.current = p;
      centreOnFirstPosition();
      setUserPosition(p);
    },
    [centreOnFirstPosition],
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

  // A press that found no position says so, unless the user has moved on to another page.
  const locate = useCallback(
    () =>
      void centerOnUser().catch(() => {
        if (navigator.isCurrent(page)) void infoDialog(navigator, 'Greška!', locationNotFound);
      }),
    [centerOnUser, navigator, page],
  );
  return {
    zoom,
    userPosition,
    locating,
    onCameraChange,
    onMapReady: centreOnFirstPosition,
    onSlider,
    locate,
  };
}
