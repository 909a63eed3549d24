// Colour arithmetic of the scene (RGB components 0..1, HDR values above 1 allowed).
import { BASE, type RGB, toLinear } from "./constants.ts";

export { hex } from "./constants.ts";

/** HSL (all 0..1) to linear RGB, written into `out` at `at`. */
export function hsl(h: number, s: number, l: number, out: number[] | Float32Array, at = 0): void {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const ch = (t: number) => {
    let x = t;
    if (x < 0) x += 1;
    if (x > 1) x -= 1;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  const hh = ((h % 1) + 1) % 1;
  out[at] = toLinear(ch(hh + 1 / 3));
  out[at + 1] = toLinear(ch(hh));
  out[at + 2] = toLinear(ch(hh - 1 / 3));
}

/** The soma colour of a hue in degrees (saturation 0.9, lightness 0.62), or the base colour. */
export function hueRGB(hue: number | null): RGB {
  if (hue === null) return BASE;
  const out = [0, 0, 0];
  hsl(hue / 360, 0.9, 0.62, out);
  return out as unknown as RGB;
}

/** `a` blended towards `b` by `k` (0..1), times `m`, written into `out` at `at`. */
export function mix(a: RGB, b: RGB, k: number, m: number, out: Float32Array | number[], at = 0): void {
  out[at] = (a[0] + (b[0] - a[0]) * k) * m;
  out[at + 1] = (a[1] + (b[1] - a[1]) * k) * m;
  out[at + 2] = (a[2] + (b[2] - a[2]) * k) * m;
}
