/*
 * Drives the bar's state object by hand, with no timer involved: pbFeed sets target and ceiling,
 * pbTick moves one step, and barValue turns the current value into the whole number shown. Both
 * pbFeed and pbTick change the state in place, so a test that moves the bar makes its own fresh
 * state first.
 */
import { describe, expect, it } from "vitest";
import { barValue, pbFeed, pbTick, progressState } from "./progress.ts";

/** Runs ticks until the value settles (or a cap), returning the shown values. */
function run(s: ReturnType<typeof progressState>, ticks: number): number[] {
  const shown: number[] = [];
  for (let i = 0; i < ticks; i++) {
    pbTick(s);
    shown.push(barValue(s.cur));
  }
  return shown;
}

describe("overall bar animation", () => {
  it("downloading 50%: target 50, ceiling 53; eases to 50 then creeps towards 53, never past it", () => {
    const s = progressState();
    // Same formula as feedBar in render.ts uses for a download percentage, so the two must change
    // together.
    pbFeed(s, 10 + 0.8 * 50, 13 + 0.8 * 50);
    expect([s.target, s.ceil]).toEqual([50, 53]);
    const first = run(s, 1)[0]!;
    expect(first).toBe(3); // 6% of the 50 gap
    // Far more ticks than needed: once the bar has caught up, each 0.05 of creep takes two ticks,
    // one raising the target and one moving the bar onto it.
    run(s, 400);
    expect(s.cur).toBeCloseTo(53, 5);
    expect(s.target).toBe(53);
  });

  it("verifying, verified, loading: target 90, 90, 91; the bar never moves back", () => {
    const s = progressState();
    pbFeed(s, 50, 53);
    const shown = run(s, 30);
    const targets: number[] = [];
    for (const [t, c] of [
      [90, 96],
      [90, 96],
      [91, 99],
    ] as const) {
      pbFeed(s, t, c);
      targets.push(s.target);
      // Collected across the phase changes, so the comparison below also covers the step from one
      // phase to the next.
      shown.push(...run(s, 5));
    }
    expect(targets).toEqual([90, 90, 91]);
    for (let i = 1; i < shown.length; i++) expect(shown[i]).toBeGreaterThanOrEqual(shown[i - 1]!);
  });

  it("from downloading 95% to starting: the target stays 86 and the ceiling falls to 86", () => {
    const s = progressState();
    pbFeed(s, 10 + 0.8 * 95, 13 + 0.8 * 95);
    // The lower target 6 is ignored, and the ceiling becomes max(18, 86) = 86, which leaves no
    // room to creep.
    pbFeed(s, 6, 18);
    expect([s.target, s.ceil]).toEqual([86, 86]);
    run(s, 600);
    expect(s.cur).toBe(86); // stops there until a later phase raises it
  });

  it("a small gap closes by at least 0.15 per tick, without overshooting", () => {
    const s = progressState();
    // Without a ceiling argument the ceiling equals the value, so the bar rests at exactly 1. 6%
    // of the gap would be 0.06, hence the 0.15 minimum applies.
    pbFeed(s, 1);
    pbTick(s);
    expect(s.cur).toBeCloseTo(0.15, 10);
    run(s, 20);
    expect(s.cur).toBe(1);
  });

  it("a jump sets all three at once; the ticker asks to stop at 100", () => {
    const s = progressState();
    pbFeed(s, 40, 60);
    pbFeed(s, 100, 100, true);
    expect(s).toMatchObject({ cur: 100, target: 100, ceil: 100 });
    expect(pbTick(s)).toBe(false);
  });

  it("the shown value is clamped and rounded", () => {
    const cases: [number, number][] = [
      [-5, 0],
      [49.5, 50],
      [49.49, 49],
      [130, 100],
      [Number.NaN, 0],
    ];
    for (const [input, shown] of cases) expect(barValue(input), String(input)).toBe(shown);
  });
});
