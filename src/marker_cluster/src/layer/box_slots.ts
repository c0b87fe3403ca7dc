/**
 * Which box element each item of a redraw is drawn in. An item keeps its element while its key
 * stays; a new item takes an element that an item of its kind has left, so a zoom change mostly
 * updates elements instead of making and dropping them. Elements stay in the order they were
 * made (moving one in the document costs a new layout of it and loses its focus); the drawing
 * order is the stacking order instead.
 */
export interface SlotItem<K extends string> {
  readonly key: string;
  readonly kind: K;
}

export interface Slot<T> {
  /** Stable for the life of the element. */
  readonly id: number;
  /** The item drawn, or while the element waits unused, the last one it drew. */
  readonly item: T;
  readonly shown: boolean;
  /** Stacking order: the item's index in the redraw, bottom first. */
  readonly order: number;
}

interface Held<T> {
  readonly id: number;
  item: T;
  /** When it was last left unused, counted in releases. */
  left: number;
}

export class BoxSlots<K extends string, T extends SlotItem<K>> {
  private nextId = 0;
  private held = new Map<string, Held<T>>();
  /** Unused elements by kind, the most recently left last. */
  private readonly spare = new Map<K, Held<T>[]>();
  private spareCount = 0;
  private releases = 0;

  /** `spareLimit` bounds the elements kept unused, all kinds together. */
  constructor(private readonly spareLimit: number) {}

  /** The elements for `items`, in the order they were made, unused ones included. */
  assign(items: readonly T[]): Slot<T>[] {
    const next = new Map<string, Held<T>>();
    for (const item of items) {
      const kept = this.held.get(item.key);
      if (kept === undefined) continue;
      kept.item = item;
      next.set(item.key, kept);
    }
    for (const [key, left] of this.held) {
      if (!next.has(key)) this.release(left);
    }
    for (const item of items) {
      if (next.has(item.key)) continue;
      const reused = this.spare.get(item.kind)?.pop();
      if (reused !== undefined) this.spareCount--;
      const slot = reused ?? { id: this.nextId++, item, left: 0 };
      slot.item = item;
      next.set(item.key, slot);
    }
    this.held = next;
    this.trim();

    const order = new Map<Held<T>, number>();
    items.forEach((item, index) => {
      const slot = next.get(item.key);
      if (slot !== undefined) order.set(slot, index);
    });
    const slots: Slot<T>[] = [];
    for (const [slot, index] of order) {
      slots.push({ id: slot.id, item: slot.item, shown: true, order: index });
    }
    for (const list of this.spare.values()) {
      for (const slot of list) slots.push({ id: slot.id, item: slot.item, shown: false, order: 0 });
    }
    return slots.sort((a, b) => a.id - b.id);
  }

  private release(slot: Held<T>): void {
    slot.left = this.releases++;
    const kind = slot.item.kind;
    const list = this.spare.get(kind);
    if (list === undefined) this.spare.set(kind, [slot]);
    else list.push(slot);
    this.spareCount++;
  }

  /** Drops the elements unused the longest beyond the limit. */
  private trim(): void {
    while (this.spareCount > this.spareLimit) {
      let oldest: Held<T>[] | undefined;
      for (const list of this.spare.values()) {
        const first = list[0];
        const best = oldest?.[0];
        if (first !== undefined && (best === undefined || first.left < best.left)) oldest = list;
      }
      if (oldest === undefined) return;
      oldest.shift();
      this.spareCount--;
    }
  }
}
