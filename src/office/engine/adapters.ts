import { member, readJSON, refusal } from "./fetch-errors.ts";
import type { ChatMessage } from "./types.ts";

/** One request of an adapter, before the abort signal is added. */
export interface ProviderRequest {
  url: string;
  init: RequestInit;
}

const contents = (messages: ChatMessage[], system: boolean): string[] =>
  messages.filter((m) => (m.role === "system") === system).map((m) => m.content);

const json = (body: unknown): string => JSON.stringify(body);

/** Local Vuvur: POST `/ask` with the whole prompt as one question. */
export function velkaroRequest(base: string, messages: ChatMessage[], lang: string, now: number): ProviderRequest {
  const q = `${contents(messages, true).join("\n")}\n\n${contents(messages, false).join("\n")}`;
  return {
    url: `${base}/ask`,
    init: {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: json({ q, lang: lang || "it", device: `vyr-office-${now.toString(36)}` }),
    },
  };
}

/** The Vuvur's answer; it reports its own failures in the text as "[errore …". */
export async function velkaroAnswer(res: Response): Promise<string> {
  const body = await bodyOf(res);
  if (!res.ok) throw new Error(textOr(member(body, "error"), String(res.status)));
  const raw = member(body, "answer") ?? member(body, "risposta");
  const answer = raw === undefined || raw === null ? "" : String(raw).trim();
  if (!answer) throw new Error(textOr(member(body, "error"), "risposta vuota"));
  if (answer.slice(0, 7).toLowerCase() === "[errore") throw new Error(answer.slice(0, 120));
  return answer;
}

/** Anthropic messages interface. */
export function anthropicRequest(base: string, key: string, model: string, messages: ChatMessage[]): ProviderRequest {
  return {
    url: `${base}/messages`,
    init: {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "x-api-key": key,
        "anthropic-version": "2023-06-01",
        "anthropic-dangerous-direct-browser-access": "true",
      },
      body: json({
        model,
        max_tokens: 2000,
        system: contents(messages, true).join("\n"),
        messages: messages.filter((m) => m.role !== "system").map((m) => ({ role: m.role, content: m.content })),
      }),
    },
  };
}

/** Anthropic answer: the text of every content item, joined. */
export async function anthropicAnswer(res: Response): Promise<string> {
  const body = await bodyOf(res);
  if (!res.ok) throw new Error(refusal(body, res.status, false));
  const items = member(body, "content");
  if (!Array.isArray(items)) return "";
  return items
    .map((it) => member(it, "text"))
    .filter((t): t is string => typeof t === "string")
    .join("")
    .trim();
}

/** OpenAI-compatible chat completions; `key` empty for the local model server. */
export function openaiRequest(base: string, key: string, model: string, messages: ChatMessage[]): ProviderRequest {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (key) headers.Authorization = `Bearer ${key}`;
  return {
    url: `${base}/chat/completions`,
    init: {
      method: "POST",
      headers,
      body: json({ model, messages: messages.map((m) => ({ role: m.role, content: m.content })), temperature: 0.4 }),
    },
  };
}

/** Drops every reasoning span, across lines. */
export function stripThink(text: string): string {
  return text.replace(/<think>[\s\S]*?<\/think>/g, "");
}

/** OpenAI-compatible answer: the first choice's message content without reasoning spans. */
export async function openaiAnswer(res: Response): Promise<string> {
  const body = await bodyOf(res);
  if (!res.ok) throw new Error(refusal(body, res.status, true));
  const choices = member(body, "choices");
  const content = member(member(Array.isArray(choices) ? choices[0] : undefined, "message"), "content");
  return typeof content === "string" ? stripThink(content).trim() : "";
}

/**
 * The body as JSON. A refused status with a body that is not JSON (a proxy's error page) still
 * fails with the status number; an accepted one fails with the parse message.
 */
async function bodyOf(res: Response): Promise<unknown> {
  try {
    return await readJSON(res);
  } catch (err) {
    if (!res.ok && err instanceof SyntaxError) return null;
    throw err;
  }
}

const textOr = (v: unknown, fallback: string): string => (typeof v === "string" && v ? v : fallback);
