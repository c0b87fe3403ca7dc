import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generateCityPoints } from '../../../playground/points';
import { GeoPoint } from '../../../geo/geo_point';
import { MarkerClusterNode, type ClusterChild } from './marker_cluster_node';
import { MarkerNode } from './marker_node';
import { ReferenceClusterTree } from '../../../../test_support/marker_cluster/reference_cluster_tree';
import type { ClusterMarker } from '../core/cluster_marker';
import { ClusterTree } from './cluster_tree';
import type { DistanceGrid } from '../core/distance_grid';
import type { ClusterTreeSettings } from '../core/flat_cluster_tree';
import { WebMercatorProjection } from '../core/projection';
import { at } from '../../../../test_support/at';

const projection = new WebMercatorProjection(14);

/**
 * Returns a new object on each call, so two markers at the same spot remain distinct keys in
 * describeTree's marker index.
 */
function marker(point: GeoPoint): ClusterMarker {
  return { point, width: 40, height: 20, anchor: { left: 20, top: 10 }, builder: () => null };
}

interface TreeLike {
  readonly rootCluster: MarkerClusterNode;
  readonly gridClusters: Map<number, DistanceGrid<MarkerClusterNode>>;
  readonly gridUnclustered: Map<number, DistanceGrid<MarkerNode>>;
}

/**
 * The whole tree as plain data, node for node in pre-order: kind, zoom or marker, parent, child
 * count and bounds; then each zoom's grids as the nodes they hold, in order, with their points.
 */
function describeTree(tree: TreeLike, markers: readonly ClusterMarker[]): unknown {
  // Keyed by marker identity, so both trees must be built from the very marker objects in
  // `markers`; equal copies would look up as undefined.
  const markerIndex = new Map(markers.map((m, i) => [m, i]));
  const order = new Map<ClusterChild<ClusterMarker>, number>();
  const nodes: unknown[] = [];
  const visit = (node: ClusterChild<ClusterMarker>): void => {
    // The size is read before the insertion, so the root gets 0 and its first child 1. These
    // numbers stand in for the nodes, which are different objects in the two trees.
    order.set(node, order.size);
    // Pre-order guarantees that a real parent already has its number. A parent link to a node
    // outside the visited path therefore shows up as a wrong number or as undefined, and -1 is
    // kept for no parent.
    const parent = node.parent === undefined ? -1 : order.get(node.parent);
    if (node instanceof MarkerNode) {
      nodes.push(['marker', markerIndex.get(node.marker), parent]);
      return;
    }
    const { southWest, northEast } = node.bounds;
    nodes.push(['cluster', node.zoom, parent, node.children.length, southWest, northEast]);
    for (const child of node.children) visit(child);
  };
  visit(tree.rootCluster);
  // Must run after the visit, because grid objects are written as their pre-order numbers. An
  // object left in a grid but no longer in the tree would come out as undefined.
  const grid = <T extends ClusterChild<ClusterMarker>>(g: DistanceGrid<T> | undefined) =>
    g === undefined ? undefined : [g.cellCount, [...g].map((o) => [order.get(o), g.pointOf(o)])];
  // Zooms are listed in the map's own insertion order, so the two trees must also create their
  // cluster grids in the same order.
  const grids = [...tree.gridClusters.keys()].map((zoom) => [
    zoom,
    grid(tree.gridClusters.get(zoom)),
    grid(tree.gridUnclustered.get(zoom)),
  ]);
  return { nodes, grids };
}

function expectSameTree(points: readonly GeoPoint[], settings: ClusterTreeSettings): void {
  const markers = points.map(marker);
  const reference = new ReferenceClusterTree(projection, settings);
  reference.addLayers(markers);
  const fast = new ClusterTree(projection, settings);
  fast.addLayers(markers);
  expect(describeTree(fast, markers)).toEqual(describeTree(reference, markers));
}

/** The city with some shops listed twice (a fresh point at the same spot), later or at once. */
function withRepeats(points: readonly GeoPoint[], seed: number): GeoPoint[] {
  const repeated = [...points];
  for (const [i, point] of points.entries()) {
    // Picks one point in seven. With seed 3 the remainder is 3, so points 3, 10, 17 and so on get
    // a copy. The loop walks the input, not the growing list, so copies are never copied again.
    if (i % 7 !== seed % 5) continue;
    const copy = new GeoPoint(point.latitude, point.longitude);
    // Indices divisible by 3 put the copy beside the original, give or take the shift from earlier
    // insertions; the others go close to the end. Point 3 is copied to index 4, while point 10 is
    // copied ten places before the end.
    repeated.splice(i % 3 === 0 ? i + 1 : repeated.length - (i % 11), 0, copy);
  }
  return repeated;
}

