import type { SearchableItem } from './searchable_item';

/**
 * The items whose search name holds the query, case folded for every letter but with
 * diacritics kept apart (an s does not find an š); all of them for an empty query. The
 * order stays that of `items`.
 */
export function matchingItems<T extends SearchableItem>(items: readonly T[], query: string): T[] {
  if (query === '') return [...items];
  const sought = query.toLowerCase();
  return items.filter((item) => item.searchName.toLowerCase().includes(sought));
}

/** The first item whose search name is the query itself, letter for letter and case for case. */
export function exactItem<T extends SearchableItem>(
  items: readonly T[],
  query: string,
): T | undefined {
  return items.find((item) => item.searchName === query);
}

export interface TextRun {
  readonly text: string;
  readonly bold: boolean;
}

/**
 * A name cut into runs around the first case-folded match of the query: what comes before
 * it, the match in bold, and the rest. An empty query makes nothing bold.
 */
export function highlightRuns(name: string, query: string): TextRun[] {
  const at = name.toLowerCase().indexOf(query.toLowerCase());
  if (at < 0) return [{ text: name, bold: false }];
  const end = at + query.length;
  const runs: TextRun[] = [];
  if (at > 0) runs.push({ text: name.slice(0, at), bold: false });
  runs.push({ text: name.slice(at, end), bold: true });
  runs.push({ text: name.slice(end), bold: false });
  return runs;
}
