/** An easing curve maps linear progress 0..1 to eased progress. */
export interface Curve {
  transform(t: number): number;
}

export const linear: Curve = { transform: (t) => t };

/** A CSS-style cubic Bézier easing from (0, 0) to (1, 1) with two control points. */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x is exact enough for animation and never diverges.
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = this.evaluate(this.a, this.c, mid);
      if (Math.abs(t - x) < 0.0001) return this.evaluate(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  }
}

export const fastOutSlowIn: Curve = new Cubic(0.4, 0.0, 0.2, 1.0);

/** Linear interpolation between two numbers. */
export function lerp(begin: number, end: number, t: number): number {
  return begin + (end - begin) * t;
}
