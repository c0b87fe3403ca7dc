import {
  defer,
  expand,
  filter,
  map,
  merge,
  pairwise,
  race,
  take,
  timer,
  type Observable,
} from 'rxjs';
import { online } from './connectivity';
import { freshAnswers } from './saved_data';

/** Reasons to think the backend answers again: a network again, or a fresh answer elsewhere. */
export const backAgain: Observable<void> = merge(
  online.pipe(
    pairwise(),
    filter(([before, now]) => !before && now),
  ),
  freshAnswers,
).pipe(map(() => undefined));

export interface RetryPauses {
  readonly firstMs: number;
  readonly longestMs: number;
}

const retryPauses: RetryPauses = { firstMs: 2000, longestMs: 30_000 };

/**
 * When to try a failed load again: at once when the backend seems back, else after pauses that
 * double up to a longest one, so a backend that stays away is asked seldom. One subscription is
 * one run of tries; end it when a try succeeds.
 */
export function retrySignals({ firstMs, longestMs }: RetryPauses = retryPauses): Observable<void> {
  return defer(() => {
    let pause = firstMs;
    const next = () =>
      race(timer(pause), backAgain).pipe(
        take(1),
        map(() => undefined),
      );
    return next().pipe(
      expand(() => {
        pause = Math.min(pause * 2, longestMs);
        return next();
      }),
    );
  });
}
