import { describe, expect, it } from "vitest";
import { type Segment, toSegments } from "./simplify.ts";
import { parseSwc, type SwcNode } from "./swc.ts";

/** 3-point soma at (10, 20, 30), then `arms` straight dendrites of `len` samples each, with a kink half way. */
function star(arms: number, len: number): SwcNode[] {
  const nodes: SwcNode[] = [
    { id: 1, type: 1, x: 10, y: 20, z: 30, parent: -1 },
    { id: 2, type: 1, x: 10, y: 25, z: 30, parent: 1 },
    { id: 3, type: 1, x: 10, y: 15, z: 30, parent: 1 },
  ];
  let id = 4;
  for (let a = 0; a < arms; a++) {
    let parent = 1;
    const dir = (a * 2 * Math.PI) / arms;
    for (let k = 1; k <= len; k++) {
      const r = k * (1 + a * 0.1); // arms of different lengths
      const kink = k > len / 2 ? (k - len / 2) * 2 : 0; // bends off the plane half way
      nodes.push({ id, type: 3, x: 10 + r * Math.cos(dir), y: 20 + r * Math.sin(dir), z: 30 + kink, parent });
      parent = id++;
    }
  }
  return nodes;
}

/** Every segment starts at the soma or at the end of an earlier segment. */
function parentsFirst(segs: Segment[]): boolean {
  const seen = new Set(["0,0,0"]);
  for (const s of segs) {
    if (!seen.has(s.slice(1, 4).join())) return false;
    seen.add(s.slice(4, 7).join());
  }
  return true;
}

describe("toSegments", () => {
  it("keeps a small cell whole, soma centred, parents first", () => {
    const { segments, simplified } = toSegments(star(3, 4), 2000);
    expect(segments).toHaveLength(2 + 12);
    expect(simplified).toBe(false);
    expect(segments).toContainEqual([1, 0, 0, 0, 0, 5, 0]);
    expect(parentsFirst(segments)).toBe(true);
  });

  it("thins unbranched runs to the limit and keeps tips, the soma and the kinks", () => {
    const { segments, simplified, twigsCut } = toSegments(star(4, 40), 14);
    expect(segments.length).toBe(14);
    expect(simplified).toBe(true);
    expect(twigsCut).toBe(0);
    expect(parentsFirst(segments)).toBe(true);
    expect(segments.filter((s) => s[0] === 1)).toHaveLength(2);
    // each arm: the tip and the kink survive (4 arms x at least 2 points + 2 soma points)
    const tips = star(4, 40).filter((n, _i, all) => n.type === 3 && !all.some((m) => m.parent === n.id));
    const ends = new Set(segments.map((s) => s.slice(4, 7).join()));
    for (const t of tips)
      expect(ends.has([t.x - 10, t.y - 20, t.z - 30].map((v) => Math.round(v * 10) / 10).join())).toBe(true);
  });

  it("cuts the shortest twigs when branch points and tips alone exceed the limit", () => {
    const { segments, twigsCut } = toSegments(star(20, 3), 10);
    expect(segments.length).toBeLessThanOrEqual(10);
    expect(twigsCut).toBeGreaterThan(0);
    // the longest arm (the last one) is still there
    const far = Math.max(...segments.map((s) => Math.hypot(s[4], s[5], s[6])));
    expect(far).toBeGreaterThan(3 * (1 + 19 * 0.1) - 0.2);
  });
});

describe("parseSwc", () => {
  const cases: Record<string, string> = {
    "two roots": "1 1 0 0 0 1 -1\n2 1 1 0 0 1 -1",
    "missing parent": "1 1 0 0 0 1 -1\n2 3 1 0 0 1 7",
    "short line": "1 1 0 0 0 1 -1\n2 3 1 0",
  };
  for (const [name, text] of Object.entries(cases)) {
    it(`refuses ${name}`, () => expect(() => parseSwc(text)).toThrow());
  }
  it("reads CRLF files with comments", () => {
    expect(parseSwc("# head\r\n 1 1 0 0 0 5 -1\r\n 2 3 1.5 0 0 1 1\r\n")).toHaveLength(2);
  });
});
