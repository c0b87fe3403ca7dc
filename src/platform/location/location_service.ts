import { Observable } from 'rxjs';
import type { LocationSample, LocationSettings } from './location_sample';
import { filterSamples } from './sample_filter';

/** The device's position, its permission and a stream of fixes. */
export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch location on; yields whether it is on afterwards. */
  requestService(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  /** Asks for permission (the browser's prompt); yields whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** One fix; fails without permission or when none can be had. */
  getLocation(): Promise<LocationSample>;
  changeSettings(settings: Partial<LocationSettings>): Promise<void>;
  onLocationChanged(): Observable<LocationSample>;
}

const permissionDenied = 1;

function toSample(position: GeolocationPosition): LocationSample {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy, timestamp: position.timestamp };
}

function toError(error: GeolocationPositionError): Error {
  return new Error(`location unavailable (${error.code}): ${error.message}`);
}

// Without a time-out a phone with no fix would keep the caller waiting for good; the clock
// starts only once permission is granted, so a slow answer to the prompt is not cut short.
const fixOptions: PositionOptions = { enableHighAccuracy: true, maximumAge: 5000, timeout: 30_000 };

/**
 * Over the Geolocation and Permissions APIs. A browser has no switch for the location
 * service: it is on wherever geolocation exists, and asking to switch it on changes nothing.
 */
export function browserLocationService(): LocationService {
  let settings: LocationSettings = { intervalMs: 1000, distanceFilterM: 0 };
  const geolocation = (): Geolocation | undefined =>
    typeof navigator !== 'undefined' && 'geolocation' in navigator
      ? navigator.geolocation
      : undefined;
  const permissionState = async (): Promise<PermissionState | undefined> => {
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return undefined;
    }
  };
  const currentPosition = (): Promise<GeolocationPosition> =>
    new Promise((resolve, reject) => {
      const api = geolocation();
      if (api === undefined) reject(new Error('this browser has no geolocation'));
      else api.getCurrentPosition(resolve, reject, fixOptions);
    });

  return {
    serviceEnabled: () => Promise.resolve(geolocation() !== undefined),
    requestService: () => Promise.resolve(geolocation() !== undefined),
    hasPermission: async () => (await permissionState()) === 'granted',
    async requestPermission() {
      if ((await permissionState()) === 'granted') return true;
      try {
        await currentPosition();
        return true;
      } catch (error: unknown) {
        // A fix that fails for another reason (no signal, time-out) still means "allowed".
        const state = await permissionState();
        if (state !== undefined) return state === 'granted';
        return (error as GeolocationPositionError).code !== permissionDenied;
      }
    },
    async getLocation() {
      try {
        return toSample(await currentPosition());
      } catch (error: unknown) {
        throw error instanceof Error ? error : toError(error as GeolocationPositionError);
      }
    },
    changeSettings(changes) {
      settings = { ...settings, ...changes };
      return Promise.resolve();
    },
    onLocationChanged() {
      const fixes = new Observable<LocationSample>((subscriber) => {
        const api = geolocation();
        if (api === undefined) {
          subscriber.error(new Error('this browser has no geolocation'));
          return undefined;
        }
        const id = api.watchPosition(
          (position) => subscriber.next(toSample(position)),
          (error) => {
            // Lost signal and time-outs pass; the watch goes on. A refusal ends it.
            if (error.code === permissionDenied) subscriber.error(toError(error));
          },
          fixOptions,
        );
        return () => api.clearWatch(id);
      });
      return fixes.pipe(filterSamples(() => settings));
    },
  };
}
