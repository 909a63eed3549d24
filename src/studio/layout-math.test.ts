import { expect, test } from "vitest";
import { boxSize, clampBox, composerHeight, readPoint } from "./layout-math.ts";

test("box size on a phone, a tablet and a desktop", () => {
  expect(boxSize(390, 844)).toEqual({ w: 281, h: 186 });
  expect(boxSize(768, 1024)).toEqual({ w: 380, h: 300 });
  expect(boxSize(1280, 800)).toEqual({ w: 380, h: 240 });
});

test("the box stays 4 px inside the window", () => {
  expect(clampBox({ x: 500, y: 900 }, 281, 186, 390, 844)).toEqual({ x: 105, y: 654 });
  expect(clampBox({ x: -50, y: -3 }, 281, 186, 390, 844)).toEqual({ x: 4, y: 4 });
  // a box wider than the window keeps its left edge visible
  expect(clampBox({ x: 30, y: 30 }, 400, 186, 390, 844)).toEqual({ x: 4, y: 30 });
});

test("stored positions", () => {
  expect(readPoint('{"x":12,"y":40}')).toEqual({ x: 12, y: 40 });
  for (const bad of [null, "", "{", '{"x":"1","y":2}', '{"x":1}', "null", '{"x":1e999,"y":0}']) {
    expect(readPoint(bad), String(bad)).toBeNull();
  }
});

test("composer height between its minimum and 40% of the visible viewport", () => {
  expect(composerHeight(40, 390, 844, 844)).toBe(130);
  expect(composerHeight(200, 390, 844, 844)).toBe(200);
  expect(composerHeight(900, 390, 844, 844)).toBeCloseTo(337.6);
  expect(composerHeight(900, 390, 844, 300)).toBe(130); // keyboard open: never under the minimum
  expect(composerHeight(40, 1280, 800, 800)).toBe(150);
});
