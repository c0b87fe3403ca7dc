/*
 * Checks the decoder for walking directions on one hand-written answer and four damaged ones,
 * without touching the network. The good answer is a shared constant; two of the refusal cases
 * spread its route and replace a single field, so that the rest of the route still decodes.
 */
import { describe, expect, it } from 'vitest';
import { decodeWalkingRoute } from './directions_api';

/** An answer as the Mapbox Directions API gives it, cut down to what is read. */
const mapboxAnswer = {
  code: 'Ok',
  routes: [
    {
      geometry: {
        type: 'LineString',
        coordinates: [
          [20.46, 44.81],
          [20.46, 44.812],
          [20.4628, 44.812],
        ],
      },
      legs: [
        {
          steps: [
            {
              maneuver: { type: 'depart', location: [20.46, 44.81] },
              name: 'Knez Mihailova',
              distance: 222,
              duration: 160,
            },
            {
              maneuver: { type: 'turn', modifier: 'right', location: [20.46, 44.812] },
              name: '',
              distance: 221,
              duration: 158,
            },
            {
              maneuver: { type: 'arrive', location: [20.4628, 44.812] },
              name: '',
              distance: 0,
              duration: 0,
            },
          ],
          distance: 443,
          duration: 318,
        },
      ],
      distance: 443,
      duration: 318,
    },
  ],
  waypoints: [],
};

describe('decodeWalkingRoute', () => {
  it('reads the first route: its line, the steps of every leg, totals, and not approximate', () => {
    const route = decodeWalkingRoute(mapboxAnswer);
    expect(route.line).toHaveLength(3);
    // The service puts longitude first, so [20.4628, 44.812] must come out with 44.812 as its
    // latitude; a swapped pair fails here.
    expect(route.line[2]).toEqual({ latitude: 44.812, longitude: 20.4628 });
    // The depart and arrive manoeuvres have no modifier, which must read as an empty string and
    // not as undefined.
    expect(route.steps.map((s) => [s.type, s.modifier, s.streetName])).toEqual([
      ['depart', '', 'Knez Mihailova'],
      ['turn', 'right', ''],
      ['arrive', '', ''],
    ]);
    // The answer has no approximate field, and nothing but a literal true sets the flag, so false
    // is expected.
    expect(route).toMatchObject({ distanceM: 443, durationS: 318, approximate: false });
  });

  it.each([
    ['no route', { code: 'NoRoute', routes: [] }],
    [
      'a point that is no pair of numbers',
      { routes: [{ ...mapboxAnswer.routes[0], geometry: { coordinates: [['20', 44]] } }] },
    ],
    [
      'a step without its manoeuvre',
      {
        routes: [{ ...mapboxAnswer.routes[0], legs: [{ steps: [{ distance: 1, duration: 1 }] }] }],
      },
    ],
    ['text instead of JSON', 'Bad Gateway'],
  ])('refuses %s with a decoding error', (_case, answer) => {
    // Decoding is synchronous, so the call is wrapped in a function for expect to catch the throw.
    expect(() => decodeWalkingRoute(answer)).toThrow(TypeError);
  });
});
