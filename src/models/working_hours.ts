/**
 * Weekly opening hours: one line per weekday, Monday first. A line is "HH:MM - HH:MM" or
 * "Ne radi". A closing time earlier than the opening time means the place closes on the next
 * day, so the previous day's line can keep a place open after midnight.
 */
export class WorkingHours {
  static readonly weekDayNames: readonly string[] = [
    'Ponedeljak',
    'Utorak',
    'Sreda',
    'Četvrtak',
    'Petak',
    'Subota',
    'Nedelja',
  ];

  private lines: string[] | undefined;

  constructor(private readonly text: string) {}

  /** Split on first use: a big city's stores are decoded at once, their hours read one by one. */
  get days(): string[] {
    this.lines ??= this.text.split('\n');
    return this.lines;
  }

  /** Open strictly after the opening instant and strictly before the closing one. */
  isOpen(now: Date = new Date()): boolean {
    const today = (now.getDay() + 6) % 7;
    const yesterday = (today + 6) % 7;
    const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const startOfYesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    return (
      isWithin(now, intervalOf(this.days[today], startOfToday)) ||
      isWithin(now, intervalOf(this.days[yesterday], startOfYesterday))
    );
  }
}

interface Interval {
  readonly open: Date;
  readonly close: Date;
}

interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

function isWithin(now: Date, interval: Interval | undefined): boolean {
  return interval !== undefined && now > interval.open && now < interval.close;
}

/** The line's interval on the given day; undefined for "Ne radi" and for malformed lines. */
function intervalOf(line: string | undefined, day: Date): Interval | undefined {
  if (line === undefined || line.trim() === 'Ne radi') return undefined;
  const pieces = line.split(' - ');
  const [openingText, closingText] = pieces;
  if (pieces.length !== 2 || openingText === undefined || closingText === undefined)
    return undefined;
  const opening = parseClockTime(openingText);
  const closing = parseClockTime(closingText);
  if (opening === undefined || closing === undefined) return undefined;
  const open = at(day, opening, 0);
  const sameDayClose = at(day, closing, 0);
  const close = sameDayClose < open ? at(day, closing, 1) : sameDayClose;
  return { open, close };
}

/** "9:30" or "09:30"; blanks and a trailing carriage return around either number are ignored. */
function parseClockTime(text: string): ClockTime | undefined {
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  const [hour, minute] = parts.map((part) => part.trim());
  if (hour === undefined || minute === undefined) return undefined;
  if (!/^\d{1,4}$/.test(hour) || !/^\d{1,4}$/.test(minute)) return undefined;
  return { hour: Number(hour), minute: Number(minute) };
}

/** Local time on `day` plus `extraDays`; hours and minutes past the day roll over (24:00). */
function at(day: Date, time: ClockTime, extraDays: number): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + extraDays,
    time.hour,
    time.minute,
  );
}
