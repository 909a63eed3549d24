/** The phone engine's states, as the page draws them. */
export type EngineState =
  "ready" | "downloading" | "error" | "verifying" | "waiting_wifi" | "waiting_network" | "loading" | "starting";

// Beginnings of `engine_status`; none is a prefix of another, so the order does not matter.
// "verif" covers both "verifying" and "verified" (the short step before "loading").
const BEGINNINGS: readonly (readonly [string, EngineState, boolean])[] = [
  ["ready", "ready", false],
  ["downloading", "downloading", false],
  ["error", "error", false],
  ["verif", "verifying", true],
  ["waiting_wifi", "waiting_wifi", true],
  ["waiting_network", "waiting_network", true],
  ["loading", "loading", false],
];

/**
 * The state named by the beginning of `raw`. The computer page does not know the phone-only states
 * (verifying, waiting for Wi-Fi or for a network): they count as starting there, like anything unknown.
 */
export function engineState(raw: unknown, phonePage: boolean): EngineState {
  const s = typeof raw === "string" ? raw : "";
  for (const [start, state, phoneOnly] of BEGINNINGS) {
    if (s.startsWith(start)) return phoneOnly && !phonePage ? "starting" : state;
  }
  return "starting";
}

/** The two numbers of "error:low_ram:<detected GB>:<needed GB>", or null for any other text. */
export function lowRam(raw: unknown): { detected: string; needed: string } | null {
  const m = typeof raw === "string" ? /^error:low_ram:([0-9.]+):([0-9]+)$/.exec(raw) : null;
  return m ? { detected: m[1]!, needed: m[2]! } : null;
}

/** `download_pct` as a number from 0 to 100 (missing or not a number counts as 0). */
export function percentOf(v: unknown): number {
  const n = typeof v === "number" && Number.isFinite(v) ? v : 0;
  return Math.min(100, Math.max(0, n));
}
