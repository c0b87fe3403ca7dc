/*
 * Checks cluster trees from several sides, starting with sets of up to three markers whose pixel
 * gaps are chosen so the joining zoom can be worked out by hand. A larger generated set then tests
 * rules that must hold for any input, comparing the linked nodes with the per-zoom grids made from
 * the same build. The small helpers build a tree and read it back as shown nodes, lone markers or
 * a flat list of clusters. The last groups link nodes by hand and check the exact scaling between
 * zooms.
 */
import { describe, expect, it } from 'vitest';
import { generateCityPoints } from '../../../playground/points';
import { GeoPoint } from '../../../geo/geo_point';
import { MarkerClusterNode, type ClusterChild } from './marker_cluster_node';
import { MarkerNode } from './marker_node';
import type { ClusterMarker } from '../core/cluster_marker';
import { ClusterTree } from './cluster_tree';
import { GeoBounds } from '../core/geo_bounds';
import { WebMercatorProjection } from '../core/projection';
import { at } from '../../../../test_support/at';

const projection = new WebMercatorProjection(12);
const belgrade = new GeoPoint(44.787197, 20.457273);

function marker(point: GeoPoint): ClusterMarker {
  return { point, width: 40, height: 20, anchor: { left: 20, top: 10 }, builder: () => null };
}

/** A point `pixels` to the east of `from` at `zoom`. */
function eastOf(from: GeoPoint, pixels: number, zoom: number): GeoPoint {
  // Only x moves, so the distance to `from` is exactly the pixel gap at this zoom. The same two
  // points are half as far apart one zoom lower and twice as far one zoom higher.
  const p = projection.project(from, zoom);
  return projection.unproject({ x: p.x + pixels, y: p.y }, zoom);
}

/**
 * Every call makes a new tree, because `addLayers` throws on one that already holds markers. The
 * radius is fixed at 80 pixels, and the gaps in the tests below are chosen against it.
 */
function build(points: GeoPoint[], minZoom = 1, maxZoom = 20): ClusterTree {
  const tree = new ClusterTree(projection, { minZoom, maxZoom, maxClusterRadius: 80 });
  tree.addLayers(points.map(marker));
  return tree;
}

function shownAt(tree: ClusterTree, zoom: number): ClusterChild<ClusterMarker>[] {
  const shown: ClusterChild<ClusterMarker>[] = [];
  tree.rootCluster.recurvisely(zoom, (node) => shown.push(node));
  return shown;
}

/**
 * Reading `gridUnclustered` makes the grids of all zooms on first use. They hold the same node
 * objects as the tree, since both come from one cache, so results can be compared by identity.
 */
function lone(tree: ClusterTree, zoom: number): MarkerNode[] {
  return [...(tree.gridUnclustered.get(zoom) ?? [])];
}

/**
 * Walks depth first and lists a cluster before the clusters inside it. The root itself is left
 * out, as its zoom is one below `minZoom` and it belongs to no grid.
 */
