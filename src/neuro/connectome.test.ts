/*
 * Exercises the connectome's state logic on the real served data file, with no renderer involved.
 * The file is parsed once and shared, while tests that need a connectome build their own with a
 * chosen generator. Kicks and steps then mutate that instance, so the order of calls within a test
 * matters.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { buildConnectome, CONN_RADIUS, connKick, connStep, readConnectome, WAVE_MAX } from "./connectome.ts";
import { seeded } from "./random.ts";
import { clearRange, isEmpty } from "./ranges.ts";

const FILE = JSON.parse(readFileSync(resolve(import.meta.dirname, "../../webui/public/connettoma.json"), "utf8"));

describe("connectome", () => {
  it("builds nodes at 165 units and one outgoing list per node in file order", () => {
    const c = buildConnectome(readConnectome(FILE)!, seeded(1));
    expect(c.n).toBe(309);
    expect(c.nodePos[0]).toBeCloseTo(FILE.pos[0][0] * CONN_RADIUS, 4);
    // File order matters because a wave tries only the first four outgoing edges of its node.
    const first = FILE.edges.findIndex((e: number[]) => e[0] === 5);
    expect(c.adj[5]![0]).toBe(first);
    expect(c.ea.length).toBe(2961);
  });

  it("a burst of strong firings never keeps more than 60 waves alive", () => {
    const c = buildConnectome(readConnectome(FILE)!, seeded(3));
    let most = 0;
    for (let f = 0; f < 600; f++) {
      // Kicks alone leave 5 x 7 = 35 waves after a step, since a wave ends on its eighth frame
      // (8/60 > 0.12); spreading must supply the rest to reach the cap.
      for (let k = 0; k < 5; k++) connKick(c, 1.3);
      connStep(c, 1 / 60);
      most = Math.max(most, c.waveCount);
    }
    expect(most).toBe(WAVE_MAX);
    expect(Math.max(...c.fire)).toBeLessThanOrEqual(2);
  });

  it("spreads a wave along outgoing edges after 0.12 s and then falls quiet", () => {
    const c = buildConnectome(readConnectome(FILE)!, () => 0); // every spread taken, node 0
    connKick(c, 1);
    expect(c.fire[0]).toBe(1);
    connStep(c, 0.1);
    expect(c.waveCount).toBe(1);
    connStep(c, 0.05);
    const out = Math.min(4, c.adj[0]!.length);
    expect(c.waveCount).toBe(out);
    expect(c.hot[c.adj[0]![0]!]).toBeCloseTo(0.08 ** 0.05); // set to 1, then one frame of cooling
    c.rng = () => 0.9; // no more spreading
    for (let f = 0; f < 400; f++) connStep(c, 0.05);
    expect(c.waveCount).toBe(0);
    // Building marked both buffers whole, and no upload runs here to empty the ranges, so they are
    // cleared to expose the next step's marks.
    clearRange(c.nodeColRange);
    clearRange(c.edgeColRange);
    connStep(c, 0.05);
    expect(isEmpty(c.nodeColRange) && isEmpty(c.edgeColRange)).toBe(true);
  });

  it("refuses files it cannot draw", () => {
    const cases = [null, {}, { pos: [], edges: [] }, { pos: [[0, 0, 0]], edges: [[0, 3, "c", 1]] }];
    for (const d of cases) expect(readConnectome(d)).toBeNull();
    expect(() => connKick(null, 1)).not.toThrow();
  });
});
