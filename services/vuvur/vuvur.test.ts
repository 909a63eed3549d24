/*
 * Runs the whole service against a fake model provider and checks its answers: questions and their
 * streams, refusals, stored conversations, departments, pages and setup. One service, one data
 * folder and one web folder last for the whole run; a test that needs other settings starts
 * another service through `start` and closes it in `finally`. A test of an answer first tells the
 * fake what to reply, then calls the service, and may then look at the chats the fake recorded.
 * The fake is shared as well, so its reply and model list are put back after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type FakeProvider, startFakeProvider } from "../../tests/fixtures/fake-provider.ts";
import { startVuvur } from "./main.ts";

let fake: FakeProvider;
let vuvur: Awaited<ReturnType<typeof startVuvur>>;
let dataDir: string;
let webui: string;

/**
 * Port 0 lets the system pick a free port, so extra services can run beside the shared one. `env`
 * is spread last and therefore overrides the defaults, but an extra service still uses the same
 * data and web folders unless told otherwise.
 */
async function start(env: Record<string, string> = {}) {
  return startVuvur({
    VUVUR_PORT: "0",
    VUVUR_DATA_DIR: dataDir,
    VUVUR_WEBUI_DIR: webui,
    VUVUR_MODEL_URL: fake.url,
    VUVUR_QUIET: "1",
    ...env,
  });
}

// The order matters: `start` reads the fake's address and both folder paths, so these must exist
// before it is called.
beforeAll(async () => {
  fake = await startFakeProvider();
  dataDir = mkdtempSync(join(tmpdir(), "vuvur-unit-"));
  webui = mkdtempSync(join(tmpdir(), "vuvur-webui-"));
  // The page needs a `<head>`, since the test of served pages looks for the meta tags the service
  // writes into it.
  writeFileSync(
    join(webui, "studio-agents.html"),
    "<!doctype html><html><head><title>s</title></head><body></body></html>",
  );
  mkdirSync(join(webui, "assets"));
  writeFileSync(join(webui, "assets", "a.js"), "console.log(1)");
  vuvur = await start();
});

// The service is closed before its folders are deleted, so that it is not left working on a
// database whose folder has gone.
afterAll(async () => {
  await vuvur.close();
  await fake.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(webui, { recursive: true, force: true });
});

// Without this, a fault or an empty model list set by one test would still be in force in the
// next.
afterEach(() => {
  fake.reply({ text: "Ciao! Sono il modello di prova." });
  fake.setModels(["llama3.2:latest"]);
});

