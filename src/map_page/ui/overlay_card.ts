import type { CSSProperties } from 'react';

/** A rounded white card over the map, see-through by `alpha` out of 255. */
export function cardStyle(alpha: number): CSSProperties {
  return {
    backgroundColor: `rgba(255, 255, 255, ${(alpha / 255).toFixed(3)})`,
    borderRadius: 8,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14)',
    color: 'rgba(0, 0, 0, 0.87)',
  };
}
