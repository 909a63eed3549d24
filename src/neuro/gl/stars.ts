// The star field inside the world: it turns with the network.
import { type BufferGeometry, Points, StaticDrawUsage, type Texture } from "three";
import { hsl } from "../color.ts";
import { type Rng, randomDir, rnd } from "../random.ts";
import { geometryOver } from "./buffers.ts";
import { spriteMaterial } from "./sprites.ts";

/** `count` stars at a random direction x rnd(180, 900), bluish, size rnd(1.5, 4). */
export function makeStars(rng: Rng, count: number, disc: Texture): Points<BufferGeometry> {
  const pos = new Float32Array(count * 3);
  const col = new Float32Array(count * 3);
  const size = new Float32Array(count);
  for (let k = 0; k < count; k++) {
    randomDir(rng, pos, k * 3);
    const r = rnd(rng, 180, 900);
    for (let c = 0; c < 3; c++) pos[k * 3 + c] = pos[k * 3 + c]! * r;
    hsl(rnd(rng, 0.55, 0.65), 0.6, rnd(rng, 0.5, 0.9), col, k * 3);
    size[k] = rnd(rng, 1.5, 4);
  }
  const g = geometryOver(pos, col, size, StaticDrawUsage);
  g.setDrawRange(0, count);
  const p = new Points(g, spriteMaterial(disc, 300, 0.7));
  p.frustumCulled = false;
  return p;
}