/**
 * Shops on a lattice of a few latitudes and longitudes: many share a row or a column exactly,
 * many spots are taken several times, so nearest-neighbour searches meet exact ties.
 */
function lattice(count: number, step: number): GeoPoint[] {
  return Array.from({ length: count }, (_, i) => {
    // Since 97 is prime and does not divide 7919, `k` takes all 97 values before repeating, so
    // points `i` and `i + 97` share a spot. For i = 1, k is 62, which gives latitude step 8 and
    // longitude step 6.
    const k = (i * 7919) % 97;
    return new GeoPoint(44.8 + (k % 9) * step, 20.45 + Math.floor(k / 9) * step);
  });
}

/**
 * Shops on the equator and on the prime meridian, at -0 and +0, where a box edge is the zero met
 * first. In each three, the first two pair at the top zoom on -0, and the third, on +0, joins
 * the link above their cluster one zoom lower, after it.
 */
const signedZeros = [
  new GeoPoint(-0, 10),
  new GeoPoint(-0, 10.00001),
  new GeoPoint(0, 10.00011),
  new GeoPoint(10, -0),
  new GeoPoint(10.00001, -0),
  new GeoPoint(10.00011, 0),
];

/**
 * Shops by the corners of cells far apart at the top zoom, then as many again, each just across
 * the corner from one of the first: every shop and every pair's centre makes a cell of its own,
 * so the grid outgrows its first cell table while the later shops pair with the earlier ones. A
 * few pairs stand far off the map, where cell indices pass int32 and cells live apart from the
 * table.
 */
function cornerPairs(count: number, radius: number): GeoPoint[] {
  const start = projection.project(new GeoPoint(44.8, 20.4), 20);
  const left = Math.floor(start.x / radius) * radius;
  const top = Math.floor(start.y / radius) * radius;
  const corner = (k: number, past: number) =>
    projection.unproject(
      {
        x: left + (k % 40) * 10 * radius + radius + past,
        y: top + Math.floor(k / 40) * 10 * radius + radius + past,
      },
      20,
    );
  const offMap = (k: number, by: number) => new GeoPoint(44 + k * 0.01 + by, 200000);
  const half = count >> 1;
  return [
    ...Array.from({ length: half }, (_, k) => (k % 50 === 7 ? offMap(k, 0) : corner(k, -2))),
    ...Array.from({ length: half }, (_, k) => (k % 50 === 7 ? offMap(k, 0.000001) : corner(k, 4))),
  ];
}

describe('ClusterTree against the one-at-a-time reference build', () => {
  it.each([
    { city: 'city of 4000, seed 42', points: generateCityPoints(4000, 42), radius: 60 },
    { city: 'city of 4000, seed 7', points: generateCityPoints(4000, 7), radius: 80 },
    {
      city: 'city with repeated shops',
      points: withRepeats(generateCityPoints(3000, 3), 3),
      radius: 60,
    },
    {
      city: 'dense centre with repeats',
      points: withRepeats(generateCityPoints(2000, 11), 8).map(
        (p) => new GeoPoint(44.8 + (p.latitude - 44.8) / 20, 20.45 + (p.longitude - 20.45) / 20),
      ),
      radius: 60,
    },
    { city: 'lattice with ties', points: lattice(1500, 0.0004), radius: 60 },
    { city: 'shops on signed zeros', points: signedZeros, radius: 60 },
    { city: '800 pairs across cell corners', points: cornerPairs(1600, 60), radius: 60 },
    { city: '1600 pairs across cell corners', points: cornerPairs(3200, 60), radius: 60 },
    { city: 'lattice, one cell per step', points: lattice(800, 0.00001), radius: 1 },
    // A radius of 0: cell indices are the coordinates themselves, and only repeats join.
    {
      city: 'city with repeats, radius 0',
      points: withRepeats(generateCityPoints(1500, 9), 9),
      radius: 0,
    },
  ])('builds the same tree for the $city', ({ points, radius }) => {
    expectSameTree(points, { minZoom: 12, maxZoom: 20, maxClusterRadius: radius });
  });

  it('builds the same tree over the full zoom range', () => {
    expectSameTree(withRepeats(generateCityPoints(1500, 5), 5), {
      minZoom: 1,
      maxZoom: 20,
      maxClusterRadius: 80,
    });
  });

  // There are only 7 × 7 = 49 spots for up to 60 points, so the longest lists must contain
  // repeats.
  it('builds the same tree for small sets of shops on a few shared spots', () => {
    const spot = fc
      .record({ row: fc.integer({ min: 0, max: 6 }), column: fc.integer({ min: 0, max: 6 }) })
      .map(({ row, column }) => new GeoPoint(44.8 + row * 0.0003, 20.45 + column * 0.0004));
    // A span of 0 gives a tree with a single zoom. A mismatch throws inside the property, which
    // lets fast-check shrink the list to a small failing example.
    fc.assert(
      fc.property(
        fc.array(spot, { maxLength: 60 }),
        fc.integer({ min: 10, max: 18 }),
        fc.integer({ min: 0, max: 3 }),
        fc.constantFrom(0, 1, 40, 60, 80),
        (points, minZoom, span, radius) => {
          expectSameTree(points, { minZoom, maxZoom: minZoom + span, maxClusterRadius: radius });
        },
      ),
      { numRuns: 300 },
    );
  });

  it('leaves an empty tree empty, with empty grids', () => {
    expectSameTree([], { minZoom: 12, maxZoom: 20, maxClusterRadius: 60 });
  });

  it('refuses a second list without starting afresh, and builds anew after', () => {
    const settings = { minZoom: 12, maxZoom: 14, maxClusterRadius: 60 };
    const tree = new ClusterTree(projection, settings);
    const markers = generateCityPoints(50, 1).map(marker);
    tree.addLayers(markers);
    // The tree already holds a build, so adding again must throw with a message naming the method
    // that resets it.
    expect(() => tree.addLayers(markers)).toThrow(/initializeClusters/);
    tree.initializeClusters();
    tree.addLayers(markers);
    const reference = new ReferenceClusterTree(projection, settings);
    reference.addLayers(markers);
    // Comparing with a reference built once shows that neither the first build nor the refused
    // call left anything behind.
    expect(describeTree(tree, markers)).toEqual(describeTree(reference, markers));
  });
});

