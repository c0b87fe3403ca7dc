import { useEffect, useRef } from 'react';
import { locationService, type LocationSample } from '../platform/location';

/** Samples at most every 2.5 s, and only after a move of 10 m. */
const sampling = { intervalMs: 2500, distanceFilterM: 10 };

/**
 * Follows the device's position for the life of the view: `onSample` hears every sample.
 * Without a location service there are no samples; permission is not asked for here.
 */
export function useFollowPosition(onSample: (sample: LocationSample) => void): void {
  const listener = useRef(onSample);
  useEffect(() => {
    listener.current = onSample;
  }, [onSample]);

  useEffect(() => {
    let ended = false;
    let stop: (() => void) | undefined;
    const createLocationUpdateListener = async () => {
      if (!(await locationService.serviceEnabled())) await locationService.requestService();
      if (!(await locationService.serviceEnabled())) return;
      await locationService.changeSettings(sampling);
      if (ended) return;
      const subscription = locationService.onLocationChanged().subscribe({
        next: (sample) => listener.current(sample),
        // A refusal ends the stream; the locate button still works.
        error: () => undefined,
      });
      stop = () => subscription.unsubscribe();
    };
    void createLocationUpdateListener();
    return () => {
      ended = true;
      stop?.();
    };
  }, []);
}
