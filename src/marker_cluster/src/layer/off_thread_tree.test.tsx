/*
 * Checks that a tree built from bare coordinates can stand in for one built on the page, and that
 * a tree prepared early goes only to a matching request. The first group compares the two
 * projections point by point, then whole trees node by node, calling `buildFlatTree` directly
 * instead of through a worker. The second group prepares a tree, varies the points or settings,
 * and looks at whether `takePreparedTree` hands it over.
 */
import L from 'leaflet';
import { afterAll, describe, expect, it } from 'vitest';
import { generateCityPoints } from '../../../playground/points';
import type { ClusterMarker } from '../core/cluster_marker';
import { buildFlatTree } from '../core/flat_tree_transfer';
import { WebMercatorProjection } from '../core/projection';
import { ClusterTree } from '../node/cluster_tree';
import { LeafletProjection } from './leaflet_projection';
import { prepareTreeOffThread, takePreparedTree } from './off_thread_tree';
import { GeoPoint } from '../../../geo/geo_point';
import type { ClusterTreeSettings } from '../core/flat_cluster_tree';
import { at } from '../../../../test_support/at';

// The worker builds first trees in Web Mercator without the map; the layer takes them for
// trees of the map's own projection. They must agree to the last bit, or a tree built by the
// worker would put clusters and boxes a hair apart from the one built on the page.
const container = document.createElement('div');
document.body.append(container);
/**
 * With no `crs` given, Leaflet uses its default, EPSG3857, the one the layer requires before it
 * takes a tree from the worker.
 */
const map = L.map(container, { center: [44.8, 20.46], zoom: 14 });
afterAll(() => map.remove());

const points = generateCityPoints(3000, 5);
const settings = { minZoom: 12, maxZoom: 20, maxClusterRadius: 60 };

describe('a first tree built off the page', () => {
  it('projects every point as the map does, there and back, at every zoom', () => {
    const mercator = new WebMercatorProjection();
    const leaflet = new LeafletProjection(map);
    for (const point of points.slice(0, 300)) {
      for (let zoom = settings.minZoom; zoom <= settings.maxZoom; zoom++) {
        const pixel = leaflet.project(point, zoom);
        expect(mercator.project(point, zoom)).toEqual({ x: pixel.x, y: pixel.y });
        // Both sides start from the same Leaflet pixel, so an error on the way there cannot hide
        // one on the way back; `toEqual` allows numbers no tolerance.
        expect(mercator.unproject(pixel, zoom)).toEqual(leaflet.unproject(pixel, zoom));
      }
    }
  });

  it('is the tree the layer would build on the page', () => {
    const markers: ClusterMarker[] = points.map((point) => ({
      point,
      width: 140,
      height: 100,
      anchor: { left: 70, top: 50 },
      builder: () => null,
    }));
    const onPage = new ClusterTree(new LeafletProjection(map), settings);
    onPage.addLayers(markers);
    const latitudes = Float64Array.from(points, (point) => point.latitude);
    const longitudes = Float64Array.from(points, (point) => point.longitude);
    const adopted = new ClusterTree(new LeafletProjection(map), settings);
    // The flat tree is built from coordinates alone, so the markers must come in the same order as
    // the two arrays.
    adopted.addBuiltLayers(markers, buildFlatTree({ id: 1, latitudes, longitudes, settings }));
    // Writes a tree as one line per node, depth first, so differing bounds, nesting or order of
    // children all show. Markers appear as their index in the shared list, which works because
    // both trees were given the same marker objects.
    const shape = (tree: ClusterTree) => {
      const lines: string[] = [];
      const walk = (node: ClusterTree['rootCluster'], depth: number) => {
        const { southWest, northEast } = node.bounds;
        lines.push(`${depth} ${node.zoom} ${node.children.length} ${southWest} ${northEast}`);
        for (const child of node.children) {
          if ('children' in child) walk(child, depth + 1);
          else lines.push(`${depth + 1} m ${markers.indexOf(child.marker)}`);
        }
      };
      walk(tree.rootCluster, 0);
      return lines;
    };
    expect(shape(adopted)).toEqual(shape(onPage));
  });
});

describe('a first tree prepared ahead of the layer', () => {
  // Generated anew for each row, as the row with the moved point changes its list in place.
  const few = () => generateCityPoints(50, 3);
  it.each<[string, (prepared: GeoPoint[]) => [GeoPoint[], ClusterTreeSettings], boolean]>([
    [
      'the same coordinates in other point objects',
      (p) => [p.map((q) => new GeoPoint(q.latitude, q.longitude)), settings],
      true,
    ],
    [
      'a point moved after it was prepared',
      (p) => [((at(p, 7).latitude += 1e-9), p), settings],
      false,
    ],
    ['the points in another order', (p) => [[...p].reverse(), settings], false],
    ['one point fewer', (p) => [p.slice(1), settings], false],
    ['another cluster radius', (p) => [p, { ...settings, maxClusterRadius: 80 }], false],
  ])('is handed over for %s: %s', (_, ask, taken) => {
    const prepared = few();
    prepareTreeOffThread(prepared, settings);
    const [points, asked] = ask(prepared);
    // Looks only at whether a promise comes back, not at its tree, so the result is the same where
    // no worker can run. A refused request empties the slot too, so the second take finds nothing
    // in every row.
    expect(takePreparedTree(points, asked) !== undefined).toBe(taken);
    // Once only: a second layer builds its own.
    expect(takePreparedTree(points, asked)).toBeUndefined();
  });
});
