import { generateCityPoints } from './points';
import { GeoPoint } from '../geo/geo_point';
// The marker record alone: browser tests and benchmarks load these spots in Node, without Leaflet.
import { MapMarker } from '../platform/map_view/map_marker';

export const belgrade = new GeoPoint(44.787197, 20.457273);

/** Two markers at one spot, north of the city: they can only ever spread on a circle. */
export const pairSpot = new GeoPoint(belgrade.latitude + 0.075, belgrade.longitude);

/** Nine markers at one spot, south of the city: they spread on a spiral. */
export const nineSpot = new GeoPoint(belgrade.latitude - 0.075, belgrade.longitude);

const colours = ['#d32f2f', '#1976d2', '#388e3c', '#f57c00', '#7b1fa2', '#00796b'];

function card(label: string, colour: string): MapMarker['builder'] {
  return () => (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: 10,
        border: `3px solid ${colour}`,
        background: 'white',
        color: colour,
        font: '600 13px/1 sans-serif',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
      }}
    >
      {label}
    </div>
  );
}

function marker(point: GeoPoint, label: string, index: number): MapMarker {
  return new MapMarker({
    point,
    width: 88,
    height: 36,
    builder: card(label, colours[index % colours.length] ?? 'black'),
    label,
  });
}

/** `count` generated shops plus the two groups at one spot each. */
export function playgroundMarkers(count: number): MapMarker[] {
  const shops = generateCityPoints(count, 1).map((point, i) => marker(point, `Lokal ${i + 1}`, i));
  const pair = [1, 2].map((i) => marker(pairSpot, `Par ${i}`, i));
  const nine = Array.from({ length: 9 }, (_, i) => marker(nineSpot, `Grupa ${i + 1}`, i));
  return [...shops, ...pair, ...nine];
}
