// Three.js geometry over the network's preallocated buffers; uploads only the changed ranges.
import { BufferAttribute, BufferGeometry, DynamicDrawUsage, type StaticDrawUsage } from "three";
import type { Layer } from "../network.ts";
import { clearRange, isEmpty, type Range } from "../ranges.ts";

type Usage = typeof DynamicDrawUsage | typeof StaticDrawUsage;

/** A geometry whose `position`, colour (`tint`, also as `color` for line materials) and `size` attributes share the given arrays. */
export function geometryOver(
  pos: Float32Array,
  col: Float32Array,
  size?: Float32Array,
  usage: Usage = DynamicDrawUsage,
): BufferGeometry {
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(pos, 3).setUsage(usage));
  const tint = new BufferAttribute(col, 3).setUsage(usage);
  g.setAttribute("tint", tint);
  g.setAttribute("color", tint);
  if (size) g.setAttribute("size", new BufferAttribute(size, 1).setUsage(usage));
  g.setDrawRange(0, 0);
  return g;
}

/** Marks elements [lo, hi) of an attribute for upload. */
export function markUpload(g: BufferGeometry, name: string, lo: number, hi: number): void {
  const a = g.getAttribute(name) as BufferAttribute;
  a.clearUpdateRanges();
  a.addUpdateRange(lo, hi - lo);
  a.needsUpdate = true;
}

/** Uploads a range (if any) and empties it; returns the number of elements marked. */
export function uploadRange(g: BufferGeometry, name: string, r: Range, sizeToo = false): number {
  if (isEmpty(r)) return 0;
  markUpload(g, name, r.lo, r.hi);
  if (sizeToo) markUpload(g, "size", Math.floor(r.lo / 3), Math.ceil(r.hi / 3));
  const n = r.hi - r.lo;
  clearRange(r);
  return n;
}

/** Brings a network layer's geometry up to date: changed ranges only, and the drawn count. */
export function syncLayer(g: BufferGeometry, L: Layer): number {
  const n = uploadRange(g, "position", L.posRange) + uploadRange(g, "tint", L.colRange, !!L.size);
  g.setDrawRange(0, L.count);
  return n;
}