/** A same-origin call with the page token, as a page makes it. */
function call(path: string, body?: unknown, headers: Record<string, string> = {}, signal?: AbortSignal) {
  // No `body` means GET, anything else POST. A string is sent untouched, which lets a test post
  // broken JSON such as `{title:`. `headers` come last, so a test can blank the token or replace
  // the origin.
  return fetch(vuvur.origin + path, {
    signal,
    method: body === undefined ? "GET" : "POST",
    headers: {
      "content-type": "application/json",
      "x-velkaro-token": vuvur.vuvur.token,
      origin: vuvur.origin,
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
}

function conversationCount(): number {
  // Reads the service's own database, so a refused request can be shown to have stored nothing
  // whatever its answer said.
  return (vuvur.vuvur.context.db.prepare("SELECT COUNT(*) AS n FROM conversations").get() as { n: number }).n;
}

describe("POST /ask", () => {
  it("streams the provider's pieces as delta events separated by blank lines, then done with the answer", async () => {
    fake.reply({ pieces: ["Buon", "giorno ", "a tutti"] });
    const res = await call("/ask", { q: "ciao", lang: "it", stream: true, device: "d1" });
    expect(res.headers.get("content-type")).toContain("text/event-stream");
    const raw = await res.text();
    // The two empty strings make the joined text end in four line breaks, and the replace cuts
    // them to the two that close the last event. The comparison is on raw text because the blank
    // lines between events are part of what the page relies on.
    expect(raw).toBe(
      [
        'data: {"delta":"Buon"}',
        'data: {"delta":"giorno "}',
        'data: {"delta":"a tutti"}',
        'data: {"done":true,"answer":"Buongiorno a tutti"}',
        "",
        "",
      ]
        .join("\n\n")
        .replace(/\n\n\n\n$/, "\n\n"),
    );
    const sent = fake.chats().at(-1)!.body as { messages: { role: string; content: string }[] };
    // The question is the last message sent, while the first one carries the instruction that
    // names the answer's language.
    expect(sent.messages.at(-1)).toEqual({ role: "user", content: "ciao" });
    expect(sent.messages[0]!.content).toContain("Italiano");
  });

  it("answers without streaming, and keeps the device's previous turn as context", async () => {
    fake.reply({ text: "Parigi." });
    const first = await (await call("/ask", { q: "Capitale della Francia?", device: "mem" })).json();
    expect(first).toEqual({ answer: "Parigi." });
    fake.reply({ text: "Circa due milioni." });
    // The same `device` as the first question ties the two turns together, so the first answer
    // must be among the messages sent now.
    await call("/ask", { q: "Quanti abitanti?", device: "mem" });
    const sent = fake.chats().at(-1)!.body as { messages: { role: string; content: string }[] };
    expect(sent.messages.map((m) => m.content)).toContain("Parigi.");
  });

  it.each([
    ["streaming, Italian", true, "it", /^Nessun modello raggiungibile/],
    ["plain, English", false, "en", /^No model reachable/],
  ])(
    "with no model server reachable answers 200 with an empty answer and how to connect one (%s)",
    async (_n, stream, lang, opening) => {
      // Nothing is expected to listen on this port, so the connection fails at once instead of
      // waiting for a time-out.
      const down = await start({ VUVUR_MODEL_URL: "http://127.0.0.1:9" });
      try {
        const res = await fetch(`${down.origin}/ask`, {
          method: "POST",
          headers: { "content-type": "application/json", "x-velkaro-token": down.vuvur.token },
          body: JSON.stringify({ q: "ciao", stream, lang }),
        });
        expect(res.status).toBe(200);
        // The body is parsed as plain JSON in the streaming row too: when no answer has begun, the
        // reason comes as one object and not as an event stream.
        const j = await res.json();
        expect(j.answer).toBe("");
        expect(j.error).toMatch(opening);
        expect(j.error).toMatch(/Ollama/);
        expect(j.error).toMatch(/VUVUR_MODEL_URL/);
      } finally {
        await down.close();
      }
    },
  );

  it("passes the provider's refusal on as the error text", async () => {
    // The provider's status 500 is not copied; its text must be found inside `error`, next to an
    // empty `answer`.
    fake.reply({ status: 500, error: "out of memory" });
    const j = await (await call("/ask", { q: "ciao" })).json();
    expect(j).toEqual({ answer: "", error: expect.stringContaining("out of memory") });
  });

  /** The events of a whole answer stream. */
  const events = (raw: string) =>
    raw
      .split("\n\n")
      .filter(Boolean)
      .map((e) => JSON.parse(e.slice(5)));

  // Each fault is tried in both stream formats. The suffix `/v1` on the model address selects the
  // OpenAI one, and an empty suffix means the shared service, which speaks Ollama's.
  it.each([
    ["Ollama, the connection breaks", "", { breakAfter: 2 }],
    ["Ollama, the stream ends without done", "", { noEnd: true }],
    ["OpenAI, the connection breaks", "/v1", { breakAfter: 2 }],
    ["OpenAI, the stream ends without [DONE]", "/v1", { noEnd: true }],
  ])("a cut-off answer ends with an error event, never as a whole one (%s)", async (_n, suffix, fault) => {
    const v = suffix ? await start({ VUVUR_MODEL_URL: `${fake.url}${suffix}` }) : vuvur;
    try {
      fake.reply({ pieces: ["Questa ", "risposta ", "è "], pieceDelayMs: 10, ...fault });
      const res = await fetch(`${v.origin}/ask`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-velkaro-token": v.vuvur.token },
        body: JSON.stringify({ q: "conta", stream: true, lang: "en", device: "cut" }),
      });
      // `events` splits the text at blank lines and cuts the five characters of `data:` from each
      // part; the space left in front does not disturb `JSON.parse`.
      const got = events(await res.text());
      // A `done` event would make the page take the cut text for a complete answer, so there must
      // be none and the error must come last.
      expect(got.filter((e) => e.done)).toEqual([]);
      expect(got.at(-1)).toEqual({ error: expect.stringMatching(/^The model stopped the answer before its end/) });
      // Only the beginning is checked, because how many pieces get through before the cut is not
      // what matters here.
      expect(
        got
          .slice(0, -1)
          .map((e) => e.delta)
          .join(""),
      ).toMatch(/^Questa /);
    } finally {
      // The shared service must stay open for the tests that follow, so only one started for this
      // row is closed.
      if (v !== vuvur) await v.close();
    }
  });

  // These lines come after the first piece. Most are valid JSON but not an event object, one is
  // broken JSON, and one is an object whose `choices` is null. None may end the stream or add to
  // the answer, which must still be "uno due".
  it.each([
    ["Ollama", "", ["null\n", "42\n", "[1,2]\n", '"text"\n', "{\n"]],
    ["OpenAI", "/v1", ["data: null\n\n", "data: 42\n\n", "data: [1]\n\n", 'data: {"choices":null}\n\n']],
  ])("skips lines of the model's stream that are not events (%s)", async (_n, suffix, raw) => {
    const v = suffix ? await start({ VUVUR_MODEL_URL: `${fake.url}${suffix}` }) : vuvur;
    try {
      fake.reply({ pieces: ["uno ", "due"], rawAfterFirst: raw });
      const res = await fetch(`${v.origin}/ask`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-velkaro-token": v.vuvur.token },
        body: JSON.stringify({ q: "conta", stream: true }),
      });
      expect(events(await res.text()).at(-1)).toEqual({ done: true, answer: "uno due" });
    } finally {
      if (v !== vuvur) await v.close();
    }
  });

  it("fails on a real error event of the model's stream", async () => {
    // Unlike the stray lines above, an object with `error` is a real failure: "uno " has already
    // gone out, "due" must not follow, and the error closes the stream.
    fake.reply({ pieces: ["uno ", "due"], rawAfterFirst: ['{"error":"model crashed"}\n'], pieceDelayMs: 20 });
    const got = events(await (await call("/ask", { q: "conta", stream: true, lang: "it" })).text());
    expect(got).toEqual([{ delta: "uno " }, { error: expect.stringContaining("model crashed") }]);
  });

  it("stops an answer over the cap and ends it with a note, streaming or not", async () => {
    // A small cap keeps the numbers easy to follow. 100 pieces of 100 bytes offer 10000 bytes, and
    // 2048 is reached after 20 whole pieces and 24 two-byte letters of the next one.
    const capped = await start({ VUVUR_ANSWER_MAX_BYTES: "2048" });
    try {
      const send = (stream: boolean) =>
        fetch(`${capped.origin}/ask`, {
          method: "POST",
          headers: { "content-type": "application/json", "x-velkaro-token": capped.vuvur.token },
          body: JSON.stringify({ q: "scrivi tanto", stream, lang: "en" }),
        });
      // 100 pieces of 100 bytes, with a two-byte letter across the cap
      fake.reply({ pieces: Array.from({ length: 100 }, () => `${"é".repeat(50)}`) });
      const got = events(await (await send(true)).text());
      // The closing event has no `delta` and adds nothing. The note arrives as ordinary text after
      // a blank line, which is why the split below separates it from the body.
      const text = got.map((e) => e.delta ?? "").join("");
      const [body, note] = text.split("\n\n");
      // The length is taken in bytes: the same text has only 1024 characters, so counting
      // characters would let twice as much through.
      expect(Buffer.byteLength(body!)).toBe(2048);
      expect(note).toBe("[Answer stopped here: it reached the limit of 2 KB for one answer.]");
      // The final `answer` must equal the joined deltas, note included, so that a page showing
      // either has the same text.
      expect(got.at(-1)).toEqual({ done: true, answer: text });
      // the rest of the model's answer is not read: the fake's request ended early
      fake.reply({ text: "x".repeat(5000) });
      // Without streaming there is the same cut and the same note, and `capped` is set as well.
      const plain = await (await send(false)).json();
      expect(plain).toEqual({ answer: `${"x".repeat(2048)}\n\n${note}`, capped: true });
    } finally {
      await capped.close();
    }
  });

  it("aborts its request to the model within a second of the caller going away", async () => {
    // the model stalls after its first piece: nothing else would make the Vuvur notice
    fake.reply({ pieces: ["Comincio ", "dopo molto"], pieceDelayMs: 5000 });
    // The fake's list grows over the whole run, so the check is for one entry more than before and
    // not for a fixed count.
    const before = fake.abandoned.length;
    const caller = new AbortController();
    const res = await call("/ask", { q: "racconta", stream: true }, {}, caller.signal);
    const reader = res.body!.getReader();
    // Waiting for the first piece proves that the request to the model is under way before the
    // caller leaves.
    expect(new TextDecoder().decode((await reader.read()).value)).toContain('"delta"');
    const leftAt = Date.now();
    caller.abort();
    // The abort travels through two connections, so the fake learns of it a little later and the
    // count is polled. The 3 second limit ends before the model's 5 second pause does, so the next
    // piece cannot be what reveals the missing caller.
    await expect.poll(() => fake.abandoned.length, { timeout: 3000 }).toBe(before + 1);
    // The fake's own time stamp is compared, which leaves the delay of the polling out of the
    // measurement.
    expect(fake.abandoned.at(-1)!.at - leftAt).toBeLessThan(1000);
  });

  it("ends the stream with the model's time-out when the model stalls half-way", async () => {
    // With 300 ms between pieces no single gap reaches the 400 ms limit, but two gaps make 600 ms.
    // The expected time-out therefore shows that a new piece does not start the limit afresh.
    const slow = await start({ VUVUR_MODEL_TIMEOUT_MS: "400" });
    try {
      fake.reply({ pieces: ["Comincio ", "e poi ", "mi fermo"], pieceDelayMs: 300 });
      const res = await fetch(`${slow.origin}/ask`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-velkaro-token": slow.vuvur.token },
        body: JSON.stringify({ q: "lento", stream: true, lang: "it" }),
      });
      const text = await res.text();
      // Text already sent stays sent; the time-out is added to the stream as an error event in the
      // page's language.
      expect(text).toContain('data: {"delta":"Comincio "}');
      expect(text).toContain('data: {"error":"Il modello non ha risposto in tempo');
      expect(text).not.toContain('"done"');
    } finally {
      await slow.close();
    }
  });

  it("keeps its connection to the model between answers; one dropped unanswered is tried once more on a new one", async () => {
    const ask = async () => (await call("/ask", { q: "ciao", stream: true, lang: "it" })).text();
    fake.reply({ pieces: ["Ciao ", "a te"] });
    const whole = 'data: {"done":true,"answer":"Ciao a te"}';
    expect(await ask()).toContain(whole);
    // Counted after the first answer, when a connection to the model has been made. The three
    // questions that follow must not open another.
    const opened = fake.connections();
    for (let i = 0; i < 3; i++) expect(await ask()).toContain(whole);
    expect(fake.connections()).toBe(opened);

    // `queue` gives faults for single requests, ahead of the standing reply. One dropped request
    // means two chats, the lost one and its repeat, and one new connection, while the page sees a
    // normal answer.
    const chats = fake.chats().length;
    fake.queue({ dropUnanswered: true });
    expect(await ask()).toContain(whole);
    expect([fake.chats().length, fake.connections()]).toEqual([chats + 2, opened + 1]);

    // dropped on the new connection too: no third try, the page is told the model cannot be reached
    fake.queue({ dropUnanswered: true }, { dropUnanswered: true });
    // Both attempts were lost before any text arrived, so the whole body is one JSON object and
    // can be parsed without splitting events.
    expect(JSON.parse(await ask())).toEqual({
      answer: "",
      error: expect.stringContaining(`Nessun modello raggiungibile su ${fake.url}`),
    });
    // Two chats from the first drop and two from this one; a count of `chats + 5` would mean a
    // third try.
    expect(fake.chats().length).toBe(chats + 4);
    // The faults are used up, and the next question must work again without a restart.
    expect(await ask()).toContain(whole);
  });

  it("talks to an OpenAI-compatible server the same way", async () => {
    // The suffix `/v1` on the address is all that changes, and the recorded path shows which
    // interface was used.
    const oa = await start({ VUVUR_MODEL_URL: `${fake.url}/v1` });
    try {
      fake.reply({ pieces: ["Hello ", "there"] });
      const res = await fetch(`${oa.origin}/ask`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-velkaro-token": oa.vuvur.token },
        body: JSON.stringify({ q: "hi", stream: true }),
      });
      expect(await res.text()).toContain('data: {"done":true,"answer":"Hello there"}');
      expect(fake.chats().at(-1)!.path).toBe("/v1/chat/completions");
    } finally {
      await oa.close();
    }
  });
});

