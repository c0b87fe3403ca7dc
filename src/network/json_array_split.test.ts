import { describe, expect, it } from 'vitest';
import { batchElements, splitTopArray } from './json_array_split';

/** What splitting then parsing every batch makes of `text`: the elements, or 'invalid'. */
function splitAndParse(text: string, batchSize: number): unknown[] | 'invalid' | 'notTopArray' {
  const batches: Uint8Array[] = [];
  const outcome = splitTopArray(new TextEncoder().encode(text), batchSize, (json) =>
    batches.push(json),
  );
  if (outcome !== 'array') return outcome;
  try {
    return batches.flatMap((json) => batchElements(json));
  } catch (error) {
    if (error instanceof SyntaxError) return 'invalid';
    throw error;
  }
}

/** What JSON.parse makes of the same text. */
function parsedWhole(text: string): unknown[] | 'invalid' | 'notTopArray' {
  try {
    const data = JSON.parse(text) as unknown;
    return Array.isArray(data) ? data : 'notTopArray';
  } catch {
    return 'invalid';
  }
}

describe('splitTopArray', () => {
  it.each([
    // Arrays whose strings hold every character the split looks at.
    '[{"name": "a, [b] {c}", "q": "say \\"hi\\", \\\\", "n": [1, [2, {"x": "]"}]]}, 2, "3"]',
    ' \n[ 1 ,\t2 , true, false, null, -1.5e3, "Odeća ☕ 🍵", {}, [], "\\u005d" ] \r\n',
    '[]',
    '[ ]',
    '[[[]]]',
    '["\\\\", "\\\\\\"", ","]',
    // Broken frames: each must come out invalid.
    '[1, 2,]',
    '[, 1]',
    '[1,, 2]',
    '[1, 2',
    '[1, 2]]',
    '[1, 2] x',
    '[1, {"a": 2]',
    '[1, {"a": 2}}',
    '["open',
    '[',
    // Broken elements, found only by parsing the batch that holds them.
    '[1 2]',
    '[{"a" 1}, 2]',
    '[1, tru, 3]',
    '[1, [2}, 3]',
    '[01, 2]',
  ])('makes of %s what JSON.parse makes of it, in batches of 1, 2 and 100', (text) => {
    for (const batchSize of [1, 2, 100]) {
      expect(splitAndParse(text, batchSize)).toEqual(parsedWhole(text));
    }
  });

  it.each(['{"stores": []}', '"[1]"', ' 42', '', 'nonsense'])(
    'leaves %s to a whole parse: it does not begin with an array',
    (text) => expect(splitAndParse(text, 2)).toBe('notTopArray'),
  );

  it('hands over each full batch as it is found, before the end is reached', () => {
    const text = '[1, 2, 3, 4, 5';
    const seen: unknown[][] = [];
    const outcome = splitTopArray(new TextEncoder().encode(text), 2, (json) =>
      seen.push(batchElements(json)),
    );
    expect(seen).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(outcome).toBe('invalid');
  });
});
