// The connector's tools: each a name, a description, the JSON schema of its arguments (as zod
// shapes, which the SDK turns into JSON Schema) and what it does over the office API. A tool either
// answers with text or fails with a clear error text; it never reports success for a failure.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { z } from "zod";
import type { ConfigAnswer, RunAnswer, StatusRecord } from "../../src/office/engine/wire.ts";
import { AGENTS_DIR, DELIVERED_DIR } from "../office-engine/folder.ts";
import type { ConnectorTarget } from "./config.ts";
import { EngineError, engineCall, RUN_MS } from "./engine-client.ts";

/** A failure the client should read as such. */
export class ToolError extends Error {}

/** Longest task a tool passes on, characters (the engine's own limit). */
const TASK_MAX = 8000;
/** Largest delivery file read whole, bytes. */
const DELIVERY_MAX = 256 * 1024;

/**
 * Shared by the three tools that take an agent. The schema bounds only the length; whether the key
 * exists is settled by knownAgent when the tool runs.
 */
const agente = z.string().min(1).max(40).describe("Chiave dell'agente, come in elenco_agenti (es. SEO)");
const compito = z.string().min(1).max(TASK_MAX).describe("Il compito, scritto come lo scriveresti all'agente");

/**
 * A tool signals failure by throwing, never by returning an error text: the server marks a result
 * as an error only when `run` rejects. The arguments arrive as unknown values, so each `run`
 * converts them itself.
 */
export interface ToolDef {
  name: string;
  title: string;
  description: string;
  input: z.ZodRawShape;
  run(target: ConnectorTarget, args: Record<string, unknown>): Promise<string>;
}

/**
 * Nothing is kept here between calls: each use asks the engine again.
 */
async function config(target: ConnectorTarget): Promise<ConfigAnswer> {
  return engineCall<ConfigAnswer>(target, "/api/config");
}

/** The agent key as the office has it; a ToolError naming the known agents otherwise. */
async function knownAgent(target: ConnectorTarget, raw: unknown): Promise<{ key: string; cfg: ConfigAnswer }> {
  const cfg = await config(target);
  // A missing key becomes an empty string here, which the error below shows as "(vuoto)".
  const key = String(raw ?? "").trim();
  const keys = Object.keys(cfg.agents);
  // An exact match wins before case is ignored, so keys differing only in case stay reachable.
  // With one key "SEO", the input " seo " is trimmed, misses the exact pass and returns "SEO".
  const found = keys.find((k) => k === key) ?? keys.find((k) => k.toLowerCase() === key.toLowerCase());
  if (!found) throw new ToolError(`Agente sconosciuto: ${key || "(vuoto)"}. Agenti dell'ufficio: ${keys.join(", ")}`);
  // Callers must go on with this key, not the typed one: it indexes the status record and names
  // the agent's folder, where case can matter.
  return { key: found, cfg };
}

const title = (cfg: ConfigAnswer, key: string): string => {
  const t = cfg.agents[key]?.title;
  return typeof t === "string" && t ? t : key;
};

/** The newest delivery file of an agent in the office folder, when there is one. */
function newestDeliveryFile(folder: string, key: string): { name: string; text: string } | null {
  // Without a folder the joined path would be relative to the process's working directory. Null
  // instead sends leggi_consegna to the engine's status.
  if (!folder) return null;
  const dir = join(folder, AGENTS_DIR, key, DELIVERED_DIR);
  let names: string[];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith(".md") && !n.startsWith("."));
  } catch {
    return null;
  }
  // Newest means last in plain string order, not by file time, so it rests on names that sort
  // chronologically: "2024-05-02.md" comes after "2024-05-01.md". An empty list gives undefined.
  const name = names.sort().at(-1);
  if (!name) return null;
  try {
    const file = join(dir, name);
    // The size is checked before reading, so a large file never enters memory. A file of exactly
    // 262144 bytes is still read; one byte more gives null, with no cut text and no attempt at an
    // older file.
    if (!statSync(file).isFile() || statSync(file).size > DELIVERY_MAX) return null;
    return { name, text: readFileSync(file, "utf8") };
  } catch {
    // The file can vanish or be unreadable after the listing; that counts as having no file.
    return null;
  }
}

