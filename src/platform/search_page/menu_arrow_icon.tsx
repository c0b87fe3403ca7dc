import SvgIcon from '@mui/material/SvgIcon';
import { useEffect, useState } from 'react';
import type { AnimationController } from '../animation/animation_controller';

type Segment = readonly [x1: number, y1: number, x2: number, y2: number];

// Three bars of a menu symbol, and where each one ends up: an arrow pointing right, which the
// half turn of the morph brings round to point back.
const menu: readonly Segment[] = [
  [3, 6, 21, 6],
  [3, 12, 21, 12],
  [3, 18, 21, 18],
];
const arrow: readonly Segment[] = [
  [20, 12, 13, 5],
  [4, 12, 20, 12],
  [20, 12, 13, 19],
];

function between(from: Segment, to: Segment, t: number): Segment {
  const at = (i: 0 | 1 | 2 | 3) => from[i] + (to[i] - from[i]) * t;
  return [at(0), at(1), at(2), at(3)];
}

/** The menu symbol morphing into a back arrow as `progress` runs from 0 to 1. */
export function MenuArrowIcon({
  progress,
}: {
  readonly progress: AnimationController | undefined;
}) {
  const [t, setT] = useState(progress?.value ?? 1);
  useEffect(() => {
    if (progress === undefined) return undefined;
    const update = () => setT(progress.value);
    update();
    progress.addListener(update);
    return () => progress.removeListener(update);
  }, [progress]);
  return (
    <SvgIcon>
      <g
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="square"
        transform={`rotate(${180 * t} 12 12)`}
      >
        {menu.map((bar, i) => {
          const [x1, y1, x2, y2] = between(bar, arrow[i] ?? bar, t);
          return <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} />;
        })}
      </g>
    </SvgIcon>
  );
}
