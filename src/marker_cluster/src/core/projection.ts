import { GeoPoint } from '../../../geo/geo_point';
import type { PixelPoint } from './pixel_point';

/**
 * Geographic points to world pixels and back, in spherical Web Mercator with a world
 * 256 · 2^zoom pixels wide. Without a zoom the map's current zoom is used. The tree builder
 * relies on two things of it: x comes from the longitude alone and y from the latitude alone,
 * and whole zooms differ by exact powers of two.
 */
export interface Projection {
  project(point: GeoPoint, zoom?: number): PixelPoint;
  unproject(pixel: PixelPoint, zoom?: number): GeoPoint;
}

const earthRadius = 6378137;
const maxLatitude = 85.0511287798;
const transformScale = 0.5 / (Math.PI * earthRadius);

/** 256 · 2^zoom for the whole zooms, where `Math.pow` gives exactly these; it is a slow call. */
const worldSizes = Array.from({ length: 32 }, (_, zoom) => 256 * Math.pow(2, zoom));

function worldSize(zoom: number): number {
  return (Number.isInteger(zoom) ? worldSizes[zoom] : undefined) ?? 256 * Math.pow(2, zoom);
}

/**
 * The map view's projection without a map, for the engine outside a browser. Its arithmetic is
 * the map view's EPSG:3857 arithmetic step for step, so trees built here match those on screen.
 */
export class WebMercatorProjection implements Projection {
  constructor(public zoom = 0) {}

  project(point: GeoPoint, zoom = this.zoom): PixelPoint {
    const d = Math.PI / 180;
    const latitude = Math.max(Math.min(maxLatitude, point.latitude), -maxLatitude);
    const sin = Math.sin(latitude * d);
    const x = earthRadius * point.longitude * d;
    const y = (earthRadius * Math.log((1 + sin) / (1 - sin))) / 2;
    const scale = worldSize(zoom);
    return { x: scale * (transformScale * x + 0.5), y: scale * (-transformScale * y + 0.5) };
  }

  unproject(pixel: PixelPoint, zoom = this.zoom): GeoPoint {
    const scale = worldSize(zoom);
    const x = (pixel.x / scale - 0.5) / transformScale;
    const y = (pixel.y / scale - 0.5) / -transformScale;
    const d = 180 / Math.PI;
    return new GeoPoint(
      (2 * Math.atan(Math.exp(y / earthRadius)) - Math.PI / 2) * d,
      (x * d) / earthRadius,
    );
  }
}
