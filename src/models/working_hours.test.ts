/*
 * Checks weekly hours against fixed instants, so the outcome does not depend on the day or hour of
 * the run. In the rows built with the week helper the unnamed days are closed, so an open result
 * must come from a line the row names. The rows share one parameterised test; two further tests
 * pin how the text is split and how the day names are ordered.
 */
import { describe, expect, it } from 'vitest';
import { WorkingHours } from './working_hours';

// 5 January 2026 is a Monday; every clock below is local time, as the test itself is.
const monday = (hour: number, minute = 0, second = 0) => new Date(2026, 0, 5, hour, minute, second);
/**
 * Month 0 is January. The 6th follows the Monday above directly, which lets a row see Monday's
 * line reach past midnight.
 */
const tuesday = (hour: number, minute = 0) => new Date(2026, 0, 6, hour, minute);
/**
 * The 11th ends the week that begins on the 5th. A Sunday line tested on Monday the 5th stands for
 * the night from the 4th, which works because the text repeats weekly.
 */
const sunday = (hour: number) => new Date(2026, 0, 11, hour);

/** Seven lines, Monday first; the days not given are closed. */
function week(lines: Partial<Record<'mon' | 'tue' | 'sun', string>>, separator = '\n'): string {
  // Matches the exact text that intervalOf looks for after trimming. Another spelling would also
  // read as closed, but only by being malformed.
  const closed = 'Ne radi';
  return [
    lines.mon ?? closed,
    lines.tue ?? closed,
    closed,
    closed,
    closed,
    closed,
    lines.sun ?? closed,
  ].join(separator);
}

interface OpenCase {
  name: string;
  text: string;
  at: Date;
  open: boolean;
}

/**
 * An overnight example: for "10:00 - 02:00" on Monday, 02:00 lies before 10:00, so the closing
 * moves to Tuesday 02:00. Tuesday 01:00 is then open through yesterday's line, while Monday 01:00
 * precedes the opening and Sunday's line is closed. The short text at the end is asked about a
 * Saturday, index 5, where neither that day nor the day before has a line.
 */
const cases: OpenCase[] = [
  { name: '"Ne radi"', text: week({}), at: monday(12), open: false },
  {
    name: '"Ne radi" with blanks and CR',
    text: week({ mon: '  Ne radi \r' }),
    at: monday(12),
    open: false,
  },
  {
    name: 'a minute before opening',
    text: week({ mon: '08:00 - 20:00' }),
    at: monday(7, 59),
    open: false,
  },
  {
    name: 'the opening instant itself',
    text: week({ mon: '08:00 - 20:00' }),
    at: monday(8),
    open: false,
  },
  {
    name: 'just after opening',
    text: week({ mon: '08:00 - 20:00' }),
    at: monday(8, 0, 1),
    open: true,
  },
  {
    name: 'just before closing',
    text: week({ mon: '08:00 - 20:00' }),
    at: monday(19, 59, 59),
    open: true,
  },
  {
    name: 'the closing instant',
    text: week({ mon: '08:00 - 20:00' }),
    at: monday(20),
    open: false,
  },
  {
    name: '9:30 is half past nine',
    text: week({ mon: '9:30 - 17:00' }),
    at: monday(9, 30, 1),
    open: true,
  },
  {
    name: '9:30, a minute early',
    text: week({ mon: '9:30 - 17:00' }),
    at: monday(9, 29),
    open: false,
  },
  {
    name: '24:00 is the coming midnight',
    text: week({ mon: '00:00 - 24:00' }),
    at: monday(23, 59),
    open: true,
  },
  {
    name: 'midnight itself is not after 00:00',
    text: week({ mon: '00:00 - 24:00' }),
    at: monday(0),
    open: false,
  },
  {
    name: 'CR LF line ends',
    text: week({ mon: '08:00 - 20:00' }, '\r\n'),
    at: monday(12),
    open: true,
  },
  {
    name: 'blanks around the numbers',
    text: week({ mon: ' 8 : 00 - 20:00 ' }),
    at: monday(12),
    open: true,
  },
  {
    name: 'past midnight, late on its day',
    text: week({ mon: '10:00 - 02:00' }),
    at: monday(23),
    open: true,
  },
  {
    name: 'past midnight, after midnight',
    text: week({ mon: '10:00 - 02:00' }),
    at: tuesday(1),
    open: true,
  },
  {
    name: 'past midnight, at its closing',
    text: week({ mon: '10:00 - 02:00' }),
    at: tuesday(2),
    open: false,
  },
  {
    name: 'past midnight, its own early morning',
    text: week({ mon: '10:00 - 02:00' }),
    at: monday(1),
    open: false,
  },
  {
    name: 'past midnight into a closed day',
    text: week({ mon: '10:00 - 02:00' }),
    at: tuesday(10, 30),
    open: false,
  },
  {
    name: 'Sunday night into Monday',
    text: week({ sun: '20:00 - 03:00' }),
    at: monday(2),
    open: true,
  },
  { name: 'Sunday evening', text: week({ sun: '20:00 - 03:00' }), at: sunday(21), open: true },
  {
    name: 'the same line on the next day',
    text: week({ mon: '08:00 - 20:00', tue: '08:00 - 20:00' }),
    at: tuesday(12),
    open: true,
  },
  {
    name: 'no blanks around the hyphen',
    text: week({ mon: '08:00-20:00' }),
    at: monday(12),
    open: false,
  },
  { name: 'a time without ":"', text: week({ mon: '8 - 20' }), at: monday(12), open: false },
  {
    name: 'a time that is not a number',
    text: week({ mon: 'ab:00 - 20:00' }),
    at: monday(12),
    open: false,
  },
  {
    name: 'three times',
    text: week({ mon: '08:00 - 12:00 - 20:00' }),
    at: monday(10),
    open: false,
  },
  { name: 'an empty line', text: week({ mon: '' }), at: monday(12), open: false },
  {
    name: 'fewer than seven lines',
    text: '08:00 - 20:00',
    at: new Date(2026, 0, 10, 12),
    open: false,
  },
];

describe('WorkingHours.isOpen', () => {
  // Passes the instant explicitly, since isOpen would otherwise take the current clock. Each row
  // builds its own WorkingHours, so no state carries over.
  it.each(cases)('$name', ({ text, at, open }) => {
    expect(new WorkingHours(text).isOpen(at)).toBe(open);
  });
});

describe('WorkingHours', () => {
  it('keeps every piece of the text as a line, CR included and nothing trimmed', () => {
    // Only the line feed splits: the carriage return stays on the first piece, and the closing
    // line feed leaves an empty third one. Trimming waits until isOpen parses a line.
    expect(new WorkingHours(' a\r\nb\n').days).toEqual([' a\r', 'b', '']);
  });

  it('names the days Monday first', () => {
    // The names follow the order of the lines in days, where isOpen turns getDay's Sunday, 0, into
    // index 6 and Monday, 1, into index 0.
    expect(WorkingHours.weekDayNames).toEqual([
      'Ponedeljak',
      'Utorak',
      'Sreda',
      'Četvrtak',
      'Petak',
      'Subota',
      'Nedelja',
    ]);
  });
});
