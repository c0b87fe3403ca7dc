import L from 'leaflet';
import type { MapPlugin, MapPluginLayer } from './map_plugin';

/** Raster tiles from a URL template; the extra values fill its other placeholders. */
export class TileLayerOptions {
  constructor(
    readonly urlTemplate: string,
    readonly additionalOptions: Readonly<Record<string, string>> = {},
    readonly maxZoom = 20,
    /** The source's credit line (HTML), shown in the map's corner. */
    readonly attribution = '',
  ) {}
}

class TileLayer extends L.TileLayer implements MapPluginLayer<TileLayerOptions> {
  constructor(private current: TileLayerOptions) {
    super(current.urlTemplate, {
      ...current.additionalOptions,
      maxZoom: current.maxZoom,
      attribution: current.attribution,
    });
  }

  /**
   * The map runs without zoom animation, so every zoom resets the view, and Leaflet drops all
   * tiles before a reset: the map went grey until the new tiles came. Without that, the tiles of
   * the old zoom stay, scaled, under the new ones until those have loaded, as in an animated
   * zoom; the layer's own pruning still removes tiles that no longer cover anything.
   */
  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events: Record<string, L.LeafletEventHandlerFn> = { ...super.getEvents?.() };
    delete events.viewprereset;
    return events;
  }

  setOptions(options: TileLayerOptions): void {
    const previous = this.current;
    this.current = options;
    L.Util.setOptions(this, { ...options.additionalOptions, maxZoom: options.maxZoom });
    if (options.urlTemplate !== previous.urlTemplate) this.setUrl(options.urlTemplate);
    else this.redraw();
  }
}

export const tileLayerPlugin: MapPlugin<TileLayerOptions> = {
  supportsLayer: (options): options is TileLayerOptions => options instanceof TileLayerOptions,
  createLayer: (options) => new TileLayer(options),
};
