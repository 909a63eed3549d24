// Turns the worm's connectome table and soma positions into the scene's connectome file.
// Pure: takes the two source texts, returns the file's object.

/** The scene's connectome file. */
export interface ConnectomeFile {
  source: string;
  n: number;
  /** node names in character-code order */
  names: string[];
  /** per node [x, y, z] inside the unit sphere */
  pos: [number, number, number][];
  /** [pre index, post index, "c" chemical | "e" electrical, synapse count], by pre, then post, then kind */
  edges: [number, number, "c" | "e", number][];
}

type Vec = [number, number, number];

export const CONNECTOME_SOURCE =
  "OpenWorm c302 (MIT licence): the whole-animal connectome table aconnectome_white_1986_whole.csv, from " +
  "White, Southgate, Thomson & Brenner (1986), The structure of the nervous system of the nematode " +
  "Caenorhabditis elegans, Phil. Trans. R. Soc. Lond. B 314:1-340, as read by c302 (Gleeson et al. 2018, " +
  "Phil. Trans. R. Soc. B 373:20170379). Soma positions: the first soma segment of each c302 NeuroML2 cell " +
  "file (the Virtual Worm 3D model, OpenWorm CElegansNeuroML). The 9 nodes that are not neurons (GLRDL, " +
  "GLRDR, GLRL, GLRR, GLRVL, GLRVR, pm1, pm4, LegacyBodyWallMuscles) have no position in the sources: each " +
  "is placed, for display only, at the mean position of the neurons it connects to, moved 2 micrometres " +
  "aside so that none covers a neuron. Axes: x from head (-) to tail (+), y from ventral (-) to dorsal (+), " +
  "z from right (-) to left (+); centred on the bounding box and scaled by one factor into the unit sphere, " +
  "so the worm keeps its proportions.";

/** Reads the tab-separated table `pre post type synapses`. */
export function parseTable(text: string): { pre: string; post: string; kind: "c" | "e"; count: number }[] {
  const rows = text.replace(/\r/g, "").split("\n").filter(Boolean);
  const head = rows.shift()?.split("\t") ?? [];
  if (head.join(",") !== "pre,post,type,synapses") throw new Error(`unexpected table header: ${head.join(",")}`);
  return rows.map((line, i) => {
    const [pre, post, type, syn] = line.split("\t");
    const count = Number(syn);
    if (!pre || !post || (type !== "chemical" && type !== "electrical") || !Number.isInteger(count)) {
      throw new Error(`bad table row ${i + 2}: ${line}`);
    }
    return { pre, post, kind: type === "chemical" ? "c" : "e", count };
  });
}

/** Reads `name,x,y,z` soma positions (micrometres). */
export function parsePositions(text: string): Map<string, Vec> {
  const out = new Map<string, Vec>();
  const rows = text.replace(/\r/g, "").split("\n").filter(Boolean);
  if (rows.shift() !== "name,x,y,z") throw new Error("unexpected positions header");
  for (const line of rows) {
    const [name, x, y, z] = line.split(",");
    const v: Vec = [Number(x), Number(y), Number(z)];
    if (!name || v.some((c) => !Number.isFinite(c))) throw new Error(`bad position row: ${line}`);
    out.set(name, v);
  }
  return out;
}

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A small fixed offset per name, so placed nodes do not sit on the neuron they copy. */
function nudge(name: string, um: number): Vec {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) >>> 0;
  const a = ((h % 360) * Math.PI) / 180;
  const b = (((h >>> 9) % 180) * Math.PI) / 180;
  return [um * Math.sin(b) * Math.cos(a), um * Math.sin(b) * Math.sin(a), um * Math.cos(b)];
}

/** Builds the connectome file from the table and the positions. */
export function deriveConnectome(tableText: string, positionsText: string): ConnectomeFile {
  const rows = parseTable(tableText);
  const known = parsePositions(positionsText);
  const names = [...new Set(rows.flatMap((r) => [r.pre, r.post]))].sort(byCode);
  const index = new Map(names.map((n, i) => [n, i]));

  // worm micrometres: x left/right, y head->tail, z ventral->dorsal
  const raw = new Map<string, Vec>();
  for (const name of names) {
    const p = known.get(name);
    if (p) raw.set(name, p);
  }
  for (const name of names) {
    if (raw.has(name)) continue;
    const partners = rows.flatMap((r) => (r.pre === name ? [r.post] : r.post === name ? [r.pre] : []));
    const placed = partners.map((p) => known.get(p)).filter((p): p is Vec => !!p);
    if (!placed.length) throw new Error(`${name}: no position and no positioned partner`);
    const mean = [0, 1, 2].map((k) => placed.reduce((s, p) => s + p[k]!, 0) / placed.length) as Vec;
    const d = nudge(name, 2);
    raw.set(name, [mean[0] + d[0], mean[1] + d[1], mean[2] + d[2]]);
  }

  // scene axes: x head(-)->tail(+), y ventral(-)->dorsal(+), z right(-)->left(+)
  const turned = names.map((n) => {
    const [x, y, z] = raw.get(n)!;
    return [y, z, x] as Vec;
  });
  const lo = [0, 1, 2].map((k) => Math.min(...turned.map((p) => p[k]!)));
  const hi = [0, 1, 2].map((k) => Math.max(...turned.map((p) => p[k]!)));
  const mid = [0, 1, 2].map((k) => (lo[k]! + hi[k]!) / 2);
  const far = Math.max(...turned.map((p) => Math.hypot(p[0] - mid[0]!, p[1] - mid[1]!, p[2] - mid[2]!)));
  const k = 0.999 / far;
  const round = (v: number) => Math.round(v * 1e4) / 1e4;
  const pos = turned.map((p) => p.map((c, i) => round((c - mid[i]!) * k)) as Vec);

  const edges = rows
    .map((r) => [index.get(r.pre)!, index.get(r.post)!, r.kind, r.count] as [number, number, "c" | "e", number])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1] || byCode(a[2], b[2]));

  return { source: CONNECTOME_SOURCE, n: names.length, names, pos, edges };
}
