import { getJSON, type SafeStore } from "../../shared/storage.ts";
import type { OfficeConfig, OfficeState, PageData } from "./types.ts";

/** Stored key of the office state record. */
export const STATE_KEY = "zk_pub_state_v1";

/** How many of each record the state keeps (the newest). */
export const LIMITS = { events: 80, board: 300, deliveries: 30, memory: 40 } as const;

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** A new record from the page data (without page data: no agents, no departments). */
export function freshState(page: PageData): OfficeState {
  const cfg: OfficeConfig = page.config ? copy(page.config) : { agents: {}, departments: {} };
  return { cfg, board: [], events: [], out: {}, inbox: {}, mem: {}, rstate: {}, scan: null };
}

/**
 * Puts the page data's agents, departments, wires and layout in place when its version differs
 * from the record's; everything else the user made stays. True when something changed.
 */
export function migrate(state: OfficeState, page: PageData): boolean {
  if (!page.v || state.v === page.v) return false;
  const cfg = page.config;
  state.cfg.agents = cfg ? copy(cfg.agents ?? {}) : {};
  state.cfg.departments = cfg ? copy(cfg.departments ?? {}) : {};
  state.cfg.links = cfg?.links ? copy(cfg.links) : [];
  state.cfg.layout = cfg?.layout ? copy(cfg.layout) : {};
  state.v = page.v;
  return true;
}

/** Fills members a stored record may lack (older or hand-edited records), so readers need no checks. */
function complete(state: OfficeState): OfficeState {
  const s = state as unknown as Record<string, unknown>;
  if (!Array.isArray(s.board)) state.board = [];
  if (!Array.isArray(s.events)) state.events = [];
  for (const m of ["out", "inbox", "mem", "rstate"] as const) if (!isObject(s[m])) state[m] = {} as never;
  if (!isObject(s.scan)) state.scan = null;
  if (!isObject(state.cfg.agents)) state.cfg.agents = {};
  if (!isObject(state.cfg.departments)) state.cfg.departments = {};
  return state;
}

/** Reads the stored record, or makes a fresh one, then migrates; `save` is called when migration changed it. */
export function loadState(store: SafeStore, page: PageData, save: (s: OfficeState) => void): OfficeState {
  const stored = getJSON<unknown>(store, STATE_KEY, null);
  const state =
    isObject(stored) && isObject(stored.cfg) ? complete(stored as unknown as OfficeState) : freshState(page);
  if (migrate(state, page)) save(state);
  return state;
}

/** Writes the whole record; a refused write is dropped (the next save writes it again). */
export function saveState(store: SafeStore, state: OfficeState): void {
  store.set(STATE_KEY, JSON.stringify(state));
}
