/*
 * Fixes the exact wording and rounding of the guidance texts through tables of inputs and expected
 * strings.
 */
import { describe, expect, it } from 'vitest';
import type { RouteStep } from '../network/directions_api';
import { distanceText, instructionOf, walkingTimeText } from './guidance_text';

const at = { latitude: 44.81, longitude: 20.46 };
/**
 * The texts read only the type, modifier and street name, so the other fields hold constants; an
 * empty string means the step has none.
 */
const step = (type: string, modifier = '', streetName = ''): RouteStep => ({
  type,
  modifier,
  streetName,
  distanceM: 0,
  durationS: 0,
  location: at,
});

describe('guidance texts', () => {
  it.each([
    [step('depart'), 'Krenite ka odredištu'],
    [step('depart', '', 'Knez Mihailova'), 'Krenite ulicom Knez Mihailova'],
    [step('turn', 'left', 'Njegoševa'), 'Skrenite levo u ulicu Njegoševa'],
    [step('turn', 'slight right'), 'Skrenite blago desno'],
    [step('turn', 'uturn'), 'Okrenite se'],
    [step('roundabout', 'right', 'Slavija'), 'Uđite u kružni tok u ulicu Slavija'],
    [step('new name', 'straight', 'Bulevar'), 'Nastavite pravo ulicom Bulevar'],
    [step('arrive'), 'Stigli ste na odredište'],
  ])('%j reads "%s"', (given, text) => {
    expect(instructionOf(given)).toBe(text);
  });

  // The middle rows straddle the switch of units: 999.4 rounds to 999 and stays in metres, 999.6
  // rounds to 1000 and becomes kilometres.
  it.each([
    [0, '0 m'],
    [999.4, '999 m'],
    [999.6, '1.0 km'],
    [1349, '1.3 km'],
  ])('%d m is shown as %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  // 89 s is 1.48 minutes and rounds down, 91 s is 1.52 and rounds up.
  it.each([
    [0, '1 min'],
    [89, '1 min'],
    [91, '2 min'],
    [3600, '1 h'],
    [3900, '1 h 5 min'],
  ])('%d s of walking is shown as %s', (seconds, text) => {
    expect(walkingTimeText(seconds)).toBe(text);
  });
});
