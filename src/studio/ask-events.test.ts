/*
 * Runs askEvents against a real HTTP server on the loopback address, so that fetch, streaming and
 * connection closing behave as they do over a network. Each case assigns the shared script before
 * it asks, and the server hands the response to whichever script is current. The server also
 * counts responses closed before they were finished, which is how the abort and early-exit cases
 * see that the client let go of the connection.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AskEvent, AskUnavailable, askEvents } from "./ask-events.ts";

const enc = new TextEncoder();
/** An answer as the Vuvur streamed it, cut into the chunks the network gave: mid-event and mid-letter. */
const RECORDED: Uint8Array[] = (() => {
  // Between the real events sit a comment line and a data line that is not JSON; neither may
  // produce an event or end the reading.
  const whole = enc.encode(
    'data: {"delta":"Ciao, "}\n\n' +
      ": keep-alive\n\n" +
      'data: {"delta":"sono già "}\n\n' +
      "data: [not json]\n\n" +
      'data: {"delta":"qui."}\n\n' +
      'data: {"done":true,"answer":"Ciao, sono già qui."}\n\n',
  );
  const cuts = [7, 19, 40, 41, 62, 80, whole.length]; // 40/41 split the two bytes of "à"
  // Each cut is the end of one chunk and the start of the next. The first chunk is bytes 0 to 6,
  // "data: {", which holds no complete event, so the reader has to keep it until more arrives.
  return cuts.map((to, i) => whole.slice(i ? cuts[i - 1] : 0, to));
})();

type Script = (res: ServerResponse) => void;
let script: Script = () => {};
let closedEarly = 0;
let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    // Drains the question's body, which no script looks at.
    req.resume();
    res.on("close", () => {
      // The close event also follows a normal end, so writableFinished separates a completed
      // response from one the client dropped.
      if (!res.writableFinished) closedEarly++;
    });
    script(res);
  });
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((r) => {
      // close waits for open connections, so those kept alive or left stalled are ended first.
      server.closeAllConnections();
      server.close(() => r());
    }),
);

const sse = (res: ServerResponse) => res.writeHead(200, { "content-type": "text/event-stream; charset=utf-8" });

async function collect(signal?: AbortSignal): Promise<AskEvent[]> {
  const out: AskEvent[] = [];
  for await (const ev of askEvents("ciao", { lang: "it", device: "d", url: `${base}/ask` }, signal)) out.push(ev);
  return out;
}

describe("askEvents", () => {
  it("reads a recorded stream chunk by chunk, skipping what is no event", async () => {
    script = (res) => {
      sse(res);
      let i = 0;
      const next = () => {
        const chunk = RECORDED[i++];
        if (!chunk) return void res.end();
        res.write(chunk);
        // The pause makes it likely that the chunks arrive as separate reads instead of being
        // merged into one.
        setTimeout(next, 5);
      };
      next();
    };
    expect(await collect()).toEqual([
      { type: "delta", text: "Ciao, " },
      { type: "delta", text: "sono già " },
      { type: "delta", text: "qui." },
      { type: "done", answer: "Ciao, sono già qui." },
    ]);
  });

  it("passes on a failure the model reports half-way", async () => {
    script = (res) => {
      sse(res);
      res.end('data: {"delta":"Comincio "}\n\ndata: {"error":"Il modello non ha risposto in tempo."}\n\n');
    };
    expect(await collect()).toEqual([
      { type: "delta", text: "Comincio " },
      { type: "error", text: "Il modello non ha risposto in tempo." },
    ]);
  });

  // Each row holds a name, a JSON body and the expected events. An empty answer counts as none, so
  // the third row falls through to its error text, and a body with neither field still yields one
  // error with empty text.
  const plain: [string, string, AskEvent[]][] = [
    ["a whole answer", '{"answer":"Tutto qui."}', [{ type: "answer", text: "Tutto qui." }]],
    ["the older answer field", '{"risposta":"Anche così."}', [{ type: "answer", text: "Anche così." }]],
    ["a clear error", '{"answer":"","error":"Nessun modello."}', [{ type: "error", text: "Nessun modello." }]],
    ["neither", "{}", [{ type: "error", text: "" }]],
  ];
  for (const [name, body, events] of plain) {
    it(`a plain reply: ${name}`, async () => {
      script = (res) => {
        res.writeHead(200, { "content-type": "application/json" });
        res.end(body);
      };
      expect(await collect()).toEqual(events);
    });
  }

  it("throws AskUnavailable for a failure status, an unreadable reply and an unreachable Vuvur", async () => {
    script = (res) => {
      res.writeHead(500, { "content-type": "application/json" });
      res.end("{}");
    };
    await expect(collect()).rejects.toBeInstanceOf(AskUnavailable);
    script = (res) => {
      res.writeHead(200, { "content-type": "text/html" });
      res.end("<html>");
    };
    await expect(collect()).rejects.toBeInstanceOf(AskUnavailable);
    // Calling the generator sends nothing yet; the request starts with the first next(), so that
    // is where the rejection shows.
    const gone = askEvents("ciao", { lang: "it", device: "d", url: "http://127.0.0.1:9/ask" });
    await expect(gone.next()).rejects.toBeInstanceOf(AskUnavailable);
  });

  it("an abort ends a stalled answer at once and closes the connection", async () => {
    script = (res) => {
      sse(res);
      res.write('data: {"delta":"Comincio "}\n\n'); // and then nothing
    };
    // The counter is shared by the whole run, so the case compares it with its value beforehand.
    const before = closedEarly;
    const ctrl = new AbortController();
    const events = askEvents("ciao", { lang: "it", device: "d", url: `${base}/ask` }, ctrl.signal);
    expect((await events.next()).value).toEqual({ type: "delta", text: "Comincio " });
    // The read is already waiting when the abort comes, which shows that a silent stream does not
    // hold the caller.
    const pending = events.next();
    ctrl.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
    // The server learns of the closed connection a little later, hence the polling.
    await expect.poll(() => closedEarly).toBe(before + 1);
  });

  it("leaving the loop early closes the connection", async () => {
    script = (res) => {
      sse(res);
      res.write('data: {"delta":"uno "}\n\n');
    };
    const before = closedEarly;
    for await (const ev of askEvents("ciao", { lang: "it", device: "d", url: `${base}/ask` })) {
      expect(ev.type).toBe("delta");
      // Breaking out makes the loop call the generator's return, whose finally block cancels the
      // reader because the stream had not ended.
      break;
    }
    await expect.poll(() => closedEarly).toBe(before + 1);
  });
});
