// One page of a list in order, without putting the whole list in order: the first page * size items are kept
// in order as the list is read (most items are passed over after one comparison with the last kept), unless
// the page reaches past the middle of the list, where sorting it all is as cheap.

export interface Page<T> {
  rows: T[];
  /** Pages in the whole list. */
  total: number;
}

export function pageInOrder<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  page: number,
  size: number,
): Page<T> {
  const total = Math.ceil(items.length / size);
  const start = (page - 1) * size;
  if (start >= items.length) return { rows: [], total };
  const needed = Math.min(items.length, page * size);
  if (needed * 2 >= items.length) {
    return { rows: [...items].sort(compare).slice(start, needed), total };
  }
  const best: T[] = [];
  for (const item of items) {
    if (best.length === needed && compare(item, best[needed - 1]) >= 0) continue;
    let low = 0;
    let high = best.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compare(best[middle], item) <= 0) low = middle + 1;
      else high = middle;
    }
    best.splice(low, 0, item);
    if (best.length > needed) best.pop();
  }
  return { rows: best.slice(start, needed), total };
}
