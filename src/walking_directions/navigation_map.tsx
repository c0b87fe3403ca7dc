/*
 * Draws the walk on a map: tiles, the route line once a route is known, and one dot each for the
 * destination and the user. Every change of route or position builds a new layer list, while the
 * camera is steered apart from it through the Leaflet map that arrives by onReady. Two effects
 * share that map: one frames the whole way a single time, the other pans after the user once they
 * have moved.
 */
import type L from 'leaflet';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { GeoPoint } from '../geo/geo_point';
import type { DirectionsPoint, WalkingRoute } from '../network/directions_api';
import { accessToken, urlTemplate } from '../registry';
import { MapMarker } from '../platform/map_view/map_marker';
import { MarkerLayerOptions } from '../platform/map_view/marker_layer';
import { MapView } from '../platform/map_view/map_view';
import { TileLayerOptions } from '../platform/map_view/tile_layer';
import { themeColor } from '../theme';
import { routeLinePlugin, RouteLineOptions } from './route_line_layer';

const tiles = new TileLayerOptions(urlTemplate, { accessToken, id: 'mapbox.mapbox-streets-v8' });
const plugins = [routeLinePlugin];
const followZoom = 17;

const dotStyle = (color: string): CSSProperties => ({
  width: '100%',
  height: '100%',
  borderRadius: '50%',
  backgroundColor: color,
  border: '3px solid #fff',
  boxShadow: '0 1px 4px rgba(0,0,0,0.4)',
});

function dot(point: DirectionsPoint, color: string, label: string): MapMarker {
  return new MapMarker({
    point: new GeoPoint(point.latitude, point.longitude),
    width: 22,
    height: 22,
    label,
    builder: () => <div role="img" aria-label={label} style={dotStyle(color)} />,
  });
}

interface NavigationMapProps {
  readonly route: WalkingRoute | undefined;
  readonly position: DirectionsPoint;
  readonly destination: DirectionsPoint;
  readonly style?: CSSProperties;
}

/** The route on the map with the user's dot; the camera stays on the user as they walk. */
export function NavigationMap({ route, position, destination, style }: NavigationMapProps) {
  const [map, setMap] = useState<L.Map | undefined>(undefined);
  // The initialiser runs only on the first render, so the centre keeps its identity and value
  // while position changes; later camera moves go through the Leaflet map instead.
  const [initialCenter] = useState(() => new GeoPoint(position.latitude, position.longitude));
  const layers = useMemo(
    () => [
      tiles,
      ...(route === undefined
        ? []
        : [new RouteLineOptions(route.line, themeColor, route.approximate)]),
      new MarkerLayerOptions([
        dot(destination, themeColor, 'Odredište'),
        dot(position, '#1976d2', 'Vaša lokacija'),
      ]),
    ],
    [route, position, destination],
  );

  // The whole way first; from the first step on, the camera walks with the user.
  const latest = useRef(position);
  // Must stay above the framing effect: effects run in order, so a render that brings both a new
  // position and the route frames the new position. The ref also keeps position out of that
  // effect's dependencies.
  useEffect(() => {
    latest.current = position;
  }, [position]);
  const framed = useRef(false);
  useEffect(() => {
    if (map === undefined || route === undefined || framed.current) return;
    framed.current = true;
    const points = [...route.line, latest.current].map((p): L.LatLngTuple => [
      p.latitude,
      p.longitude,
    ]);
    // The zoom cap matters for short walks: a 30 m route would otherwise be fitted far closer than
    // the zoom used for following.
    map.fitBounds(points, { padding: [32, 32], maxZoom: followZoom });
  }, [map, route]);
  const start = useRef(position);
  // Compares by identity, not by coordinates. The starting object never pans, which leaves the
  // framed view alone, while any later object does, even one with equal numbers.
  useEffect(() => {
    if (map === undefined || position === start.current) return;
    map.panTo([position.latitude, position.longitude]);
  }, [map, position]);

  return (
    <MapView
      style={style}
      label="Mapa rute"
      initialCenter={initialCenter}
      initialZoom={followZoom}
      minZoom={3}
      maxZoom={20}
      plugins={plugins}
      layers={layers}
      onReady={setMap}
    />
  );
}
