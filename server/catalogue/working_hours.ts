/**
 * Opening hours are seven lines, Monday first, each "08:00 - 20:00" or "Ne radi"; a closing
 * time before the opening time means open past midnight.
 */
const closedAllDay = 'Ne radi';

const interval = /^([01]?\d|2[0-3]):[0-5]\d - (([01]?\d|2[0-3]):[0-5]\d|24:00)$/;

/** Why `text` is not a week of opening hours, or undefined when it is one. */
export function workingHoursProblem(text: string): string | undefined {
  const lines = text.split('\n');
  if (lines.length !== 7) return `expected 7 lines (Monday first), got ${lines.length}`;
  const bad = lines.findIndex((line) => line !== closedAllDay && !interval.test(line));
  if (bad === -1) return undefined;
  return `line ${bad + 1} must be like "08:00 - 20:00" or "${closedAllDay}"`;
}
