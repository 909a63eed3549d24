import { z } from "zod";
import { readJson } from "../common/body.ts";
import type { logger } from "../common/log.ts";
import { answerCap, cutToBytes, sizeText } from "./answer-cap.ts";
import type { ModelConfig } from "./config.ts";
import type { deviceMemory } from "./memory.ts";
import { type ChatMessage, chat, chatStreamBatches, ModelUnavailable } from "./model-client.ts";
import { vuvurSystem } from "./prompts.ts";
import { vuvurText } from "./texts.ts";

/** The body /ask takes. */
export const AskBody = z.object({
  q: z.string().min(1).max(100_000),
  lang: z.string().max(16).optional(),
  device: z.string().max(128).optional(),
  stream: z.boolean().optional(),
});

/** The most body bytes /ask reads. */
export const ASK_BODY_LIMIT = 256 * 1024;

/** The headers of a streamed answer. */
export const EVENT_HEADERS: Readonly<Record<string, string>> = {
  "content-type": "text/event-stream; charset=utf-8",
  "cache-control": "no-cache",
  "x-accel-buffering": "no",
};

/** Where a streamed answer goes: its pieces, then its last piece, which ends it. */
export interface EventOut {
  write(bytes: Uint8Array): void;
  end(bytes: Uint8Array): void;
}

/** A streamed answer: `run` sends it (and never throws), `stop` ends it early for a caller gone. */
export interface EventStream {
  run(out: EventOut): Promise<void>;
  stop(): void;
}

/** What /ask answers: a JSON body, nothing (the caller went away), or an event stream. */
export type AskAnswer = { json: unknown } | { gone: true } | { events: EventStream };

/** Answers an /ask body; `signal` is the caller's, and stops the model's request when it goes away. */
export type Asker = (body: z.infer<typeof AskBody>, signal: AbortSignal) => Promise<AskAnswer>;

const enc = new TextEncoder();
const event = (obj: unknown) => `data: ${JSON.stringify(obj)}\n\n`;
const deltaEvent = (delta: string) => event({ delta });
const closingEvent = (answer: string) => event({ done: true, answer });

/**
 * POST /ask. Streaming: server-sent events `{"delta": …}` separated by blank lines, ending with
 * `{"done": true, "answer": …}`. Not streaming: `{answer}`. A model that cannot be reached gives
 * 200 with `{answer: "", error}` telling what is missing. When the model fails half-way (its time
 * limit, an error line, a broken connection) or its stream stops before its end marker, the stream
 * ends with `{"error": …}` and no `done` event, so the page never takes half an answer for a whole
 * one. An answer longer than the configured cap is stopped there and ends with a note saying so.
 * The model's request is aborted as soon as the page goes away.
 */
export function asker(
  cfg: () => ModelConfig,
  memory: ReturnType<typeof deviceMemory>,
  log: ReturnType<typeof logger>,
): Asker {
  return async (body, signal) => {
    const device = body.device ?? "";
    const messages: ChatMessage[] = [
      { role: "system", content: vuvurSystem(body.lang) },
      ...memory.history(device),
      { role: "user", content: body.q },
    ];
    if (!body.stream) {
      try {
        const model = cfg();
        const whole = await chat(model, messages, signal);
        const answer = cutToBytes(whole, model.answerMaxBytes);
        memory.remember(device, body.q, answer);
        if (answer === whole) return { json: { answer } };
        const note = vuvurText(body.lang, "answer_capped", { max: sizeText(model.answerMaxBytes) });
        return { json: { answer: `${answer}\n\n${note}`, capped: true } };
      } catch (err) {
        if (signal.aborted) return { gone: true }; // nobody waits for it
        if (err instanceof ModelUnavailable) return { json: { answer: "", error: err.in(body.lang) } };
        throw err;
      }
    }
    const model = cfg();
    const batches = chatStreamBatches(model, messages, signal);
    // wait for the first piece, so that an unreachable model still gets its plain JSON answer
    let first: IteratorResult<string[]>;
    try {
      first = await batches.next();
    } catch (err) {
      if (signal.aborted) return { gone: true };
      if (err instanceof ModelUnavailable) return { json: { answer: "", error: err.in(body.lang) } };
      throw err;
    }
    const cap = answerCap(model.answerMaxBytes);
    const run = async (out: EventOut) => {
      // the pieces of one read of the model's stream go out as one write
      const send = (batch: readonly string[]) => {
        const kept = cap.take(batch);
        if (kept.length) out.write(enc.encode(kept.map(deltaEvent).join("")));
      };
      try {
        if (!first.done) {
          send(first.value);
          if (!cap.full)
            for await (const batch of batches) {
              send(batch);
              if (cap.full) break;
            }
        }
        if (cap.full) {
          await batches.return(undefined);
          const note = `\n\n${vuvurText(body.lang, "answer_capped", { max: sizeText(model.answerMaxBytes) })}`;
          out.end(enc.encode(deltaEvent(note) + closingEvent(cap.text + note)));
        } else out.end(enc.encode(closingEvent(cap.text)));
        memory.remember(device, body.q, cap.text);
      } catch (err) {
        if (signal.aborted) return; // the page went away: the model's request is aborted with it
        // the model broke off: say so in the stream, and never close it as a whole answer
        log.warn("answer stream broke", { reason: err instanceof Error ? err.message : String(err) });
        const said = err instanceof ModelUnavailable ? err : new ModelUnavailable("model_cut", { url: model.url });
        try {
          out.end(enc.encode(event({ error: said.in(body.lang) })));
        } catch {
          /* the caller is gone */
        }
      }
    };
    return { events: { run, stop: () => void batches.return(undefined) } };
  };
}

/** POST /ask as a web handler over an `Asker`. */
export function askHandler(ask: Asker) {
  return async (req: Request): Promise<Response> =>
    askResponse(await ask(await readJson(req, AskBody, ASK_BODY_LIMIT), req.signal));
}

function askResponse(answer: AskAnswer): Response {
  if ("json" in answer) return Response.json(answer.json);
  if ("gone" in answer) return new Response(null, { status: 204 });
  const { run, stop } = answer.events;
  const stream = new ReadableStream<Uint8Array>({
    start: (controller) =>
      run({
        write: (bytes) => controller.enqueue(bytes),
        end: (bytes) => {
          controller.enqueue(bytes);
          controller.close();
        },
      }),
    cancel: stop,
  });
  return new Response(stream, { headers: EVENT_HEADERS });
}
