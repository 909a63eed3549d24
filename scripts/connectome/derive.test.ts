/*
 * Runs deriveConnectome once on a small table and position list, then checks ordering, scaling and
 * the placing of an unpositioned node. The tests share that one result, so changing the fixture
 * can shift expectations in each.
 */
import { describe, expect, it } from "vitest";
import { deriveConnectome } from "./derive.ts";

// the source's own order (case-insensitive), with one unpositioned node
const TABLE = [
  "pre\tpost\ttype\tsynapses",
  "VA12\tLegacyBodyWallMuscles\tchemical\t5",
  "VA12\tLUAL\tchemical\t1",
  "VA12\tLUAL\telectrical\t2",
  "ADAL\tVA12\tchemical\t3",
].join("\n");
const POS = ["name,x,y,z", "ADAL,10,-200,30", "LUAL,-5,300,-20", "VA12,0,200,-40", "CANL,0,0,0"].join("\n");

describe("deriveConnectome", () => {
  const f = deriveConnectome(TABLE, POS);

  it("names the table's nodes in character-code order and orders edges by pre, post, kind", () => {
    // Capital U sorts before lowercase e, so LUAL precedes LegacyBodyWallMuscles. CANL has a
    // position but no table row, so it gets no node.
    expect(f.names).toEqual(["ADAL", "LUAL", "LegacyBodyWallMuscles", "VA12"]);
    expect(f.n).toBe(4);
    expect(f.edges).toEqual([
      [0, 3, "c", 3],
      [3, 1, "c", 1],
      [3, 1, "e", 2],
      [3, 2, "c", 5],
    ]);
  });

  it("fits the worm into the unit sphere with its proportions, head to tail along x", () => {
    const r = f.pos.map((p) => Math.hypot(...p));
    expect(Math.max(...r)).toBeLessThan(1);
    expect(Math.max(...r)).toBeGreaterThan(0.99);
    const [adal, lual] = [f.pos[0]!, f.pos[1]!];
    // worm y (body axis) -> x; worm z (dorsal) -> y; worm x -> z; one scale for all axes
    expect(adal[0]).toBeLessThan(lual[0]);
    // A ratio cancels the common centre and scale, so source micrometres serve directly: 50 / -500
    // = -0.1.
    expect((adal[1] - lual[1]) / (adal[0] - lual[0])).toBeCloseTo((30 - -20) / (-200 - 300), 3);
    expect((adal[2] - lual[2]) / (adal[0] - lual[0])).toBeCloseTo((10 - -5) / (-200 - 300), 3);
  });

  it("places a node without position next to the neurons it connects to", () => {
    const bwm = f.pos[2]!;
    const va12 = f.pos[3]!;
    // VA12 is its one partner, so the mean is VA12's own position; the 2 micrometre offset scales
    // to about 0.008.
    expect(Math.hypot(bwm[0] - va12[0], bwm[1] - va12[1], bwm[2] - va12[2])).toBeLessThan(0.01);
    expect(bwm).not.toEqual(va12);
  });
});
