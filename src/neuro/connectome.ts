// The worm connectome in the background: nodes and synapses as buffers, activity as kicks and waves.
import { hex, mix } from "./color.ts";
import type { Rng } from "./random.ts";
import { emptyRange, type Range, touch } from "./ranges.ts";

/** The connectome file as served. */
export interface ConnectomeData {
  source?: string;
  n: number;
  names: string[];
  pos: [number, number, number][];
  edges: [number, number, string, number][];
}

/** radius of the connectome in scene units */
export const CONN_RADIUS = 165;
/** most waves alive at once */
export const WAVE_MAX = 60;
/** node sprite size */
export const CONN_NODE_SIZE = 3.2;

const NODE_REST = hex(0x1a4e7a);
const EDGE_REST = hex(0x0e2d4a);
const GOLD = hex(0xffd36a);

export interface Connectome {
  n: number;
  rng: Rng;
  /** node positions x 165, node colours and sizes (sprites) */
  nodePos: Float32Array;
  nodeCol: Float32Array;
  nodeSize: Float32Array;
  /** activation 0..2 per node */
  fire: Float32Array;
  /** nodes with activation, and whether each is in that list */
  liveNodes: Int32Array;
  liveNodeCount: number;
  nodeLive: Uint8Array;
  /** edges: start, end, electrical, synapse count, heat */
  ea: Int32Array;
  eb: Int32Array;
  elec: Uint8Array;
  count: Uint16Array;
  hot: Float32Array;
  hotEdges: Int32Array;
  hotEdgeCount: number;
  edgeHot: Uint8Array;
  /** outgoing edge indices per node, in file order */
  adj: Int32Array[];
  /** line vertices: 2 per edge */
  edgePos: Float32Array;
  edgeCol: Float32Array;
  /** waves: node and age in seconds; the first `waveCount` are alive */
  waveNode: Int32Array;
  waveAge: Float32Array;
  waveCount: number;
  nodeColRange: Range;
  edgeColRange: Range;
}

/** Checks the file's shape; null when it cannot be used. */
export function readConnectome(data: unknown): ConnectomeData | null {
  const d = data as ConnectomeData;
  if (!d || !Array.isArray(d.pos) || !Array.isArray(d.edges) || !d.pos.length) return null;
  const n = d.pos.length;
  const ok =
    d.pos.every((p) => Array.isArray(p) && p.length === 3 && p.every(Number.isFinite)) &&
    d.edges.every(
      (e) =>
        Array.isArray(e) &&
        Number.isInteger(e[0]) &&
        Number.isInteger(e[1]) &&
        e[0] >= 0 &&
        e[1] >= 0 &&
        e[0] < n &&
        e[1] < n,
    );
  return ok ? d : null;
}

/** Builds the layer's state and buffers from the file. */
export function buildConnectome(
  d: ConnectomeData,
  rng: Rng,
  o: { radius?: number; nodeSize?: number } = {},
): Connectome {
  const radius = o.radius ?? CONN_RADIUS;
  const n = d.pos.length;
  const E = d.edges.length;
  const c: Connectome = {
    n,
    rng,
    nodePos: new Float32Array(n * 3),
    nodeCol: new Float32Array(n * 3),
    nodeSize: new Float32Array(n).fill(o.nodeSize ?? CONN_NODE_SIZE),
    fire: new Float32Array(n),
    liveNodes: new Int32Array(n),
    liveNodeCount: 0,
    nodeLive: new Uint8Array(n),
    ea: new Int32Array(E),
    eb: new Int32Array(E),
    elec: new Uint8Array(E),
    count: new Uint16Array(E),
    hot: new Float32Array(E),
    hotEdges: new Int32Array(E),
    hotEdgeCount: 0,
    edgeHot: new Uint8Array(E),
    adj: [],
    edgePos: new Float32Array(E * 6),
    edgeCol: new Float32Array(E * 6),
    waveNode: new Int32Array(WAVE_MAX),
    waveAge: new Float32Array(WAVE_MAX),
    waveCount: 0,
    nodeColRange: emptyRange(),
    edgeColRange: emptyRange(),
  };
  d.pos.forEach((p, i) => {
    for (let k = 0; k < 3; k++) c.nodePos[i * 3 + k] = p[k]! * radius;
    mix(NODE_REST, GOLD, 0, 0.6, c.nodeCol, i * 3);
  });
  const adj: number[][] = Array.from({ length: n }, () => []);
  d.edges.forEach((e, j) => {
    const [a, b, kind, count] = e;
    c.ea[j] = a;
    c.eb[j] = b;
    c.elec[j] = kind === "e" ? 1 : 0;
    c.count[j] = Math.max(0, Math.min(65535, Number(count) || 0));
    c.edgePos.set(c.nodePos.subarray(a * 3, a * 3 + 3), j * 6);
    c.edgePos.set(c.nodePos.subarray(b * 3, b * 3 + 3), j * 6 + 3);
    mix(EDGE_REST, GOLD, 0, 1, c.edgeCol, j * 6);
    mix(EDGE_REST, GOLD, 0, 1, c.edgeCol, j * 6 + 3);
    adj[a]!.push(j);
  });
  c.adj = adj.map((l) => Int32Array.from(l));
  touch(c.nodeColRange, 0, n * 3);
  touch(c.edgeColRange, 0, E * 6);
  return c;
}

