// Answerers' neurons: a department or catalog agent keeps the neuron made at its first need.
import { DEPT_HUES } from "./constants.ts";
import { addNeuron } from "./grow.ts";
import type { Network, Neuron } from "./network.ts";
import { rnd } from "./random.ts";

/** What the scene needs of an answerer. */
export interface AnswererLike {
  kind: "agent" | "dept";
  id: string;
  name: string;
  shortName?: string;
  /** the scene's neuron, once made */
  neuron?: unknown;
}

/** Hue of a catalog agent: h = (31 h + c) mod 360 over the UTF-16 code units of its id. */
export function agentHue(id: string): number {
  let h = 0;
  for (let k = 0; k < id.length; k++) h = (31 * h + id.charCodeAt(k)) % 360;
  return h;
}

/** The answerer's neuron, made on first call; `deptIndex` is its place among the departments. */
export function neuronFor(net: Network, who: AnswererLike, deptIndex = 0): Neuron {
  if (who.neuron) return who.neuron as Neuron;
  const dept = who.kind === "dept";
  const n = addNeuron(net, {
    radius: rnd(net.rng, 60, 110),
    size: dept ? 15 : 17,
    links: 3,
    label: who.shortName || who.name,
    hue: dept ? DEPT_HUES[((deptIndex % 12) + 12) % 12]! : agentHue(who.id),
    agent: who,
  });
  who.neuron = n;
  return n;
}
