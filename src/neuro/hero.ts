// The reference neuron: a real reconstructed cell drawn around the active answerer's neuron.
// Geometry, growth and the choice of cell are pure; fetching is passed in.

/** A reference neuron file as served. */
export interface CellData {
  /** [type, x1, y1, z1, x2, y2, z2], soma at the origin, parents first */
  segments: number[][];
  cell_type?: string;
  species?: string;
}

/** Scene units that the 85th-percentile end-point distance is scaled to. */
export const HERO_REACH = 70;
/** Seconds for the whole cell to be drawn. */
export const HERO_GROW_S = 1.4;

const TYPE_RGB: Record<number, readonly [number, number, number]> = {
  1: [1, 1, 1],
  2: [1, 0.75, 0.3],
  3: [0.35, 0.8, 1],
  4: [0.6, 0.9, 1],
};

/** Checks a cell file's shape; null when it cannot be used. */
export function readCell(data: unknown): CellData | null {
  const d = data as CellData;
  if (!d || !Array.isArray(d.segments) || !d.segments.length) return null;
  const ok = d.segments.every((s) => Array.isArray(s) && s.length === 7 && s.every(Number.isFinite));
  if (!ok) return null;
  return {
    segments: d.segments,
    ...(typeof d.cell_type === "string" && d.cell_type ? { cell_type: d.cell_type } : {}),
    ...(typeof d.species === "string" && d.species ? { species: d.species } : {}),
  };
}

/** The scale that maps the 85th-percentile end-point distance to 70 units (distances below 1 count as 1). */
export function heroScale(segments: readonly number[][]): number {
  const d = segments.map((s) => Math.hypot(s[4]!, s[5]!, s[6]!)).sort((a, b) => a - b);
  const p85 = d[Math.min(d.length - 1, Math.floor(0.85 * d.length))] ?? 0;
  return HERO_REACH / Math.max(1, p85);
}

/** The thinnest axis of the end points (0 x, 1 y, 2 z; ties prefer x, then y). */
export function thinnestAxis(segments: readonly number[][]): 0 | 1 | 2 {
  let sx = 0;
  let sy = 0;
  let sz = 0;
  for (const s of segments) {
    sx += s[4]! ** 2;
    sy += s[5]! ** 2;
    sz += s[6]! ** 2;
  }
  if (sx <= sy && sx <= sz) return 0;
  if (sy <= sz) return 1;
  return 2;
}

/** Line vertices of a cell: scaled, its thinnest axis turned to the camera, coloured by segment type. */
export function heroGeometry(cell: CellData): { pos: Float32Array; col: Float32Array; vertices: number } {
  const segs = cell.segments;
  const k = heroScale(segs);
  const axis = thinnestAxis(segs);
  const pos = new Float32Array(segs.length * 6);
  const col = new Float32Array(segs.length * 6);
  segs.forEach((s, j) => {
    for (let e = 0; e < 2; e++) {
      const x = s[1 + e * 3]! * k;
      const y = s[2 + e * 3]! * k;
      const z = s[3 + e * 3]! * k;
      const at = j * 6 + e * 3;
      // thinnest axis becomes z (towards the camera)
      if (axis === 0) pos.set([z, y, x], at);
      else if (axis === 1) pos.set([x, z, y], at);
      else pos.set([x, y, z], at);
      const c = TYPE_RGB[s[0]!] ?? TYPE_RGB[3]!;
      col.set([c[0] * 0.55, c[1] * 0.55, c[2] * 0.55], at);
    }
  });
  return { pos, col, vertices: segs.length * 2 };
}

/** Vertices to draw after `grown` vertices-worth of growth: whole segments only, at most `total`. */
export function heroDrawCount(grown: number, total: number): number {
  return Math.min(total, Math.floor(grown / 2) * 2);
}

/** Growth per frame: the whole cell in 1.4 s. */
export function heroGrowth(dt: number, total: number): number {
  return (dt * total) / HERO_GROW_S;
}

export type FetchJson = (path: string) => Promise<unknown>;

/** Loaded cells: the human neuron and the per-division files, cached for the page's life. */
export interface CellLibrary {
  HUMAN: CellData | null;
  /** per division: its cell, or null when the division has none */
  HEROS: Map<string, CellData | null>;
  /** resolves once the human neuron's read has ended */
  humanReady: Promise<void>;
  fetchJson: FetchJson;
}

/** Starts reading the human neuron. */
export function createCellLibrary(fetchJson: FetchJson): CellLibrary {
  const lib: CellLibrary = { HUMAN: null, HEROS: new Map(), humanReady: Promise.resolve(), fetchJson };
  lib.humanReady = fetchJson("neurone_umano.json").then(
    (d) => {
      lib.HUMAN = readCell(d);
    },
    () => {},
  );
  return lib;
}

const DIVISION_ID = /^[a-z0-9-]{1,64}$/;

/** The cell for a division: its own, else the human neuron (null when neither exists). */
export async function heroData(lib: CellLibrary, division: string | null): Promise<CellData | null> {
  await lib.humanReady;
  if (!division || !DIVISION_ID.test(division)) return lib.HUMAN;
  if (lib.HEROS.has(division)) return lib.HEROS.get(division) ?? lib.HUMAN;
  let cell: CellData | null = null;
  try {
    cell = readCell(await lib.fetchJson(`neuroni/${division}.json`));
  } catch {
    cell = null;
  }
  lib.HEROS.set(division, cell);
  return cell ?? lib.HUMAN;
}
