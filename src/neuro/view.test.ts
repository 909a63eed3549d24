/*
 * Checks the camera and rotation arithmetic on plain numbers, without a canvas. The camera cases
 * compare distances by aspect and the drift's radius. The spin cases carry one state through
 * successive calls, so expected angles depend on call order.
 */
import { describe, expect, it } from "vitest";
import { cameraDistance, cameraDrift, createSpin, dragEnd, dragMove, dragStart, stepSpin } from "./view.ts";

describe("camera", () => {
  // Aspect 0.5 gives 340 / 0.5 = 680, capped at 560; square already counts as landscape.
  const cases: Record<string, [number, number]> = {
    "wide landscape": [2.5, 320],
    square: [1, 320],
    "slightly portrait": [0.9, 340 / 0.9],
    "phone portrait (0.5)": [0.5, 560],
    "tall strip": [0.3, 560],
  };
  for (const [name, [aspect, dist]] of Object.entries(cases)) {
    it(`${name}: distance ${dist.toFixed(1)}`, () => expect(cameraDistance(aspect)).toBeCloseTo(dist, 6));
  }

  it("drifts sideways and up while keeping its distance", () => {
    const p = [0, 0, 0];
    for (const t of [0, 4000, 9000 * Math.PI, 123456]) {
      cameraDrift(t, 560, p);
      expect(Math.hypot(p[0]!, p[1]!, p[2]!)).toBeCloseTo(560, 6);
      expect(Math.abs(p[0]!)).toBeLessThanOrEqual(18);
      expect(Math.abs(p[1]!)).toBeLessThanOrEqual(10);
    }
  });
});

describe("spin", () => {
  it("spins by 0.00022 rad/ms, faster while thinking and glowing, and eases 8% per frame", () => {
    const s = createSpin();
    stepSpin(s, 1, false, 0);
    expect(s.tRotY).toBeCloseTo(0.22);
    expect(s.rotY).toBeCloseTo(0.22 * 0.08);
    const t = createSpin();
    // One second at 0.00202 rad/ms adds 2.02 rad.
    stepSpin(t, 1, true, 1);
    expect(t.tRotY).toBeCloseTo((0.00022 + 0.0006 + 0.0012) * 1000);
  });

  it("a drag holds the spin, tilts within 1.2 rad and turns freely; the spin resumes from the drag", () => {
    const s = createSpin();
    dragStart(s, 100, 100);
    dragMove(s, 100 + 1000, 100 + 1000);
    expect(s.tRotX).toBe(1.2);
    expect(s.tRotY).toBeCloseTo(6);
    stepSpin(s, 0.05, false, 0);
    expect(s.tRotY).toBeCloseTo(6);
    // Moves count from the drag's start, so returning to x = 100 sets tRotY back to 0; after
    // release, 50 ms adds 0.011.
    dragMove(s, 100, 100 - 1000);
    expect(s.tRotX).toBe(-1.2);
    dragEnd(s);
    stepSpin(s, 0.05, false, 0);
    expect(s.tRotY).toBeCloseTo(0.011);
  });
});
