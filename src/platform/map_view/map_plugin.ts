import type L from 'leaflet';

/** A layer the map view made from an options record, which it updates with newer records. */
export interface MapPluginLayer<O extends object> extends L.Layer {
  setOptions(options: O): void;
}

/** Makes layers for the options records it recognises among the map view's layers. */
export interface MapPlugin<O extends object = object> {
  supportsLayer(options: object): options is O;
  createLayer(options: O, map: L.Map): MapPluginLayer<O>;
}
