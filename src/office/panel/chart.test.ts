import { describe, expect, it } from "vitest";
import { chartPoints, chartValue } from "./chart.ts";

describe("metric charts", () => {
  it("18 equal values of 5 draw a flat line 2 px below the top edge and show 5", () => {
    const pts = chartPoints(Array(18).fill(5));
    expect(new Set(pts.map(([, y]) => y))).toEqual(new Set([2]));
    expect([pts[0]![0], pts.at(-1)![0]]).toEqual([0, 120]);
    expect(chartValue(Array(18).fill(5))).toBe("5");
  });

  it.each([
    [
      [0, 0.5],
      [18, 18 - 0.5 * 16],
    ],
    [
      [2, 8],
      [18 - 2 * (16 / 8), 2],
    ],
  ])("scales %j against the larger of its maximum and 1", (series, ys) => {
    expect(chartPoints(series).map(([, y]) => y)).toEqual(ys);
  });

  it("shows the last value rounded to one decimal", () => {
    expect(chartValue([3, 4.26])).toBe("4.3");
  });
});
