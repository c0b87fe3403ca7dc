import { useEffect, useRef } from 'react';
import type { PulseTiming } from '../pulse';

export interface PulseRing {
  readonly radius: number;
  readonly opacity: number;
}

/** Four rings; as t runs 0 → 1 each grows into the next one's place, so the loop is seamless. */
const ringCount = 4;

/**
 * The rings of the pulse for animation value `t` (0 to 1) over an area `w` wide, largest first
 * so that the smaller, stronger rings are painted over it.
 */
export function pulseRings(t: number, w: number): PulseRing[] {
  const unit = (w / 1.75) ** 2;
  const rings: PulseRing[] = [];
  for (let k = ringCount - 1; k >= 0; k--) {
    const v = k + t;
    rings.push({ radius: Math.sqrt(unit * v), opacity: Math.min(1, Math.max(0, 0.9 - v / 4)) });
  }
  return rings;
}

/** The farthest any ring reaches from the centre (v = 4, at the end of a lap). */
export function maxPulseRadius(w: number): number {
  return Math.sqrt((w / 1.75) ** 2 * ringCount);
}

/** The opacity of a ring at v (0 to 4): 0.9 at its start, nothing from v = 3.6 on. */
function ringOpacity(v: number): number {
  return Math.min(1, Math.max(0, 0.9 - v / 4));
}

/** Where a lap is sampled: evenly, plus the moment the ring has faded out. */
const lapSamples = 48;
const fadedOut = 3.6 / ringCount;

/**
 * One ring's whole life as keyframes, v running 0 → 4 over the lap, on a circle as large as
 * the outermost ring: scaled to the radius of `pulseRings` (√v times w/1.75), faded as there.
 * Four rings, each a period behind the one before, make the rings of `pulseRings` at every t.
 */
export function ringKeyframes(): Keyframe[] {
  const offsets = Array.from({ length: lapSamples + 1 }, (_, i) => i / lapSamples)
    .filter((offset) => Math.abs(offset - fadedOut) > 1e-9)
    .concat(fadedOut)
    .sort((a, b) => a - b);
  return offsets.map((offset) => ({
    offset,
    transform: `scale(${Math.sqrt(offset).toFixed(5)})`,
    opacity: Number(ringOpacity(offset * ringCount).toFixed(5)),
  }));
}

interface PulseRingsProps {
  readonly timing: PulseTiming;
  /** Width and height of the marker box the pulse is centred on. */
  readonly size: number;
}

const ringStyle = {
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  backgroundColor: 'rgb(211, 47, 47)',
  opacity: 0,
  willChange: 'transform, opacity',
} as const;

/**
 * The pulse behind the user's position, absolutely placed and centred on its positioned
 * parent of `size` × `size`; put it before the dot so the dot lies on top. The rings move by
 * transform and opacity alone, which the browser animates off the main thread: an idle map
 * costs no script time for it. All rings are one colour, so the order they overlap in does not
 * change what is seen.
 */
export function PulseRings({ timing, size }: PulseRingsProps) {
  const rings = useRef<(HTMLDivElement | null)[]>([]);
  const reach = maxPulseRadius(size);
  const offset = size / 2 - reach;

  useEffect(() => {
    const keyframes = ringKeyframes();
    const running = rings.current.map((ring, k) => {
      if (ring === null || typeof ring.animate !== 'function') return undefined;
      const animation = ring.animate(keyframes, {
        duration: timing.periodMs * ringCount,
        iterations: Infinity,
        easing: 'linear',
      });
      // Ring k is k periods into its lap when the pulse starts.
      animation.startTime = timing.startTime - k * timing.periodMs;
      return animation;
    });
    return () => running.forEach((animation) => animation?.cancel());
  }, [timing]);

  return (
    <div
      aria-hidden="true"
      data-pulse=""
      style={{
        position: 'absolute',
        left: offset,
        top: offset,
        width: 2 * reach,
        height: 2 * reach,
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: ringCount }, (_, k) => (
        <div
          key={k}
          ref={(ring) => {
            rings.current[k] = ring;
          }}
          style={ringStyle}
        />
      ))}
    </div>
  );
}
