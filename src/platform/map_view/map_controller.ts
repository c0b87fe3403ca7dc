import type L from 'leaflet';
import type { GeoPoint } from '../../geo/geo_point';
import { toGeoPoint } from './geo_conversion';
import { moveCamera } from './move_camera';

/** Reads and moves the camera of the map view it is given to. */
export class MapController {
  private map: L.Map | undefined;

  /** Called by the map view when its map exists, and with undefined when it goes. */
  attach(map: L.Map | undefined): void {
    this.map = map;
  }

  get ready(): boolean {
    return this.map !== undefined;
  }

  get center(): GeoPoint {
    return toGeoPoint(this.requireMap().getCenter());
  }

  get zoom(): number {
    return this.requireMap().getZoom();
  }

  move(center: GeoPoint, zoom: number): void {
    moveCamera(this.requireMap(), center, zoom);
  }

  private requireMap(): L.Map {
    if (this.map === undefined) throw new Error('The map controller is not given to a map view');
    return this.map;
  }
}
