import { useState } from 'react';

const pulsePeriodMs = 3000;

/** The user marker's pulse: t runs 0 to 1 every `periodMs`, counted from `startTime`. */
export interface PulseTiming {
  readonly periodMs: number;
  /** On the document's timeline, in milliseconds. */
  readonly startTime: number;
}

/**
 * The page's one repeating pulse, from its first render for the life of the view. The browser
 * runs it (see PulseRings); this only fixes its phase, so a marker drawn again keeps it.
 */
export function usePulse(): PulseTiming {
  const [timing] = useState((): PulseTiming => ({
    periodMs: pulsePeriodMs,
    startTime: Number(document.timeline?.currentTime ?? 0),
  }));
  return timing;
}