describe('ClusterTree in steps', () => {
  it('a build spread over steps, with other builds between them, gives the same trees', () => {
    const settings = { minZoom: 12, maxZoom: 20, maxClusterRadius: 60 };
    const large = generateCityPoints(1500, 3).map(marker);
    const small = generateCityPoints(400, 9).map(marker);
    // A finished build leaves its working arrays for the next one of its size.
    new ClusterTree(projection, settings).addLayers(large);
    const stepped = new ClusterTree(projection, settings);
    const steps = stepped.addLayersInSteps(large);
    let count = 0;
    const between: ClusterTree[] = [];
    // The final call, which reports done, is not counted; `count` is the number of yields.
    while (steps.next().done !== true) {
      count++;
      // Builds that run to the end while the stepped one waits share nothing with it.
      const other = new ClusterTree(projection, settings);
      // `count` is already 1 on the first pass, so the first build in `between` uses the small
      // list and the second the large one. The checks at the end rely on that order.
      other.addLayers(count % 2 === 0 ? large : small);
      between.push(other);
    }
    // The projection, then one step a zoom.
    expect(count).toBe(1 + 9);
    expect(stepped.rootCluster.children.length).toBeGreaterThan(0);
    const reference = (markers: readonly ClusterMarker[]) => {
      const tree = new ReferenceClusterTree(projection, settings);
      tree.addLayers(markers);
      return describeTree(tree, markers);
    };
    expect(describeTree(stepped, large)).toEqual(reference(large));
    expect(describeTree(at(between, 0), small)).toEqual(reference(small));
    expect(describeTree(at(between, 1), large)).toEqual(reference(large));
  });
});

describe('ReferenceClusterTree', () => {
  it('builds the same tree as recomputing bounds on every removal', () => {
    const settings = { minZoom: 12, maxZoom: 20, maxClusterRadius: 80 };
    const markers = generateCityPoints(600, 7).map(marker);
    const reference = new ReferenceClusterTree(projection, settings);
    reference.addLayers(markers);
    // The plain removeChild path: rebuild with a detach that recomputes as it goes.
    const eager = new ReferenceClusterTree(projection, settings);
    // Kept so that the patched method can call it and the finally block can put it back.
    const detach = MarkerClusterNode.prototype.detachChild;
    // A regular function, because `this` has to be the node on which the method is called; an
    // arrow function would not receive it.
    MarkerClusterNode.prototype.detachChild = function (this: MarkerClusterNode, child) {
      detach.call(this, child);
      this.recalulateBounds();
    };
    // The patch sits on the shared prototype and affects each MarkerClusterNode in the process. It
    // is limited to this one build, and the finally block restores the method even if the build
    // throws, so other tests are unaffected.
    try {
      eager.addLayers(markers);
    } finally {
      MarkerClusterNode.prototype.detachChild = detach;
    }
    expect(describeTree(eager, markers)).toEqual(describeTree(reference, markers));
  });
});
