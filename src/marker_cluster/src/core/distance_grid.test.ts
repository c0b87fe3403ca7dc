/*
 * Pins down how the grid finds, removes and re-adds objects, through its public methods only. Most
 * cases build a small grid with `gridOf` and ask for the nearest object, so tie-breaking and the
 * inclusive distance limit show in which name comes back. The removal cases also watch `cellCount`
 * and `size`, which reveal whether an emptied cell really left the table.
 */
import { describe, expect, it } from 'vitest';
import { DistanceGrid } from './distance_grid';
import type { PixelPoint } from './pixel_point';

function gridOf(cellSize: number, entries: [string, PixelPoint][]): DistanceGrid<string> {
  const grid = new DistanceGrid<string>(cellSize);
  for (const [name, point] of entries) grid.addObject(name, point);
  return grid;
}

describe('DistanceGrid.getNearObject', () => {
  // Scaled by 8 in the tie case, all four lie exactly 80 px from (120, 120), in different cells.
  // `above` lands at (120, 40), in row 0, which is scanned first; later equal distances do not
  // replace it.
  const around: [string, PixelPoint][] = [
    ['below', { x: 15, y: 25 }],
    ['right', { x: 25, y: 15 }],
    ['left', { x: 5, y: 15 }],
    ['above', { x: 15, y: 5 }],
  ];

  it.each<{ name: string; entries: [string, PixelPoint][]; query: PixelPoint; found?: string }>([
    {
      name: 'finds an object exactly a cell away',
      entries: [['a', { x: 0, y: 0 }]],
      query: { x: 80, y: 0 },
      found: 'a',
    },
    {
      name: 'misses one just beyond',
      entries: [['a', { x: 0, y: 0 }]],
      query: { x: 80.001, y: 0 },
    },
    {
      name: 'prefers the nearer of two',
      entries: [
        ['far', { x: 0, y: 0 }],
        ['near', { x: 50, y: 50 }],
      ],
      query: { x: 60, y: 60 },
      found: 'near',
    },
    {
      name: 'breaks a tie by scan order: upper row first, whatever the insertion order',
      entries: around.map(([name, p]) => [name, { x: p.x * 8, y: p.y * 8 }]),
      query: { x: 120, y: 120 },
      found: 'above',
    },
    {
      name: 'breaks a tie in one cell by insertion order',
      entries: [
        ['first', { x: 10, y: 10 }],
        ['second', { x: 10, y: 10 }],
      ],
      query: { x: 12, y: 12 },
      found: 'first',
    },
    { name: 'answers nothing on an empty grid', entries: [], query: { x: 1, y: 1 } },
  ])('$name', ({ entries, query, found }) => {
    // Cases without `found` expect undefined, meaning nothing lies within the cell size.
    expect(gridOf(80, entries).getNearObject(query)).toBe(found);
  });

  it('scans left before right within a row', () => {
    const grid = gridOf(10, [
      ['right', { x: 25, y: 15 }],
      ['left', { x: 5, y: 15 }],
    ]);
    // Both are exactly 10 px away, in columns 0 and 2 of the same row.
    expect(grid.getNearObject({ x: 15, y: 15 })).toBe('left');
  });
});

describe('DistanceGrid.removeObject', () => {
  it('drops emptied cells and keeps the rest findable, also in shared probe runs', () => {
    // Many cells in a small table, so removals must repair collided runs.
    const entries: [string, PixelPoint][] = Array.from({ length: 200 }, (_, i) => [
      `o${i}`,
      { x: (i % 20) * 30 + 1, y: Math.floor(i / 20) * 30 + 1 },
    ]);
    // Points 30 px apart in 10 px cells never share a cell or a neighbour, so each query can only
    // see its own cell. `twin` is the exception: it joins `o0` in cell (0, 0), giving 201 objects
    // in 200 cells.
    const grid = gridOf(10, [...entries, ['twin', { x: 2, y: 2 }]]);
    expect(grid.cellCount).toBe(200);
    for (const [name] of entries.filter((_, i) => i % 3 === 0)) {
      expect(grid.removeObject(name)).toBe(true);
    }
    // 67 of the indices 0 to 199 divide by 3, but the cell of `o0` survives because `twin` is
    // still in it.
    expect(grid.cellCount).toBe(200 - 67 + 1);
    expect(grid.size).toBe(134);
    entries.forEach(([name, point], i) => {
      // Asking at the point of `o0` now finds `twin`, about 1.4 px away.
      const expected = i === 0 ? 'twin' : i % 3 === 0 ? undefined : name;
      expect(grid.getNearObject(point)).toBe(expected);
    });
  });

  it('returns false for an object it never held and changes nothing', () => {
    const grid = gridOf(10, [['a', { x: 1, y: 1 }]]);
    expect(grid.removeObject('stranger')).toBe(false);
    expect([...grid]).toEqual(['a']);
    expect(grid.cellCount).toBe(1);
    expect(grid.getNearObject({ x: 1, y: 1 })).toBe('a');
  });

  it('returns false the second time, and the cell can be filled again', () => {
    const grid = gridOf(10, [['a', { x: 1, y: 1 }]]);
    expect(grid.removeObject('a')).toBe(true);
    expect(grid.removeObject('a')).toBe(false);
    expect(grid.cellCount).toBe(0);
    // (3, 3) falls in the same cell (0, 0) that was just dropped, so the cell has to be created
    // anew.
    grid.addObject('b', { x: 3, y: 3 });
    expect(grid.getNearObject({ x: 1, y: 1 })).toBe('b');
  });

  it('keeps the insertion order of a cell after removing its first entry', () => {
    const grid = gridOf(10, [
      ['a', { x: 5, y: 5 }],
      ['b', { x: 5, y: 5 }],
      ['c', { x: 5, y: 5 }],
    ]);
    grid.removeObject('a');
    // Adding `a` again puts it at the end, so the cell now reads b, c, a and the three-way tie at
    // distance 0 goes to `b`.
    grid.addObject('a', { x: 5, y: 5 });
    expect(grid.getNearObject({ x: 5, y: 5 })).toBe('b');
    expect(grid.pointOf('a')).toEqual({ x: 5, y: 5 });
  });
});

describe('DistanceGrid with cellSize 0', () => {
  it('uses the coordinate itself as the cell index and finds only the same point', () => {
    // Dividing by 0 gives no finite index, so the coordinate stands in for it. `a` and `b` hash
    // alike, since the hash floors its input, and only the exact index comparison keeps them
    // apart.
    const grid = gridOf(0, [
      ['a', { x: 3.5, y: 7.25 }],
      ['b', { x: 3.75, y: 7.25 }],
      ['c', { x: 0, y: -2 }],
    ]);
    // Fractional coordinates are cells of their own: 3.5 and 3.75 do not share one.
    expect(grid.cellCount).toBe(3);
    expect(grid.getNearObject({ x: 3.5, y: 7.25 })).toBe('a');
    expect(grid.getNearObject({ x: 3.75, y: 7.25 })).toBe('b');
    expect(grid.getNearObject({ x: 0, y: -2 })).toBe('c');
    expect(grid.getNearObject({ x: 3.5, y: 7.3 })).toBeUndefined();
  });
});
