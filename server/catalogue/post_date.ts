/** Posts carry a display date such as "12.12.2026."; this is its sortable YYYY-MM-DD form. */
export function sortableDate(display: string): string | undefined {
  const match = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?$/.exec(display);
  if (match === null) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing: "31.2.2026." becomes 3 March, so the
  // month read back is 2 where 1 was asked for, and the comparison below turns the text down with
  // undefined.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return undefined;
  }
  return `${match[3]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function displayDate(year: number, month: number, day: number): string {
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}.${year}.`;
}
