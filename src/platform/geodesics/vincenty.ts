import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';

/** Anything with a latitude and longitude in degrees: a record's position or a location sample. */
export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The geodesic distance on WGS-84 by Vincenty's inverse formula, rounded to whole metres
 * (never negative, so Math.round takes halves away from zero). NaN where the formula does not
 * converge, for nearly antipodal points. The library's own distanceTo rounds to millimetres
 * first, which could move a distance across a half metre, so the raw inverse is used.
 */
export function distanceInMetres(from: Coordinates, to: Coordinates): number {
  return measuringFrom(from)(to);
}

/** Distances from one point, which is read once for a whole list. */
export function measuringFrom(from: Coordinates): (to: Coordinates) => number {
  const start = new LatLon(from.latitude, from.longitude);
  return (to) => {
    try {
      return Math.round(start.inverse(new LatLon(to.latitude, to.longitude)).distance);
    } catch (error) {
      if (error instanceof EvalError) return NaN;
      throw error;
    }
  };
}