// `/ask` can be answered over the network by a path of its own or by the general web handler.
// These tests send the same request both ways and compare the results, so a change to one path
// that is not made in the other shows up here.
describe("POST /ask on its own fast path", () => {
  /** One request as raw HTTP (any Host), answered by the running service. */
  function overHttp(path: string, method: string, headers: Record<string, string>, body: string) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
      // `node:http` sends the Host header it is given, which the foreign Host case depends on.
      const r = request(`${vuvur.origin}${path}`, { method, headers }, (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => (text += c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      });
      r.on("error", reject);
      r.end(body);
    });
  }
  /** The same request given to the service's web handler, which serves every other route. */
  async function overWeb(path: string, method: string, headers: Record<string, string>, body: string) {
    // The handler is called without a socket, so the caller's address is passed by hand. A GET
    // `Request` with a body throws, hence the undefined body for that method.
    const res = await vuvur.vuvur.handler(
      new Request(`${vuvur.origin}${path}`, { method, headers, body: method === "GET" ? undefined : body }),
      { remote: "127.0.0.1" },
    );
    return { status: res.status, headers: Object.fromEntries(res.headers), body: await res.text() };
  }
  // Only these headers are compared, since others, such as those about the connection itself,
  // depend on the transport.
  const SHOWN = ["content-type", "cache-control", "x-accel-buffering", "x-content-type-options", "referrer-policy"];
  // A missing header becomes null, so one that is present on just one side counts as a difference.
  const shown = (h: Record<string, unknown>) => SHOWN.map((k) => [k, h[k] ?? null]);

  // A function and not an object, because the table below is built before `beforeAll` has started
  // the service and its origin and token exist.
  const ok = () => ({
    host: new URL(vuvur.origin).host,
    origin: vuvur.origin,
    "content-type": "application/json",
    "x-velkaro-token": vuvur.vuvur.token,
  });
  const ask = JSON.stringify({ q: "ciao", lang: "it", stream: true, device: "fast" });
  // Name, address, method, headers, body and expected status. The refusals each change one thing
  // in a request that would otherwise be accepted.
  const cases: [string, string, string, () => Record<string, string>, string, number][] = [
    ["a streamed answer", "/ask", "POST", ok, ask, 200],
    ["a whole answer", "/ask", "POST", ok, JSON.stringify({ q: "ciao", device: "fast" }), 200],
    ["an address with a query", "/ask?x=1", "POST", ok, ask, 200],
    ["a foreign Host", "/ask", "POST", () => ({ ...ok(), host: "evil.example:8088" }), ask, 403],
    ["a foreign Origin", "/ask", "POST", () => ({ ...ok(), origin: "https://evil.example" }), ask, 403],
    ["a cross-site fetch", "/ask", "POST", () => ({ ...ok(), "sec-fetch-site": "cross-site" }), ask, 403],
    ["no page token", "/ask", "POST", () => ({ ...ok(), "x-velkaro-token": "" }), ask, 401],
    ["a wrong page token", "/ask", "POST", () => ({ ...ok(), "x-velkaro-token": "nope" }), ask, 401],
    ["a body that is not JSON", "/ask", "POST", ok, "{q:", 400],
    ["a body of the wrong shape", "/ask", "POST", ok, JSON.stringify({ q: 5 }), 400],
    ["an empty body", "/ask", "POST", ok, "", 400],
    ["a body over the size limit", "/ask", "POST", ok, JSON.stringify({ q: "x".repeat(300_000) }), 413],
    ["another method", "/ask", "GET", ok, "", 405],
  ];
  it.each(cases)(
    "%s: the same status, headers and bytes as the web path",
    async (_name, path, method, headers, body, status) => {
      fake.reply({ pieces: ["Buon", "giorno ", "a tutti"] });
      // The two calls run one after the other and each gets the same reply from the fake, so any
      // difference comes from the service.
      const fast = await overHttp(path, method, headers(), body);
      const web = await overWeb(path, method, headers(), body);
      expect(fast.status).toBe(status);
      // Agreeing with each other is not enough, as both could be wrong in the same way; that is
      // why the status is also checked against the table.
      expect([fast.status, shown(fast.headers), fast.body]).toEqual([web.status, shown(web.headers), web.body]);
      if (status !== 200) expect(typeof JSON.parse(fast.body).error).toBe("string");
    },
  );

  it("closes the connection after a body refused unread", async () => {
    const fast = await overHttp("/ask", "POST", ok(), JSON.stringify({ q: "x".repeat(300_000) }));
    // The rest of the refused body may still be arriving, and on a kept connection it would be
    // taken for the start of the next request.
    expect([fast.status, fast.headers.connection]).toEqual([413, "close"]);
  });
});

