// Random sources of the scene. Tests pass a seeded one; the page uses Math.random.

/** A uniform source in [0, 1). */
export type Rng = () => number;

/** A small seeded generator (mulberry32), for tests and benchmarks. */
export function seeded(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Uniform in [a, b). */
export function rnd(rng: Rng, a: number, b: number): number {
  return a + (b - a) * rng();
}

/**
 * A random direction written into `out`: three independent uniform components in [-1, 1],
 * normalised (so the corners of the cube are more likely than a uniform sphere would be).
 */
export function randomDir(rng: Rng, out: number[] | Float32Array, at = 0): void {
  for (;;) {
    const x = rng() * 2 - 1;
    const y = rng() * 2 - 1;
    const z = rng() * 2 - 1;
    const len = Math.hypot(x, y, z);
    if (len < 1e-9) continue; // all three near zero: draw again
    out[at] = x / len;
    out[at + 1] = y / len;
    out[at + 2] = z / len;
    return;
  }
}
