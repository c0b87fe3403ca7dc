/*
 * Pins the ellipsoid distances to known whole-metre results, the wording of a distance, and the
 * writer that puts those texts on a list of items. The first two groups run tables of cases
 * through synchronous functions. The last compares the writer with item-by-item results, then
 * looks at the list before the writer's promise settles to see that the work is spread out.
 */
import { describe, expect, it } from 'vitest';
import { loadGeodesics } from '../platform/geodesics';
import { distanceInMetres } from '../platform/geodesics/vincenty';
import { distanceText, writeDistanceTexts, type Coordinates } from './distance';

const at = (latitude: number, longitude: number): Coordinates => ({ latitude, longitude });

/** Degrees, minutes and seconds, south and west negative. */
const dms = (degrees: number, minutes: number, seconds: number) =>
  Math.sign(degrees) * (Math.abs(degrees) + minutes / 60 + seconds / 3600);

// References: Vincenty's own test line (Flinders Peak to Buninyong, 54 972.271 m), the
// equatorial degree a·π/180, the WGS-84 quarter meridian, and GeographicLib's GeodSolve
// (Karney's method, which agrees with Vincenty to well under a millimetre here) for the rest.
const references: [string, Coordinates, Coordinates, number][] = [
  [
    'Flinders Peak to Buninyong',
    at(dms(-37, 57, 3.7203), dms(144, 25, 29.5244)),
    at(dms(-37, 39, 10.1561), dms(143, 55, 35.3839)),
    54972,
  ],
  ["Land's End to John o' Groats", at(50.06632, -5.71475), at(58.64402, -3.07009), 969954],
  ['one degree along the equator', at(0, 0), at(0, 1), 111319],
  ['one degree along the meridian', at(0, 0), at(1, 0), 110574],
  ['the quarter meridian', at(0, 0), at(90, 0), 10001966],
  ['the pan rectangle, SW to NE', at(44.586127, 20.062236), at(45.100245, 20.940651), 89929],
  ['the pan rectangle, NW to SE', at(45.100245, 20.062236), at(44.586127, 20.940651), 89929],
  ['the pan rectangle, south edge', at(44.586127, 20.062236), at(44.586127, 20.940651), 69757],
  ['the pan rectangle, west edge', at(44.586127, 20.062236), at(45.100245, 20.062236), 57133],
  ['map centre to SW corner', at(44.787197, 20.457273), at(44.586127, 20.062236), 38471],
  ['a point to itself', at(44.8, 20.46), at(44.8, 20.46), 0],
];

describe('distanceInMetres', () => {
  // Each pair is measured in both directions with an exact match, so the result must be a whole
  // number of metres and must not depend on which end comes first.
  it.each(references)('%s', (_name, from, to, metres) => {
    expect(distanceInMetres(from, to)).toBe(metres);
    expect(distanceInMetres(to, from)).toBe(metres);
  });

  // The exact antipode of 0, 0 is 0, 180, so 0.5, 179.7 lies just beside it. The NaN is part of
  // the contract: distanceText turns it into "NaN km".
  it('gives NaN for nearly antipodal points, where the formula does not converge', () => {
    expect(distanceInMetres(at(0, 0), at(0.5, 179.7))).toBeNaN();
  });
});

describe('distanceText', () => {
  // The unit is chosen on the unrounded value: 999.6 is below 1000, so it stays in metres and
  // toFixed(0) makes it "1000 m".
  it.each<[number, string]>([
    [0, '0 m'],
    [999, '999 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [1049, '1.0 km'],
    // 1.05 is held just above the half, 1.15 just below it.
    [1050, '1.1 km'],
    [1150, '1.1 km'],
    [1250, '1.3 km'],
    [1750, '1.8 km'],
    [12345, '12.3 km'],
    [NaN, 'NaN km'],
  ])('%s m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('shows an unrounded 999.5 m as 1.0 km once rounded to whole metres', () => {
    expect(distanceText(Math.round(999.5))).toBe('1.0 km');
  });
});

describe('writeDistanceTexts', () => {
  const here = at(44.787197, 20.457273);
  // A function, so that each test starts with fresh items whose texts are still undefined. A
  // thousand items is more than the 400 that distance.ts allows per task, so one slice can't cover
  // the list.
  const places = () =>
    Array.from({ length: 1000 }, (_, i) => ({
      coordinates: at(44.7 + i * 1e-4, 20.4 + i * 2e-4),
      distanceTo: undefined as string | undefined,
    }));

  it('writes every text a single measurement gives', async () => {
    const items = places();
    await writeDistanceTexts(items, here);
    expect(items.map((item) => item.distanceTo)).toEqual(
      items.map((item) => distanceText(distanceInMetres(here, item.coordinates))),
    );
  });

  it('leaves the rest of a long list to later tasks, so no task measures a whole city', async () => {
    // Once the geodesics' code is there, as it is after the first measurement.
    await loadGeodesics();
    const items = places();
    const done = writeDistanceTexts(items, here);
    // Awaiting resolved promises runs microtasks only and lets no new task begin. The first slice
    // can therefore finish here while the later ones are still waiting.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    const written = items.filter((item) => item.distanceTo !== undefined).length;
    expect(written).toBeGreaterThan(0);
    expect(written).toBeLessThan(items.length);
    await done;
  });
});
