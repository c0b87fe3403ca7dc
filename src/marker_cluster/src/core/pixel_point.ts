/** A point in pixels: world pixels from the projection, screen pixels once the view's top-left is subtracted. */
export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}