export const TOOLS: ToolDef[] = [
  {
    name: "elenco_agenti",
    title: "Elenco agenti",
    description:
      "Elenca gli agenti dell'ufficio: chiave, nome, reparto, livello, compiti in arrivo e consegne fatte. Usa le chiavi negli altri strumenti.",
    input: {},
    async run(target) {
      // Neither request needs the other's result, so they run together; if either fails, the whole
      // tool fails.
      const [cfg, stato] = await Promise.all([config(target), engineCall<StatusRecord>(target, "/api/stato")]);
      const lines = Object.keys(cfg.agents).map((key) => {
        const a = cfg.agents[key]!;
        // The department is left out both when the agent has none and when its code is not in the
        // configuration.
        const dep = a.department && cfg.departments[a.department] ? cfg.departments[a.department]!.name : "";
        // An agent can be configured yet absent from the status; its line then has no counts,
        // rather than zeros.
        const s = stato.agenti[key];
        const counts = s ? ` · in arrivo ${s.in_arrivo} · consegnati ${s.consegnati}` : "";
        return `${key} · ${title(cfg, key)}${dep ? ` · ${dep}` : ""} · livello ${a.level ?? 3}${counts}`;
      });
      return lines.join("\n");
    },
  },
  {
    name: "assegna_compito",
    title: "Assegna compito",
    description:
      "Mette un compito in arrivo a un agente: il motore lo svolge da solo quando tocca a lui (un compito ogni 5 secondi). La consegna si legge poi con leggi_consegna.",
    input: { agente, compito },
    async run(target, args) {
      // Resolving the agent first means an unknown key throws before any task is posted.
      const { key, cfg } = await knownAgent(target, args.agente);
      await engineCall(target, "/api/compito", { agente: key, testo: String(args.compito) });
      // Read after the post, so the count reflects the engine's state at that moment; "?" stands
      // in when the status has no entry for the agent.
      const s = await engineCall<StatusRecord>(target, "/api/stato");
      return `Compito messo in arrivo per ${key} (${title(cfg, key)}); in arrivo ora: ${s.agenti[key]?.in_arrivo ?? "?"}.`;
    },
  },
  {
    name: "esegui_compito",
    title: "Esegui compito",
    description:
      "Fa svolgere subito un compito a un agente e restituisce la sua risposta (può volerci qualche minuto). Gli agenti scrivono solo testo: non inviano, non pubblicano, non pagano.",
    input: { agente, compito },
    async run(target, args) {
      const { key } = await knownAgent(target, args.agente);
      const r = await engineCall<RunAnswer & { note?: string }>(
        target,
        "/api/esegui",
        { agente: key, testo: String(args.compito) },
        RUN_MS,
      );
      // The note appears only together with `via`. For agent SEO with via "x" and note "y", the
      // answer ends with "(SEO, via x · y)".
      const via = r.via ? `\n\n(${key}, via ${r.via}${r.note ? ` · ${r.note}` : ""})` : "";
      return `${r.risposta ?? ""}${via}`;
    },
  },
  {
    name: "stato_ufficio",
    title: "Stato dell'ufficio",
    description:
      "Lo stato dell'ufficio adesso: chi sta lavorando, i compiti in arrivo e le consegne per agente, gli ultimi eventi.",
    input: {},
    async run(target) {
      const s = await engineCall<StatusRecord>(target, "/api/stato");
      const busy = s.in_corso.agente ? `${s.in_corso.agente} (dalle ${s.in_corso.dal})` : "nessuno";
      // Agents with both counts at zero are dropped; one nonzero count is enough to be listed.
      const queued = Object.entries(s.agenti)
        .filter(([, a]) => a.in_arrivo || a.consegnati)
        .map(([k, a]) => `- ${k}: in arrivo ${a.in_arrivo}, consegnati ${a.consegnati}`);
      const events = s.eventi.slice(0, 10).map((e) => `- ${e.ora} ${e.agente}: ${e.testo}`);
      return [
        `Ora ${s.ora} · al lavoro: ${busy}`,
        "",
        "Agenti con lavoro:",
        ...(queued.length ? queued : ["- nessuno"]),
        "",
        "Ultimi eventi:",
        ...(events.length ? events : ["- nessuno"]),
      ].join("\n");
    },
  },
  {
    name: "leggi_consegna",
    title: "Leggi consegna",
    description: "Legge l'ultima consegna di un agente: il compito e la risposta.",
    input: { agente },
    async run(target, args) {
      const { key } = await knownAgent(target, args.agente);
      // The file comes first because it holds the whole delivery; the status is asked only when no
      // usable file was found.
      const file = newestDeliveryFile(target.folder, key);
      if (file) return `${file.name}\n\n${file.text}`;
      const s = (await engineCall<StatusRecord>(target, "/api/stato")).agenti[key];
      // Covers both an agent missing from the status and a count of zero, so the line below can
      // rely on `s`.
      if (!s?.consegnati) return `${key} non ha ancora consegne.`;
      return `${s.ultimi[0] ?? ""}\n\n${s.ultima_risposta}`;
    },
  },
  {
    name: "promemoria",
    title: "Promemoria",
    description: "Elenca i promemoria dell'ufficio: i compiti che partono da soli a un'ora fissa, acceso o spento.",
    input: {},
    async run(target) {
      const s = await engineCall<StatusRecord>(target, "/api/stato");
      if (!s.routines.length) return "Nessun promemoria.";
      return s.routines
        .map(
          (r) =>
            `${r.id} · ${r.agent} · ${r.when} · ${r.title} · ${r.enabled ? "acceso" : "spento"}${r.last ? ` · ultimo: ${r.last}` : ""}`,
        )
        .join("\n");
    },
  },
  {
    name: "scrivi_bacheca",
    title: "Scrivi in bacheca",
    description:
      "Scrive un messaggio nella bacheca dell'ufficio, a tutti o a un agente o a un reparto (chiave dell'agente, codice o nome del reparto).",
    input: {
      testo: z.string().min(1).max(4000).describe("Il messaggio"),
      a: z.string().max(60).optional().describe("Destinatario: chiave di un agente, un reparto, o «tutti» (se manca)"),
    },
    async run(target, args) {
      // The schema's minimum of one character lets a message of spaces through; trimming reveals
      // it as empty, hence the second check.
      const testo = String(args.testo).trim();
      if (!testo) throw new ToolError("Il messaggio è vuoto.");
      let to = typeof args.a === "string" ? args.a.trim() : "";
      // A missing or blank recipient, "tutti" and "ALL" all skip the lookup and become "all", the
      // value sent for everyone.
      if (to && !["tutti", "all"].includes(to.toLowerCase())) {
        const cfg = await config(target);
        // Agents are tried before departments, so a word matching both goes to the agent. A
        // department matches by code or name, but its code is what gets sent.
        const agent = Object.keys(cfg.agents).find((k) => k.toLowerCase() === to.toLowerCase());
        const dep = Object.entries(cfg.departments).find(
          ([code, d]) => code.toLowerCase() === to.toLowerCase() || d.name.toLowerCase() === to.toLowerCase(),
        );
        if (agent) to = agent;
        else if (dep) to = dep[0];
        else {
          // Thrown before the post, so an unknown recipient leaves the board unchanged.
          throw new ToolError(
            `Destinatario sconosciuto: ${to}. Agenti: ${Object.keys(cfg.agents).join(", ")}; reparti: ${Object.values(
              cfg.departments,
            )
              .map((d) => d.name)
              .join(", ")}; oppure «tutti».`,
          );
        }
      } else to = "all";
      await engineCall(target, "/api/messaggio", { testo, a: to });
      return `Scritto in bacheca (a ${to === "all" ? "tutti" : to}).`;
    },
  },
  {
    name: "leggi_bacheca",
    title: "Leggi la bacheca",
    description: "Legge gli ultimi messaggi della bacheca dell'ufficio, dal più vecchio al più nuovo.",
    input: {},
    async run(target) {
      const s = await engineCall<StatusRecord>(target, "/api/stato");
      if (!s.bacheca.length) return "La bacheca è vuota.";
      // Posts keep the order the engine gives them; only the recipient "all" is translated for the
      // reader.
      return s.bacheca.map((p) => `${p.time} · ${p.from} → ${p.to === "all" ? "tutti" : p.to}\n${p.text}`).join("\n\n");
    },
  },
];

/** The text of a failure, for the client. */
export function failureText(err: unknown): string {
  // These two errors carry messages fit to show as they are; anything else gets the "Non riuscito"
  // prefix.
  if (err instanceof ToolError || err instanceof EngineError) return err.message;
  // Any value can be thrown: a plain string has no message and is shown itself, and null gives
  // "null" instead of a second failure.
  return `Non riuscito: ${(err as Error)?.message ?? String(err)}`;
}
