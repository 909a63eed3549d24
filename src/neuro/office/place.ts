// The office as a network: one neuron per agent placed by rank and department, the org chart's
// wires as axon pairs, then a few plain neurons around them.
import { type Caps, COMPUTER, hex, PHONE, type RGB } from "../constants.ts";
import { addAxon, addNeuron } from "../grow.ts";
import type { Network, Neuron } from "../network.ts";
import { rnd } from "../random.ts";

/** One office agent as the panel describes it to the stage. */
export interface StageAgent {
  key: string;
  /** 1 orchestrator, 2 supervisor, 3 operator */
  level: number;
  dep: string;
  /** name of a page style variable holding the department's colour */
  color: string;
  /** display name (the part before " · ") */
  label: string;
}

export type StageLink = readonly [string, string];

/** The office network's capacities: more neurons than the studio's, fewer flying words. */
export const OFFICE_PHONE: Caps = { ...PHONE, N_MAX: 80, FLY_MAX: 12 };
export const OFFICE_COMPUTER: Caps = { ...COMPUTER, N_MAX: 140, FLY_MAX: 12 };
/** plain neurons made after the agents */
export const PLAIN = { phone: 24, computer: 44 };
export const AGENT_SIZE: Record<number, number> = { 1: 22, 2: 16, 3: 12 };

export const FALLBACK_COLOUR = 0x5ad0ff;

/** A #rgb / #rrggbb / rgb(r, g, b) colour as linear RGB, or the fallback colour. */
export function parseColour(text: string): RGB {
  const t = text.trim();
  let m = /^#([0-9a-f]{3})$/i.exec(t);
  if (m) {
    const [r, g, b] = m[1]!.split("").map((c) => Number.parseInt(c + c, 16));
    return hex((r! << 16) | (g! << 8) | b!);
  }
  m = /^#([0-9a-f]{6})$/i.exec(t);
  if (m) return hex(Number.parseInt(m[1]!, 16));
  m = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(t);
  if (m) return hex((Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3]));
  return hex(FALLBACK_COLOUR);
}

/** Where an agent sits: level 1 at the centre, 2 on a ring, 3 outside, turned by its department. */
export function agentPosition(level: number, dept: number, depts: number, rng: () => number): [number, number, number] {
  const angle = (2 * Math.PI * dept) / Math.max(1, depts) + rnd(rng, -0.25, 0.25);
  let r = 0;
  let y = 0;
  if (level === 2) {
    r = 115;
    y = rnd(rng, -25, 25);
  } else if (level !== 1) {
    r = rnd(rng, 200, 250);
    y = rnd(rng, -95, 95);
  }
  return [Math.cos(angle) * r + 0, y, Math.sin(angle) * r + 0]; // + 0: no negative zero at the centre
}

/**
 * Adds the agents' neurons (in the given order), two axons per link and the plain neurons.
 * `colour` reads a style variable's value. Returns agent key to neuron.
 */
export function placeOffice(
  net: Network,
  agents: readonly StageAgent[],
  links: readonly StageLink[],
  o: { phone: boolean; colour: (name: string) => string },
): Map<string, Neuron> {
  const byKey = new Map<string, Neuron>();
  const depts: string[] = [];
  for (const a of agents) if (!depts.includes(a.dep)) depts.push(a.dep);
  for (const a of agents) {
    if (byKey.has(a.key)) continue;
    const level = Number(a.level) || 3;
    const n = addNeuron(net, {
      pos: agentPosition(level, depts.indexOf(a.dep), depts.length, net.rng),
      size: AGENT_SIZE[level] ?? 12,
      rgb: parseColour(a.color ? o.colour(a.color) : ""),
      label: a.label,
      agent: { key: a.key, level },
      links: 0,
    });
    byKey.set(a.key, n);
  }
  for (const [from, to] of links) {
    const a = byKey.get(from);
    const b = byKey.get(to);
    if (!a || !b) continue;
    addAxon(net, a, b);
    addAxon(net, b, a);
  }
  const plain = o.phone ? PLAIN.phone : PLAIN.computer;
  for (let k = 0; k < plain; k++) addNeuron(net, { radius: rnd(net.rng, 40, 160), size: rnd(net.rng, 8, 13) });
  return byKey;
}

/** The agent a neuron stands for, if any. */
export function agentOf(n: Neuron): { key: string; level: number } | null {
  const a = n.agent as { key?: unknown; level?: unknown } | null;
  return a && typeof a.key === "string" ? { key: a.key, level: Number(a.level) || 3 } : null;
}
