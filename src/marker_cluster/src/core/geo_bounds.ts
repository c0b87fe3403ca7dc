import { GeoPoint } from '../../../geo/geo_point';

/** A geographic bounding box; empty until the first `extend`. */
export class GeoBounds {
  private south = Infinity;
  private west = Infinity;
  private north = -Infinity;
  private east = -Infinity;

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
    if (point.latitude < this.south) this.south = point.latitude;
    if (point.latitude > this.north) this.north = point.latitude;
    if (point.longitude < this.west) this.west = point.longitude;
    if (point.longitude > this.east) this.east = point.longitude;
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
