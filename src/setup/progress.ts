/** The overall bar's animation: current value, target and ceiling (percentages), and whether the ticker runs. */
export interface ProgressState {
  cur: number;
  target: number;
  ceil: number;
  running: boolean;
}

export const TICK_MS = 350;

/** A fresh animation state at 0. */
export function progressState(): ProgressState {
  return { cur: 0, target: 0, ceil: 0, running: false };
}

/**
 * Feeds a phase into the animation. With `jump` everything becomes `value` at once. Otherwise the
 * target only rises, and the ceiling becomes the larger of the given ceiling (or `value`) and the
 * target: it may fall, never below the target.
 */
export function pbFeed(s: ProgressState, value: number, ceiling?: number, jump = false): void {
  if (jump) {
    s.cur = s.target = s.ceil = value;
    return;
  }
  if (value > s.target) s.target = value;
  s.ceil = Math.max(ceiling ?? value, s.target);
}

/**
 * One tick: the current value eases towards the target by the larger of 0.15 and 6% of the gap;
 * once there, the target creeps towards the ceiling by 0.05, so the bar never stands still while
 * work goes on. Returns false when the bar has reached 100 and the ticker should stop.
 */
export function pbTick(s: ProgressState): boolean {
  if (s.cur < s.target) s.cur = Math.min(s.target, s.cur + Math.max(0.15, 0.06 * (s.target - s.cur)));
  else if (s.target < s.ceil) s.target = Math.min(s.ceil, s.target + 0.05);
  return s.cur < 100;
}

/** The bar's shown value: clamped to 0…100 and rounded to a whole number. */
export function barValue(pct: number): number {
  return Math.round(Math.min(100, Math.max(0, Number.isFinite(pct) ? pct : 0)));
}
