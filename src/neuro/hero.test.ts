/*
 * Checks the reference cell's scaling, axis turn, colours and growth, then which cell is picked
 * when files are missing or slow. The geometry cases use hand-made segments whose results can be
 * worked out by hand. The choice cases run a cell library over an in-memory server with real
 * timers, so the `ms` values decide which answer comes first.
 */
import { describe, expect, it } from "vitest";
import {
  type CellData,
  createCellLibrary,
  heroData,
  heroDrawCount,
  heroGeometry,
  heroGrowth,
  heroScale,
} from "./hero.ts";
import type { Neuron } from "./network.ts";
import { heroShower } from "./show-hero.ts";

/**
 * Each segment starts at the soma; only the end point feeds the scale and the thinnest axis.
 */
const seg = (type: number, x: number, y: number, z: number) => [type, 0, 0, 0, x, y, z];

describe("reference cell geometry", () => {
  it("scales the 85th percentile to 70 units, so one long axon does not shrink the tree", () => {
    const segs = Array.from({ length: 19 }, (_, k) => seg(3, 10 + k * 0.1, 0, 0));
    segs.push(seg(2, 1000, 0, 0));
    // 20 distances give index floor(0.85 x 20) = 17, which is 10 + 1.7 = 11.7; the 1000 sorts to
    // index 19 and is ignored.
    expect(heroScale(segs)).toBeCloseTo(70 / (10 + 17 * 0.1), 6);
  });

  it("uses the scale 70 for a cell within 1 unit of the soma", () => {
    // Both distances (about 0.22 and 0.87) are under 1, so the divisor is held at 1.
    expect(heroScale([seg(1, 0.2, 0.1, 0), seg(3, 0.5, 0.5, 0.5)])).toBe(70);
  });

  it("turns the thinnest axis towards the camera and colours by segment type", () => {
    const cases: [string, number[][], number[]][] = [
      ["x thinnest", [seg(3, 0, 10, 20)], [20, 10, 0]],
      ["y thinnest", [seg(3, 10, 0, 20)], [10, 20, 0]],
      ["z thinnest", [seg(3, 10, 20, 0)], [10, 20, 0]],
    ];
    for (const [, segs, end] of cases) {
      const g = heroGeometry({ segments: segs });
      // With one segment, its own length is the 85th percentile, so dividing by `k` gives back the
      // file's coordinates in turned order.
      const k = 70 / Math.hypot(...end);
      expect([...g.pos.slice(3, 6)].map((v) => v / k)).toEqual(end.map((v) => expect.closeTo(v, 4)));
    }
    const g = heroGeometry({ segments: [seg(1, 1, 1, 0), seg(2, 2, 0, 0), seg(4, 0, 2, 0), seg(7, 2, 2, 0)] });
    // Rounding hides Float32Array error: 0.75 x 0.55 = 0.4125 is stored slightly low and becomes
    // 0.412.
    const c = [...g.col].map((v) => Math.round(v * 1000) / 1000);
    expect(c.slice(0, 3)).toEqual([0.55, 0.55, 0.55]);
    expect(c.slice(6, 9)).toEqual([0.55, 0.412, 0.165]);
    expect(c.slice(12, 15)).toEqual([0.33, 0.495, 0.55]);
    expect(c.slice(18, 21)).toEqual([0.192, 0.44, 0.55]); // unknown type drawn as type 3
  });

  it("grows to the whole cell in 1.4 s, whole segments at a time", () => {
    let grown = 0;
    let frames = 0;
    while (heroDrawCount(grown, 4000) < 4000) {
      grown += heroGrowth(1 / 60, 4000);
      frames++;
      expect(heroDrawCount(grown, 4000) % 2).toBe(0);
    }
    // A frame adds 4000 / 60 / 1.4, about 47.6 vertices, so 1.4 x 60 = 84 frames fill the cell.
    expect(frames).toBe(84);
  });
});

/** A fake file server: each path answers after the delay given, or fails. */
function server(files: Record<string, { data?: CellData; ms: number }>) {
  const asked: string[] = [];
  const fetchJson = (path: string) => {
    asked.push(path);
    const f = files[path];
    // A path not in `files` rejects too, after 0 ms.
    return new Promise<unknown>((ok, fail) =>
      setTimeout(() => (f?.data ? ok(f.data) : fail(new Error("404"))), f?.ms ?? 0),
    );
  };
  return { fetchJson, asked };
}

const cell = (cell_type: string): CellData => ({ segments: [seg(1, 1, 0, 0)], cell_type, species: "rat" });

describe("choosing the cell", () => {
  it("falls back to the human neuron for a missing division, and asks for it only once", async () => {
    const s = server({ "neurone_umano.json": { data: cell("human pyramidal"), ms: 1 } });
    const lib = createCellLibrary(s.fetchJson);
    expect((await heroData(lib, "academic"))?.cell_type).toBe("human pyramidal");
    expect((await heroData(lib, "academic"))?.cell_type).toBe("human pyramidal");
    // The failed read is cached as null, so the second call goes straight to the human cell.
    expect(s.asked.filter((p) => p === "neuroni/academic.json")).toHaveLength(1);
    expect((await heroData(lib, "../secret"))?.cell_type).toBe("human pyramidal");
    expect(s.asked.some((p) => p.includes(".."))).toBe(false);
  });

  it("shows only the second of two quick choices, even when the first file arrives later", async () => {
    const s = server({
      "neurone_umano.json": { data: cell("human"), ms: 0 },
      "neuroni/design.json": { data: cell("design cell"), ms: 40 },
      "neuroni/sales.json": { data: cell("sales cell"), ms: 5 },
    });
    const lib = createCellLibrary(s.fetchJson);
    const a = { i: 0 } as Neuron;
    const b = { i: 1 } as Neuron;
    let active: Neuron | null = null;
    const drawn: string[] = [];
    let clears = 0;
    const show = heroShower(lib, () => active, {
      clear: () => clears++,
      draw: (c) => drawn.push(c.cell_type!),
    });
    // `active` is set before each call because the shower gets a getter and can see a later choice
    // when a slow file arrives.
    active = a;
    const first = show(a, "design");
    active = b;
    const second = show(b, "sales");
    await Promise.all([first, second]);
    expect(drawn).toEqual(["sales cell"]);
    expect(clears).toBe(2);
  });

  it("shows no cell when neither the division nor the human file exists", async () => {
    // The library swallows the failed human read, so `humanReady` still resolves and the result is
    // null, not an exception.
    const lib = createCellLibrary(server({}).fetchJson);
    expect(await heroData(lib, "testing")).toBeNull();
    expect(await heroData(lib, null)).toBeNull();
  });
});
