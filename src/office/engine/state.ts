import type { SafeStore } from "../../shared/storage.ts";
import type { OfficeConfig, OfficeState, PageData } from "./types.ts";

/** Stored key of the office state record as one JSON text (the layout before the parts). */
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
export function complete(state: OfficeState): OfficeState {
  const s = state as unknown as Record<string, unknown>;
  if (!Array.isArray(s.board)) state.board = [];
  if (!Array.isArray(s.events)) state.events = [];
  for (const m of ["out", "inbox", "mem", "rstate"] as const) if (!isObject(s[m])) state[m] = {} as never;
  if (!isObject(s.scan)) state.scan = null;
  if (!isObject(state.cfg.agents)) state.cfg.agents = {};
  if (!isObject(state.cfg.departments)) state.cfg.departments = {};
  return state;
}

/**
 * The office from a stored record: completed when it has a configuration, else a fresh one from the
 * page data (a record in parts that lacks only its configuration keeps everything else); then
 * migrated. True beside it when migration changed it.
 */
export function officeFrom(stored: unknown, page: PageData, parts: boolean): { state: OfficeState; migrated: boolean } {
  let state: OfficeState;
  if (isObject(stored) && isObject(stored.cfg)) state = complete(stored as unknown as OfficeState);
  else if (parts && isObject(stored))
    state = complete({ ...stored, cfg: freshState(page).cfg } as unknown as OfficeState);
  else state = freshState(page);
  return { state, migrated: migrate(state, page) };
}

/** Characters of a stored delivery's task and answer once the store runs short: what the status shows. */
export const COMPACT_TEXT = 600;

/**
 * The record with every delivery's task and answer cut to what the office API hands out (the
 * status record shows at most 600 characters of an answer), so that it fits a small store.
 */
export function compactState(state: OfficeState): OfficeState {
  const out: OfficeState["out"] = {};
  for (const [k, list] of Object.entries(state.out)) {
    out[k] = list.map((d) => ({ ...d, task: d.task.slice(0, COMPACT_TEXT), answer: d.answer.slice(0, COMPACT_TEXT) }));
  }
  return { ...state, out };
}

/**
 * A saver that writes the whole record as one text, kept for a store that cannot take the office
 * in parts beside the old record. At its limits the record holds about 11 million
 * characters, more than a browser grants one origin (about 5 million in Chromium): when the store
 * refuses the whole record, the compact record is written instead, from then on, so queued tasks,
 * the board and configuration changes are never lost. A write refused even so is dropped (the
 * next save writes it again).
 */
export function stateSaver(store: SafeStore): (state: OfficeState) => void {
  let compact = false;
  return (state) => {
    if (!compact && store.set(STATE_KEY, JSON.stringify(state))) return;
    if (store.set(STATE_KEY, JSON.stringify(compactState(state)))) compact = true;
  };
}
