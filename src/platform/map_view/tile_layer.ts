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

interface PendingReset {
  event: L.LeafletEvent;
  readonly frame: number;
  task?: ReturnType<typeof setTimeout>;
}

class TileLayer extends L.TileLayer implements MapPluginLayer<TileLayerOptions> {
  private pendingReset: PendingReset | undefined;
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
   * A reset (new levels, new tiles, pruning) also costs a good part of a slow phone's frame, in
   * the frame where the cluster layer starts its zoom transition. The tiles already there
   * follow the camera at once; the reset runs in a task after the next frame.
   */
  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events: Record<string, L.LeafletEventHandlerFn> = { ...super.getEvents?.() };
    delete events.viewprereset;
    events.zoom = events.viewreset = this.deferReset;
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
    this.cancelReset();
    return super.onRemove(map);
  }

  private readonly deferReset = (event: L.LeafletEvent): void => {
    const map = this._map as L.Map | undefined;
    if (map === undefined) return;
    placeTileLevels(this, map);
    const queued = this.pendingReset;
    if (queued !== undefined) {
      // A pinch's last event is a plain reset; the reset done is the one for the latest event.
      queued.event = event;
      return;
    }
    const pending: PendingReset = {
      event,
      frame: requestAnimationFrame(() => {
        pending.task = setTimeout(() => {
          this.pendingReset = undefined;
          resetTiles(this, pending.event);
        });
      }),
    };
    this.pendingReset = pending;
  };

  private cancelReset(): void {
    const pending = this.pendingReset;
    this.pendingReset = undefined;
    if (pending === undefined) return;
    cancelAnimationFrame(pending.frame);
    clearTimeout(pending.task);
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