describe("refused requests", () => {
  // The requests are wrapped in functions because the table is built before the service runs;
  // calling them here would read an origin that does not exist yet.
  const cases: [string, () => Promise<Response>, number][] = [
    ["body that is not JSON", () => call("/conversations/save", "{title:"), 400],
    ["body of the wrong shape", () => call("/conversations/save", { title: 5, messages: [] }), 400],
    [
      "missing page token",
      () => call("/conversations/save", { title: "t", messages: [] }, { "x-velkaro-token": "" }),
      401,
    ],
    [
      "wrong page token",
      () => call("/conversations/save", { title: "t", messages: [] }, { "x-velkaro-token": "nope" }),
      401,
    ],
    [
      "foreign Origin",
      () => call("/conversations/save", { title: "t", messages: [] }, { origin: "https://evil.example" }),
      403,
    ],
    [
      "cross-site fetch",
      () => call("/conversations/save", { title: "t", messages: [] }, { "sec-fetch-site": "cross-site" }),
      403,
    ],
    ["body over the size limit", () => call("/ask", { q: "x".repeat(300_000) }), 413],
  ];
  it.each(cases)("%s: clear error answer and nothing stored", async (_name, send, status) => {
    // Counted before and after, since other tests may already have stored conversations.
    const before = conversationCount();
    const res = await send();
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).error).toBe("string");
    expect(conversationCount()).toBe(before);
  });

  it("refuses a Host that is not this machine (DNS rebinding)", async () => {
    const { request } = await import("node:http");
    const status = await new Promise<number>((resolve) => {
      // A raw request is used to set a foreign Host on a plain GET, so the refusal cannot come
      // from a missing token or a wrong Origin alone.
      const r = request(`${vuvur.origin}/subbrain/list`, { headers: { host: "evil.example:8088" } }, (res) => {
        // Discards the body, which would otherwise stay unread and hold the socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      r.end();
    });
    expect(status).toBe(403);
  });
});

