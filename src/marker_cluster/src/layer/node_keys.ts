const ids = new WeakMap<object, number>();
let nextId = 1;

/** A number of its own for every tree node, for keys that survive redraws. */
export function nodeId(node: object): number {
  let id = ids.get(node);
  if (id === undefined) {
    id = nextId++;
    ids.set(node, id);
  }
  return id;
}
