// What travels over the office API: the answers the engines give and the bodies they read. The panel
// imports these types (and nothing else of the engine but validation), so both engines and the page
// agree on one description of the wire.
export type { RoutineView } from "./routines.ts";
export type { AgentStatus, ConfigAnswer, StatusRecord } from "./status.ts";
export type { BoardPost, CatalogEntry, OfficeConfig, ScanResult } from "./types.ts";

/** Body of POST /api/esegui (run now) and POST /api/compito (queue in the inbox). */
export interface TaskBody {
  agente: string;
  testo: string;
}

/** Body of POST /api/messaggio (a post on the shared board). */
export interface MessageBody {
  testo: string;
  /** sender; "utente" when absent */
  da?: string;
  /** agent key, department key or "all" (the default) */
  a?: string;
}

/** Answer of a successful POST /api/esegui. */
export interface RunAnswer {
  ok: true;
  risposta: string;
  answer: string;
  /** public name of the provider that answered */
  via: string;
}

/** Error answers name their message `errore`, except "not found" and "empty message" (`error`). */
export interface ErrorAnswer {
  errore?: string;
  error?: string;
}
