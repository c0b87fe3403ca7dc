import { Observable, type OperatorFunction } from 'rxjs';
import { haversineMetres, type LocationSample, type LocationSettings } from './location_sample';

/**
 * Lets a position through at most once per interval and only when it lies at least the
 * minimum distance from the last one let through; the first always passes. A fix that comes
 * too early is held and sent when the interval is over (if it is still far enough), so that
 * the last move before the user stands still is not lost. Settings are read per fix, so a
 * change applies to a running stream.
 */
export function filterSamples(
  settings: () => LocationSettings,
): OperatorFunction<LocationSample, LocationSample> {
  return (source) =>
    new Observable<LocationSample>((subscriber) => {
      let last: LocationSample | undefined;
      let lastAt = 0;
      let held: LocationSample | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const farEnough = (sample: LocationSample) =>
        last === undefined || haversineMetres(last, sample) >= settings().distanceFilterM;
      const send = (sample: LocationSample) => {
        last = sample;
        lastAt = Date.now();
        subscriber.next(sample);
      };
      const flush = () => {
        timer = undefined;
        const sample = held;
        held = undefined;
        if (sample !== undefined && farEnough(sample)) send(sample);
      };

      const subscription = source.subscribe({
        next: (sample) => {
          if (!farEnough(sample)) {
            // The latest fix is the truth: an earlier held one is stale now.
            held = undefined;
            return;
          }
          const wait = last === undefined ? 0 : lastAt + settings().intervalMs - Date.now();
          if (wait <= 0) {
            held = undefined;
            send(sample);
          } else {
            held = sample;
            timer ??= setTimeout(flush, wait);
          }
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        if (timer !== undefined) clearTimeout(timer);
        subscription.unsubscribe();
      };
    });
}
