import { browserLocationService, type LocationService } from './location_service';

export type { LocationService } from './location_service';
export type { LocationSample, LocationSettings } from './location_sample';
export { haversineMetres } from './location_sample';
export { browserLocationService } from './location_service';

/** The process-wide location service. */
export let locationService: LocationService = browserLocationService();

/** Puts another service in place (a test's stand-in); importers see it at once. */
export function installLocationService(service: LocationService): void {
  locationService = service;
}