function allClusters(root: MarkerClusterNode): MarkerClusterNode[] {
  const found: MarkerClusterNode[] = [];
  const walk = (node: MarkerClusterNode): void => {
    for (const child of node.children) {
      if (child instanceof MarkerClusterNode) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

describe('ClusterTree edge cases', () => {
  it('leaves the root empty and shows nothing for no markers', () => {
    const tree = build([]);
    expect(tree.rootCluster.children).toEqual([]);
    for (let zoom = 1; zoom <= 20; zoom++) expect(shownAt(tree, zoom)).toEqual([]);
  });

  it('keeps one marker alone at every zoom, under the root', () => {
    const tree = build([belgrade]);
    const node = at(tree.rootCluster.children, 0);
    expect(node).toBeInstanceOf(MarkerNode);
    expect(node.parent).toBe(tree.rootCluster);
    for (let zoom = 1; zoom <= 20; zoom++) {
      expect(lone(tree, zoom)).toEqual([node]);
      expect(shownAt(tree, zoom)).toEqual([node]);
    }
  });

  it('yields the root alone below the clustered range', () => {
    // With `minZoom` 1 the root has zoom 0, so asking for zoom 0 stops at the root before any
    // cluster is reached.
    const tree = build([belgrade, belgrade]);
    expect(shownAt(tree, 0)).toEqual([tree.rootCluster]);
  });

  it('joins two markers at one spot at maxZoom, with one-child links down to minZoom', () => {
    const tree = build([belgrade, new GeoPoint(belgrade.latitude, belgrade.longitude)]);
    const chain: MarkerClusterNode[] = [];
    // Following the first child is enough, because each link above zoom 20 in the tree has just
    // one. The loop ends when it reaches a marker node.
    let node = tree.rootCluster.children[0];
    while (node instanceof MarkerClusterNode) {
      chain.push(node);
      node = node.children[0];
    }
    expect(chain.map((c) => c.zoom)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(chain.slice(0, -1).every((c) => c.children.length === 1)).toBe(true);
    // The chain starts at zoom 1, so index 19 is the zoom-20 cluster, the only one that holds the
    // markers directly.
    const top = at(chain, 19);
    expect(top.children).toHaveLength(2);
    expect(top.markers.every((m) => m.parent === top)).toBe(true);
    for (let zoom = 1; zoom <= 20; zoom++) {
      expect(lone(tree, zoom)).toEqual([]);
      // One-child links count as clusters too: each is entered in the grid of its own zoom.
      expect(tree.gridClusters.get(zoom)?.size).toBe(1);
    }
  });

  it('lets a third marker near the pair only from zoom 10 down join the zoom-10 link', () => {
    // 60 pixels away at zoom 10 is 120 at zoom 11: beyond the radius of 80.
    const third = eastOf(belgrade, 60, 10);
    const tree = build([belgrade, belgrade, third]);
    const link10 = at(
      allClusters(tree.rootCluster).filter((c) => c.zoom === 10),
      0,
    );
    expect(link10.children).toHaveLength(2);
    // The first child is the zoom-11 link that already held the pair; the third marker was added
    // after it.
    const newcomer = link10.children[1];
    expect(newcomer).toBeInstanceOf(MarkerNode);
    expect((newcomer as MarkerNode).point).toBe(third);
    for (let zoom = 11; zoom <= 20; zoom++) expect(lone(tree, zoom)).toEqual([newcomer]);
    for (let zoom = 1; zoom <= 10; zoom++) expect(lone(tree, zoom)).toEqual([]);
    const box = link10.bounds;
    // Both corners have exactly Belgrade's latitude, so the check also relies on `eastOf` giving
    // the latitude back unchanged.
    expect(box.southWest).toEqual(new GeoPoint(belgrade.latitude, belgrade.longitude));
    expect(box.northEast).toEqual(new GeoPoint(belgrade.latitude, third.longitude));
  });

  it('joins two lone markers at the first zoom where they are within the radius', () => {
    // A gap of 70 pixels at zoom 14 is 140 at zoom 15, beyond the radius of 80, so zoom 14 is the
    // first where the two can join.
    const other = eastOf(belgrade, 70, 14);
    const tree = build([belgrade, other]);
    const clusters = allClusters(tree.rootCluster);
    expect(Math.max(...clusters.map((c) => c.zoom))).toBe(14);
    expect(shownAt(tree, 15)).toHaveLength(2);
    expect(shownAt(tree, 14)).toHaveLength(1);
    // The pair sits at the projected middle of the two markers at zoom 14.
    const pair = at(
      clusters.filter((c) => c.zoom === 14),
      0,
    );
    const stored = tree.gridClusters.get(14)?.pointOf(pair);
    const start = projection.project(belgrade, 14);
    expect(stored?.x).toBeCloseTo(start.x + 35, 6);
    expect(stored?.y).toBeCloseTo(start.y, 6);
    // Links below keep the position of the marker that was found first.
    const link13 = at(
      clusters.filter((c) => c.zoom === 13),
      0,
    );
    // Had the link taken the pair's middle instead, it would lie 17.5 pixels further east here,
    // half of the 35 at zoom 14.
    expect(tree.gridClusters.get(13)?.pointOf(link13)).toEqual(projection.project(belgrade, 13));
  });
});

describe('ClusterTree invariants over a city of markers', () => {
  const points = generateCityPoints(3000, 7);
  // The tests of this group share one tree and only read it. Its root has zoom 11.
  const tree = build(points, 12, 20);
  const clusters = allClusters(tree.rootCluster);
  const markers = tree.rootCluster.markers;

  it('gives each marker exactly one parent, which holds it', () => {
    expect(markers).toHaveLength(points.length);
    expect(new Set(markers).size).toBe(points.length);
    expect(new Set(markers.map((m) => m.marker.point))).toEqual(new Set(points));
    for (const m of markers) expect(m.parent?.children).toContain(m);
  });

  it('hangs a cluster of zoom z on one of zoom z − 1', () => {
    // The clusters of zoom 12 hang on the root, whose zoom of 11 fits the same rule. A missing
    // parent would give undefined and fail.
    for (const cluster of clusters) expect(cluster.parent?.zoom).toBe(cluster.zoom - 1);
  });

  it('keeps every cluster of a zoom in that zoom’s grid', () => {
    for (let zoom = 12; zoom <= 20; zoom++) {
      const ofZoom = new Set(clusters.filter((c) => c.zoom === zoom));
      expect(new Set(tree.gridClusters.get(zoom))).toEqual(ofZoom);
    }
  });

  it('holds in each lone-marker grid exactly the markers whose cluster is of a lower zoom', () => {
    for (let zoom = 12; zoom <= 20; zoom++) {
      // A marker whose parent has zoom 14 stands alone at zooms 15 to 20 and is inside a cluster
      // from 14 down. One directly under the root, at zoom 11, is alone at every zoom. Infinity
      // keeps a marker without a parent out of the expected set.
      const expected = new Set(markers.filter((m) => (m.parent?.zoom ?? Infinity) < zoom));
      expect(new Set(lone(tree, zoom))).toEqual(expected);
    }
  });

  it('makes every cluster’s bounds the box of its markers', () => {
    for (const cluster of clusters) {
      // The box is worked out again from the markers alone and must match exactly, without
      // tolerance.
      const box = new GeoBounds();
      for (const m of cluster.markers) box.extend(m.point);
      expect(cluster.bounds.southWest).toEqual(box.southWest);
      expect(cluster.bounds.northEast).toEqual(box.northEast);
    }
  });

  it('shows every marker exactly once at every zoom', () => {
    for (let zoom = 12; zoom <= 20; zoom++) {
      const shown = shownAt(tree, zoom).flatMap((node) =>
        node instanceof MarkerNode ? [node] : node.markers,
      );
      // The length and the count of distinct nodes are both needed: a marker shown twice while
      // another is missed would pass the length check alone.
      expect(shown).toHaveLength(points.length);
      expect(new Set(shown).size).toBe(points.length);
    }
  });
});

describe('MarkerClusterNode', () => {
  it('lists direct markers first, then each child cluster’s, and centres in projected space', () => {
    const [a, b, c] = [new GeoPoint(0, 0), new GeoPoint(60, 10), new GeoPoint(10, 10)];
    const root = new MarkerClusterNode(0, projection);
    const inner = new MarkerClusterNode(1, projection);
    const [ma, mb, mc] = [a, b, c].map((p) => new MarkerNode(marker(p))) as [
      MarkerNode<ClusterMarker>,
      MarkerNode<ClusterMarker>,
      MarkerNode<ClusterMarker>,
    ];
    // The inner cluster goes in first, yet its marker must come last in `root.markers`, so the
    // order is not simply that of insertion.
    inner.addChild(ma);
    root.addChild(inner);
    root.addChild(mb);
    root.addChild(mc);
    expect(root.markers).toEqual([mb, mc, ma]);
    // Taking out the marker at latitude 60 must shrink the box to latitude 10, which a box that
    // only ever grows would not do.
    root.removeChild(mb);
    expect(root.bounds.northEast).toEqual(new GeoPoint(10, 10));
    // Mercator stretches latitude: the projected centre lies north of the plain average.
    const centre = root.point as GeoPoint;
    // Longitude is linear in projected x, so its centre is the plain average of 0 and 10.
    expect(centre.longitude).toBeCloseTo(5, 9);
    expect(centre.latitude).toBeGreaterThan(5);
    expect(centre.latitude).toBeLessThan(5.1);
  });
});

describe('WebMercatorProjection', () => {
  it('halves exactly from one zoom to the next, as the tree build relies on', () => {
    for (const point of generateCityPoints(500, 3)) {
      const top = projection.project(point, 20);
      for (let zoom = 19; zoom >= 1; zoom--) {
        // The divisor runs from 2 at zoom 19 to 524288 at zoom 1. Dividing by a power of two loses
        // no precision here, so exact equality can be asked for; the lone-marker grids scale
        // positions from the top zoom in the same way.
        const scale = 2 ** (20 - zoom);
        expect(projection.project(point, zoom)).toEqual({ x: top.x / scale, y: top.y / scale });
      }
    }
  });
});
