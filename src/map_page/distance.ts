import { loadGeodesics, type Coordinates } from '../platform/geodesics';
import { forEachInSlices } from '../platform/scheduling';

export type { Coordinates } from '../platform/geodesics';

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
export async function writeDistanceTexts(
  items: readonly Placed[],
  from: Coordinates,
): Promise<void> {
  const measure = (await loadGeodesics()).measuringFrom(from);
  return forEachInSlices(
    items,
    (item) => (item.distanceTo = distanceText(measure(item.coordinates))),
    itemsPerTask,
  );
}
