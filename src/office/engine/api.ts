import { replaceCfg } from "./config.ts";
import type { Office } from "./context.ts";
import { messageOf } from "./fetch-errors.ts";
import { logEvent, postBoard, queueTask } from "./records.ts";
import { rescan } from "./rescan.ts";
import { doneText, runAgent } from "./run.ts";
import { configAnswer, statusRecord } from "./status.ts";
import { clockTime } from "./time.ts";

/** What the office API reads of a request. */
export interface ApiRequest {
  path: string;
  method: string;
  body: Record<string, unknown>;
}

const MISSING = "agente o testo mancanti";
/** Longest task text an agent is given, characters. */
export const TASK_MAX = 8000;

/** A JSON answer. */
export function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

const notFound = (): Response => answer(404, { error: "not found" });

/** The text members of a request body, or the name of the first one that is present but not text. */
function texts<K extends string>(body: Record<string, unknown>, names: readonly K[]): Record<K, string> | { wrong: K } {
  const out = {} as Record<K, string>;
  for (const name of names) {
    const v = Object.hasOwn(body, name) ? body[name] : undefined;
    if (v === undefined || v === null) out[name] = "";
    else if (typeof v === "string") out[name] = v;
    else return { wrong: name };
  }
  return out;
}

/** The answer to a member of the wrong type: never stored as "[object Object]" or "42". */
const wrongType = (name: string, key: "error" | "errore") => answer(400, { [key]: `${name} deve essere un testo` });

/** Parses a body text as a JSON object; anything else is an empty object. */
export function bodyObject(raw: string | null | undefined): Record<string, unknown> {
  if (!raw) return {};
  try {
    const v = JSON.parse(raw) as unknown;
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Reads the URL, method and JSON body of a request the way the page's `fetch` is called. */
export async function readRequest(input: RequestInfo | URL, init?: RequestInit): Promise<ApiRequest> {
  const req = typeof Request !== "undefined" && input instanceof Request ? input : null;
  const url = typeof input === "string" ? input : input instanceof URL ? input.pathname + input.search : req!.url;
  const bare = req ? new URL(req.url).pathname : url;
  const method = (init?.method ?? req?.method ?? "GET").toUpperCase();
  let raw: string | null = null;
  if (init?.body !== undefined && init.body !== null) {
    raw = typeof init.body === "string" ? init.body : await new Response(init.body).text().catch(() => "");
  } else if (req && method !== "GET" && method !== "HEAD") {
    raw = await req
      .clone()
      .text()
      .catch(() => "");
  }
  return { path: bare.split(/[?#]/)[0]!, method, body: bodyObject(raw) };
}

/** The agent key and task text of a run or a queued task; a refusal when either is missing or not text. */
function agentAndText(office: Office, body: Record<string, unknown>): { agent: string; task: string } | Response {
  const t = texts(body, ["agente", "testo"] as const);
  if ("wrong" in t) return wrongType(t.wrong, "errore");
  const agent = t.agente.trim();
  const task = t.testo.trim();
  if (!agent || !task || !Object.hasOwn(office.state.cfg.agents, agent)) return answer(400, { errore: MISSING });
  return { agent, task };
}

/** Runs a task on an agent at once and answers with its answer (no handoff is read). */
async function directRun(office: Office, body: Record<string, unknown>): Promise<Response> {
  const job = agentAndText(office, body);
  if (job instanceof Response) return job;
  office.busy = { agent: job.agent, since: clockTime(office.now()) };
  logEvent(office, job.agent, `Risponde subito: ${job.task.slice(0, 100)}`, "start");
  try {
    const run = await runAgent(office, job.agent, job.task.slice(0, TASK_MAX));
    const { answer: reply, via } = run;
    logEvent(office, job.agent, doneText(office, "Ha risposto", run), "done");
    postBoard(office, job.agent, "all", `${job.task.slice(0, 100)}\n${reply.slice(0, 600)}`, "answer");
    return answer(200, { ok: true, risposta: reply, answer: reply, via, ...(run.note ? { note: run.note } : {}) });
  } catch (err) {
    return answer(500, { errore: messageOf(err).slice(0, 300) });
  } finally {
    office.busy = { agent: null, since: null };
  }
}

function queued(office: Office, body: Record<string, unknown>): Response {
  const job = agentAndText(office, body);
  if (job instanceof Response) return job;
  queueTask(office, job.agent, { task: job.task.slice(0, TASK_MAX), chain: 0, from: "owner" });
  logEvent(office, job.agent, "Nuovo compito dal pannello", "inbox");
  return answer(200, { ok: true });
}

function message(office: Office, body: Record<string, unknown>): Response {
  const t = texts(body, ["testo", "da", "a"] as const);
  if ("wrong" in t) return wrongType(t.wrong, "error");
  const msg = t.testo.trim();
  if (!msg) return answer(400, { error: "empty message" });
  const id = postBoard(office, t.da.trim() || "utente", t.a.trim() || "all", msg, "message");
  return answer(200, { ok: true, id });
}

async function route(office: Office, req: ApiRequest): Promise<Response> {
  const catalog = office.page.catalog;
  if (req.method === "GET") {
    switch (req.path) {
      case "/api/stato":
        return answer(200, statusRecord(office));
      case "/api/config":
        return answer(200, configAnswer(office));
      case "/api/catalogo":
        return answer(200, { catalogo: Array.isArray(catalog) ? catalog : [] });
      default:
        return notFound();
    }
  }
  switch (req.path) {
    case "/api/riscansiona":
      return answer(200, await rescan(office));
    case "/api/esegui":
      return directRun(office, req.body);
    case "/api/compito":
      return queued(office, req.body);
    case "/api/messaggio":
      return message(office, req.body);
    case "/api/config": {
      const fault = replaceCfg(office, req.body);
      return fault ? answer(400, { errore: fault }) : answer(200, { ok: true });
    }
    default:
      return notFound();
  }
}

/** Answers one office API request; an unexpected failure is a 500 with its message. */
export async function handleApi(office: Office, req: ApiRequest): Promise<Response> {
  try {
    return await route(office, req);
  } catch (err) {
    return answer(500, { errore: messageOf(err).slice(0, 300) });
  }
}
