import type { PixelPoint } from './pixel_point';

/** Where the markers of a spread-out cluster go, in screen pixels around its centre. */
export class Spiderfy {
  static readonly pi2 = 2 * Math.PI;

  /** Evenly on a circle, the first straight to the right of the centre, then clockwise on screen. */
  static circle(radius: number, count: number, center: PixelPoint): PixelPoint[] {
    const angleStep = Spiderfy.pi2 / count;
    const points: PixelPoint[] = [];
    for (let i = 0; i < count; i++) {
      const angle = 0 + angleStep * i;
      points.push({
        x: center.x + radius * Math.cos(angle),
        y: center.y + radius * Math.sin(angle),
      });
    }
    return points;
  }

  /**
   * On a spiral: the last marker nearest the centre, the first farthest out. The innermost step
   * of the spiral stays empty.
   */
  static spiral(multiplier: number, count: number, center: PixelPoint): PixelPoint[] {
    let legLength = multiplier * 11;
    const separation = multiplier * 28;
    const lengthFactor = multiplier * 5 * Spiderfy.pi2;
    let angle = 0;
    const points: PixelPoint[] = new Array<PixelPoint>(count);
    for (let i = count; i >= 0; i--) {
      if (i < count) {
        points[i] = {
          x: center.x + legLength * Math.cos(angle),
          y: center.y + legLength * Math.sin(angle),
        };
      }
      angle = angle + separation / legLength + i * 0.0005;
      legLength = legLength + lengthFactor / angle;
    }
    return points;
  }
}
