// Applying one status answer to the panel's state, without a page: what changes (folder counters,
// last deliveries, registers, status dots, counters, log, attention, timed history) and what should
// happen on screen because of it (neuron fires, flow signals, node flashes, packets).
import type { StatusRecord } from "../engine/wire.ts";
import { genitore, type OfficeModel } from "./model.ts";

export type Dot = "ok" | "warn" | "idle" | "accent";

export interface Counters {
  eventi: number;
  messaggi: number;
  attivi: number;
  approvazioni: number;
}

/** What the poll last wrote into an agent's box and node. */
export interface AgentLive {
  /** inbox count, null until the first poll */
  inArrivo: number | null;
  consegnati: number | null;
  /** the newest delivery's answer, empty when none */
  ultima: string;
  dot: Dot;
}

/** One line of the activity log. */
export interface LogLine {
  ora: string;
  agente: string;
  testo: string;
}

/** An agent's event placed on the day: `h` hours as a fraction. */
export interface TimedEvent {
  h: number;
  testo: string;
  tipo: string;
}

export interface PanelState {
  LIVE: boolean;
  /** identities (time + agent + text) of the events already shown */
  seen: ReadonlySet<string>;
  /** when an event was first replayed in this page (ms), null before */
  firstReplay: number | null;
  cont: Counters;
  /** key of the agent the office is working on, or "" */
  _BUSY: string;
  agents: Readonly<Record<string, AgentLive>>;
  /** register lines shown in each box, newest first */
  reg: Readonly<Record<string, readonly string[]>>;
  /** per agent, one series of 18 numbers per shown metric */
  serie: Readonly<Record<string, readonly (readonly number[])[]>>;
  ATT: Readonly<Record<string, number>>;
  EVT: Readonly<Record<string, readonly TimedEvent[]>>;
  /** the activity log, newest first */
  log: readonly LogLine[];
  /** the last good answer, for the screens that draw its routines and board */
  last: StatusRecord | null;
}

export interface StatusEffects {
  fire: { key: string; strength: number }[];
  flow: { key: string; strength: number }[];
  flash: string[];
  packets: [string, string][];
  /** agents whose box or node changed */
  agents: string[];
}

/** Events newer than this after the first replay animate the office (ms). */
export const WARM_UP_MS = 5000;
export const HISTORY_MAX = 60;
export const REGISTER_LINE_MAX = 140;

const SERIES_LEN = 18;

/** The panel's state at start: not live, counters at 0, each shown metric seeded with values 2 to 8. */
export function initialState(m: OfficeModel, random: () => number = Math.random): PanelState {
  const agents: Record<string, AgentLive> = {};
  const serie: Record<string, number[][]> = {};
  for (const k of m.ord) {
    const a = m.DATI[k]!;
    agents[k] = { inArrivo: null, consegnati: null, ultima: "", dot: a.futuro ? "idle" : "ok" };
    serie[k] = (a.metriche ?? [])
      .slice(0, 3)
      .map(() => Array.from({ length: SERIES_LEN }, () => Math.round((2 + random() * 6) * 10) / 10));
  }
  return {
    LIVE: false,
    seen: new Set(),
    firstReplay: null,
    cont: { eventi: 0, messaggi: 0, attivi: 0, approvazioni: 0 },
    _BUSY: "",
    agents,
    reg: {},
    serie,
    ATT: {},
    EVT: {},
    log: [],
    last: null,
  };
}

const two = (n: number) => String(n).padStart(2, "0");

/** Hours of the day of an event time "H:MM" or "HH:MM:SS"; without a readable time, the present hour and minute. */
export function hourOf(time: string, now: Date): number {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(time);
  if (!m) return now.getHours() + now.getMinutes() / 60;
  return Number(m[1]) + Number(m[2]) / 60 + (m[3] ? Number(m[3]) / 3600 : 0);
}