describe("conversations", () => {
  it("stores a conversation and updates it in place by id", async () => {
    const a = await (
      await call("/conversations/save", { title: "Prima", messages: [{ role: "u", text: "ciao" }] })
    ).json();
    expect(a.ok).toBe(true);
    // Sending back the `id` from the first save turns the second one into an update. The title is
    // the same both times, so only the `id` is under test.
    const b = await (
      await call("/conversations/save", {
        id: a.id,
        title: "Prima",
        messages: [
          { role: "u", text: "ciao" },
          { role: "a", text: "Vuvur: salve" },
        ],
      })
    ).json();
    expect(b.id).toBe(a.id);
    // One row for this `id` rules out a second copy, and the check after it shows that the row
    // holds the newer messages.
    expect(vuvur.vuvur.context.db.prepare("SELECT COUNT(*) AS n FROM conversations WHERE id = ?").get(a.id)).toEqual({
      n: 1,
    });
    expect(
      (
        vuvur.vuvur.context.db.prepare("SELECT messages FROM conversations WHERE id = ?").get(a.id) as {
          messages: string;
        }
      ).messages,
    ).toContain("salve");
  });
});

describe("departments", () => {
  it("lists the departments in the page language, falling back to English", async () => {
    // The trailing underscore keeps the name from hiding the test function `it`.
    const it_ = await (await call("/subbrain/list?lang=it")).json();
    expect(it_.sub_brains.length).toBeGreaterThanOrEqual(4);
    // `toEqual` fails on additional fields too, so this also fixes the exact set of fields a page
    // receives.
    expect(it_.sub_brains[0]).toEqual({
      ruolo_id: expect.any(String),
      nome: expect.stringMatching(/^Responsabile /),
      icona: expect.any(String),
      descrizione: expect.any(String),
    });
    // No language has the code `xx`, so its first department must have the same name as in the
    // English list.
    const sw = await (await call("/subbrain/list?lang=xx")).json();
    expect(sw.sub_brains[0].nome).toBe((await (await call("/subbrain/list?lang=en")).json()).sub_brains[0].nome);
  });

  it("answers through the model with the department's own role", async () => {
    fake.reply({ text: "Lunedì alle 9." });
    const j = await (await call("/subbrain/ask", { ruolo_id: "agenda", q: "Quando?", lang: "it" })).json();
    // The department's name is in the page language, while the instruction sent to the model,
    // checked below, is in English.
    expect(j).toEqual({ ok: true, risposta: "Lunedì alle 9.", nome: "Responsabile Agenda" });
    const sent = fake.chats().at(-1)!.body as { messages: { content: string }[] };
    expect(sent.messages[0]!.content).toMatch(/schedule department/);
  });

  it("says ok false with the reason when the model fails", async () => {
    // The provider's own text must reach the page in `error`, with `ok` false to tell it from an
    // answer.
    fake.reply({ status: 503, error: "busy" });
    const j = await (await call("/subbrain/ask", { ruolo_id: "agenda", q: "Quando?" })).json();
    expect(j.ok).toBe(false);
    expect(j.error).toContain("busy");
  });
});

