// A question to the Vuvur as a sequence of events, apart from the page: no DOM here, so the same
// reading runs in Node over a recorded stream.
import { asText, readReply } from "../shared/reply.ts";
import { type AnswerEvent, eventReader } from "./sse.ts";

/** What happens while the Vuvur answers. */
export type AskEvent =
  /** the next piece of a streamed answer */
  | { type: "delta"; text: string }
  /** the stream's end marker, with the whole answer as the Vuvur kept it */
  | { type: "done"; answer: string }
  /** a whole answer given at once (no stream) */
  | { type: "answer"; text: string }
  /** the Vuvur or its model says what failed; empty when it said nothing */
  | { type: "error"; text: string };

/** How one question is sent. */
export interface AskEventsOptions {
  /** the page language the answer is asked in */
  lang: string;
  /** the device the Vuvur keeps the conversation for */
  device: string;
  /** the address of the ask call ("/ask" on the page's own origin) */
  url?: string;
  /** the fetch to use (the page's own by default) */
  fetch?: typeof fetch;
}

/** The Vuvur could not be reached or answered with a failure status. */
export class AskUnavailable extends Error {}

/** One event of the stream as the page reads it; null for an event that says nothing it knows. */
export function askEventOf(ev: AnswerEvent): AskEvent | null {
  const delta = asText(ev.delta);
  if (delta) return { type: "delta", text: delta };
  if (typeof ev.error === "string") return { type: "error", text: ev.error };
  if (ev.done === true) return { type: "done", answer: asText(ev.answer) };
  return null;
}

/**
 * Asks the Vuvur with streaming and yields what happens, in order. A plain JSON reply yields one
 * "answer" or "error". Throws AskUnavailable when the Vuvur cannot be reached, answers with a failure
 * status or a reply that cannot be read, and the abort reason when `signal` aborts; a stream that
 * breaks throws what the reader threw. Leaving the loop early cancels the request.
 */
export async function* askEvents(
  question: string,
  options: AskEventsOptions,
  signal?: AbortSignal,
): AsyncGenerator<AskEvent, void, undefined> {
  let res: Response;
  try {
    res = await (options.fetch ?? fetch)(options.url ?? "/ask", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ q: question, lang: options.lang, stream: true, device: options.device }),
      signal,
    });
  } catch (err) {
    if (signal?.aborted) throw signal.reason;
    throw new AskUnavailable(err instanceof Error ? err.message : String(err));
  }
  if (!res.ok) {
    void res.body?.cancel().catch(() => {});
    throw new AskUnavailable(`status ${res.status}`);
  }
  if (!(res.headers.get("content-type") ?? "").includes("text/event-stream") || !res.body) {
    const reply = await readReply(res).catch(() => {
      throw new AskUnavailable("unreadable reply");
    });
    const answer = reply.text("answer") || reply.text("risposta");
    yield answer ? { type: "answer", text: answer } : { type: "error", text: reply.text("error") };
    return;
  }
  const reader = res.body.getReader();
  const ready: AnswerEvent[] = [];
  const events = eventReader((ev) => ready.push(ev));
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      events.push(value);
      for (const ev of ready.splice(0)) {
        const e = askEventOf(ev);
        if (e) yield e;
      }
    }
    finished = true;
  } finally {
    // a consumer that stops early, or an abort, closes the connection
    if (!finished) void reader.cancel().catch(() => {});
  }
}
