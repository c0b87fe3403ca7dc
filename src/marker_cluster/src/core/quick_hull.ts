/*
 * Finds the outline by drawing a line between two extreme points and working outwards from each
 * side of it. `getConvexHull` picks the two ends and runs the line both ways, `buildConvexHull`
 * splits a line at its farthest outside point, and `findMostDistantPointFromBaseLine` also narrows
 * the list that the next level has to look at.
 */
import type { GeoPoint } from '../../../geo/geo_point';

type BaseLine = readonly [GeoPoint, GeoPoint];

interface QuickHullDistantPoint {
  readonly mostDistantPoint: GeoPoint | undefined;
  readonly pointsOutside: GeoPoint[];
}

/**
 * The convex outline of geographic points, computed on latitude and longitude as plain numbers
 * (latitude the first axis), without projection.
 */
export class QuickHull {
  /** The outline's corners in order around it, starting at the end of least latitude. */
  static getConvexHull(points: readonly GeoPoint[]): GeoPoint[] {
    let maxLat: number | undefined;
    let minLat: number | undefined;
    let maxLng: number | undefined;
    let minLng: number | undefined;
    let maxLatPoint: GeoPoint | undefined;
    let minLatPoint: GeoPoint | undefined;
    let maxLngPoint: GeoPoint | undefined;
    let minLngPoint: GeoPoint | undefined;

    // The walk runs from the end and the comparisons are strict, so of several points with the
    // same extreme value the one nearest the end of the list is kept.
    for (let i = points.length - 1; i >= 0; i--) {
      const point = points[i];
      if (point === undefined) continue;
      if (maxLat === undefined || point.latitude > maxLat) {
        maxLatPoint = point;
        maxLat = point.latitude;
      }
      if (minLat === undefined || point.latitude < minLat) {
        minLatPoint = point;
        minLat = point.latitude;
      }
      if (maxLng === undefined || point.longitude > maxLng) {
        maxLngPoint = point;
        maxLng = point.longitude;
      }
      if (minLng === undefined || point.longitude < minLng) {
        minLngPoint = point;
        minLng = point.longitude;
      }
    }

    // With one shared latitude the two latitude extremes would be the same point, so the
    // longitudes supply the ends. An empty list also comes this way, as undefined equals
    // undefined, and leaves both ends undefined.
    const [from, to] = minLat === maxLat ? [minLngPoint, maxLngPoint] : [minLatPoint, maxLatPoint];
    if (from === undefined || to === undefined) return [];
    // Only points left of a line are searched, so the reversed line covers the other side. Both
    // calls need the full list.
    return [
      ...QuickHull.buildConvexHull([from, to], points),
      ...QuickHull.buildConvexHull([to, from], points),
    ];
  }

  private static buildConvexHull(baseLine: BaseLine, points: readonly GeoPoint[]): GeoPoint[] {
    const { mostDistantPoint, pointsOutside } = QuickHull.findMostDistantPointFromBaseLine(
      baseLine,
      points,
    );
    // Only the start is returned; the end is the start of the next stretch, so no corner is
    // repeated where stretches meet.
    if (mostDistantPoint === undefined) return [baseLine[0]];
    // The recursion ends because the split point is an end of both new lines, has distance 0 from
    // them and so drops out of the next list.
    return [
      ...QuickHull.buildConvexHull([baseLine[0], mostDistantPoint], pointsOutside),
      ...QuickHull.buildConvexHull([mostDistantPoint, baseLine[1]], pointsOutside),
    ];
  }

  private static findMostDistantPointFromBaseLine(
    baseLine: BaseLine,
    points: readonly GeoPoint[],
  ): QuickHullDistantPoint {
    let maxDistance = 0.0;
    let mostDistantPoint: GeoPoint | undefined;
    const pointsOutside: GeoPoint[] = [];
    for (let i = points.length - 1; i >= 0; i--) {
      const point = points[i];
      if (point === undefined) continue;
      const distance = QuickHull.getDistant(point, baseLine);
      if (distance > 0) {
        pointsOutside.push(point);
        // The first positive distance always passes this test, so a split point is missing only
        // when nothing lies outside.
        if (distance > maxDistance) {
          maxDistance = distance;
          mostDistantPoint = point;
        }
      }
    }
    return { mostDistantPoint, pointsOutside };
  }

  /** Positive on the left of the directed line, proportional to the distance from it. */
  private static getDistant(point: GeoPoint, [p, q]: BaseLine): number {
    // A cross product. For the line (0, 1)→(2, 1), the point (1, 2) gives 0 · 1 + 2 · 1 = 2, on
    // the left, and (1, 0) gives -2.
    return (
      (p.longitude - q.longitude) * (point.latitude - p.latitude) +
      (q.latitude - p.latitude) * (point.longitude - p.longitude)
    );
  }
}

/**
 * Works detached from the class because the method calls its helpers through `QuickHull`, not
 * `this`.
 */
export const getConvexHull = QuickHull.getConvexHull;
