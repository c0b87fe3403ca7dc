import type L from 'leaflet';

/**
 * The private parts of Leaflet's grid layer (1.9) that the tile layer builds on, in one place:
 * a Leaflet update that renames them fails the tile layer's browser test.
 */
interface GridLayerInternals {
  /** Places the tile levels there are for a camera, without adding or dropping tiles. */
  _setZoomTransforms(center: L.LatLng, zoom: number): void;
  /** Brings the levels and tiles to the map's camera: new levels, new tiles, pruning. */
  _resetView(event?: L.LeafletEvent): void;
}

function internals(layer: L.GridLayer): GridLayerInternals {
  return layer as unknown as GridLayerInternals;
}

export function placeTileLevels(layer: L.GridLayer, map: L.Map): void {
  internals(layer)._setZoomTransforms(map.getCenter(), map.getZoom());
}

export function resetTiles(layer: L.GridLayer, event?: L.LeafletEvent): void {
  internals(layer)._resetView(event);
}
