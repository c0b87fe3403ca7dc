import type { GeoPoint } from '../../src/geo/geo_point';
import type { ClusterMarker } from '../../src/marker_cluster/src/core/cluster_marker';
import { DistanceGrid } from '../../src/marker_cluster/src/core/distance_grid';
import type { Projection } from '../../src/marker_cluster/src/core/projection';
import { MarkerClusterNode } from '../../src/marker_cluster/src/node/marker_cluster_node';
import { MarkerNode } from '../../src/marker_cluster/src/node/marker_node';

import type { ClusterTreeSettings } from '../../src/marker_cluster/src/core/flat_cluster_tree';

/**
 * The straightforward tree build, one marker at a time through every zoom, with one grid of
 * clusters and one of lone markers per zoom. Kept as the measure of the fast build: both must
 * give the same tree node for node.
 */
export class ReferenceClusterTree<M extends ClusterMarker = ClusterMarker> {
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly maxClusterRadius: number;
  readonly gridClusters = new Map<number, DistanceGrid<MarkerClusterNode<M>>>();
  readonly gridUnclustered = new Map<number, DistanceGrid<MarkerNode<M>>>();
  rootCluster: MarkerClusterNode<M>;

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
    this.initializeClusters();
  }

  /** Fresh grids for every zoom and an empty root. */
  initializeClusters(): void {
    for (let zoom = this.maxZoom; zoom >= this.minZoom; zoom--) {
      this.gridClusters.set(zoom, new DistanceGrid(this.maxClusterRadius));
      this.gridUnclustered.set(zoom, new DistanceGrid(this.maxClusterRadius));
    }
    this.rootCluster = new MarkerClusterNode<M>(this.minZoom - 1, this.map);
  }

  /** Inserts the markers in list order, then makes every cluster's bounds exact. */
  addLayers(markers: readonly M[]): void {
    for (const marker of markers) this.addLayer(new MarkerNode(marker));
    this.rootCluster.recalulateBounds();
  }

  private addLayer(newMarker: MarkerNode<M>): void {
    // The world doubles with each zoom, and halving a double is exact: projecting once at the
    // top zoom and halving per step gives the very numbers of projecting at every zoom.
    let markerPoint = this.map.project(newMarker.point, this.maxZoom);
    for (let zoom = this.maxZoom; zoom >= this.minZoom; zoom--) {
      if (zoom < this.maxZoom) markerPoint = { x: markerPoint.x / 2, y: markerPoint.y / 2 };
      const gridClusters = this.gridClusters.get(zoom) as DistanceGrid<MarkerClusterNode<M>>;
      const gridUnclustered = this.gridUnclustered.get(zoom) as DistanceGrid<MarkerNode<M>>;

      const closest = gridClusters.getNearObject(markerPoint);
      if (closest !== undefined) {
        closest.addChild(newMarker);
        return;
      }

      const closestMarker = gridUnclustered.getNearObject(markerPoint);
      if (closestMarker !== undefined) {
        const parent = closestMarker.parent as MarkerClusterNode<M>;
        parent.detachChild(closestMarker);

        const newCluster = new MarkerClusterNode<M>(zoom, this.map);
        newCluster.addChild(closestMarker);
        newCluster.addChild(newMarker);
        gridClusters.addObject(newCluster, this.map.project(newCluster.point as GeoPoint, zoom));

        // One-child links fill the zooms between the new cluster and the marker's old parent,
        // placed where the found marker stands.
        let lastParent = newCluster;
        for (let z = zoom - 1; z > parent.zoom; z--) {
          const link = new MarkerClusterNode<M>(z, this.map);
          link.addChild(lastParent);
          lastParent = link;
          (this.gridClusters.get(z) as DistanceGrid<MarkerClusterNode<M>>).addObject(
            link,
            this.map.project(closestMarker.point, z),
          );
        }
        parent.addChild(lastParent);

        this.removeFromNewPosToMyPosGridUnclustered(closestMarker, zoom);
        return;
      }

      gridUnclustered.addObject(newMarker, markerPoint);
    }
    this.rootCluster.addChild(newMarker);
  }

  /** Takes the marker out of the lone-marker grids from `zoom` down, as far as it is in them. */
  private removeFromNewPosToMyPosGridUnclustered(marker: MarkerNode<M>, zoom: number): void {
    for (let z = zoom; z >= this.minZoom; z--) {
      if (!(this.gridUnclustered.get(z) as DistanceGrid<MarkerNode<M>>).removeObject(marker)) {
        break;
      }
    }
  }
}
