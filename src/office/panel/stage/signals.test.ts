/*
 * Pins the arithmetic of the flow overlay with literal numbers, with no page or timer involved.
 * Curve choice is checked against the fixture office, and starting and advancing work on a plain
 * array that both functions change in place, so the list itself is inspected after the calls. The
 * remaining cases cover the path text and the direction in which a packet travels along a wire.
 */
import { describe, expect, it } from "vitest";
import { testOffice } from "../test-office.ts";
import {
  advanceSignals,
  cubicAt,
  curveKeyFor,
  flowPath,
  packetWay,
  type Signal,
  signalOpacity,
  startSignal,
} from "./signals.ts";

describe("flow signals", () => {
  it.each([
    // agent, curves drawn, curve used
    ["SUP_MARKETING", ["ORCHESTRATORE", "SUP_MARKETING"], "SUP_MARKETING"],
    ["SOCIAL", ["ORCHESTRATORE", "SUP_MARKETING"], "SUP_MARKETING"],
    // department D has no supervisor on the graph: up the orchestrator's curve
    ["VIDEO", ["ORCHESTRATORE", "SUP_MARKETING"], "ORCHESTRATORE"],
    ["SOCIAL", ["ORCHESTRATORE"], "ORCHESTRATORE"],
    ["SOCIAL", [], null],
    ["NOBODY", ["ORCHESTRATORE"], null],
  ])("a signal of %s with curves %j rises on %s", (key, curves, out) => {
    expect(curveKeyFor(testOffice(), key, curves)).toBe(out);
  });

  // The length is tested before the push: call 41 sees 40 entries and is accepted, call 42 sees 41
  // and gets false. With the random source fixed at 0.5, v is 0.018 + 0.5 * 0.012 = 0.024.
  it("refuses a new signal while 41 are in flight", () => {
    const list: Signal[] = [];
    const ok = Array.from({ length: 45 }, () => startSignal(list, "O", 1, () => 0.5));
    expect(list).toHaveLength(41);
    expect(ok.filter(Boolean)).toHaveLength(41);
    expect(list[0]!.v).toBeCloseTo(0.024, 9);
  });

  it("advances signals, drops those whose curve is gone and returns the strengths that arrived", () => {
    const list: Signal[] = [
      { key: "A", t: 0.97, v: 0.03, strength: 1.4 },
      { key: "A", t: 0.5, v: 0.02, strength: 0.6 },
      { key: "GONE", t: 0.99, v: 0.03, strength: 1 },
    ];
    // GONE also passes 1 (0.99 + 0.03), but a missing curve is tested before arrival, so its
    // strength is not returned.
    expect(advanceSignals(list, (k) => k === "A")).toEqual([1.4]);
    expect(list.map((s) => s.t)).toEqual([0.52]);
    // The smaller ramp wins: at 0.1 the fade-in gives 0.1 * 6 = 0.6, at 0.9 the fade-out gives 0.1
    // * 3 = 0.3.
    expect([0, 0.1, 0.5, 0.9, 1].map((t) => +signalOpacity(t).toFixed(6))).toEqual([0, 0.6, 1, 0.3, 0]);
  });

  it("draws the curve with controls d = max(60, half the rise) and one decimal", () => {
    // A rise of 400 gives d = 200, so both controls sit at y 300; the next case rises 50, where
    // half is 25 and the floor of 60 applies.
    expect(flowPath(100.04, 500, 300, 100)).toBe("M100,500 C100,300 300,300 300,100");
    expect(flowPath(10, 150, 20.26, 100)).toBe("M10,150 C10,90 20.3,160 20.3,100");
  });

  it("runs a packet from the operator's end of the wire to the parent's, whichever way the wire was drawn", () => {
    const c = [0, 0, 0, 50, 100, 50, 100, 100];
    const down = [{ a: "SUP", b: "OP", c }]; // drawn parent → operator
    const up = [{ a: "OP", b: "SUP", c }];
    // The curve's points are never reversed; only the progress range flips when the wire's `a` end
    // is not where the packet starts.
    expect(packetWay(down, "OP", "SUP", true)).toEqual({ c, from: 1, to: 0 });
    expect(packetWay(up, "OP", "SUP", true)).toEqual({ c, from: 0, to: 1 });
    expect(packetWay(down, "OP", "SUP", false)).toEqual({ c, from: 0, to: 1 });
    expect(packetWay([{ a: "X", b: "OP", c }], "OP", "SUP", true)).toBeNull();
    expect(cubicAt(c, 1)).toEqual([100, 100]);
    expect(cubicAt(c, 0.5)).toEqual([50, 50]);
  });
});
