import type L from 'leaflet';
import type { ReactNode } from 'react';
import { toLatLng } from './geo_conversion';
import type { MapMarker } from './map_marker';
import type { MapPlugin, MapPluginLayer } from './map_plugin';
import { ReactPaneLayer } from './react_pane_layer';

/** Plain markers, each a box on its point, never clustered. */
export class MarkerLayerOptions {
  constructor(readonly markers: readonly MapMarker[]) {}
}

/**
 * Under the cluster layer's boxes (450) and over the map's own panes: a plain marker, such as
 * the user's position, must not hide a cluster's count or take a store card's taps.
 */
const paneZIndex = 440;

class MarkerLayer extends ReactPaneLayer implements MapPluginLayer<MarkerLayerOptions> {
  constructor(private current: MarkerLayerOptions) {
    super('markerLayerPane', paneZIndex);
  }

  setOptions(options: MarkerLayerOptions): void {
    this.current = options;
    this.requestRedraw();
  }

  protected override added(): void {}

  protected override removed(): void {}

  protected override renderContent(map: L.Map): ReactNode {
    // Projected points are world pixels at the current zoom; subtracting this corner turns them
    // into pixels within the view.
    const topLeft = map.getPixelBounds().min as L.Point;
    const zoom = map.getZoom();
    return this.current.markers.map((marker, index) => {
      const point = map.project(toLatLng(marker.point), zoom);
      // The anchor counts from the right and bottom edges: a box 30 wide with anchor left 10
      // starts 20 pixels left of its point.
      const x = point.x - topLeft.x - (marker.width - marker.anchor.left);
      const y = point.y - topLeft.y - (marker.height - marker.anchor.top);
      return (
        <div
          key={index}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: marker.width,
            height: marker.height,
            transform: `translate3d(${x}px, ${y}px, 0)`,
            pointerEvents: 'auto',
          }}
        >
          {marker.builder()}
        </div>
      );
    });
  }
}

export const markerLayerPlugin: MapPlugin<MarkerLayerOptions> = {
  // The check is by class, so a plain object of the same shape is not recognised.
  supportsLayer: (options): options is MarkerLayerOptions => options instanceof MarkerLayerOptions,
  createLayer: (options) => new MarkerLayer(options),
};
