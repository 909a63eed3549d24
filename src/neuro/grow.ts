// Growing the network: neurons, their dendritic trees and axons. Only new slots are written.

import { hueRGB } from "./color.ts";
import { DIM, type RGB } from "./constants.ts";
import { type Axon, curveAt, type Network, type Neuron } from "./network.ts";
import { randomDir, rnd } from "./random.ts";
import { touch } from "./ranges.ts";

export interface NeuronOptions {
  /** distance from the centre (default rnd(40, 150)) */
  radius?: number;
  /** soma base size (default rnd(9, 15)) */
  size?: number;
  hue?: number | null;
  label?: string | null;
  agent?: unknown;
  /** nearest neurons to link to (default 2; 0 for none) */
  links?: number;
  /** an explicit soma position instead of a random one at `radius` */
  pos?: readonly [number, number, number];
  /** an explicit colour instead of the hue's */
  rgb?: RGB;
}

const _dir = [0, 0, 0];
const _rnd = [0, 0, 0];
const _pt = [0, 0, 0];
// recorded dendrite segments of the neuron being grown: x1 y1 z1 x2 y2 z2 depth
const _segs: number[] = [];

/** Adds a neuron, or returns a random existing one when N_MAX neurons exist. */
export function addNeuron(net: Network, o: NeuronOptions = {}): Neuron {
  const { rng } = net;
  if (net.neurons.length >= net.caps.N_MAX) return net.neurons[Math.floor(rng() * net.neurons.length)]!;
  randomDir(rng, _dir);
  const r = o.radius ?? rnd(rng, 40, 150);
  const hue = o.hue ?? null;
  const n: Neuron = {
    i: net.neurons.length,
    pos: o.pos ? [o.pos[0], o.pos[1], o.pos[2]] : [_dir[0]! * r, _dir[1]! * r, _dir[2]! * r],
    size: o.size ?? rnd(rng, 9, 15),
    hue,
    rgb: o.rgb ?? hueRGB(hue),
    fire: 0,
    out: [],
    label: o.label ?? null,
    agent: o.agent ?? null,
    grow: 0,
    wordLabel: null,
    wordUntil: 0,
  };
  net.neurons.push(n);
  const s = net.soma;
  s.pos.set(n.pos, n.i * 3);
  touch(s.posRange, n.i * 3, n.i * 3 + 3);
  s.count = net.neurons.length;
  growDendrites(net, n);

  const links = o.links ?? 2;
  if (links > 0) {
    const others = net.neurons
      .filter((m) => m !== n)
      .map((m) => ({ m, d: dist2(m.pos, n.pos) }))
      .sort((a, b) => a.d - b.d);
    for (const { m } of others.slice(0, links)) {
      addAxon(net, n, m);
      if (rng() < 0.5) addAxon(net, m, n);
    }
  }
  return n;
}

function dist2(a: readonly number[], b: readonly number[]): number {
  return (a[0]! - b[0]!) ** 2 + (a[1]! - b[1]!) ** 2 + (a[2]! - b[2]!) ** 2;
}

function branch(
  net: Network,
  sx: number,
  sy: number,
  sz: number,
  d: number[],
  len: number,
  depth: number,
  before: number,
) {
  if (depth > 4 || before >= net.caps.DEND_MAX - 1) return;
  const { rng } = net;
  const steps = 3 + depth;
  let x = sx;
  let y = sy;
  let z = sz;
  let dx = d[0]!;
  let dy = d[1]!;
  let dz = d[2]!;
  for (let k = 0; k < steps; k++) {
    randomDir(rng, _rnd);
    dx += _rnd[0]! * 0.55;
    dy += _rnd[1]! * 0.55;
    dz += _rnd[2]! * 0.55;
    const l = Math.hypot(dx, dy, dz) || 1;
    dx /= l;
    dy /= l;
    dz /= l;
    const step = len / steps;
    const nx = x + dx * step;
    const ny = y + dy * step;
    const nz = z + dz * step;
    _segs.push(x, y, z, nx, ny, nz, depth);
    x = nx;
    y = ny;
    z = nz;
    if (rng() < 0.35 && depth < 4) {
      randomDir(rng, _rnd);
      const side = [dx + _rnd[0]!, dy + _rnd[1]!, dz + _rnd[2]!];
      const sl = Math.hypot(side[0]!, side[1]!, side[2]!) || 1;
      side[0]! /= sl;
      side[1]! /= sl;
      side[2]! /= sl;
      branch(net, x, y, z, side, len * 0.65, depth + 1, before);
    }
  }
}

/** Grows the neuron's dendritic tree into the dendrite buffers (up to DEND_MAX segments in all). */
export function growDendrites(net: Network, n: Neuron): void {
  const { rng } = net;
  _segs.length = 0;
  const before = net.dendSegs;
  const primaries = 4 + Math.floor(rng() * 3);
  for (let k = 0; k < primaries; k++) {
    randomDir(rng, _dir);
    branch(net, n.pos[0], n.pos[1], n.pos[2], _dir, n.size * 2.2, 0, before);
  }
  const d = net.dend;
  const first = net.dendSegs;
  for (let k = 0; k < _segs.length && net.dendSegs < net.caps.DEND_MAX; k += 7) {
    const at = net.dendSegs * 6;
    for (let c = 0; c < 6; c++) d.pos[at + c] = _segs[k + c]!;
    const m = 1.1 - _segs[k + 6]! * 0.14;
    for (let c = 0; c < 3; c++) {
      d.col[at + c] = DIM[c]! * m;
      d.col[at + 3 + c] = DIM[c]! * m * 0.7;
    }
    net.dendSegs++;
  }
  if (net.dendSegs > first) {
    touch(d.posRange, first * 6, net.dendSegs * 6);
    touch(d.colRange, first * 6, net.dendSegs * 6);
  }
  d.count = net.dendSegs * 2;
}

/** Adds a curved axon from `a` to `b`, or returns null when AX_MAX axons exist. */
export function addAxon(net: Network, a: Neuron, b: Neuron): Axon | null {
  const { caps } = net;
  if (net.axons.length >= caps.AX_MAX) return null;
  randomDir(net.rng, _dir);
  const q = Math.sqrt(dist2(a.pos, b.pos)) / 4;
  const curve = new Float64Array(9);
  for (let c = 0; c < 3; c++) {
    curve[c] = a.pos[c]!;
    curve[3 + c] = (a.pos[c]! + b.pos[c]!) / 2 + _dir[c]! * q;
    curve[6 + c] = b.pos[c]!;
  }
  const ax: Axon = { a, b, curve, i: net.axons.length, hot: 0, dirty: false };
  const L = net.axon;
  const base = ax.i * caps.AX_SEG * 6;
  for (let k = 0; k < caps.AX_SEG; k++) {
    const at = base + k * 6;
    curveAt(curve, k / caps.AX_SEG, _pt);
    L.pos[at] = _pt[0]!;
    L.pos[at + 1] = _pt[1]!;
    L.pos[at + 2] = _pt[2]!;
    curveAt(curve, (k + 1) / caps.AX_SEG, L.pos, at + 3);
    for (let c = 0; c < 3; c++) {
      L.col[at + c] = DIM[c]! * 0.9;
      L.col[at + 3 + c] = DIM[c]! * 0.9;
    }
  }
  touch(L.posRange, base, base + caps.AX_SEG * 6);
  touch(L.colRange, base, base + caps.AX_SEG * 6);
  a.out.push(ax);
  net.axons.push(ax);
  L.count = net.axons.length * caps.AX_SEG * 2;
  return ax;
}