/** The present time as HH:MM:SS. */
export const clockText = (now: Date): string =>
  `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;

/** Register lines from memory lines (oldest first): newest first, without a leading "- ", cut. */
export const memoryRegister = (memoria: readonly string[]): string[] =>
  [...memoria].reverse().map((l) => String(l).replace(/^- /, "").slice(0, REGISTER_LINE_MAX));

/** The dot rule: busy agent warn, else a waiting inbox accent, else idle for a future agent, else ok. */
export function dotOf(busy: boolean, inbox: number, futuro: boolean | undefined): Dot {
  if (busy) return "warn";
  if (inbox > 0) return "accent";
  return futuro ? "idle" : "ok";
}

const identity = (e: { ora: string; agente: string; testo: string }) => `${e.ora}\u0000${e.agente}\u0000${e.testo}`;

/**
 * Applies one status answer. `hasNode` says which agents have an office-graph node (the register of
 * memory lines is kept for those). Returns null, changing nothing, for an answer without `agenti`.
 */
export function applyStatus(
  m: OfficeModel,
  prev: PanelState,
  ans: StatusRecord | null | undefined,
  now: number,
  hasNode: (key: string) => boolean = () => false,
): { state: PanelState; effects: StatusEffects } | null {
  if (!ans || typeof ans.agenti !== "object" || ans.agenti === null) return null;
  const effects: StatusEffects = { fire: [], flow: [], flash: [], packets: [], agents: [] };
  const known = (k: string) => Object.hasOwn(m.DATI, k);
  const busy = typeof ans.in_corso?.agente === "string" ? ans.in_corso.agente : "";
  const agents = { ...prev.agents };
  const reg = { ...prev.reg };
  let inbox = 0;
  let delivered = 0;
  for (const [k, s] of Object.entries(ans.agenti)) {
    const nIn = Number(s?.in_arrivo) || 0;
    const nOut = Number(s?.consegnati) || 0;
    inbox += nIn;
    delivered += nOut;
    if (!known(k)) continue;
    const before = agents[k];
    const next: AgentLive = {
      inArrivo: nIn,
      consegnati: nOut,
      ultima: typeof s?.ultima_risposta === "string" && s.ultima_risposta ? s.ultima_risposta : (before?.ultima ?? ""),
      dot: dotOf(k === busy, nIn, m.DATI[k]!.futuro),
    };
    let changed =
      !before ||
      before.inArrivo !== next.inArrivo ||
      before.consegnati !== next.consegnati ||
      before.ultima !== next.ultima ||
      before.dot !== next.dot;
    agents[k] = next;
    if (Array.isArray(s?.memoria) && s.memoria.length && hasNode(k)) {
      const lines = memoryRegister(s.memoria);
      if (lines.join("\n") !== (reg[k] ?? []).join("\n")) {
        reg[k] = lines;
        changed = true;
      }
    }
    if (changed) effects.agents.push(k);
  }
  // the answer came over the wire: every event field is read as text
  const str = (v: unknown) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));
  const events = (Array.isArray(ans.eventi) ? ans.eventi : [])
    .filter((e) => typeof e === "object" && e !== null)
    .map((e) => ({ ora: str(e.ora), agente: str(e.agente), testo: str(e.testo), tipo: str(e.tipo) }));
  let log = prev.LIVE ? prev.log : [];
  const seen = new Set(prev.seen);
  const ATT = { ...prev.ATT };
  const EVT = { ...prev.EVT };
  let firstReplay = prev.firstReplay;
  const date = new Date(now);
  const fresh: LogLine[] = [];
  for (const e of [...events].reverse()) {
    const id = identity(e);
    if (seen.has(id)) continue;
    seen.add(id);
    firstReplay ??= now;
    fresh.unshift({ ora: e.ora, agente: e.agente, testo: e.testo });
    if (!known(e.agente)) continue;
    const start = e.tipo === "start";
    ATT[e.agente] = (ATT[e.agente] ?? 0) + (start ? 6 : 3);
    if (now - firstReplay > WARM_UP_MS) {
      effects.fire.push({ key: e.agente, strength: start ? 1.5 : 1 });
      effects.flow.push({ key: e.agente, strength: start ? 1.6 : 1.1 });
    }
    const hist = [...(EVT[e.agente] ?? []), { h: hourOf(e.ora, date), testo: e.testo, tipo: e.tipo }];
    hist.sort((a, b) => a.h - b.h);
    if (hist.length > HISTORY_MAX) hist.shift();
    EVT[e.agente] = hist;
    if (hasNode(e.agente)) {
      effects.flash.push(e.agente);
      const parent = genitore(m, e.agente);
      if ((e.tipo === "done" || e.tipo === "fatto") && parent) effects.packets.push([e.agente, parent]);
    }
  }
  if (fresh.length) log = [...fresh, ...log];
  const state: PanelState = {
    ...prev,
    LIVE: true,
    seen,
    firstReplay,
    cont: { eventi: events.length, messaggi: delivered, attivi: busy ? 1 : 0, approvazioni: inbox },
    _BUSY: busy,
    agents,
    reg,
    ATT,
    EVT,
    log,
    last: ans,
  };
  return { state, effects };
}

/** Log entries the writer keeps; lines added by the poll are cut only at the writer's next call. */
export const LOG_MAX = 40;
export const REGISTER_MAX = 4;

/** The activity-log writer: a line at the top of the log (kept to 40) and of the agent's register (kept to 4). */
/** Timed entries the log writer keeps per agent. */
const WRITTEN_MAX = 30;

/** One attention decay step: every value drops by 0.5, never below 0. */
export function decayAttention(prev: PanelState): PanelState {
  const ATT: Record<string, number> = {};
  for (const [k, v] of Object.entries(prev.ATT)) ATT[k] = Math.max(0, v - 0.5);
  return { ...prev, ATT };
}

export function writeLine(prev: PanelState, key: string, text: string, now: Date, translated: string): PanelState {
  const ora = clockText(now);
  const hist = [...(prev.EVT[key] ?? []), { h: now.getHours() + now.getMinutes() / 60, testo: text, tipo: "" }];
  return {
    ...prev,
    ATT: { ...prev.ATT, [key]: (prev.ATT[key] ?? 0) + 1 },
    EVT: { ...prev.EVT, [key]: hist.length > WRITTEN_MAX ? hist.slice(1) : hist },
    log: [{ ora, agente: key, testo: text }, ...prev.log].slice(0, LOG_MAX),
    reg: { ...prev.reg, [key]: [`${ora} ${translated}`, ...(prev.reg[key] ?? [])].slice(0, REGISTER_MAX) },
  };
}
