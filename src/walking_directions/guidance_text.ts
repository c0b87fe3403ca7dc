/*
 * Turns route steps, distances and durations into short Serbian texts. The step's type picks the
 * sentence, and two helpers supply the direction and the street; a type without a case of its own
 * reads as carrying on.
 */
import type { RouteStep } from '../network/directions_api';

const sides: Readonly<Record<string, string>> = {
  left: 'levo',
  right: 'desno',
  'slight left': 'blago levo',
  'slight right': 'blago desno',
  'sharp left': 'oštro levo',
  'sharp right': 'oštro desno',
  straight: 'pravo',
  uturn: 'nazad',
};

function side(step: RouteStep): string {
  // An empty or unlisted modifier reads as straight on, so no sentence contains "undefined".
  return sides[step.modifier] ?? 'pravo';
}

/**
 * The leading space belongs to the result, so callers can append it directly and an unnamed street
 * leaves no gap.
 */
function intoStreet(step: RouteStep): string {
  return step.streetName === '' ? '' : ` u ulicu ${step.streetName}`;
}

/** What to do at a manoeuvre, in a few words. */
export function instructionOf(step: RouteStep): string {
  switch (step.type) {
    case 'depart':
      return step.streetName === '' ? 'Krenite ka odredištu' : `Krenite ulicom ${step.streetName}`;
    case 'arrive':
      return 'Stigli ste na odredište';
    case 'turn':
    case 'end of road':
    case 'fork':
      return step.modifier === 'uturn'
        ? 'Okrenite se'
        : `Skrenite ${side(step)}${intoStreet(step)}`;
    case 'roundabout':
    case 'rotary':
      return `Uđite u kružni tok${intoStreet(step)}`;
    default:
      return step.streetName === ''
        ? `Nastavite ${side(step)}`
        : `Nastavite ${side(step)} ulicom ${step.streetName}`;
  }
}

/** "850 m" below a kilometre, "1.3 km" from there on. */
export function distanceText(metres: number): string {
  // Rounding comes before the comparison; otherwise 999.6 would read "1000 m" instead of "1.0 km".
  const whole = Math.round(metres);
  return whole < 1000 ? `${whole} m` : `${(whole / 1000).toFixed(1)} km`;
}

/** Walking time in whole minutes, at least one; hours from sixty minutes on. */
export function walkingTimeText(seconds: number): string {
  // Hours are split from the rounded minutes, so 3599 s becomes 60 and reads "1 h", not "60 min".
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${minutes / 60} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}
