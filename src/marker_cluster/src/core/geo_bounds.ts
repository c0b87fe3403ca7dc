import { GeoPoint } from '../../../geo/geo_point';
import type { Projection } from './projection';

/** A geographic bounding box; empty until the first `extend`. */
export class GeoBounds {
  private south = Infinity;
  private west = Infinity;
  private north = -Infinity;
  private east = -Infinity;

  /** A box with the given edges; south above north makes it empty. */
  static fromEdges(south: number, west: number, north: number, east: number): GeoBounds {
    const bounds = new GeoBounds();
    bounds.south = south;
    bounds.west = west;
    bounds.north = north;
    bounds.east = east;
    return bounds;
  }

  get isEmpty(): boolean {
    return this.south > this.north;
  }

  /** The south-west corner, or undefined while the box is empty. */
  get southWest(): GeoPoint | undefined {
    return this.isEmpty ? undefined : new GeoPoint(this.south, this.west);
  }

  /** The north-east corner, or undefined while the box is empty. */
  get northEast(): GeoPoint | undefined {
    return this.isEmpty ? undefined : new GeoPoint(this.north, this.east);
  }

  extend(point: GeoPoint): void {
    this.extendBy(point.latitude, point.longitude);
  }

  /** `extend` for a point given by its coordinates. */
  extendBy(latitude: number, longitude: number): void {
    if (latitude < this.south) this.south = latitude;
    if (latitude > this.north) this.north = latitude;
    if (longitude < this.west) this.west = longitude;
    if (longitude > this.east) this.east = longitude;
  }

  /** Grows this box to hold `other` too; the same box as extending by every point `other` holds. */
  extendBounds(other: GeoBounds): void {
    if (other.isEmpty) return;
    if (other.south < this.south) this.south = other.south;
    if (other.north > this.north) this.north = other.north;
    if (other.west < this.west) this.west = other.west;
    if (other.east > this.east) this.east = other.east;
  }
}

/**
 * The centre of the box taken in projected space at the map's current zoom (the result does not
 * depend on that zoom); undefined for an empty box.
 */
export function projectedCentre(map: Projection, bounds: GeoBounds): GeoPoint | undefined {
  const southWest = bounds.southWest;
  const northEast = bounds.northEast;
  if (southWest === undefined || northEast === undefined) return undefined;
  return cornersCentre(map, southWest, northEast);
}

/** `projectedCentre` of the box with these corners. */
export function cornersCentre(map: Projection, southWest: GeoPoint, northEast: GeoPoint): GeoPoint {
  const a = map.project(southWest);
  const b = map.project(northEast);
  return map.unproject({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
}