describe("pages and setup", () => {
  it("serves pages with the token written in, and nothing outside the folder", async () => {
    const page = await (await fetch(`${vuvur.origin}/studio-agents`)).text();
    // Both tags are expected side by side: the token that calls must carry, and the engine's
    // address with its port when no setting changes it.
    expect(page).toContain(
      `<meta name="velkaro-token" content="${vuvur.vuvur.token}"><meta name="velkaro-engine" content="http://127.0.0.1:8090">`,
    );
    expect((await fetch(`${vuvur.origin}/studio-agents.html`)).status).toBe(200);
    // `redirect: "manual"` keeps `fetch` from following the redirect, so its target can be read.
    // The query must survive the step, or the chosen language would be lost.
    const root = await fetch(`${vuvur.origin}/?lang=en`, { redirect: "manual" });
    expect(root.headers.get("location")).toBe("/studio-agents?lang=en");
    expect((await fetch(`${vuvur.origin}/studio`, { redirect: "manual" })).headers.get("location")).toBe(
      "/studio-agents",
    );
    // The slash is encoded because `fetch` would resolve a plain `../` itself and the server would
    // never see it.
    expect((await fetch(`${vuvur.origin}/..%2fpackage.json`)).status).toBe(404);
    expect((await fetch(`${vuvur.origin}/assets/a.js`)).headers.get("cache-control")).toContain("immutable");
  });

  it("reports the model server's real state and pulls what is missing", async () => {
    // With no models on the fake, the server is up but not ready. The missing name is `llama3.2`,
    // and the fake's usual entry `llama3.2:latest` satisfies it.
    fake.setModels([]);
    const before = await (await call("/setup-status")).json();
    expect(before).toMatchObject({
      mobile: false,
      vuvur: true,
      ollama_up: true,
      models_missing: ["llama3.2"],
      all_ready: false,
    });
    // The value depends on the machine that runs the tests, so any of the four is accepted.
    expect(["mac", "windows", "linux", "android"]).toContain(before.platform);
    // The pull has to change the fake's list, because the status asked for next must no longer
    // report anything missing.
    expect((await (await call("/setup/pull", {})).json()).ok).toBe(true);
    expect(await (await call("/setup-status")).json()).toMatchObject({ models_missing: [], all_ready: true });
  });

  it("writes the engine's origin from its port setting into the pages", async () => {
    // The origin is asked for with another port, which shows that the tag follows the setting and
    // is not fixed text.
    const other = await start({ ENGINE_PORT: "9123" });
    try {
      const page = await (await fetch(`${other.origin}/studio-agents`)).text();
      expect(page).toContain('<meta name="velkaro-engine" content="http://127.0.0.1:9123">');
    } finally {
      await other.close();
    }
  });

  it("reports the model runner down", async () => {
    const down = await start({ VUVUR_MODEL_URL: "http://127.0.0.1:9" });
    try {
      // The status is still answered when the model server is down, and this call carries no
      // token, unlike those made through `call`.
      expect(await (await fetch(`${down.origin}/setup-status`)).json()).toMatchObject({
        ollama_up: false,
        all_ready: false,
      });
    } finally {
      await down.close();
    }
  });
});
