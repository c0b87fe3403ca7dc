/** Removes in place every element that matches, keeping the order of the rest. */
export function removeWhere<T>(list: T[], matches: (element: T) => boolean): void {
  let kept = 0;
  for (const element of list) {
    if (!matches(element)) list[kept++] = element;
  }
  list.length = kept;
}
