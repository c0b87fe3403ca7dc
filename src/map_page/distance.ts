import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { forEachInSlices } from '../platform/scheduling';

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
  return measureFrom(new LatLon(from.latitude, from.longitude), to);
}

function measureFrom(start: LatLon, to: Coordinates): number {
  try {
    return Math.round(start.inverse(new LatLon(to.latitude, to.longitude)).distance);
  } catch (error) {
    if (error instanceof EvalError) return NaN;
    throw error;
  }
}

/**
 * "850 m" below a kilometre, else kilometres with one decimal ("1.3 km"); NaN gives "NaN km".
 * toFixed rounds the exact binary value and takes a tie upwards, so 1250 m is "1.3 km", and
 * its output never depends on the locale.
 */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${metres.toFixed(0)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** A store or shopping centre: something on the map that shows its distance from the user. */
export interface Placed {
  readonly coordinates: Coordinates;
  distanceTo: string | undefined;
}

// A few hundred geodesics take a few milliseconds on a slow phone.
const itemsPerTask = 400;

/**
 * Writes each item's distance text from `from` in place: one position sample's work. A long
 * list is measured a slice a task, so a big city's texts hold up no frame or tap.
 */
export function writeDistanceTexts(items: readonly Placed[], from: Coordinates): Promise<void> {
  const start = new LatLon(from.latitude, from.longitude);
  return forEachInSlices(
    items,
    (item) => (item.distanceTo = distanceText(measureFrom(start, item.coordinates))),
    itemsPerTask,
  );
}
