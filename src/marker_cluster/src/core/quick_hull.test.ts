/*
 * Pins which corners `getConvexHull` returns and in what order, using small point lists. `hull`
 * turns latitude-longitude pairs into `GeoPoint`s and the outline back into pairs, so each case
 * reads as plain numbers. Together the cases fix the starting corner, the direction round the
 * outline and the dropping of points that lie on an edge.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../../geo/geo_point';
import { getConvexHull } from './quick_hull';

type Pair = [number, number];

const hull = (points: Pair[]): Pair[] =>
  getConvexHull(points.map(([lat, lng]) => new GeoPoint(lat, lng))).map((p) => [
    p.latitude,
    p.longitude,
  ]);

describe('getConvexHull', () => {
  it.each<{ name: string; points: Pair[]; expected: Pair[] }>([
    {
      name: 'two points give both ends',
      points: [
        [1, 1],
        [2, 3],
      ],
      expected: [
        [1, 1],
        [2, 3],
      ],
    },
    {
      name: 'one latitude: the ends are the least and greatest longitude',
      points: [
        [5, 3],
        [5, 1],
        [5, 4],
        [5, 2],
      ],
      expected: [
        [5, 1],
        [5, 4],
      ],
    },
    {
      name: 'collinear points give only the two ends',
      points: [
        [2, 2],
        [1, 1],
        [4, 4],
        [3, 3],
      ],
      expected: [
        [1, 1],
        [4, 4],
      ],
    },
    {
      // A = the south corner, then the corner on the left of A→B, B, then the other side.
      name: 'a square with an inner point gives its four corners in order',
      points: [
        [0, 1],
        [1, 2],
        [2, 1],
        [1, 0],
        [1, 1.2],
      ],
      expected: [
        [0, 1],
        [1, 2],
        [2, 1],
        [1, 0],
      ],
    },
    {
      name: 'a tie for least latitude goes to the point nearest the end of the list',
      points: [
        [0, 0],
        [0, 2],
        [3, 1],
      ],
      expected: [
        [0, 2],
        [3, 1],
        [0, 0],
      ],
    },
  ])('$name', ({ points, expected }) => {
    // `toEqual` also compares order, so the right corners in another sequence fail. In the tie
    // case (0, 2) starts the outline, and (0, 0) comes last because it lies left of the way back
    // from (3, 1) to (0, 2).
    expect(hull(points)).toEqual(expected);
  });
});
