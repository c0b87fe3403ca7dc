import type { MapPlugin } from '../../platform/map_view';
import { MarkerClusterLayer } from './marker_cluster_layer';
import { MarkerClusterLayerOptions } from './marker_cluster_layer_options';

/** Gives the map view a cluster layer for every cluster options record among its layers. */
export class MarkerClusterPlugin implements MapPlugin<MarkerClusterLayerOptions> {
  supportsLayer(options: object): options is MarkerClusterLayerOptions {
    return options instanceof MarkerClusterLayerOptions;
  }

  createLayer(options: MarkerClusterLayerOptions): MarkerClusterLayer {
    return new MarkerClusterLayer(options);
  }
}
