import L from 'leaflet';
import { placeTileLevels, resetTiles } from './grid_layer_internals';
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
  /** The latest camera event of a reset still to come. */
  private pendingReset: L.LeafletEvent | undefined;
  private readonly guardedUpdates = new Map<L.LeafletEventHandlerFn, L.LeafletEventHandlerFn>();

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
   *
   * The tiles already there follow the camera at once. The reset (new levels, new tiles,
   * pruning) runs once for the events of one camera change (a zoom sends both `zoom` and
   * `viewreset`), right after them: that frame, where the cluster layer starts its zoom
   * transition, is a long one on a slow phone anyway, while a reset in a task of its own
   * lengthened one of the transition's later frames, and asked for the new tiles later.
   */
  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events: Record<string, L.LeafletEventHandlerFn> = { ...super.getEvents?.() };
    delete events.viewprereset;
    events.zoom = events.viewreset = this.queueReset;
    for (const name of ['move', 'moveend']) {
      const update = events[name];
      if (update !== undefined) events[name] = this.unlessResetting(update);
    }
    return events;
  }

  /**
   * `update`, skipped while a reset is to come: that loads the tiles of the camera it finds.
   * The same function each time, as the map takes the events off by their handlers.
   */
  private unlessResetting(update: L.LeafletEventHandlerFn): L.LeafletEventHandlerFn {
    let guarded = this.guardedUpdates.get(update);
    if (guarded === undefined) {
      guarded = (event) => {
        if (this.pendingReset === undefined) update.call(this, event);
      };
      this.guardedUpdates.set(update, guarded);
    }
    return guarded;
  }

  override onRemove(map: L.Map): this {
    this.pendingReset = undefined;
    return super.onRemove(map);
  }

  private readonly queueReset = (event: L.LeafletEvent): void => {
    const map = this._map as L.Map | undefined;
    if (map === undefined) return;
    placeTileLevels(this, map);
    const queued = this.pendingReset !== undefined;
    // A pinch's last event is a plain reset; the reset done is the one for the latest event.
    this.pendingReset = event;
    if (queued) return;
    queueMicrotask(() => {
      const latest = this.pendingReset;
      this.pendingReset = undefined;
      if (latest !== undefined) resetTiles(this, latest);
    });
  };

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
