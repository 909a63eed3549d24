// The office state record stored in parts, so that a change writes only what it touched: the
// configuration, the board (one entry per post beside a list of the ids), the activity log, the
// routine state, the last scan, and each agent's inbox, deliveries and memory. An index entry,
// written after the parts, names the agents of each kind in their order and holds the version.
import type { SafeStore } from "../../shared/storage.ts";
import type { BoardPost, OfficeState } from "./types.ts";

/** Stored key of the index; every part's key begins with it and a ".". */
export const PARTS_KEY = "zk_pub_state_v2";

/** The members stored per agent. */
export const AGENT_MEMBERS = ["inbox", "out", "mem"] as const;
export type AgentMember = (typeof AGENT_MEMBERS)[number];

/** One stored part: a whole member, or one agent's list of a per-agent member. */
export type StatePart = "cfg" | "board" | "events" | "rstate" | "scan" | `${AgentMember}:${string}`;

/** The index entry: layout number, version, agent keys per member in key order, any other members. */
export interface PartsIndex {
  layout: 2;
  v?: string;
  inbox: string[];
  out: string[];
  mem: string[];
  rest?: Record<string, unknown>;
}

const KNOWN = new Set(["cfg", "board", "events", "out", "inbox", "mem", "rstate", "scan", "v"]);

export const partKey = (part: StatePart): string => `${PARTS_KEY}.${part}`;
/** Stored key of one board post, by its slot (its id, with "~n" added when two posts share one). */
export const postKey = (slot: string): string => `${PARTS_KEY}.post:${slot}`;

/** The index of a state: what the stored parts are and in which order they are read back. */
export function indexOf(state: OfficeState): PartsIndex {
  const idx: PartsIndex = {
    layout: 2,
    inbox: Object.keys(state.inbox),
    out: Object.keys(state.out),
    mem: Object.keys(state.mem),
  };
  if (state.v !== undefined) idx.v = state.v;
  let rest: Record<string, unknown> | undefined;
  for (const [k, v] of Object.entries(state)) {
    if (KNOWN.has(k)) continue;
    rest ??= {};
    rest[k] = v;
  }
  if (rest) idx.rest = rest;
  return idx;
}

/** Every part of a state. */
export function allParts(state: OfficeState): StatePart[] {
  const parts: StatePart[] = ["cfg", "board", "events", "rstate", "scan"];
  for (const m of AGENT_MEMBERS) for (const k of Object.keys(state[m])) parts.push(`${m}:${k}`);
  return parts;
}

/** The value a part stands for in a state (undefined for an agent list the state no longer has). */
export function partValue(state: OfficeState, part: StatePart): unknown {
  const at = part.indexOf(":");
  if (at < 0) return state[part as "cfg" | "board" | "events" | "rstate" | "scan"];
  const member = part.slice(0, at) as AgentMember;
  const key = part.slice(at + 1);
  return Object.hasOwn(state[member], key) ? state[member][key] : undefined;
}

const parse = (raw: string | null): unknown => {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
};

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** A valid index from its stored text, else null. */
export function parseIndex(raw: string | null): PartsIndex | null {
  const v = parse(raw);
  if (!isObject(v) || v.layout !== 2) return null;
  const list = (x: unknown) => (Array.isArray(x) ? x.filter((k): k is string => typeof k === "string") : []);
  const idx: PartsIndex = { layout: 2, inbox: list(v.inbox), out: list(v.out), mem: list(v.mem) };
  if (typeof v.v === "string") idx.v = v.v;
  if (isObject(v.rest)) idx.rest = v.rest;
  return idx;
}

/**
 * Reads a stored office from its parts with `read` (which may throw: the caller decides what a
 * failed read means). Gives null when no index is stored. A part that is absent or malformed
 * reads as missing; the caller completes the record.
 */
export function readParts(
  read: (key: string) => string | null,
): { record: Record<string, unknown>; boardSlots: string[]; index: PartsIndex } | null {
  const idx = parseIndex(read(PARTS_KEY));
  if (!idx) return null;
  const out: Record<string, unknown> = { ...(idx.rest ?? {}) };
  for (const m of ["cfg", "events", "rstate", "scan"] as const) {
    const v = parse(read(partKey(m)));
    if (v !== undefined) out[m] = v;
  }
  const ids = parse(read(partKey("board")));
  const board: BoardPost[] = [];
  const boardSlots: string[] = [];
  if (Array.isArray(ids)) {
    for (const slot of ids) {
      if (typeof slot !== "string") continue;
      const post = parse(read(postKey(slot)));
      if (!isObject(post)) continue;
      board.push(post as unknown as BoardPost);
      boardSlots.push(slot);
    }
  }
  out.board = board;
  for (const m of AGENT_MEMBERS) {
    const rec: Record<string, unknown> = {};
    for (const k of idx[m]) {
      const v = parse(read(partKey(`${m}:${k}`)));
      if (Array.isArray(v)) rec[k] = v;
    }
    out[m] = rec;
  }
  if (idx.v !== undefined) out.v = idx.v;
  return { record: out, boardSlots, index: idx };
}

/** Every stored key of the parts layout (the index and the parts). */
export function partsKeys(store: SafeStore): string[] {
  return store.keys().filter((k) => k === PARTS_KEY || k.startsWith(`${PARTS_KEY}.`));
}
