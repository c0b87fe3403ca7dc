import type L from 'leaflet';
import type { MarkerClusterLayer } from '../marker_cluster/src/marker_cluster_layer';

/** What browser tests and the frame benchmark reach on the playground page. */
export interface PlaygroundHandle {
  map: L.Map;
  layer: MarkerClusterLayer;
  /** How often the layer has built its cluster tree. */
  treeBuilds(): number;
}

declare global {
  interface Window {
    __playground?: PlaygroundHandle;
  }
}
