import type { ClusterMarker } from '../core/cluster_marker';
import type { MarkerClusterNode } from '../node/marker_cluster_node';

/** What a tap on a cluster does. */
export type ClusterTapAction = 'spread' | 'fit' | 'nothing';

export interface ClusterTapState {
  /** The tree's most detailed zoom. */
  readonly maxZoom: number;
  /** The whole zoom the layer displays. */
  readonly currentZoom: number;
  readonly zoomToBoundsOnClick: boolean;
  /** The zoom a fit to the cluster flies to, or undefined when it has no bounds to fit. */
  readonly fitZoom: () => number | undefined;
}

/**
 * A cluster that zooming in could never split (its markers share one cluster of the most
 * detailed zoom) spreads out. Any other flies to the zoom that fits it, unless that flight would
 * not take the displayed zoom any higher: the fit's maximum zoom stops short of where the
 * markers part, and the tap would change nothing but the outline. Such a cluster spreads too.
 */
export function clusterTapAction<M extends ClusterMarker>(
  cluster: MarkerClusterNode<M>,
  state: ClusterTapState,
): ClusterTapAction {
  const markers = cluster.markers;
  const first = markers[0]?.parent;
  if (
    first !== undefined &&
    first.zoom === state.maxZoom &&
    markers.every((m) => m.parent === first)
  )
    return 'spread';
  if (!state.zoomToBoundsOnClick) return 'nothing';
  const fitZoom = state.fitZoom();
  if (fitZoom === undefined) return 'nothing';
  // The layer displays the map's zoom rounded up, so only a higher whole zoom shows anything new.
  return Math.ceil(fitZoom) > state.currentZoom ? 'fit' : 'spread';
}
