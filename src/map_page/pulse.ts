import { useEffect, useState } from 'react';
import { AnimationController } from '../platform/animation';

const pulsePeriodMs = 3000;

/** The user marker's pulse: 0 to 1 every 3 s for the life of the view. */
export function usePulse(): AnimationController {
  const [pulse] = useState(() => new AnimationController(pulsePeriodMs));
  useEffect(() => {
    pulse.reset();
    pulse.repeat({ periodMs: pulsePeriodMs });
    return () => pulse.dispose();
  }, [pulse]);
  return pulse;
}
