import type { OfficeConfig } from "./types.ts";

/** True when the configuration has at least one wire (and so restricts handoffs). */
export function hasWires(cfg: OfficeConfig): boolean {
  return Array.isArray(cfg.links) && cfg.links.length > 0;
}

/** Wires join both ways: a and b are linked when some wire is [a, b] or [b, a]. */
export function linked(cfg: OfficeConfig, a: string, b: string): boolean {
  if (!Array.isArray(cfg.links)) return false;
  return cfg.links.some((w) => Array.isArray(w) && ((w[0] === a && w[1] === b) || (w[0] === b && w[1] === a)));
}

/** The agents this one may hand work to: all others, or with wires only the linked ones. */
export function handoffTargets(cfg: OfficeConfig, key: string): string[] {
  const others = Object.keys(cfg.agents).filter((k) => k !== key);
  return hasWires(cfg) ? others.filter((k) => linked(cfg, key, k)) : others;
}
