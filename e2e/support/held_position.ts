import type { Page } from '@playwright/test';

/** What the held requests for a position get: a fix, or a failure by its Geolocation code. */
export type HeldAnswer =
  { readonly latitude: number; readonly longitude: number } | { readonly code: 1 | 2 | 3 };

interface HeldWindow {
  __heldPositions?: { waiting(): number; answer(answer: HeldAnswer): void };
}

/**
 * Makes the page's one-off position requests wait until `answer`: then the waiting ones and
 * every later one get that answer, at once. Watches never hear anything. The browser's own
 * permission handling (the context's grants) stays as it is.
 */
export async function holdPositions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Success = (position: GeolocationPosition) => void;
    type Failure = ((error: GeolocationPositionError) => void) | null | undefined;
    const waiting: { success: Success; failure: Failure }[] = [];
    let given: HeldAnswer | undefined;
    const give = (answer: HeldAnswer, success: Success, failure: Failure) => {
      if ('code' in answer) {
        failure?.({
          code: answer.code,
          message: 'held answer',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
        return;
      }
      const coords = { ...answer, accuracy: 10 } as GeolocationCoordinates;
      success({ coords, timestamp: Date.now() } as GeolocationPosition);
    };
    Object.defineProperties(Geolocation.prototype, {
      getCurrentPosition: {
        value(success: Success, failure?: Failure) {
          if (given === undefined) waiting.push({ success, failure });
          else give(given, success, failure);
        },
      },
      watchPosition: { value: () => 1 },
      clearWatch: { value: () => undefined },
    });
    (window as HeldWindow).__heldPositions = {
      waiting: () => waiting.length,
      answer(answer) {
        given = answer;
        for (const { success, failure } of waiting.splice(0)) give(answer, success, failure);
      },
    };
  });
}

/** The number of position requests the page is waiting on. */
export function waitingForPosition(page: Page): Promise<number> {
  return page.evaluate(() => (window as HeldWindow).__heldPositions?.waiting() ?? 0);
}

/**
 * Answers the held requests. The app's reaction to the answer is promise work only, so it has
 * run when this resolves: the route stack read next is the one the answer leaves.
 */
export async function answerPosition(page: Page, answer: HeldAnswer): Promise<void> {
  await page.evaluate((given) => {
    const held = (window as HeldWindow).__heldPositions;
    if (held === undefined) throw new Error('positions are not held on this page');
    held.answer(given);
  }, answer);
}
