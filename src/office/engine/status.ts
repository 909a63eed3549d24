import type { Office } from "./context.ts";
import { providerList } from "./providers.ts";
import { type RoutineView, routineView } from "./routines.ts";
import { clockTime } from "./time.ts";
import type { AgentRecord, BoardPost, Department, Routine } from "./types.ts";

export interface AgentStatus {
  in_arrivo: number;
  consegnati: number;
  ultimi: string[];
  ultima_risposta: string;
  memoria: string[];
}

/** Answer of GET /api/stato. */
export interface StatusRecord {
  ora: string;
  in_corso: { agente: string | null; dal: string | null };
  agenti: Record<string, AgentStatus>;
  eventi: { ora: string; agente: string; testo: string; tipo: string }[];
  routines: RoutineView[];
  bacheca: BoardPost[];
  /**
   * "memoria" while the stored office cannot be read: changes are kept in memory only, nothing is
   * written. Always given by this engine; optional for readers of an engine that predates it.
   */
  archivio?: "ok" | "memoria";
}

const listOf = <T>(rec: Record<string, T[]>, key: string): T[] =>
  Object.hasOwn(rec, key) && Array.isArray(rec[key]) ? rec[key]! : [];

/** The live status of the office. */
export function statusRecord(office: Office): StatusRecord {
  const archivio = office.memoryOnly() ? "memoria" : "ok";
  const { state, busy } = office;
  const agenti: Record<string, AgentStatus> = {};
  for (const key of Object.keys(state.cfg.agents)) {
    const out = listOf(state.out, key);
    agenti[key] = {
      in_arrivo: listOf(state.inbox, key).length,
      consegnati: out.length,
      ultimi: out.slice(0, 5).map((d) => d.file),
      ultima_risposta: (out[0]?.answer ?? "").slice(0, 600),
      memoria: listOf(state.mem, key).slice(-3),
    };
  }
  return {
    ora: clockTime(office.now()),
    in_corso: { agente: busy.agent, dal: busy.since },
    agenti,
    eventi: state.events.slice(0, 40).map((e) => ({ ora: e.time, agente: e.agent, testo: e.text, tipo: e.kind })),
    routines: routineView(office),
    bacheca: state.board.slice(-60),
    archivio,
  };
}

/** Answer of GET /api/config (the company name is not part of it). */
export interface ConfigAnswer {
  agents: Record<string, AgentRecord>;
  departments: Record<string, Department>;
  providers: ReturnType<typeof providerList>;
  links: [string, string][];
  layout: Record<string, { x: number; y: number }>;
  routines: Routine[];
}

export function configAnswer(office: Office): ConfigAnswer {
  const cfg = office.state.cfg;
  return {
    agents: cfg.agents,
    departments: cfg.departments,
    providers: providerList(),
    links: cfg.links ?? [],
    layout: cfg.layout ?? {},
    routines: cfg.routines ?? [],
  };
}
