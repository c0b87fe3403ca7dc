import { useEffect, useRef } from 'react';
import type { AnimationController } from '../../platform/animation';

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

/** Paints the rings centred on (cx, cy) in the theme red. */
export function paintPulse(
  context: CanvasRenderingContext2D,
  t: number,
  w: number,
  cx: number,
  cy: number,
): void {
  for (const ring of pulseRings(t, w)) {
    context.fillStyle = `rgba(211, 47, 47, ${ring.opacity})`;
    context.beginPath();
    context.arc(cx, cy, ring.radius, 0, 2 * Math.PI);
    context.fill();
  }
}

interface PulseCanvasProps {
  /** Repeating 0 → 1; the canvas repaints on every tick. */
  readonly animation: AnimationController;
  /** Width and height of the marker box the pulse is centred on. */
  readonly size: number;
}

/**
 * The pulse behind the user's position. It is absolutely placed, centred on its positioned
 * parent of `size` × `size`, on a canvas large enough for the outermost ring, so nothing clips
 * the rings; put it before the dot so the dot lies on top.
 */
export function PulseCanvas({ animation, size }: PulseCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const extent = 2 * Math.ceil(maxPulseRadius(size) + 1);
  const offset = (size - extent) / 2;

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return undefined;
    const paint = () => {
      // Read every frame: the ratio changes when the page is zoomed or moved to another screen.
      const ratio = window.devicePixelRatio || 1;
      const pixels = Math.round(extent * ratio);
      if (canvas.width !== pixels || canvas.height !== pixels) {
        canvas.width = pixels;
        canvas.height = pixels;
      }
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, extent, extent);
      paintPulse(context, animation.value, size, extent / 2, extent / 2);
    };
    paint();
    animation.addListener(paint);
    return () => animation.removeListener(paint);
  }, [animation, size, extent]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: offset,
        top: offset,
        width: extent,
        height: extent,
        pointerEvents: 'none',
      }}
    />
  );
}
