// The neuron scene's per-frame work at full capacity (computer constants: 130 neurons, 600 pulses,
// 14 flying words, the worm connectome with 60 waves), measured without WebGL. Two ways, in one run:
//   ranged:   the scene's own step; only changed ranges are copied to the "GPU" (a mirror array)
//   baseline: the same step, then every slot rewritten and every buffer copied whole each frame
// The copy into mirror arrays stands in for the upload (bufferSubData) that WebGL would do.
// Run: npx tsx bench/neuro-step.bench.ts [frames]
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { buildConnectome, type Connectome, connKick, connStep, readConnectome } from "../src/neuro/connectome.ts";
import { BASE, COMPUTER, DIM } from "../src/neuro/constants.ts";
import { colorOf, firePulse } from "../src/neuro/fire.ts";
import { addNeuron } from "../src/neuro/grow.ts";
import { createNetwork, type Layer, type Network } from "../src/neuro/network.ts";
import { seeded } from "../src/neuro/random.ts";
import { clearRange, isEmpty, type Range } from "../src/neuro/ranges.ts";
import { advanceFlying, spontaneous, stepNetwork } from "../src/neuro/step.ts";
import { flyWord } from "../src/neuro/words.ts";

const FRAMES = Number(process.argv[2] ?? 4000);
const DT = 1 / 60;
const root = resolve(import.meta.dirname, "..");
const connFile = readConnectome(JSON.parse(readFileSync(resolve(root, "webui/public/connettoma.json"), "utf8")))!;

/** A full network, its connectome, and a mirror of every buffer (the "GPU" copy). */
function world(seed: number) {
  const rng = seeded(seed);
  let conn: Connectome | null = null;
  const net = createNetwork(COMPUTER, { rng, now: () => 0, onStrongFire: (s) => connKick(conn, s) });
  conn = buildConnectome(connFile, rng);
  while (net.neurons.length < COMPUTER.N_MAX) addNeuron(net, { links: 3 });
  net.active = net.neurons.find((n) => n.out.length) ?? null;
  const layers: Layer[] = [net.soma, net.dend, net.axon, net.pulse];
  const mirrors = new Map<Float32Array, Float32Array>();
  for (const l of layers) for (const a of [l.pos, l.col, l.size]) if (a) mirrors.set(a, new Float32Array(a.length));
  for (const a of [conn.nodeCol, conn.edgeCol]) mirrors.set(a, new Float32Array(a.length));
  return { net, conn, layers, mirrors };
}

type World = ReturnType<typeof world>;

/** Keeps the load at capacity: 600 pulses, 14 flying words, 60 waves. */
function refill({ net, conn }: World) {
  const { rng } = net;
  while (net.pulseCount < COMPUTER.P_MAX) firePulse(net, net.axons[Math.floor(rng() * net.axons.length)]!, 1);
  while (net.flying.length < COMPUTER.FLY_MAX) flyWord(net, "parola");
  while (conn.waveCount < 60) connKick(conn, 1);
}

function step(w: World) {
  refill(w);
  spontaneous(w.net, DT);
  stepNetwork(w.net, DT);
  connStep(w.conn, DT);
  advanceFlying(w.net);
}

let bytes = 0;
function copyRange(mirrors: Map<Float32Array, Float32Array>, a: Float32Array, r: Range, per = 1) {
  if (isEmpty(r)) return;
  const lo = Math.floor(r.lo / per);
  const hi = Math.ceil(r.hi / per);
  mirrors.get(a)!.set(a.subarray(lo, hi), lo);
  bytes += (hi - lo) * 4;
}

/** The scene's way: only changed ranges go up. */
function rangedFrame(w: World) {
  step(w);
  const { mirrors } = w;
  for (const l of w.layers) {
    copyRange(mirrors, l.pos, l.posRange);
    copyRange(mirrors, l.col, l.colRange);
    if (l.size) copyRange(mirrors, l.size, l.colRange, 3);
    clearRange(l.posRange);
    clearRange(l.colRange);
  }
  copyRange(mirrors, w.conn.nodeCol, w.conn.nodeColRange);
  copyRange(mirrors, w.conn.edgeCol, w.conn.edgeColRange);
  clearRange(w.conn.nodeColRange);
  clearRange(w.conn.edgeColRange);
}