function wake(c: Connectome, node: number): void {
  if (c.nodeLive[node]) return;
  c.nodeLive[node] = 1;
  c.liveNodes[c.liveNodeCount++] = node;
}

function heat(c: Connectome, edge: number): void {
  c.hot[edge] = 1;
  if (c.edgeHot[edge]) return;
  c.edgeHot[edge] = 1;
  c.hotEdges[c.hotEdgeCount++] = edge;
}

function startWave(c: Connectome, node: number): void {
  if (c.waveCount >= WAVE_MAX) return;
  c.waveNode[c.waveCount] = node;
  c.waveAge[c.waveCount] = 0;
  c.waveCount++;
}

/** A strong firing elsewhere: a random node lights up and a wave starts there. */
export function connKick(c: Connectome | null, s: number): void {
  if (!c) return;
  const node = Math.floor(c.rng() * c.n);
  c.fire[node] = Math.min(2, c.fire[node]! + s);
  wake(c, node);
  startWave(c, node);
}

// activation or heat below this is drawn as rest
const REST = 2e-3;

/** Advances waves, node colours and edge heat by `dt` seconds. */
export function connStep(c: Connectome, dt: number): void {
  // waves, newest first; an ended wave takes the last live slot (already visited)
  for (let i = c.waveCount - 1; i >= 0; i--) {
    const age = c.waveAge[i]! + dt;
    c.waveAge[i] = age;
    if (age <= 0.12) continue;
    const node = c.waveNode[i]!;
    const last = c.waveCount - 1;
    c.waveNode[i] = c.waveNode[last]!;
    c.waveAge[i] = c.waveAge[last]!;
    c.waveCount--;
    const out = c.adj[node]!;
    const k = Math.min(4, out.length);
    for (let j = 0; j < k; j++) {
      if (c.rng() >= 0.5 || c.waveCount >= WAVE_MAX) continue;
      const e = out[j]!;
      const post = c.eb[e]!;
      c.fire[post] = Math.min(2, c.fire[post]! + 0.9);
      wake(c, post);
      heat(c, e);
      startWave(c, post);
    }
  }

  const nodeDecay = 0.05 ** dt;
  for (let i = c.liveNodeCount - 1; i >= 0; i--) {
    const node = c.liveNodes[i]!;
    let f = c.fire[node]! * nodeDecay;
    if (f < REST) {
      f = 0;
      c.nodeLive[node] = 0;
      c.liveNodes[i] = c.liveNodes[--c.liveNodeCount]!;
    }
    c.fire[node] = f;
    mix(NODE_REST, GOLD, Math.min(1, f), 0.6 + f, c.nodeCol, node * 3);
    touch(c.nodeColRange, node * 3, node * 3 + 3);
  }

  const edgeDecay = 0.08 ** dt;
  for (let i = c.hotEdgeCount - 1; i >= 0; i--) {
    const e = c.hotEdges[i]!;
    let h = c.hot[e]! * edgeDecay;
    if (h < REST) {
      h = 0;
      c.edgeHot[e] = 0;
      c.hotEdges[i] = c.hotEdges[--c.hotEdgeCount]!;
    }
    c.hot[e] = h;
    const k = Math.min(1, h);
    mix(EDGE_REST, GOLD, k, 1, c.edgeCol, e * 6);
    mix(EDGE_REST, GOLD, k, 1, c.edgeCol, e * 6 + 3);
    touch(c.edgeColRange, e * 6, e * 6 + 6);
  }
}
