// The soft disc shared by stars, somata and pulses: white, opacity falling from the centre.
import { CanvasTexture } from "three";

/** 64 x 64 disc: opacity 1 at the centre, 0.85 at a quarter of the radius, 0.18 at 60 %, 0 at the edge. */
export function makeDiscTexture(): CanvasTexture {
  const c = document.createElement("canvas");
  c.width = 64;
  c.height = 64;
  const g = c.getContext("2d")!;
  const grad = g.createRadialGradient(32, 32, 0, 32, 32, 32);
  grad.addColorStop(0, "rgba(255,255,255,1)");
  grad.addColorStop(0.25, "rgba(255,255,255,0.85)");
  grad.addColorStop(0.6, "rgba(255,255,255,0.18)");
  grad.addColorStop(1, "rgba(255,255,255,0)");
  g.fillStyle = grad;
  g.fillRect(0, 0, 64, 64);
  const t = new CanvasTexture(c);
  t.needsUpdate = true;
  return t;
}
