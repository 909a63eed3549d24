// Reduces a reconstruction to at most `max` straight segments, soma centred, parents first.
//
// Kept always: the root, branch points, tips and the points where the segment type changes. Between
// those, unbranched runs are thinned by Douglas-Peucker ranks (the points that bend the run most stay).
// When even the kept points are too many, the shortest terminal twigs are cut first.
import type { SwcNode } from "./swc.ts";

/** [type, x1, y1, z1, x2, y2, z2]: from a parent point to a child point. */
export type Segment = [number, number, number, number, number, number, number];

export interface Simplified {
  segments: Segment[];
  /** samples dropped or twigs cut */
  simplified: boolean;
  /** terminal twigs cut to fit */
  twigsCut: number;
}

interface Tree {
  nodes: SwcNode[];
  parent: Int32Array;
  kids: number[][];
  root: number;
  /** path length from the root, in the file's unit */
  dist: Float64Array;
  /** depth-first order, parents first */
  order: number[];
}

function buildTree(nodes: SwcNode[]): Tree {
  const at = new Map(nodes.map((n, i) => [n.id, i]));
  const parent = new Int32Array(nodes.length).fill(-1);
  const kids: number[][] = nodes.map(() => []);
  let root = -1;
  nodes.forEach((n, i) => {
    if (n.parent === -1) root = i;
    else {
      const p = at.get(n.parent)!;
      parent[i] = p;
      kids[p]!.push(i);
    }
  });
  const dist = new Float64Array(nodes.length);
  const order: number[] = [];
  const stack = [root];
  while (stack.length) {
    const i = stack.pop()!;
    order.push(i);
    const p = parent[i]!;
    if (p >= 0) dist[i] = dist[p]! + gap(nodes[i]!, nodes[p]!);
    for (let k = kids[i]!.length - 1; k >= 0; k--) stack.push(kids[i]![k]!);
  }
  if (order.length !== nodes.length) throw new Error("SWC tree has a cycle or unreachable samples");
  return { nodes, parent, kids, root, dist, order };
}

const gap = (a: SwcNode, b: SwcNode) => Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);

/** Distance of p from the segment a-b. */
function offLine(p: SwcNode, a: SwcNode, b: SwcNode): number {
  const ux = b.x - a.x;
  const uy = b.y - a.y;
  const uz = b.z - a.z;
  const len2 = ux * ux + uy * uy + uz * uz;
  let t = len2 > 0 ? ((p.x - a.x) * ux + (p.y - a.y) * uy + (p.z - a.z) * uz) / len2 : 0;
  t = Math.max(0, Math.min(1, t));
  return Math.hypot(p.x - a.x - t * ux, p.y - a.y - t * uy, p.z - a.z - t * uz);
}

function aliveKids(t: Tree, alive: Uint8Array, i: number): number[] {
  return t.kids[i]!.filter((k) => alive[k]);
}

function isKey(t: Tree, alive: Uint8Array, i: number): boolean {
  if (i === t.root) return true;
  const ks = aliveKids(t, alive, i);
  if (ks.length !== 1) return true;
  const type = t.nodes[i]!.type;
  return t.nodes[t.parent[i]!]!.type !== type || t.nodes[ks[0]!]!.type !== type;
}

/** Cuts the shortest terminal twigs (never soma samples) until at most `max` + 1 key points remain. */
function cutTwigs(t: Tree, alive: Uint8Array, max: number): number {
  let cut = 0;
  for (;;) {
    const keys = t.order.filter((i) => alive[i] && isKey(t, alive, i)).length;
    const excess = keys - (max + 1);
    if (excess <= 0) return cut;
    const twigs: { len: number; members: number[] }[] = [];
    for (const tip of t.order) {
      if (!alive[tip] || tip === t.root || t.nodes[tip]!.type === 1 || aliveKids(t, alive, tip).length) continue;
      const members = [tip];
      let up = t.parent[tip]!;
      while (up !== t.root && aliveKids(t, alive, up).length === 1 && t.nodes[up]!.type !== 1) {
        members.push(up);
        up = t.parent[up]!;
      }
      twigs.push({ len: t.dist[tip]! - t.dist[up]!, members });
    }
    if (!twigs.length) throw new Error("cannot reduce the cell below the segment limit");
    twigs.sort((a, b) => a.len - b.len);
    for (const tw of twigs.slice(0, Math.max(1, Math.ceil(excess / 2)))) {
      for (const m of tw.members) alive[m] = 0;
      cut++;
    }
  }
}

/**
 * Douglas-Peucker rank of every interior point of the runs between key points: a point is kept
 * for a tolerance below its rank, so keeping the highest ranks is the same as one tolerance.
 */
function rankRuns(t: Tree, alive: Uint8Array, key: Uint8Array): Map<number, number> {
  const rank = new Map<number, number>();
  const split = (run: number[], lo: number, hi: number, cap: number) => {
    if (hi - lo < 2) return;
    let best = -1;
    let far = -1;
    for (let k = lo + 1; k < hi; k++) {
      const d = offLine(t.nodes[run[k]!]!, t.nodes[run[lo]!]!, t.nodes[run[hi]!]!);
      if (d > far) {
        far = d;
        best = k;
      }
    }
    const r = Math.min(cap, far);
    rank.set(run[best]!, r);
    split(run, lo, best, r);
    split(run, best, hi, r);
  };
  for (const start of t.order) {
    if (!alive[start] || !key[start]) continue;
    for (const first of aliveKids(t, alive, start)) {
      const run = [start];
      let i = first;
      while (!key[i]) {
        run.push(i);
        i = aliveKids(t, alive, i)[0]!;
      }
      run.push(i);
      split(run, 0, run.length - 1, Number.POSITIVE_INFINITY);
    }
  }
  return rank;
}

const r1 = (v: number) => Math.round(v * 10) / 10 || 0;

/** Converts samples to at most `max` soma-centred segments, ordered by path distance from the soma. */
export function toSegments(nodes: SwcNode[], max = 2000): Simplified {
  const t = buildTree(nodes);
  const alive = new Uint8Array(nodes.length).fill(1);
  const twigsCut = cutTwigs(t, alive, max);
  const key = new Uint8Array(nodes.length);
  for (const i of t.order) if (alive[i] && isKey(t, alive, i)) key[i] = 1;
  const keep = new Uint8Array(key);
  const budget = max + 1 - keep.reduce((s, v) => s + v, 0);
  const ranked = [...rankRuns(t, alive, key)].sort((a, b) => b[1] - a[1]);
  for (const [i] of ranked.slice(0, Math.max(0, budget))) keep[i] = 1;

  const o = t.nodes[t.root]!;
  const pos = (n: SwcNode) => [r1(n.x - o.x), r1(n.y - o.y), r1(n.z - o.z)] as const;
  const dfsAt = new Int32Array(nodes.length);
  t.order.forEach((i, k) => {
    dfsAt[i] = k;
  });
  const kept = t.order.filter((i) => keep[i] && i !== t.root);
  kept.sort((a, b) => t.dist[a]! - t.dist[b]! || dfsAt[a]! - dfsAt[b]!);
  const segments = kept.map((i): Segment => {
    let p = t.parent[i]!;
    while (!keep[p]) p = t.parent[p]!;
    return [nodes[i]!.type, ...pos(nodes[p]!), ...pos(nodes[i]!)];
  });
  return { segments, simplified: segments.length < nodes.length - 1, twigsCut };
}
