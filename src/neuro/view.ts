// Camera and rotation arithmetic of the studio scene (no three.js).

/** Camera distance: 320 in landscape; taller than wide: min(560, 340 / aspect). */
export function cameraDistance(aspect: number): number {
  return aspect < 1 ? Math.min(560, 340 / aspect) : 320;
}

/** Camera drift at `t` ms since load, keeping the distance: [x, y, z]. */
export function cameraDrift(t: number, dist: number, out: number[]): void {
  const x = 18 * Math.sin(t / 9000);
  const y = 10 * Math.cos(t / 11000);
  out[0] = x;
  out[1] = y;
  out[2] = Math.sqrt(Math.max(0, dist * dist - x * x - y * y));
}

/** Rotation of the world: current and target angles (radians) and the drag in progress. */
export interface Spin {
  rotX: number;
  rotY: number;
  tRotX: number;
  tRotY: number;
  drag: { x: number; y: number; rx: number; ry: number } | null;
}

/** radians per millisecond of the automatic spin */
export const AUTO_SPIN = 0.00022;
/** most tilt by dragging, radians */
export const TILT_MAX = 1.2;
/** radians per dragged pixel */
export const DRAG_RAD = 0.006;

export function createSpin(): Spin {
  return { rotX: 0, rotY: 0, tRotX: 0, tRotY: 0, drag: null };
}

/** One frame: the automatic spin (faster while waiting or glowing) unless dragging, then 8 % of the way to the targets. */
export function stepSpin(s: Spin, dt: number, thinking: boolean, glowBoost: number): void {
  if (!s.drag) s.tRotY += (AUTO_SPIN + (thinking ? 0.0006 : 0) + 0.0012 * glowBoost) * dt * 1000;
  s.rotY += (s.tRotY - s.rotY) * 0.08;
  s.rotX += (s.tRotX - s.rotX) * 0.08;
}

export function dragStart(s: Spin, x: number, y: number): void {
  s.drag = { x, y, rx: s.tRotX, ry: s.tRotY };
}

/** Horizontal dragging turns without limit; vertical tilt stays within +-1.2 rad. */
export function dragMove(s: Spin, x: number, y: number): void {
  if (!s.drag) return;
  s.tRotY = s.drag.ry + DRAG_RAD * (x - s.drag.x);
  s.tRotX = Math.max(-TILT_MAX, Math.min(TILT_MAX, s.drag.rx + DRAG_RAD * (y - s.drag.y)));
}

export function dragEnd(s: Spin): void {
  s.drag = null;
}
