// Changed ranges of the vertex buffers: the drawing layer uploads only [lo, hi) of each buffer.

/** A changed range, in array elements; empty when `hi` <= `lo`. */
export interface Range {
  lo: number;
  hi: number;
}

export function emptyRange(): Range {
  return { lo: Number.POSITIVE_INFINITY, hi: 0 };
}

/** Widens `r` to cover [from, to). */
export function touch(r: Range, from: number, to: number): void {
  if (from < r.lo) r.lo = from;
  if (to > r.hi) r.hi = to;
}

export function clearRange(r: Range): void {
  r.lo = Number.POSITIVE_INFINITY;
  r.hi = 0;
}

export function isEmpty(r: Range): boolean {
  return r.hi <= r.lo;
}
