import type { Answerer } from "../answerer.ts";

/** The answerer with this name, ignoring letter case: departments first, then catalog agents (English names). */
export function findAgent(name: string, depts: readonly Answerer[], agents: readonly Answerer[]): Answerer | null {
  const n = name.trim().toLowerCase();
  if (!n) return null;
  return [...depts, ...agents].find((a) => a.name.toLowerCase() === n) ?? null;
}
