/** A point of a journey, with the name it is shown under. */
export interface Waypoint {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** Driving directions from one point to another on OpenStreetMap. */
export function directionsUrl(origin: Waypoint, destination: Waypoint): string {
  const route = `${origin.latitude},${origin.longitude};${destination.latitude},${destination.longitude}`;
  return `https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=${encodeURIComponent(route)}`;
}

/** Hands the journey to a maps site in a new tab; the app itself gives no directions. */
export function startNavigation(origin: Waypoint, destination: Waypoint): void {
  window.open(directionsUrl(origin, destination), '_blank', 'noopener,noreferrer');
}
