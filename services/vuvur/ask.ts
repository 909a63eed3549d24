import { z } from "zod";
import { readJson } from "../common/body.ts";
import type { logger } from "../common/log.ts";
import type { ModelConfig } from "./config.ts";
import type { deviceMemory } from "./memory.ts";
import { type ChatMessage, chat, chatStream, ModelUnavailable } from "./model-client.ts";
import { vuvurSystem } from "./prompts.ts";

const AskBody = z.object({
  q: z.string().min(1).max(100_000),
  lang: z.string().max(16).optional(),
  device: z.string().max(128).optional(),
  stream: z.boolean().optional(),
});

const enc = new TextEncoder();
const event = (obj: unknown) => enc.encode(`data: ${JSON.stringify(obj)}\n\n`);

/**
 * POST /ask. Streaming: server-sent events `{"delta": …}` separated by blank lines, ending with
 * `{"done": true, "answer": …}`. Not streaming: `{answer}`. A model that cannot be reached gives
 * 200 with `{answer: "", error}` telling what is missing; a model that fails half-way (its time
 * limit, an error line) ends the stream with `{"error": …}`; a stream that breaks otherwise is cut
 * off, so the page never takes half an answer for a whole one. The model's request is aborted as
 * soon as the page goes away.
 */
export function askHandler(
  cfg: () => ModelConfig,
  memory: ReturnType<typeof deviceMemory>,
  log: ReturnType<typeof logger>,
) {
  return async (req: Request): Promise<Response> => {
    const body = await readJson(req, AskBody);
    const device = body.device ?? "";
    const messages: ChatMessage[] = [
      { role: "system", content: vuvurSystem(body.lang) },
      ...memory.history(device),
      { role: "user", content: body.q },
    ];
    if (!body.stream) {
      try {
        const answer = await chat(cfg(), messages, req.signal);
        memory.remember(device, body.q, answer);
        return Response.json({ answer });
      } catch (err) {
        if (req.signal.aborted) return new Response(null, { status: 204 }); // nobody waits for it
        if (err instanceof ModelUnavailable) return Response.json({ answer: "", error: err.in(body.lang) });
        throw err;
      }
    }
    const pieces = chatStream(cfg(), messages, req.signal);
    // wait for the first piece, so that an unreachable model still gets its plain JSON answer
    let first: IteratorResult<string>;
    try {
      first = await pieces.next();
    } catch (err) {
      if (req.signal.aborted) return new Response(null, { status: 204 });
      if (err instanceof ModelUnavailable) return Response.json({ answer: "", error: err.in(body.lang) });
      throw err;
    }
    let answer = "";
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        try {
          if (!first.done) {
            answer += first.value;
            controller.enqueue(event({ delta: first.value }));
            for await (const piece of pieces) {
              answer += piece;
              controller.enqueue(event({ delta: piece }));
            }
          }
          controller.enqueue(event({ done: true, answer }));
          controller.close();
          memory.remember(device, body.q, answer);
        } catch (err) {
          if (req.signal.aborted) return; // the page went away: the model's request is aborted with it
          if (err instanceof ModelUnavailable) {
            // the model failed half-way (too slow, an error line): the page is told what failed
            controller.enqueue(event({ error: err.in(body.lang) }));
            controller.close();
            return;
          }
          log.warn("answer stream broke", { reason: err instanceof Error ? err.message : String(err) });
          controller.error(err);
        }
      },
      cancel() {
        void pieces.return(undefined);
      },
    });
    return new Response(stream, {
      headers: {
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-cache",
        "x-accel-buffering": "no",
      },
    });
  };
}
