/** One position fix. */
export interface LocationSample {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres, when known. */
  readonly accuracy?: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/** How often the stream of positions may emit and how far the user must have moved. */
export interface LocationSettings {
  readonly intervalMs: number;
  readonly distanceFilterM: number;
}

const earthRadiusM = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance on a sphere: plenty for "has the user moved 10 m". */
export function haversineMetres(a: LocationSample, b: LocationSample): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(h)));
}