const _c = [0, 0, 0];
/** The naive way: every soma, axon and connectome slot rewritten, every buffer uploaded whole. */
function baselineFrame(w: World) {
  step(w);
  const { net, conn, mirrors } = w;
  rewriteAll(net, conn);
  for (const [a, m] of mirrors) {
    m.set(a);
    bytes += a.length * 4;
  }
  for (const l of w.layers) {
    clearRange(l.posRange);
    clearRange(l.colRange);
  }
  clearRange(conn.nodeColRange);
  clearRange(conn.edgeColRange);
}

function rewriteAll(net: Network, conn: Connectome) {
  for (const n of net.neurons) {
    colorOf(n, _c);
    const f = 1 + n.fire;
    net.soma.col.set([_c[0]! * f, _c[1]! * f, _c[2]! * f], n.i * 3);
    net.soma.size[n.i] = n.size * (1 + 0.9 * n.fire + 0.35 * net.voiceLevel) * n.grow;
  }
  const per = COMPUTER.AX_SEG * 6;
  for (const ax of net.axons) {
    const k = Math.min(1, ax.hot);
    for (let at = ax.i * per; at < ax.i * per + per; at += 3) {
      for (let c = 0; c < 3; c++) net.axon.col[at + c] = DIM[c]! + (BASE[c]! - DIM[c]!) * k;
    }
  }
  for (let i = 0; i < conn.n; i++) {
    const f = conn.fire[i]!;
    for (let c = 0; c < 3; c++) conn.nodeCol[i * 3 + c] = (0.1 + f) * (0.6 + f);
  }
  for (let e = 0; e < conn.ea.length; e++) {
    const h = Math.min(1, conn.hot[e]!);
    for (let v = 0; v < 6; v++) conn.edgeCol[e * 6 + v] = 0.05 + 0.9 * h;
  }
}

function measure(frame: (w: World) => void, w: World, frames: number) {
  const times = new Float64Array(frames);
  bytes = 0;
  for (let f = 0; f < frames; f++) {
    const t0 = performance.now();
    frame(w);
    times[f] = performance.now() - t0;
  }
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((s, v) => s + v, 0) / frames;
  return {
    mean,
    p50: sorted[Math.floor(frames * 0.5)]!,
    p95: sorted[Math.floor(frames * 0.95)]!,
    kb: bytes / frames / 1024,
  };
}

// warm both paths up, then alternate blocks so both see the same machine state
const ranged = world(1);
const baseline = world(1);
measure(rangedFrame, ranged, 500);
measure(baselineFrame, baseline, 500);
const blocks = 4;
const r: ReturnType<typeof measure>[] = [];
const b: ReturnType<typeof measure>[] = [];
for (let k = 0; k < blocks; k++) {
  r.push(measure(rangedFrame, ranged, FRAMES / blocks));
  b.push(measure(baselineFrame, baseline, FRAMES / blocks));
}
const avg = (xs: ReturnType<typeof measure>[], key: keyof ReturnType<typeof measure>) =>
  xs.reduce((s, x) => s + x[key], 0) / xs.length;

const row = (name: string, xs: ReturnType<typeof measure>[]) =>
  `${name.padEnd(9)} mean ${avg(xs, "mean").toFixed(4)} ms  p50 ${avg(xs, "p50").toFixed(4)} ms  p95 ${avg(xs, "p95").toFixed(4)} ms  uploaded ${avg(xs, "kb").toFixed(1)} KiB/frame`;

console.log(
  `neuron step, computer capacities: ${ranged.net.neurons.length} neurons, ${ranged.net.axons.length} axons, ` +
    `${ranged.net.dendSegs} dendrite segments, pulses refilled to ${COMPUTER.P_MAX} and flying words to ${COMPUTER.FLY_MAX} every frame, ` +
    `${ranged.conn.n} connectome nodes / ${ranged.conn.ea.length} edges with 60 waves; ${FRAMES} frames each`,
);
console.log(row("ranged", r));
console.log(row("baseline", b));
console.log(
  `ratio baseline/ranged: time ${(avg(b, "mean") / avg(r, "mean")).toFixed(2)}x, upload ${(avg(b, "kb") / avg(r, "kb")).toFixed(1)}x; ` +
    `budget 1 ms per frame: ${avg(r, "mean") < 1 ? "met" : "NOT met"} (${avg(r, "mean").toFixed(4)} ms)`,
);
