/** A geographic point in degrees. */
export class GeoPoint {
  constructor(
    public latitude: number,
    public longitude: number,
  ) {}

  /**
   * Exact comparison with no tolerance, so a NaN coordinate makes a point unequal even to itself.
   */
  equals(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}
