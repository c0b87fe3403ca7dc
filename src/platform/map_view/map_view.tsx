import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { GeoPoint } from '../../geo/geo_point';
import type { CameraPosition } from './camera_fit';
import { toGeoPoint, toLatLng } from './geo_conversion';
import type { MapController } from './map_controller';
import type { MapPlugin, MapPluginLayer } from './map_plugin';
import { markerLayerPlugin } from './marker_layer';
import { tileLayerPlugin } from './tile_layer';

export interface MapViewProps {
  /** Where the camera starts; later values are not applied. */
  readonly initialCenter: GeoPoint;
  readonly initialZoom: number;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** Panning stays inside this box. */
  readonly maxBounds?: { readonly southWest: GeoPoint; readonly northEast: GeoPoint };
  /** Layer kinds beyond the built-in tiles and plain markers. */
  readonly plugins?: readonly MapPlugin[];
  /** Options records of the layers, bottom first; each finds the plug-in that makes its layer. */
  readonly layers: readonly object[];
  readonly controller?: MapController;
  /** Heard on every camera change, also on every frame of a pinch or a flight. */
  readonly onCameraChange?: (camera: CameraPosition) => void;
  /** Called once the map and its first layers exist. */
  readonly onReady?: (map: L.Map) => void;
  /** The accessible name of the map; "Mapa" when not given. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface MadeLayer {
  readonly plugin: MapPlugin;
  readonly options: object;
  readonly layer: MapPluginLayer<object>;
}

const builtInPlugins: readonly MapPlugin[] = [
  tileLayerPlugin as MapPlugin,
  markerLayerPlugin as MapPlugin,
];

/**
 * A Leaflet map filling its element. The zoom is continuous (no snapping) and the map's own CSS
 * zoom animation is off: layers animate zoom changes themselves, on every camera change.
 */
export function MapView(props: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | undefined>(undefined);
  const made = useRef<MadeLayer[]>([]);
  const announced = useRef(false);
  const latest = useRef(props);

  useEffect(() => {
    latest.current = props;
  });

  // The map is made in a task after the one that put its element on the page, and its first
  // layers in a later one again, so a slow phone paints the page first and no task runs long.
  useEffect(() => {
    const container = element.current;
    if (container === null) return;
    let created: { map: L.Map; detach: () => void } | undefined;
    const task = setTimeout(() => {
      created = createMap(container, latest);
      setMap(created.map);
    });
    return () => {
      clearTimeout(task);
      created?.detach();
      setMap(undefined);
      made.current = [];
      announced.current = false;
    };
  }, []);

  const { layers, plugins } = props;
  useEffect(() => {
    if (map === undefined) return undefined;
    const apply = () => {
      const all = [...(plugins ?? []), ...builtInPlugins];
      const next: MadeLayer[] = layers.map((options, index) => {
        const previous = made.current[index] as MadeLayer | undefined;
        const plugin = all.find((candidate) => candidate.supportsLayer(options));
        if (plugin === undefined) throw new Error('No map plug-in draws this kind of layer');
        if (previous !== undefined && previous.plugin === plugin) {
          if (previous.options !== options) previous.layer.setOptions(options);
          return { plugin, options, layer: previous.layer };
        }
        previous?.layer.remove();
        return { plugin, options, layer: plugin.createLayer(options, map).addTo(map) };
      });
      for (const stale of made.current.slice(layers.length)) stale.layer.remove();
      made.current = next;
      if (!announced.current) {
        announced.current = true;
        latest.current.onReady?.(map);
      }
    };
    if (announced.current) {
      apply();
      return undefined;
    }
    // The first layers take a task of their own too: the first tiles alone are a good share of
    // a slow phone's frame.
    const task = setTimeout(apply);
    return () => clearTimeout(task);
  }, [map, layers, plugins]);

  return (
    <div
      ref={element}
      role="region"
      aria-label={props.label ?? 'Mapa'}
      className={props.className}
      style={props.style}
    />
  );
}

/**
 * The Leaflet map in `container`, handed to the controller; `detach` takes both down again.
 * Camera changes go to the latest props' listener.
 */
function createMap(
  container: HTMLElement,
  latest: RefObject<MapViewProps>,
): { map: L.Map; detach: () => void } {
  const { initialCenter, initialZoom, minZoom, maxZoom, maxBounds, controller } = latest.current;
  const map = L.map(container, {
    center: toLatLng(initialCenter),
    zoom: initialZoom,
    minZoom,
    maxZoom,
    maxBounds:
      maxBounds === undefined
        ? undefined
        : L.latLngBounds(toLatLng(maxBounds.southWest), toLatLng(maxBounds.northEast)),
    zoomSnap: 0,
    zoomAnimation: false,
    zoomControl: false,
  });
  const cameraChanged = () =>
    latest.current.onCameraChange?.({ center: toGeoPoint(map.getCenter()), zoom: map.getZoom() });
  map.on('move zoom', cameraChanged);
  controller?.attach(map);
  return {
    map,
    detach: () => {
      controller?.attach(undefined);
      map.off('move zoom', cameraChanged);
      map.remove();
    },
  };
}
