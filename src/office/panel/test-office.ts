// A small office for the panel's unit tests: an orchestrator, a marketing supervisor, two operators
// (one planned for later) and the settings the panel reads.
import type { OfficePanelCfg, OfficePanelData, PanelAgent } from "../defaults/panel-types.ts";
import type { AgentStatus, StatusRecord } from "../engine/wire.ts";
import { type OfficeModel, publicOffice } from "./model.ts";

/**
 * `extra` is spread last, so a caller's field replaces the default whole: passing `metriche` drops
 * both default metrics instead of adding to them. The arrays are built anew on each call, so two
 * agents don't share them.
 */
const agent = (nome: string, livello: 1 | 2 | 3, reparto: string, extra: Partial<PanelAgent> = {}): PanelAgent => ({
  nome,
  livello,
  reparto,
  via: "groq",
  modello: "llama-3.3-70b",
  riserva: "gemini:gemini-2.0-flash",
  perche: "",
  finestra: "",
  in_uso: false,
  ruolo: `Ruolo di ${nome}`,
  compiti: ["Un compito"],
  ingressi: ["Richieste"],
  uscite: ["Consegne"],
  metriche: [
    { nome: "Compiti", unita: "numero" },
    { nome: "Tempo", unita: "minuti" },
  ],
  registro: [],
  controllo_umano: "Le spese.",
  ...extra,
});

/**
 * Builds a new office on each call. Department C has two agents and the others one each; one agent
 * is in use and another is marked as future, which gives tests a case of each state.
 */
export function testOffice(): OfficeModel {
  const DATI: OfficePanelData = {
    ORCHESTRATORE: agent("Orchestratore · smista il lavoro", 1, "O"),
    SUP_MARKETING: agent("Responsabile marketing", 2, "C", { in_uso: true }),
    SOCIAL: agent("Social media · post", 3, "C"),
    VIDEO: agent("Video", 3, "D", { futuro: true, riserva: "velkaro:x" }),
  };
  const CFG = {
    reparti: { O: { n: "Direzione", c: "rO" }, C: { n: "Marketing", c: "rC" }, D: { n: "Contenuti", c: "zz" } },
    vie: { velkaro: "Vuvur del dispositivo", groq: "Groq", gemini: "Google Gemini" },
    brief: {},
    persone: {},
    links: [],
    layout: {},
    inArrivo: "In arrivo",
    inUscita: "Consegnati",
    cartellaAgenti: "",
    fileIstruzioni: "",
    fileMemoria: "",
    cmdAvvio: "",
    regolaVie: "",
    intro: "La mappa.",
    dettagliVie: [],
    routines: [],
  } satisfies OfficePanelCfg;
  return publicOffice(DATI, CFG);
}

/**
 * The spread below copies this record shallowly, so agents without overrides share its `ultimi`
 * and `memoria` arrays. Pass new arrays as overrides instead of pushing into these.
 */
const idle: AgentStatus = { in_arrivo: 0, consegnati: 0, ultimi: [], ultima_risposta: "", memoria: [] };

/** A status answer for the test office; `agenti` entries override the idle ones. */
export function statusOf(
  over: Partial<Omit<StatusRecord, "agenti">> & { agenti?: Record<string, Partial<AgentStatus>> } = {},
): StatusRecord {
  const agenti: Record<string, AgentStatus> = {};
  // Only these four keys are filled in: an override under another key is ignored.
  for (const k of ["ORCHESTRATORE", "SUP_MARKETING", "SOCIAL", "VIDEO"]) agenti[k] = { ...idle, ...over.agenti?.[k] };
  // `agenti` must come after `...over`; the other way round, the caller's partial entries would
  // replace the completed ones.
  return {
    ora: "10:00:00",
    in_corso: { agente: null, dal: null },
    eventi: [],
    routines: [],
    bacheca: [],
    ...over,
    agenti,
  };
}
