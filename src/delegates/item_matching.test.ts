/*
 * Runs the three matching functions on names chosen for diacritics, letter case and a name shared
 * by a store and a centre. Suggestions and results are compared as "kind name" labels, so the kind
 * of an item and its place in the list are checked too. The highlighting cases compare the runs
 * themselves, empty ones included.
 */
import { describe, expect, it } from 'vitest';
import { centerJson, storeJson } from '../../test_support/models/json_fixtures';
import { ShoppingCenter } from '../models/shopping_center';
import { Store } from '../models/store';
import { exactItem, highlightRuns, matchingItems, type TextRun } from './item_matching';

const store = (id: number, name: string) => Store.fromJson(storeJson({ id, name }));
const centre = (id: number, name: string) => ShoppingCenter.fromJson(centerJson({ id, name }));

// Stores first, then centres, as the filter dialog hands them over.
const items = [
  store(1, 'ABCDE'),
  store(2, 'Šareni Svet'),
  store(3, 'Sportski Duh'),
  store(4, 'Đon i Peta'),
  centre(10, 'Sportski Duh'),
  centre(11, 'Ušće Park'),
];
const names = (found: readonly (Store | ShoppingCenter)[]) =>
  found.map((item) => `${item instanceof Store ? 'store' : 'centre'} ${item.searchName}`);

describe('suggestions', () => {
  it.each([
    { query: '', expected: names(items) },
    { query: 'cd', expected: ['store ABCDE'] },
    // An s does not find an š, but case folds for letters with diacritics too.
    { query: 's', expected: ['store Šareni Svet', 'store Sportski Duh', 'centre Sportski Duh'] },
    { query: 'š', expected: ['store Šareni Svet', 'centre Ušće Park'] },
    { query: 'ŠA', expected: ['store Šareni Svet'] },
    { query: 'đon', expected: ['store Đon i Peta'] },
    { query: 'don', expected: [] },
    { query: 'šće', expected: ['centre Ušće Park'] },
    { query: 'duh', expected: ['store Sportski Duh', 'centre Sportski Duh'] },
  ])('"$query" lists $expected', ({ query, expected }) => {
    expect(names(matchingItems(items, query))).toEqual(expected);
  });
});

describe('results', () => {
  // "Sportski Duh" names both store 3 and centre 10; the first in list order wins, so the store is
  // expected.
  it.each([
    { query: 'Sportski Duh', expected: 'store Sportski Duh' },
    { query: 'Ušće Park', expected: 'centre Ušće Park' },
    // The suggestions show it, but the result wants the exact spelling.
    { query: 'abcde', expected: undefined },
    { query: 'ABCD', expected: undefined },
    { query: '', expected: undefined },
  ])('"$query" gives $expected', ({ query, expected }) => {
    const found = exactItem(items, query);
    // `found &&` passes undefined straight to the comparison, since `names` would throw on a
    // missing item.
    expect(found && names([found])[0]).toBe(expected);
  });
});

describe('highlighting', () => {
  const bold = (text: string): TextRun => ({ text, bold: true });
  const plain = (text: string): TextRun => ({ text, bold: false });
  // "de" in "ABCDE" is found at 3 and ends at 5, so the rest is an empty plain run that is still
  // returned. A match at 0 has no run before it, which is why the empty query gives an empty bold
  // run and then the whole name.
  it.each([
    { name: 'ABCDE', query: 'cd', runs: [plain('AB'), bold('CD'), plain('E')] },
    { name: 'ABCDE', query: 'ab', runs: [bold('AB'), plain('CDE')] },
    { name: 'ABCDE', query: 'de', runs: [plain('ABC'), bold('DE'), plain('')] },
    { name: 'ABCDE', query: '', runs: [bold(''), plain('ABCDE')] },
    { name: 'Šareni Svet', query: 'š', runs: [bold('Š'), plain('areni Svet')] },
    {
      name: 'Kafeterija Zrno Kafe',
      query: 'kafe',
      runs: [bold('Kafe'), plain('terija Zrno Kafe')],
    },
  ])('"$query" in $name', ({ name, query, runs }) => {
    expect(highlightRuns(name, query)).toEqual(runs);
  });
});
