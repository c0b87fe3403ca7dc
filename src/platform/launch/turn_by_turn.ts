import { launch } from './url_opener';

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

/** Hands the journey to the phone's own maps, in a page that cannot reach back into the app. */
export function handOffToMaps(origin: Waypoint, destination: Waypoint): void {
  void launch(directionsUrl(origin, destination));
}
