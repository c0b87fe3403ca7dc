/*
 * Runs lists of keyed items through `BoxSlots.assign`, one list per redraw, and checks which
 * element each item ends up with. Each case starts from new slots, and only the result of its last
 * redraw is compared, so earlier redraws matter through the elements they leave behind.
 */
import { describe, expect, it } from 'vitest';
import { BoxSlots, type Slot } from './box_slots';

type Kind = 'marker' | 'cluster';
interface Item {
  readonly key: string;
  readonly kind: Kind;
}

/** Items from keys: an `m` key is a marker's, any other a cluster's. */
function items(...keys: string[]): Item[] {
  return keys.map((key) => ({ key, kind: key.startsWith('m') ? 'marker' : 'cluster' }));
}

/** Each shown item's key with its element and stacking order, and the unused elements. */
function layout(slots: Slot<Item>[]) {
  // `shown` is an object, so its key order does not count, while `spare` is compared in order. A
  // spare slot still carries the last item it showed.
  return {
    shown: Object.fromEntries(
      slots.filter((s) => s.shown).map((s) => [s.item.key, { id: s.id, order: s.order }]),
    ),
    spare: slots.filter((s) => !s.shown).map((s) => [s.id, s.item.key]),
  };
}

describe('BoxSlots', () => {
  // Ids count up from 0 as elements are made: in the second case m1 and c1 get 0 and 1, c2 and m2
  // take over 1 and 0, and m3 needs a new one, 2.
  it.each([
    {
      name: 'an item that stays keeps its element, whatever its place in the list',
      redraws: [items('m1', 'c1', 'm2'), items('m2', 'm1')],
      shown: { m2: { id: 2, order: 0 }, m1: { id: 0, order: 1 } },
      spare: [[1, 'c1']],
    },
    {
      name: "a new item takes an element its kind left, never the other kind's",
      redraws: [items('m1', 'c1'), items('c2', 'm2', 'm3')],
      shown: { c2: { id: 1, order: 0 }, m2: { id: 0, order: 1 }, m3: { id: 2, order: 2 } },
      spare: [],
    },
    {
      name: 'the element left last is taken first',
      redraws: [items('m1', 'm2'), items('m2'), items(), items('m3')],
      shown: { m3: { id: 1, order: 0 } },
      spare: [[0, 'm1']],
    },
    {
      name: 'past the limit the elements unused the longest go',
      redraws: [items('m1', 'c1', 'm2', 'c2'), items('c2'), items()],
      shown: {},
      spare: [
        [2, 'm2'],
        [3, 'c2'],
      ],
    },
  ])('$name', ({ redraws, shown, spare }) => {
    // The limit of 2 covers both kinds together: in the last case four elements end up unused, and
    // 0 and 1 go.
    const slots = new BoxSlots<Kind, Item>(2);
    let last: Slot<Item>[] = [];
    for (const redraw of redraws) last = slots.assign(redraw);
    expect(layout(last)).toEqual({ shown, spare });
    // Elements keep the order they were made in.
    expect(last.map((s) => s.id)).toEqual([...last.map((s) => s.id)].sort((a, b) => a - b));
  });

  it('hands an element that stays the newest item of its key', () => {
    const slots = new BoxSlots<Kind, Item>(10);
    slots.assign(items('m1'));
    const newer: Item = { key: 'm1', kind: 'marker' };
    // `toBe` compares identity; the older item has equal fields, so `toEqual` would accept it too.
    expect(slots.assign([newer])[0]?.item).toBe(newer);
  });
});
