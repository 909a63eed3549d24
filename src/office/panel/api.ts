// The panel's client of the office API. Every request goes through the page's `fetch`, looked up at
// each call, so the engine's takeover of /api/ and engine mode decide who answers.
import { asTexts, type Fields, fields, readReply } from "../../shared/reply.ts";
import type { CatalogEntry, MessageBody, OfficeConfig, ScanResult, StatusRecord, TaskBody } from "../engine/wire.ts";

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The outcome of a request: the answer's body when OK, else the failure's message (`message` ends in
 * the status code when the answer names none; `short` says just "errore" then).
 */
export type Outcome<T> =
  | { ok: true; body: T }
  /** `answered`: the service answered with a refusal (not a request that failed on the way) */
  | { ok: false; message: string; short: string; answered?: boolean };

export interface OfficeApi {
  /** the live status; null on any failure, a non-OK answer or an answer without `agenti` */
  stato(): Promise<StatusRecord | null>;
  /** runs a task on an agent now; the answer text, else the failure */
  esegui(agente: string, testo: string): Promise<Outcome<string>>;
  /** queues a task in the agent's inbox */
  compito(agente: string, testo: string): Promise<Outcome<true>>;
  messaggio(body: MessageBody): Promise<Outcome<{ id: string }>>;
  /** checks every provider again and reloads the keys */
  riscansiona(): Promise<Outcome<ScanResult>>;
  /** the whole office configuration */
  leggiConfig(): Promise<Outcome<OfficeConfig>>;
  /** the trained roles; empty on any failure */
  catalogo(): Promise<CatalogEntry[]>;
  /** replaces the whole office configuration; the engine refuses an invalid one with `errore` */
  scriviConfig(cfg: OfficeConfig): Promise<Outcome<true>>;
}

const EMPTY = fields({})!;

/** A body that cannot be read counts as an empty record. */
const bodyOf = (res: Response): Promise<Fields> => readReply(res).catch(() => EMPTY);

/** The message of an error answer: `errore`, else `error`, else "errore" (and the status code, when given). */
export function errorMessage(body: Fields, status?: number): string {
  return body.text("errore") || body.text("error") || (status === undefined ? "errore" : `errore ${status}`);
}

const failureText = (err: unknown): string => (err instanceof Error ? err.message : String(err)) || "errore";

export function officeApi(http: Fetch = (input, init) => window.fetch(input, init)): OfficeApi {
  const post = async (path: string, body: TaskBody | MessageBody | Record<string, never>) => {
    try {
      const res = await http(path, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      const data = await bodyOf(res);
      return res.ok
        ? ({ ok: true, body: data } as const)
        : ({ ok: false, message: errorMessage(data, res.status), short: errorMessage(data) } as const);
    } catch (err) {
      return { ok: false, message: failureText(err), short: failureText(err) } as const;
    }
  };
  return {
    async stato() {
      try {
        const res = await http("/api/stato", { cache: "no-store" });
        if (!res.ok) return null;
        const data: unknown = await res.json().catch(() => null);
        const agenti = fields(data)?.obj("agenti");
        return agenti ? (data as StatusRecord) : null;
      } catch {
        return null;
      }
    },
    async esegui(agente, testo) {
      const r = await post("/api/esegui", { agente, testo });
      return r.ok ? { ok: true, body: r.body.text("risposta") || r.body.text("answer") } : r;
    },
    async compito(agente, testo) {
      const r = await post("/api/compito", { agente, testo });
      return r.ok ? { ok: true, body: true } : r;
    },
    async messaggio(body) {
      const r = await post("/api/messaggio", body);
      return r.ok ? { ok: true, body: { id: r.body.text("id") } } : r;
    },
    async riscansiona() {
      const r = await post("/api/riscansiona", {});
      if (!r.ok) return r;
      const providers = r.body.obj("providers");
      if (!providers) return { ok: false, message: "risposta illeggibile", short: "errore" };
      const list: ScanResult["providers"] = {};
      const raw = r.body.raw("providers") as Record<string, unknown>;
      for (const id of Object.keys(raw)) {
        const p = providers.obj(id);
        if (!p) continue;
        list[id] = { ok: p.flag("ok"), models: asTexts(p.raw("models")), note: p.text("note") };
      }
      return { ok: true, body: { time: r.body.text("time"), providers: list } };
    },
    async leggiConfig() {
      try {
        const res = await http("/api/config", { cache: "no-store" });
        const data: unknown = await res.json().catch(() => null);
        const f = fields(data) ?? EMPTY;
        if (!res.ok) return { ok: false, message: errorMessage(f, res.status), short: errorMessage(f) };
        if (!f.obj("agents")) return { ok: false, message: "risposta illeggibile", short: "errore" };
        return { ok: true, body: data as OfficeConfig };
      } catch (err) {
        return { ok: false, message: failureText(err), short: failureText(err) };
      }
    },
    async catalogo() {
      try {
        const res = await http("/api/catalogo", { cache: "no-store" });
        if (!res.ok) return [];
        const list = fields(await res.json().catch(() => null))?.raw("catalogo");
        if (!Array.isArray(list)) return [];
        return list.flatMap((x) => {
          const f = fields(x);
          return f ? [{ id: f.text("id"), name: f.text("name"), div: f.text("div"), role: f.text("role") }] : [];
        });
      } catch {
        return [];
      }
    },
    async scriviConfig(cfg) {
      try {
        const res = await http("/api/config", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(cfg),
        });
        if (res.ok) return { ok: true, body: true };
        const data = await bodyOf(res);
        return { ok: false, message: errorMessage(data, res.status), short: errorMessage(data), answered: true };
      } catch (err) {
        return { ok: false, message: failureText(err), short: failureText(err) };
      }
    },
  };
}
