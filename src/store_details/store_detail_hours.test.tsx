/*
 * Checks how `getChildren` pairs hour lines with weekday names, by rendering its result and
 * reading the rows back from the DOM.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkingHours } from '../models/working_hours';
import { getChildren } from './store_detail_hours';

// Unmounts what a test rendered, so its rows are gone from the document before the next one.
afterEach(cleanup);

function rows(text: string): string[][] {
  // Selecting by `data-day-row` skips the leading divider; each row then becomes a pair of day
  // name and line.
  const { container } = render(<div>{getChildren(new WorkingHours(text))}</div>);
  return [...container.querySelectorAll('[data-day-row]')].map((row) =>
    [...row.children].map((cell) => cell.textContent ?? ''),
  );
}

/**
 * Four lines only: three more complete the week, and five more make the nine-line case.
 */
const week = ['08:00 - 20:00', '08:00 - 20:00', '08:00 - 20:00', '08:00 - 20:00'];

describe('opening hours rows', () => {
  it('pairs each line with its day, as received', () => {
    const lines = [...week, '08:00 - 22:00', '09:00 - 15:00', 'Ne radi'];
    const shown = rows(lines.join('\n'));
    expect(shown.map(([day]) => day)).toEqual(WorkingHours.weekDayNames);
    expect(shown.map(([, line]) => line)).toEqual(lines);
  });

  it.each([
    ['nine lines: the seven days only', [...week, 'a', 'b', 'c', 'extra 1', 'extra 2'], 7],
    ['three lines: three days', ['a', 'b', 'c'], 3],
  ])('%s', (_case, lines, count) => {
    const shown = rows(lines.join('\n'));
    expect(shown).toHaveLength(count);
    expect(shown.map(([, line]) => line)).toEqual(lines.slice(0, count));
  });
});
