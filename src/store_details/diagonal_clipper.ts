export interface ClipSize {
  readonly width: number;
  readonly height: number;
}

export interface ClipPoint {
  readonly x: number;
  readonly y: number;
}

/** How far the lower right corner is lifted. */
const rise = 50;

/** The header's outline: the bottom edge runs from the lower left corner up to 50 above the
 * lower right one. */
export class DiagonalClipper {
  getClip({ width, height }: ClipSize): readonly ClipPoint[] {
    return [
      { x: 0, y: 0 },
      { x: 0, y: height },
      { x: width, y: height - rise },
      { x: width, y: 0 },
    ];
  }

  /** The outline as a CSS clip path. */
  clipPath(size: ClipSize): string {
    const points = this.getClip(size).map(({ x, y }) => `${x}px ${y}px`);
    return `polygon(${points.join(', ')})`;
  }
}
