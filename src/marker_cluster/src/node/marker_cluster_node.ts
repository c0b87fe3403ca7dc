import type { GeoPoint } from '../../../geo/geo_point';
import type { ClusterMarker } from '../core/cluster_marker';
import { GeoBounds, projectedCentre } from '../core/geo_bounds';
import type { Projection } from '../core/projection';
import type { ClusterSource } from './cluster_source';
import { MarkerNode } from './marker_node';

export type ClusterChild<M extends ClusterMarker> = MarkerNode<M> | MarkerClusterNode<M>;

/** One cluster at one integer zoom of the cluster tree. */
export class MarkerClusterNode<M extends ClusterMarker = ClusterMarker> {
  private parentNode: MarkerClusterNode<M> | undefined;
  private parentKnown = true;
  private childList: ClusterChild<M>[] | undefined;
  private box: GeoBounds | undefined;
  private source: ClusterSource<M> | undefined;
  private sourceIndex = -1;

  constructor(
    readonly zoom: number,
    readonly map: Projection,
  ) {}

  /** Cluster `index` of a finished tree. */
  static ofSource<M extends ClusterMarker>(
    zoom: number,
    map: Projection,
    source: ClusterSource<M>,
    index: number,
  ): MarkerClusterNode<M> {
    const node = new MarkerClusterNode<M>(zoom, map);
    node.source = source;
    node.sourceIndex = index;
    node.parentKnown = false;
    return node;
  }

  get parent(): MarkerClusterNode<M> | undefined {
    if (!this.parentKnown) {
      this.parentNode = this.source?.parentOfCluster(this.sourceIndex);
      this.parentKnown = true;
    }
    return this.parentNode;
  }

  set parent(parent: MarkerClusterNode<M> | undefined) {
    this.parentKnown = true;
    this.parentNode = parent;
  }

  get children(): ClusterChild<M>[] {
    this.childList ??= this.source?.childrenOf(this.sourceIndex) ?? [];
    return this.childList;
  }

  get bounds(): GeoBounds {
    this.box ??= this.source?.boundsOf(this.sourceIndex) ?? new GeoBounds();
    return this.box;
  }

  set bounds(bounds: GeoBounds) {
    this.box = bounds;
  }

  /** Every marker below this node: direct marker children first, then each child cluster's. */
  get markers(): MarkerNode<M>[] {
    const markers: MarkerNode<M>[] = [];
    this.collectMarkers(markers);
    return markers;
  }

  /** The centre of `bounds` in projected space; undefined while the cluster holds nothing. */
  get point(): GeoPoint | undefined {
    return projectedCentre(this.map, this.bounds);
  }

  addChild(child: ClusterChild<M>): void {
    this.children.push(child);
    child.parent = this;
    const point = child.point;
    if (point !== undefined) this.bounds.extend(point);
  }

  removeChild(child: ClusterChild<M>): void {
    this.detachChild(child);
    this.recalulateBounds();
  }

  /**
   * Removes the child without recomputing bounds. While a tree is being built no decision reads
   * the bounds of an existing cluster, and the build ends with one `recalulateBounds` on the
   * root, so skipping the per-removal recomputation leaves exactly the same tree.
   */
  detachChild(child: ClusterChild<M>): void {
    const index = this.children.indexOf(child);
    if (index >= 0) this.children.splice(index, 1);
  }

  /** Makes this cluster's bounds, and those of every cluster below, the box of its markers. */
  recalulateBounds(): void {
    // Bottom-up union of boxes: min and max are exact, so this equals extending by every marker.
    const bounds = new GeoBounds();
    for (const child of this.children) {
      if (child instanceof MarkerNode) {
        bounds.extend(child.point);
      } else {
        child.recalulateBounds();
        bounds.extendBounds(child.bounds);
      }
    }
    this.bounds = bounds;
  }

  /**
   * Visits what is shown at `zoom` below this node: the clusters of that zoom, and the markers
   * whose cluster is of a lower zoom.
   */
  recurvisely(zoom: number, visitor: (node: ClusterChild<M>) => void): void {
    if (this.zoom === zoom) {
      visitor(this);
      return;
    }
    for (const child of this.children) {
      if (child instanceof MarkerNode) visitor(child);
      else child.recurvisely(zoom, visitor);
    }
  }

  private collectMarkers(markers: MarkerNode<M>[]): void {
    for (const child of this.children) if (child instanceof MarkerNode) markers.push(child);
    for (const child of this.children) {
      if (child instanceof MarkerClusterNode) child.collectMarkers(markers);
    }
  }
}
