import type { ClusterMarker } from '../core/cluster_marker';
import { DistanceGrid } from '../core/distance_grid';
import {
  buildFlatClusterTree,
  noNode,
  type ClusterTreeSettings,
  type FlatClusterTree,
} from '../core/flat_cluster_tree';
import { GeoBounds } from '../core/geo_bounds';
import type { Projection } from '../core/projection';
import { MarkerClusterNode, type ClusterChild } from './marker_cluster_node';
import { MarkerNode } from './marker_node';

export type { ClusterTreeSettings } from '../core/flat_cluster_tree';

interface Built<M extends ClusterMarker> {
  readonly flat: FlatClusterTree;
  readonly markerNodes: readonly MarkerNode<M>[];
  readonly clusterNodes: readonly MarkerClusterNode<M>[];
}

interface Grids<M extends ClusterMarker> {
  readonly clusters: Map<number, DistanceGrid<MarkerClusterNode<M>>>;
  readonly unclustered: Map<number, DistanceGrid<MarkerNode<M>>>;
}

/**
 * The clusters of every integer zoom from `minZoom` to `maxZoom`, as inserting the markers one at
 * a time from the most detailed zoom down gives them, with one grid of clusters and one of lone
 * markers per zoom. The result depends on insertion order: a marker joins the first neighbour
 * found, and clusters never move.
 *
 * The tree is built in flat arrays a zoom at a time and made into nodes once; the grids, which
 * nothing reads while drawing, are made from those arrays on first use.
 */
export class ClusterTree<M extends ClusterMarker = ClusterMarker> {
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly maxClusterRadius: number;
  rootCluster: MarkerClusterNode<M>;
  private built: Built<M> | undefined;
  private grids: Grids<M> | undefined;

  constructor(
    readonly map: Projection,
    settings: ClusterTreeSettings,
  ) {
    if (!Number.isInteger(settings.minZoom) || !Number.isInteger(settings.maxZoom)) {
      throw new RangeError('The clustered zoom range must be whole zooms');
    }
    if (settings.minZoom > settings.maxZoom) {
      throw new RangeError('minZoom is above maxZoom');
    }
    this.minZoom = settings.minZoom;
    this.maxZoom = settings.maxZoom;
    this.maxClusterRadius = settings.maxClusterRadius;
    this.rootCluster = new MarkerClusterNode<M>(this.minZoom - 1, map);
  }

  /** Per zoom, the grid of that zoom's clusters, each at the position it was created at. */
  get gridClusters(): Map<number, DistanceGrid<MarkerClusterNode<M>>> {
    return this.materialGrids().clusters;
  }

  /** Per zoom, the grid of the markers that stand alone there. */
  get gridUnclustered(): Map<number, DistanceGrid<MarkerNode<M>>> {
    return this.materialGrids().unclustered;
  }

  /** Fresh grids for every zoom and an empty root. */
  initializeClusters(): void {
    this.built = undefined;
    this.grids = undefined;
    this.rootCluster = new MarkerClusterNode<M>(this.minZoom - 1, this.map);
  }

  /** Inserts the markers in list order into an empty tree, with every cluster's bounds exact. */
  addLayers(markers: readonly M[]): void {
    if (this.built !== undefined) {
      throw new Error('The tree already holds markers: initializeClusters() first');
    }
    const flat = buildFlatClusterTree(
      markers.map((marker) => marker.point),
      this.map,
      this,
    );
    const markerNodes = markers.map((marker) => new MarkerNode(marker));
    const clusterNodes: MarkerClusterNode<M>[] = new Array(flat.clusterCount);
    const n = flat.markerCount;
    // Children come before their parent in the numbering, the root last.
    for (let step = 1; step <= flat.clusterCount; step++) {
      const k = step === flat.clusterCount ? 0 : step;
      // Sized once: growing by push would allocate several times the room most clusters need.
      const children: ClusterChild<M>[] = new Array<ClusterChild<M>>(flat.childCount[k] ?? 0);
      const bounds = GeoBounds.fromEdges(
        flat.south[k] ?? NaN,
        flat.west[k] ?? NaN,
        flat.north[k] ?? NaN,
        flat.east[k] ?? NaN,
      );
      const cluster = new MarkerClusterNode<M>(
        flat.clusterZoom[k] ?? NaN,
        this.map,
        children,
        bounds,
      );
      let at = 0;
      for (
        let child = flat.firstChild[k] ?? noNode;
        child !== noNode;
        child = flat.nextSibling[child] ?? noNode
      ) {
        const node = child < n ? builtNode(markerNodes, child) : builtNode(clusterNodes, child - n);
        node.parent = cluster;
        children[at++] = node;
      }
      clusterNodes[k] = cluster;
    }
    this.rootCluster = builtNode(clusterNodes, 0);
    this.built = { flat, markerNodes, clusterNodes };
    this.grids = undefined;
  }

  private materialGrids(): Grids<M> {
    if (this.grids !== undefined) return this.grids;
    const clusters = new Map<number, DistanceGrid<MarkerClusterNode<M>>>();
    const unclustered = new Map<number, DistanceGrid<MarkerNode<M>>>();
    const built = this.built;
    for (let zoom = this.maxZoom; zoom >= this.minZoom; zoom--) {
      const clusterGrid = new DistanceGrid<MarkerClusterNode<M>>(this.maxClusterRadius);
      const loneGrid = new DistanceGrid<MarkerNode<M>>(this.maxClusterRadius);
      clusters.set(zoom, clusterGrid);
      unclustered.set(zoom, loneGrid);
      if (built === undefined) continue;
      const { flat, markerNodes, clusterNodes } = built;
      const [from, to] = flat.clustersOfZoom.get(zoom) ?? [0, 0];
      for (let k = from; k < to; k++) {
        clusterGrid.addObject(builtNode(clusterNodes, k), {
          x: flat.clusterX[k] ?? NaN,
          y: flat.clusterY[k] ?? NaN,
        });
      }
      const scale = 2 ** (zoom - this.maxZoom);
      for (const marker of flat.loneOfZoom.get(zoom) ?? []) {
        loneGrid.addObject(builtNode(markerNodes, marker), {
          x: (flat.markerX[marker] ?? NaN) * scale,
          y: (flat.markerY[marker] ?? NaN) * scale,
        });
      }
    }
    this.grids = { clusters, unclustered };
    return this.grids;
  }
}

/** A node the build made; the flat tree numbers only those, children before their parent. */
function builtNode<T>(nodes: readonly T[], index: number): T {
  const node = nodes[index];
  if (node === undefined) throw new Error(`The built tree has no node ${index}`);
  return node;
}
