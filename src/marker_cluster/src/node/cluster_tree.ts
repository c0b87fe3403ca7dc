import type { ClusterMarker } from '../core/cluster_marker';
import { DistanceGrid } from '../core/distance_grid';
import {
  flatClusterTreeSteps,
  noNode,
  type ClusterTreeSettings,
  type FlatClusterTree,
} from '../core/flat_cluster_tree';
import { GeoBounds } from '../core/geo_bounds';
import type { Projection } from '../core/projection';
import type { ClusterSource } from './cluster_source';
import { MarkerClusterNode, type ClusterChild } from './marker_cluster_node';
import { MarkerNode } from './marker_node';

export type { ClusterTreeSettings } from '../core/flat_cluster_tree';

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
 * The tree is built in flat arrays a zoom at a time. Its nodes, their child lists and boxes are
 * made from those arrays as they are first reached, each once; the grids, which nothing reads
 * while drawing, on first use.
 */
export class ClusterTree<M extends ClusterMarker = ClusterMarker> {
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly maxClusterRadius: number;
  rootCluster: MarkerClusterNode<M>;
  private built: FlatClusterSource<M> | undefined;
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
    const steps = this.addLayersInSteps(markers);
    while (steps.next().done !== true);
  }

  /**
   * `addLayers` in steps, to spread over several tasks; the tree holds the markers once the
   * last step is taken.
   */
  *addLayersInSteps(markers: readonly M[]): Generator<void, void, void> {
    if (this.built !== undefined) {
      throw new Error('The tree already holds markers: initializeClusters() first');
    }
    const list = markers.slice();
    const flat = yield* flatClusterTreeSteps(
      list.map((marker) => marker.point),
      this.map,
      this,
    );
    this.install(list, flat);
  }

  /**
   * Takes the tree that building the markers' points in list order made elsewhere (off the
   * main thread) with this tree's settings and projection: the same as `addLayers`.
   */
  addBuiltLayers(markers: readonly M[], flat: FlatClusterTree): void {
    if (this.built !== undefined) {
      throw new Error('The tree already holds markers: initializeClusters() first');
    }
    if (flat.markerCount !== markers.length) {
      throw new RangeError('The built tree is of another number of markers');
    }
    this.install(markers.slice(), flat);
  }

  private install(markers: readonly M[], flat: FlatClusterTree): void {
    const source = new FlatClusterSource(flat, markers, this.map);
    this.rootCluster = source.cluster(0);
    this.built = source;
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
      const { flat } = built;
      const [from, to] = flat.clustersOfZoom.get(zoom) ?? [0, 0];
      for (let k = from; k < to; k++) {
        clusterGrid.addObject(built.cluster(k), {
          x: flat.clusterX[k] ?? NaN,
          y: flat.clusterY[k] ?? NaN,
        });
      }
      const scale = 2 ** (zoom - this.maxZoom);
      for (const marker of flat.loneOfZoom.get(zoom) ?? []) {
        loneGrid.addObject(built.marker(marker), {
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

/** The nodes of a finished tree, made from its arrays as they are first reached. */
class FlatClusterSource<M extends ClusterMarker> implements ClusterSource<M> {
  private readonly markerNodes: (MarkerNode<M> | undefined)[];
  private readonly clusterNodes: (MarkerClusterNode<M> | undefined)[];

  constructor(
    readonly flat: FlatClusterTree,
    private readonly markers: readonly M[],
    private readonly map: Projection,
  ) {
    this.markerNodes = new Array<MarkerNode<M> | undefined>(flat.markerCount);
    this.clusterNodes = new Array<MarkerClusterNode<M> | undefined>(flat.clusterCount);
  }

  marker(index: number): MarkerNode<M> {
    let node = this.markerNodes[index];
    if (node === undefined) {
      node = MarkerNode.ofSource(builtNode(this.markers, index), this, index);
      this.markerNodes[index] = node;
    }
    return node;
  }

  cluster(index: number): MarkerClusterNode<M> {
    let node = this.clusterNodes[index];
    if (node === undefined) {
      node = MarkerClusterNode.ofSource(this.flat.clusterZoom[index] ?? NaN, this.map, this, index);
      this.clusterNodes[index] = node;
    }
    return node;
  }

  parentOfMarker(marker: number): MarkerClusterNode<M> | undefined {
    return this.clusterOrNone(this.flat.parent[marker] ?? noNode);
  }

  parentOfCluster(cluster: number): MarkerClusterNode<M> | undefined {
    return this.clusterOrNone(this.flat.parent[this.flat.markerCount + cluster] ?? noNode);
  }

  childrenOf(cluster: number): ClusterChild<M>[] {
    const { flat } = this;
    const n = flat.markerCount;
    // Sized once: growing by push would allocate several times the room most clusters need.
    const children = new Array<ClusterChild<M>>(flat.childCount[cluster] ?? 0);
    let at = 0;
    for (
      let child = flat.firstChild[cluster] ?? noNode;
      child !== noNode;
      child = flat.nextSibling[child] ?? noNode
    ) {
      children[at++] = child < n ? this.marker(child) : this.cluster(child - n);
    }
    return children;
  }

  boundsOf(cluster: number): GeoBounds {
    const { flat } = this;
    return GeoBounds.fromEdges(
      flat.south[cluster] ?? NaN,
      flat.west[cluster] ?? NaN,
      flat.north[cluster] ?? NaN,
      flat.east[cluster] ?? NaN,
    );
  }

  private clusterOrNone(cluster: number): MarkerClusterNode<M> | undefined {
    return cluster === noNode ? undefined : this.cluster(cluster);
  }
}
