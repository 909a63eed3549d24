/*
 * Pins the pure layout arithmetic with worked pixel values: box size and clamping, stored
 * positions, composer height, and the split between grid and log. Plain numbers go in, so no page
 * is needed. The column cases form a table whose rows run through one shared test body.
 */
import { expect, test } from "vitest";
import { boxSize, clampBox, composerHeight, readPoint, shareColumn } from "./layout-math.ts";

test("box size on a phone, a tablet and a desktop", () => {
  expect(boxSize(390, 844)).toEqual({ w: 281, h: 186 });
  // Both caps apply here: 72% of 768 is about 553, cut to 380, and 30% of 1024 is about 307, cut
  // to 300.
  expect(boxSize(768, 1024)).toEqual({ w: 380, h: 300 });
  expect(boxSize(1280, 800)).toEqual({ w: 380, h: 240 });
});

test("the box stays 4 px inside the window", () => {
  // The far corner is limited to 390 - 281 - 4 = 105 and 844 - 186 - 4 = 654.
  expect(clampBox({ x: 500, y: 900 }, 281, 186, 390, 844)).toEqual({ x: 105, y: 654 });
  expect(clampBox({ x: -50, y: -3 }, 281, 186, 390, 844)).toEqual({ x: 4, y: 4 });
  // a box wider than the window keeps its left edge visible
  expect(clampBox({ x: 30, y: 30 }, 400, 186, 390, 844)).toEqual({ x: 4, y: 30 });
});

test("stored positions", () => {
  expect(readPoint('{"x":12,"y":40}')).toEqual({ x: 12, y: 40 });
  // 1e999 is valid JSON but parses to Infinity, so only the finite check rejects it.
  for (const bad of [null, "", "{", '{"x":"1","y":2}', '{"x":1}', "null", '{"x":1e999,"y":0}']) {
    expect(readPoint(bad), String(bad)).toBeNull();
  }
});

test("composer height between its minimum and 40% of the visible viewport", () => {
  expect(composerHeight(40, 390, 844, 844)).toBe(130);
  expect(composerHeight(200, 390, 844, 844)).toBe(200);
  expect(composerHeight(900, 390, 844, 844)).toBeCloseTo(337.6);
  // 40% of 300 is 120, below the 130 minimum, so the upper bound rises to 130.
  expect(composerHeight(900, 390, 844, 300)).toBe(130); // keyboard open: never under the minimum
  expect(composerHeight(40, 1280, 800, 800)).toBe(150);
});

// a phone column: grid from 233 px, log ending at 583 px (350 px to share, 8 px between them)
const phone = { gridTop: 233, logBottom: 583, logCap: Number.POSITIVE_INFINITY };
/**
 * With the phone column the span is 583 - 8 - 233 = 342. A newest bubble of 143 needs 151 with its
 * gap, leaving the grid 191.
 */
const shares: [string, Parameters<typeof shareColumn>[0], ReturnType<typeof shareColumn>][] = [
  [
    "an empty log leaves the grid its height",
    { ...phone, gridH: 342, logContent: 0, newest: 0 },
    { grid: 342, log: 0, hide: false },
  ],
  [
    "a short log beside a short grid: nobody gives way",
    { ...phone, gridH: 120, logContent: 80, newest: 80 },
    { grid: 120, log: 222, hide: false },
  ],
  [
    "the newest bubble makes the grid give way",
    { ...phone, gridH: 342, logContent: 600, newest: 143 },
    { grid: 191, log: 151, hide: false },
  ],
  ["at least 96 px of log", { ...phone, gridH: 342, logContent: 600, newest: 40 }, { grid: 246, log: 96, hide: false }],
  [
    "the grid scrolls at 60 px, never less",
    { ...phone, gridH: 342, logContent: 900, newest: 274 },
    { grid: 60, log: 282, hide: false },
  ],
  [
    "a folded grid keeps its header row",
    { ...phone, gridH: 28, logContent: 900, newest: 300 },
    { grid: 28, log: 314, hide: false },
  ],
  [
    "no room even then: the grid steps aside",
    { ...phone, logBottom: 404, gridH: 342, logContent: 900, newest: 143 },
    { grid: 0, log: 171, hide: true },
  ],
  [
    "the background view keeps the log within 30%",
    { ...phone, logCap: 253, gridH: 342, logContent: 900, newest: 143 },
    { grid: 191, log: 151, hide: false },
  ],
];
// The returned log height is a maximum, so the overlap check counts the content's height when that
// is smaller.
test.each(shares)("grid and log share the column: %s", (_name, input, out) => {
  const got = shareColumn(input);
  expect(got).toEqual(out);
  // the two boxes never overlap
  if (!got.hide)
    expect(input.gridTop + got.grid + 8 + Math.min(got.log, input.logContent)).toBeLessThanOrEqual(input.logBottom);
});
