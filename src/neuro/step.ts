// The network's per-frame step: pure arithmetic over the records and typed arrays.
import { BASE, DIM } from "./constants.ts";
import { colorOf, fireNeuron, firePulse } from "./fire.ts";
import { curveAt, type FlyingWord, type Network, randomNeuron } from "./network.ts";
import { touch } from "./ranges.ts";

/** Spontaneous firing: every 0.18 s while thinking, else every 0.55 s, a random neuron fires. */
export function spontaneous(net: Network, dt: number): void {
  net.spontTimer += dt;
  if (net.spontTimer <= (net.thinking ? 0.18 : 0.55)) return;
  net.spontTimer = 0;
  const n = randomNeuron(net);
  if (n) fireNeuron(net, n, net.thinking ? 0.9 : 0.55);
}

// activation below this is drawn as rest and stops being rewritten
const REST = 1e-3;

/** Glow decay, dendrite brightness, somata, axons and pulses for one frame of `dt` seconds. */
export function stepNetwork(net: Network, dt: number): void {
  net.glowBoost *= 0.94; // per frame
  net.dendOpacity = Math.min(1, 0.75 * (0.55 + 0.6 * net.glowBoost + 0.9 * net.voiceLevel));
  stepSomata(net, dt);
  stepAxons(net, dt);
  stepPulses(net, dt);
}

function stepSomata(net: Network, dt: number): void {
  const { soma } = net;
  const voice = net.voiceLevel;
  const voiceChanged = voice !== net.drawnVoice;
  net.drawnVoice = voice;
  const decay = 0.08 ** dt;
  for (const n of net.neurons) {
    if (n.fire === 0 && n.grow >= 1 && !voiceChanged) continue; // at rest: its slot already holds it
    n.fire *= decay;
    if (n.fire < REST) n.fire = 0;
    const f = 1 + n.fire;
    colorOf(n, soma.col, n.i * 3);
    const c = n.i * 3; // a slot below N_MAX: its three colour entries exist
    soma.col[c] = soma.col[c]! * f;
    soma.col[c + 1] = soma.col[c + 1]! * f;
    soma.col[c + 2] = soma.col[c + 2]! * f;
    let size = n.size * (1 + 0.9 * n.fire + 0.35 * voice);
    if (n.grow < 1) {
      n.grow = Math.min(1, n.grow + 2.2 * dt);
      size *= n.grow;
    }
    soma.size[n.i] = size;
    touch(soma.colRange, n.i * 3, n.i * 3 + 3);
  }
}

function stepAxons(net: Network, dt: number): void {
  const L = net.axon;
  const per = net.caps.AX_SEG * 6;
  const cool = 0.15 ** dt;
  for (const ax of net.axons) {
    if (ax.hot <= 0.01 && !ax.dirty) continue; // cold: not rewritten
    ax.hot *= cool;
    const k = Math.min(1, ax.hot);
    const r = DIM[0] + (BASE[0] - DIM[0]) * k;
    const g = DIM[1] + (BASE[1] - DIM[1]) * k;
    const b = DIM[2] + (BASE[2] - DIM[2]) * k;
    const base = ax.i * per;
    for (let at = base; at < base + per; at += 3) {
      L.col[at] = r;
      L.col[at + 1] = g;
      L.col[at + 2] = b;
    }
    touch(L.colRange, base, base + per);
    ax.dirty = ax.hot > 0.01;
  }
}

function stepPulses(net: Network, dt: number): void {
  const { caps, rng, pulses } = net;
  // newest first; an arrived pulse takes the last live slot's record (already visited)
  for (let i = net.pulseCount - 1; i >= 0; i--) {
    const p = pulses[i]!;
    p.t += dt * p.v;
    const ax = p.ax;
    if (!ax) continue; // a live record always has its axon
    ax.hot = Math.min(1.2, ax.hot + 6 * dt * p.s);
    ax.dirty = true;
    if (p.t < 1) continue;
    const s = p.s;
    const last = net.pulseCount - 1;
    pulses[i] = pulses[last]!;
    pulses[last] = p;
    net.pulseCount--;
    const b = ax.b;
    b.fire = Math.min(1.6, b.fire + 0.7 * s);
    if (rng() < 0.28 * s) {
      const k = Math.min(2, b.out.length);
      for (let j = 0; j < k; j++) {
        if (net.pulseCount >= caps.P_MAX - 20) break;
        if (rng() < 0.6) firePulse(net, b.out[j]!, 0.75 * s);
      }
    }
  }
  writePulses(net);
}

/** Trail points of the live pulses: head at t, then every 0.035 back, fading. */
function writePulses(net: Network): void {
  const { pulse, caps } = net;
  const T = caps.TRAIL;
  let v = 0;
  for (let i = 0; i < net.pulseCount; i++) {
    const p = net.pulses[i]!;
    const ax = p.ax;
    if (!ax) continue;
    for (let q = 0; q < T; q++) {
      const t = p.t - 0.035 * q;
      if (t < 0) break;
      const f = 1 - q / T;
      curveAt(ax.curve, t, pulse.pos, v * 3);
      pulse.col[v * 3] = 0.35 + 0.65 * f * f;
      pulse.col[v * 3 + 1] = 0.75 + 0.25 * f;
      pulse.col[v * 3 + 2] = 1;
      pulse.size[v] = (q === 0 ? 5 : 2.2) + 4 * p.s * f;
      v++;
    }
  }
  pulse.count = v;
  touch(pulse.posRange, 0, v * 3);
  touch(pulse.colRange, 0, v * 3);
}

/**
 * Moves the flying words one frame (newest first); an arrived word is removed, its end neuron
 * gains 0.9 of activation and `arrived` gets the record (to remove its label).
 */
export function advanceFlying(net: Network, arrived: (w: FlyingWord) => void = () => {}): void {
  const list = net.flying;
  for (let i = list.length - 1; i >= 0; i--) {
    const w = list[i]!;
    w.t += 0.016 * w.v;
    if (w.t < 1) continue;
    list.splice(i, 1);
    w.ax.b.fire = Math.min(1.6, w.ax.b.fire + 0.9);
    arrived(w);
  }
}
