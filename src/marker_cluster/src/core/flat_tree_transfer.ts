import { GeoPoint } from '../../../geo/geo_point';
import {
  flatClusterTreeSteps,
  type ClusterTreeSettings,
  type FlatClusterTree,
} from './flat_cluster_tree';
import { WebMercatorProjection } from './projection';

/** The points of a tree to build elsewhere, side by side. */
export interface FlatTreeRequest {
  readonly id: number;
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  readonly settings: ClusterTreeSettings;
}

/**
 * The tree of the points in order, in spherical Web Mercator: what a map of that projection
 * builds from markers at these points, in one go.
 */
export function buildFlatTree(request: FlatTreeRequest): FlatClusterTree {
  const { latitudes, longitudes } = request;
  const points = Array.from(
    { length: latitudes.length },
    (_, i) => new GeoPoint(latitudes[i] ?? NaN, longitudes[i] ?? NaN),
  );
  const steps = flatClusterTreeSteps(points, new WebMercatorProjection(), request.settings);
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/** The buffers of a tree, to move it between threads without copying. */
export function treeBuffers(tree: FlatClusterTree): ArrayBuffer[] {
  const arrays = [
    tree.parent,
    tree.nextSibling,
    tree.firstChild,
    tree.childCount,
    tree.clusterZoom,
    tree.clusterX,
    tree.clusterY,
    tree.south,
    tree.west,
    tree.north,
    tree.east,
    tree.markerX,
    tree.markerY,
    ...tree.loneOfZoom.values(),
  ];
  return [...new Set(arrays.map((array) => array.buffer as ArrayBuffer))];
}
