import type { ModelConfig } from "./config.ts";
import { type ModelAnswer, postToModel } from "./model-http.ts";
import { Said } from "./texts.ts";

/** One chat message for the model. */
export interface ChatMessage {
  role: "system" | "user" | "assistant";
  content: string;
  /** base64 JPEG/PNG pictures for a vision-capable model */
  images?: string[];
}

/** Messages in the OpenAI-compatible shape: pictures become image parts of the content. */
function openaiMessages(messages: ChatMessage[]): unknown[] {
  return messages.map(({ images, ...m }) =>
    images?.length
      ? {
          role: m.role,
          content: [
            { type: "text", text: m.content },
            ...images.map((b) => ({ type: "image_url", image_url: { url: `data:image/jpeg;base64,${b}` } })),
          ],
        }
      : m,
  );
}

/** The model server could not be used; `in(lang)` tells the user what is missing and how to connect one. */
export class ModelUnavailable extends Error {
  readonly said: Said;
  constructor(key: string, params?: Record<string, string | number>) {
    const said = new Said(key, params);
    super(said.in("it"));
    this.said = said;
  }
  /** The message in a language. */
  in(lang: string | undefined): string {
    return this.said.in(lang);
  }
}

function howToConnect(cfg: ModelConfig): ModelUnavailable {
  return new ModelUnavailable("model_connect", { url: cfg.url, model: cfg.model });
}

function endpoint(cfg: ModelConfig): string {
  return cfg.api === "ollama" ? `${cfg.url}/api/chat` : `${cfg.url}/v1/chat/completions`;
}

function headers(cfg: ModelConfig): Record<string, string> {
  const h: Record<string, string> = { "content-type": "application/json" };
  if (cfg.api === "openai" && cfg.apiKey) h.authorization = `Bearer ${cfg.apiKey}`;
  return h;
}

/** The model's answer, and the time limit that runs on while its body is read. */
interface Opened {
  res: ModelAnswer;
  timeout: AbortSignal;
}

async function open(cfg: ModelConfig, messages: ChatMessage[], stream: boolean, signal?: AbortSignal): Promise<Opened> {
  const body = { model: cfg.model, messages: cfg.api === "openai" ? openaiMessages(messages) : messages, stream };
  const timeout = AbortSignal.timeout(cfg.timeoutMs);
  let res: ModelAnswer;
  try {
    res = await postToModel(endpoint(cfg), headers(cfg), JSON.stringify(body), signal ? [signal, timeout] : [timeout]);
  } catch (err) {
    if (timeout.aborted) throw new ModelUnavailable("model_timeout", { url: cfg.url });
    if (signal?.aborted) throw err;
    throw howToConnect(cfg);
  }
  if (!res.ok) {
    const detail = await res.text().catch(() => "");
    let msg = "";
    try {
      const j = JSON.parse(detail);
      msg = typeof j.error === "string" ? j.error : typeof j.error?.message === "string" ? j.error.message : "";
    } catch {
      /* not JSON */
    }
    if (res.status === 404 && cfg.api === "ollama") {
      throw new ModelUnavailable("model_missing", { model: cfg.model });
    }
    throw msg
      ? new ModelUnavailable("model_status_msg", { status: res.status, msg: msg.slice(0, 200) })
      : new ModelUnavailable("model_status", { status: res.status });
  }
  return { res, timeout };
}

/**
 * Splits a byte stream into lines, decoding UTF-8 across chunk borders: yields the complete lines
 * of each read together (one batch per read), and an unfinished last line when the stream ends.
 */
