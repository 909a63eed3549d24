// Activity: firing neurons, starting pulses, soma colours.

import { mix } from "./color.ts";
import { HOT } from "./constants.ts";
import type { Axon, Network, Neuron } from "./network.ts";
import { rnd } from "./random.ts";

/** Activates a neuron and sends pulses down its first 3 axons; strong firings kick the connectome. */
export function fireNeuron(net: Network, n: Neuron, s = 1): void {
  n.fire = Math.min(1.6, n.fire + s);
  if (s >= 0.9) net.onStrongFire(s);
  const k = Math.min(3, n.out.length);
  for (let j = 0; j < k; j++) firePulse(net, n.out[j]!, s);
}

/** Starts one pulse on the axon, unless P_MAX pulses are alive. */
export function firePulse(net: Network, ax: Axon, s: number): void {
  if (net.pulseCount >= net.caps.P_MAX) return;
  const p = net.pulses[net.pulseCount++]!;
  p.ax = ax;
  p.t = 0;
  p.v = rnd(net.rng, 0.9, 1.5) * (1 + 0.6 * s);
  p.s = s;
}

/** The neuron's soma colour: its hue (or the base colour) blended towards white by its activation. */
export function colorOf(n: Neuron, out: Float32Array | number[] = [0, 0, 0], at = 0): Float32Array | number[] {
  mix(n.rgb, HOT, Math.min(1, 0.7 * n.fire), 1, out, at);
  return out;
}
