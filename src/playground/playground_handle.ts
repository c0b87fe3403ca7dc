import type L from 'leaflet';
import type { FrameHooks } from '../e2e_bridge/e2e_bridge';
import type { MarkerClusterLayer } from '../marker_cluster/src/marker_cluster_layer';

/** What browser tests and the frame benchmark reach on the playground page. */
export interface PlaygroundHandle {
  map: L.Map;
  layer: MarkerClusterLayer;
  /** How often the layer has built its cluster tree. */
  treeBuilds(): number;
  /** The layer has its tree and runs no animation. */
  atRest(): boolean;
  /** The animation frames; `?heldFrames` holds them from the start, before the first run. */
  frames: FrameHooks;
}

declare global {
  interface Window {
    __playground?: PlaygroundHandle;
  }
}
