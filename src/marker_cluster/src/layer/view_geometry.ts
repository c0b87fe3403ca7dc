import type { GeoPoint } from '../../../geo/geo_point';
import type { Anchor } from '../core/cluster_marker';
import type { PixelPoint } from '../core/pixel_point';
import type { Projection } from '../core/projection';

/** The top-left of a box of that size whose anchor sits at `point`. */
export function removeAnchor(
  point: PixelPoint,
  width: number,
  height: number,
  anchor: Anchor,
): PixelPoint {
  return { x: point.x - (width - anchor.left), y: point.y - (height - anchor.top) };
}

/**
 * The camera as one redraw sees it: the exact zoom, and the world-pixel rectangle of the view,
 * whose top-left is the origin of screen pixels.
 */
export class ViewGeometry {
  constructor(
    private readonly projection: Projection,
    readonly zoom: number,
    readonly topLeft: PixelPoint,
    readonly size: PixelPoint,
  ) {}

  /** Screen pixels of a geographic point. */
  getPixelFromPoint(point: GeoPoint): PixelPoint {
    const world = this.projection.project(point, this.zoom);
    return { x: world.x - this.topLeft.x, y: world.y - this.topLeft.y };
  }

  /**
   * Whether the rectangle around the point that reaches as far as the box reaches right of and
   * below its anchor, in every direction, overlaps the view; touching counts.
   */
  containsBox(point: GeoPoint, width: number, height: number, anchor: Anchor): boolean {
    const p = this.projection.project(point, this.zoom);
    const dx = width - anchor.left;
    const dy = height - anchor.top;
    return (
      p.x + dx >= this.topLeft.x &&
      p.x - dx <= this.topLeft.x + this.size.x &&
      p.y + dy >= this.topLeft.y &&
      p.y - dy <= this.topLeft.y + this.size.y
    );
  }
}
