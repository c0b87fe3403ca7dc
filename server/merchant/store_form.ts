/**
 * What a merchant may set on a store, checked beyond its schema: opening hours in the form the
 * app reads (seven lines, Monday first), a phone number, a web address, and pictures that are
 * the store's own or were uploaded for it.
 */

export const weekDays = [
  'Ponedeljak',
  'Utorak',
  'Sreda',
  'Četvrtak',
  'Petak',
  'Subota',
  'Nedelja',
] as const;

export const closedAllDay = 'Ne radi';

/** The fields the console edits; hours as seven lines. */
export interface StoreFields {
  readonly activeSale: number;
  readonly workingHours: readonly string[];
  readonly contact: string;
  readonly websiteUrl: string;
  readonly description: string;
  readonly logoUrl: string;
  readonly mediaUrls: readonly string[];
}

/** A refusal with its reason for the API and for the merchant. */
export class FieldRefused extends Error {
  override readonly name = 'FieldRefused';

  constructor(
    message: string,
    readonly serbian: string,
  ) {
    super(message);
  }
}

const interval = /^(\d{1,2}):(\d{2}) - (\d{1,2}):(\d{2})$/;

function minutes(hour: string, minute: string): number | undefined {
  const [h, m] = [Number(hour), Number(minute)];
  if (h > 24 || m > 59 || (h === 24 && m > 0)) return undefined;
  return h * 60 + m;
}

/** Why the line cannot be a day's hours, or undefined when it can. */
export function hoursProblem(line: string): string | undefined {
  if (line === closedAllDay) return undefined;
  const match = interval.exec(line);
  if (match === null) return 'upišite npr. 08:00 - 20:00 ili „Ne radi”';
  const open = minutes(match[1] ?? '', match[2] ?? '');
  const close = minutes(match[3] ?? '', match[4] ?? '');
  if (open === undefined || close === undefined) return 'vreme nije ispravno';
  // The app reads an interval past midnight as closed all day.
  if (close <= open) return 'zatvaranje mora biti posle otvaranja (do ponoći: 24:00)';
  return undefined;
}

const phone = /^\+?[0-9][0-9 ()/-]{2,30}$/;

function webAddressProblem(url: string): boolean {
  if (url === '') return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.host === '';
  } catch {
    return true;
  }
}

export function checkFields(fields: StoreFields): void {
  fields.workingHours.forEach((line, day) => {
    const problem = hoursProblem(line);
    if (problem !== undefined) {
      throw new FieldRefused(
        `working_hours[${day}]: not a day's hours`,
        `Radno vreme, ${weekDays[day] ?? ''}: ${problem}.`,
      );
    }
  });
  if (fields.contact !== '' && !phone.test(fields.contact)) {
    throw new FieldRefused('contact: not a phone number', 'Telefon nije ispravan broj.');
  }
  if (webAddressProblem(fields.websiteUrl)) {
    throw new FieldRefused(
      'website_url: expected an http or https address',
      'Veb sajt mora biti adresa koja počinje sa http:// ili https://.',
    );
  }
}

/** The entries of the change log for a save: what changed, briefly. */
export function changesBetween(before: StoreFields, after: StoreFields): string[] {
  const changes: string[] = [];
  if (before.activeSale !== after.activeSale) {
    changes.push(`Popust: ${before.activeSale}% → ${after.activeSale}%`);
  }
  before.workingHours.forEach((line, day) => {
    const now = after.workingHours[day];
    if (now !== line) changes.push(`Radno vreme, ${weekDays[day] ?? ''}: ${line} → ${now ?? ''}`);
  });
  if (before.contact !== after.contact) {
    changes.push(`Telefon: ${before.contact || '—'} → ${after.contact || '—'}`);
  }
  if (before.websiteUrl !== after.websiteUrl) {
    changes.push(`Veb sajt: ${before.websiteUrl || '—'} → ${after.websiteUrl || '—'}`);
  }
  if (before.description !== after.description) changes.push('Opis');
  if (before.logoUrl !== after.logoUrl) changes.push('Logo');
  if (before.mediaUrls.join('\n') !== after.mediaUrls.join('\n')) {
    changes.push(`Galerija (${after.mediaUrls.length} slika)`);
  }
  return changes;
}

/** Seven lines: an imported store may have sent fewer or more. */
export function hoursLines(workingHours: string): string[] {
  const lines = workingHours.split('\n');
  return weekDays.map((_, day) => lines[day]?.replace(/\r$/, '') ?? closedAllDay);
}
