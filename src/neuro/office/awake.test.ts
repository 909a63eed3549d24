/*
 * Checks the awake window, zoom, camera distance and name tags with plain numbers. Times are
 * passed in as milliseconds, so no timers or fake clocks are needed.
 */
import { describe, expect, it } from "vitest";
import {
  AWAKE_MS,
  createAwake,
  isAwake,
  keepAwake,
  officeDistance,
  phoneTag,
  pinchZoom,
  tagShown,
  wheelZoom,
} from "./awake.ts";

describe("awake window", () => {
  it("stays awake while firing keeps it so, sleeps 6 s after the stage stopped drawing, wakes on a pointer", () => {
    const a = createAwake(0);
    expect(isAwake(a, 2999, false)).toBe(true);
    // while drawn, every spontaneous firing (every 0.55 s) extends the window by 6 s
    for (let t = 0; t <= 20_000; t += 550) if (isAwake(a, t, false)) keepAwake(a, t, AWAKE_MS.fire);
    // the tab is hidden at 20 s: nothing fires any more
    expect(isAwake(a, 20_000 + 5_000, false)).toBe(true);
    // The last firing came at 36 x 550 = 19800, so the window ends at 25800: 25000 is still
    // inside, 26100 is not.
    expect(isAwake(a, 20_000 + 6_100, false)).toBe(false);
    expect(isAwake(a, 30_000, true)).toBe(true); // a question runs
    keepAwake(a, 30_000, AWAKE_MS.move);
    expect(isAwake(a, 33_999, false)).toBe(true);
    // 31000 + 1000 = 32000 lies before the 34000 already set, and the later time wins.
    keepAwake(a, 31_000, 1000); // a shorter activity never shortens the window
    expect(a.until).toBe(34_000);
  });
});

describe("zoom and camera", () => {
  // Only the sign of delta counts, not its size. The last two rows hit the limits: 2.9 x 1.1 =
  // 3.19 becomes 3, and 0.62 x 0.9 = 0.558 becomes 0.6.
  it.each([
    [1, -100, 1.1],
    [1, 100, 0.9],
    [2.9, -1, 3],
    [0.62, 1, 0.6],
  ])("wheel at zoom %s with delta %s gives %s", (z, delta, out) => {
    expect(wheelZoom(z, delta)).toBeCloseTo(out, 9);
  });

  it("pinches by the ratio of finger distances from the zoom at the second press, within 0.6…3", () => {
    expect(pinchZoom(1.2, 100, 150)).toBeCloseTo(1.8, 9);
    expect(pinchZoom(1, 100, 10)).toBe(0.6);
    // A starting distance of 0 keeps the zoom as it was instead of dividing by zero.
    expect(pinchZoom(1, 0, 50)).toBe(1);
  });

  it("sets the camera distance by aspect and zoom", () => {
    expect(officeDistance(2, 1)).toBe(360);
    expect(officeDistance(2, 2)).toBe(180);
    // 400 / 0.5 = 800 is capped at 700, while 0.8 stays under the cap with 500.
    expect(officeDistance(0.5, 1)).toBe(700);
    expect(officeDistance(0.8, 1)).toBe(500);
  });
});

describe("name tags", () => {
  // Level 2 is shown by rank on a computer but not on a phone; activation above 0.35 or zoom above
  // 1.6 shows a tag whatever its rank.
  it.each([
    [1, 0, 1, true, true],
    [2, 0, 1, true, false],
    [2, 0, 1, false, true],
    [3, 0, 1, false, false],
    [3, 0.4, 1, false, true],
    [3, 0, 1.7, true, true],
  ])("level %s, activation %s, zoom %s, phone %s: shown %s", (level, act, zoom, phone, shown) => {
    expect(tagShown(level, act, zoom, phone)).toBe(shown);
  });

  it("cuts long names on phones", () => {
    expect(phoneTag("Responsabile amministrazione")).toBe("Responsabile ammi…");
    // Exactly 18 characters stay whole; from 19 on, 17 and the ellipsis remain.
    expect(phoneTag("a".repeat(18))).toBe("a".repeat(18));
  });
});