async function* lineBatches(body: AsyncIterable<Uint8Array>): AsyncGenerator<string[]> {
  const decoder = new TextDecoder();
  let buf = "";
  for await (const chunk of body) {
    buf += decoder.decode(chunk, { stream: true });
    const last = buf.lastIndexOf("\n");
    if (last < 0) continue;
    const lines = buf.slice(0, last).split("\n");
    buf = buf.slice(last + 1);
    yield lines;
  }
  buf += decoder.decode();
  if (buf) yield [buf];
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const errorText = (e: unknown): string =>
  typeof e === "string" ? e : isObject(e) && typeof e.message === "string" ? e.message : JSON.stringify(e);

/** What one line of the model's stream says: a piece of the answer, and whether the answer is complete. */
interface LineRead {
  piece?: string;
  /** the model says the answer is complete (a finish reason) */
  end?: boolean;
  /** the stream's own end marker: nothing follows */
  last?: boolean;
}

/** Ollama: one JSON object per line, `done` true on the last one. */
function ollamaLine(line: string): LineRead | null {
  let j: unknown;
  try {
    j = JSON.parse(line);
  } catch {
    return null;
  }
  if (!isObject(j)) return null;
  if (j.error !== undefined && j.error !== null && j.error !== "")
    throw new ModelUnavailable("model_error", { msg: errorText(j.error).slice(0, 200) });
  const m = j.message;
  const piece = isObject(m) && typeof m.content === "string" ? m.content : "";
  return { piece, end: j.done === true, last: j.done === true };
}

/** OpenAI-compatible: server-sent events, ending with `data: [DONE]` (a finish reason marks the end too). */
function openaiLine(line: string): LineRead | null {
  if (!line.startsWith("data:")) return null;
  const data = line.slice(5).trim();
  if (data === "[DONE]") return { end: true, last: true };
  let j: unknown;
  try {
    j = JSON.parse(data);
  } catch {
    return null; // keep-alive or partial noise
  }
  if (!isObject(j)) return null;
  if (j.error !== undefined && j.error !== null)
    throw new ModelUnavailable("model_error", { msg: errorText(j.error).slice(0, 200) });
  const choice: unknown = Array.isArray(j.choices) ? j.choices[0] : undefined;
  if (!isObject(choice)) return null;
  const delta = choice.delta;
  const piece = isObject(delta) && typeof delta.content === "string" ? delta.content : "";
  return { piece, end: typeof choice.finish_reason === "string" && choice.finish_reason !== "" };
}

/**
 * Asks the model and yields the answer's pieces as they come, those of one read of the model's
 * stream together. Lines that are not events (null, a number, a list, noise) are skipped; an error
 * event throws. A stream that stops before its end marker throws `model_cut`: half an answer is
 * never passed on as a whole one.
 */
export async function* chatStreamBatches(
  cfg: ModelConfig,
  messages: ChatMessage[],
  signal?: AbortSignal,
): AsyncGenerator<string[]> {
  const { res, timeout } = await open(cfg, messages, true, signal);
  const read = cfg.api === "ollama" ? ollamaLine : openaiLine;
  let ended = false;
  try {
    for await (const lines of lineBatches(res.body)) {
      const batch: string[] = [];
      let last = false;
      for (const raw of lines) {
        const line = raw.endsWith("\r") ? raw.slice(0, -1) : raw;
        if (!line.trim()) continue;
        const r = read(line);
        if (!r) continue;
        if (r.piece) batch.push(r.piece);
        if (r.end) ended = true;
        if (r.last) {
          last = true;
          break;
        }
      }
      if (batch.length) yield batch;
      if (last) return;
    }
  } catch (err) {
    // the time limit ran out half-way: the model is too slow, say so (a caller that left is no news)
    if (timeout.aborted && !signal?.aborted) throw new ModelUnavailable("model_timeout", { url: cfg.url });
    if (err instanceof ModelUnavailable || signal?.aborted) throw err;
    throw new ModelUnavailable("model_cut", { url: cfg.url });
  }
  if (!ended) throw new ModelUnavailable("model_cut", { url: cfg.url });
}

/** Asks the model and yields the answer's pieces as they come. */
export async function* chatStream(
  cfg: ModelConfig,
  messages: ChatMessage[],
  signal?: AbortSignal,
): AsyncGenerator<string> {
  for await (const batch of chatStreamBatches(cfg, messages, signal)) yield* batch;
}

/** Asks the model and returns the whole answer. */
export async function chat(cfg: ModelConfig, messages: ChatMessage[], signal?: AbortSignal): Promise<string> {
  const { res, timeout } = await open(cfg, messages, false, signal);
  let j: { message?: { content?: string }; choices?: { message?: { content?: string } }[] };
  try {
    j = JSON.parse(await res.text());
  } catch {
    if (timeout.aborted && !signal?.aborted) throw new ModelUnavailable("model_timeout", { url: cfg.url });
    throw new ModelUnavailable("model_unreadable");
  }
  const text = cfg.api === "ollama" ? j.message?.content : j.choices?.[0]?.message?.content;
  return typeof text === "string" ? text : "";
}

/** The model names the server offers; throws ModelUnavailable when it cannot be reached. */
export async function listModels(cfg: ModelConfig): Promise<string[]> {
  const url = cfg.api === "ollama" ? `${cfg.url}/api/tags` : `${cfg.url}/v1/models`;
  let res: Response;
  try {
    res = await fetch(url, { headers: headers(cfg), signal: AbortSignal.timeout(4000) });
  } catch {
    throw howToConnect(cfg);
  }
  if (!res.ok) throw new ModelUnavailable("model_status", { status: res.status });
  const j = (await res.json().catch(() => ({}))) as { models?: { name?: string }[]; data?: { id?: string }[] };
  return cfg.api === "ollama"
    ? (j.models ?? []).map((m) => m.name ?? "").filter(Boolean)
    : (j.data ?? []).map((m) => m.id ?? "").filter(Boolean);
}

/** True when `name` is among `offered` (Ollama's ":latest" tag is implied). */
export function hasModel(offered: readonly string[], name: string): boolean {
  const norm = (n: string) => (n.includes(":") ? n : `${n}:latest`);
  return offered.some((o) => o === name || norm(o) === norm(name));
}

/** Pulls one model through Ollama and waits until it is there. */
export async function pullModel(cfg: ModelConfig, name: string): Promise<void> {
  if (cfg.api !== "ollama") throw new ModelUnavailable("model_no_pull");
  let res: Response;
  try {
    res = await fetch(`${cfg.url}/api/pull`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ name, model: name, stream: false }),
      signal: AbortSignal.timeout(6 * 3600 * 1000),
    });
  } catch {
    throw howToConnect(cfg);
  }
  const j = (await res.json().catch(() => ({}))) as { status?: string; error?: string };
  if (!res.ok || j.error)
    throw new ModelUnavailable("model_pull_failed", { model: name, msg: String(j.error ?? res.status) });
}
