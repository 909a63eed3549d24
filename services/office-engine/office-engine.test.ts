/*
 * Runs the office engine inside the test process and checks it from outside over HTTP, then looks
 * at its in-memory state and its stored data to see what a request really changed. One fake
 * provider and one Vuvur serve all the tests, while engine() starts an engine per call on a free
 * port over its own data folder. Its api and post helpers add that engine's token, so a test that
 * wants to be refused must override a header or use fetch directly. Engines are closed after each
 * test unless the test takes them off the started list, and the shared servers and folders go at
 * the end. Restarts are tested by closing one engine and opening another over the same folder.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type FakeProvider, startFakeProvider } from "../../tests/fixtures/fake-provider.ts";
import { caseNames, type GuardedRoute, hasErrorText, refusalCases, send } from "../../tests/fixtures/refusals.ts";
import { startOfficeVuvur } from "../../tests/fixtures/vuvur-for-office.ts";
import { startOfficeEngine } from "./main.ts";

/**
 * The origin the engine is told its pages have, used here as header text. The engine's own calls
 * to the Vuvur go to vuvur.origin instead.
 */
const VUVUR_ORIGIN = "http://127.0.0.1:8088";
let fake: FakeProvider;
let vuvur: Awaited<ReturnType<typeof startOfficeVuvur>>;
/**
 * Engines that afterEach must close. A test that closes one itself pops it too, or it would be
 * closed twice.
 */
const started: { close(): Promise<void> }[] = [];
/**
 * A restart adds the same folder a second time; force makes the second removal harmless.
 */
const dirs: string[] = [];

beforeAll(async () => {
  fake = await startFakeProvider();
  vuvur = await startOfficeVuvur(fake);
});
afterAll(async () => {
  await vuvur.close();
  await fake.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});
afterEach(async () => {
  // Closes the newest first and waits for each one, so no engine outlives its test.
  while (started.length) await started.pop()!.close();
});

/**
 * The default value is evaluated on each call, so every engine gets an empty folder unless the
 * caller passes the one of an earlier engine.
 */
async function engine(env: Record<string, string> = {}, dataDir = mkdtempSync(join(tmpdir(), "office-engine-"))) {
  dirs.push(dataDir);
  // The caller's env is spread last and can override any of these defaults. VUVUR_ORIGIN and
  // vuvur.origin go to different settings: the first names the pages to let in, the second the
  // server to call.
  const s = await startOfficeEngine({
    VUVUR_QUIET: "1",
    OFFICE_ENGINE_PORT: "0",
    OFFICE_ENGINE_DATA_DIR: dataDir,
    OFFICE_ENGINE_VUVUR_ORIGIN: VUVUR_ORIGIN,
    OFFICE_ENGINE_VUVUR_URL: vuvur.origin,
    OFFICE_ENGINE_VUVUR_TOKEN_FILE: join(vuvur.dataDir, "page-token"),
    ...env,
  });
  started.push(s);
  /** A call as the office page makes it: with this engine's token unless the headers say otherwise. */
  const api = async (path: string, init: RequestInit = {}) => {
    // Headers compares names without regard to case, so a token given by the test in any spelling
    // is kept.
    const headers = new Headers(init.headers);
    if (!headers.has("x-office-token")) headers.set("x-office-token", s.office.token);
    const res = await fetch(`${s.origin}${path}`, { ...init, headers });
    // A body that is empty or not JSON becomes null, so a test can still check the status.
    return { status: res.status, headers: res.headers, body: await res.json().catch(() => null) };
  };
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    api(path, {
      method: "POST",
      body: JSON.stringify(body),
      headers: { "Content-Type": "application/json", ...headers },
    });
  return { ...s, dataDir, api, post };
}

/** A request with a Host header of our choosing (fetch does not let us set it). */
function rawGet(port: number, path: string, host: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, headers: { host, "x-office-token": token } }, (res) => {
      // The body is not needed, but it has to be drained for the socket to be released.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

describe("computer office engine", () => {
  it("answers the office API from the default office", async () => {
    const e = await engine();
    // The query string must not take part in matching the route.
    const s = await e.api("/api/stato?x=1");
    expect(s.status).toBe(200);
    expect(Object.keys(s.body.agenti)).toContain("SUP_MARKETING");
    expect((await e.api("/api/catalogo")).body.catalogo.length).toBeGreaterThan(200);
    expect(await e.api("/api/nulla")).toMatchObject({ status: 404, body: { error: "not found" } });
    expect(await e.api("/")).toMatchObject({ status: 404, body: { error: "not found" } });
  });

  it("lets only the Vuvur's pages in from a browser", async () => {
    const e = await engine();
    const mine = await e.api("/api/stato", { headers: { Origin: VUVUR_ORIGIN } });
    expect(mine.headers.get("access-control-allow-origin")).toBe(VUVUR_ORIGIN);
    const twin = await e.api("/api/stato", { headers: { Origin: "http://localhost:8088" } });
    expect(twin.headers.get("access-control-allow-origin")).toBe("http://localhost:8088");
    // Without the allow header a browser keeps the answer from the page, so that header is what is
    // checked here.
    const other = await e.api("/api/stato", { headers: { Origin: "http://127.0.0.1:9999" } });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
    // Sent with plain fetch and no token, as a browser does: a preflight cannot carry the custom
    // header, so it has to be answered before the token is asked for.
    const pre = await fetch(`${e.origin}/api/compito`, {
      method: "OPTIONS",
      headers: {
        Origin: VUVUR_ORIGIN,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-headers")).toContain("content-type");
    const foreignPre = await fetch(`${e.origin}/api/compito`, {
      method: "OPTIONS",
      headers: { Origin: "https://evil.example" },
    });
    expect(foreignPre.status).toBe(403);
    // post adds the valid token, so the refusal comes from the Origin alone.
    const foreign = await e.post("/api/compito", { agente: "SOCIAL", testo: "x" }, { Origin: "https://evil.example" });
    expect(foreign.status).toBe(403);
    // There is no Origin in this request; Sec-Fetch-Site must be enough to refuse it.
    const crossSite = await e.post(
      "/api/compito",
      { agente: "SOCIAL", testo: "x" },
      { "Sec-Fetch-Site": "cross-site" },
    );
    expect(crossSite.status).toBe(403);
    // Neither refused task reached the inbox. The same body with the Vuvur's origin is then
    // accepted, which rules out the body as the reason.
    expect(e.office.engine.office.state.inbox.SOCIAL).toBeUndefined();
    expect(await e.post("/api/compito", { agente: "SOCIAL", testo: "x" }, { Origin: VUVUR_ORIGIN })).toMatchObject({
      status: 200,
    });
  });

  it("refuses foreign Host names and bodies over the limit", async () => {
    const e = await engine();
    // The token is right in both calls, so only the Host name decides between 403 and 200.
    expect(await rawGet(e.port, "/api/stato", "evil.example", e.office.token)).toBe(403);
    expect(await rawGet(e.port, "/api/stato", `localhost:${e.port}`, e.office.token)).toBe(200);
    // A text of 1,100,000 one-byte characters goes over the limit, and the empty board shows that
    // no part of it was kept.
    const big = await e.post("/api/messaggio", { testo: "x".repeat(1_100_000) });
    expect(big.status).toBe(413);
    expect(e.office.engine.office.state.board).toHaveLength(0);
  });

  it("refuses members of the wrong type and stores nothing", async () => {
    const e = await engine();
    // The third body has a valid testo and a wrong a, so checking the text alone would not be
    // enough.
    for (const body of [{ testo: { a: 1 } }, { testo: 42 }, { testo: "ciao", a: { x: 1 } }]) {
      const res = await e.post("/api/messaggio", body);
      expect(res.status, JSON.stringify(body)).toBe(400);
    }
    const task = await e.post("/api/compito", { agente: "SOCIAL", testo: ["x"] });
    expect(task.status).toBe(400);
    expect(e.office.engine.office.state.board).toHaveLength(0);
    expect(e.office.engine.office.state.inbox.SOCIAL).toBeUndefined();
  });

  it("serves the plan file of its data folder", async () => {
    const e = await engine();
    // Four states of the file are tried on one running engine: absent (404), valid (200), broken
    // JSON (500), and valid JSON without rows (500). The answers change without a restart, so the
    // plan must not be kept from an earlier read.
    expect(await e.api("/api/piano")).toMatchObject({ status: 404, body: { error: "not found" } });
    const rows = [{ id: "p1", fase: "Lancio", agente: "Sito nuovo", avanzamento: 40, stato: "aperto" }];
    writeFileSync(join(e.dataDir, "piano.json"), JSON.stringify({ rows }));
    expect(await e.api("/api/piano")).toMatchObject({ status: 200, body: { rows } });
    writeFileSync(join(e.dataDir, "piano.json"), "{rotto");
    expect(await e.api("/api/piano")).toMatchObject({ status: 500, body: { errore: "piano non leggibile" } });
    writeFileSync(join(e.dataDir, "piano.json"), JSON.stringify({ righe: [] }));
    expect((await e.api("/api/piano")).status).toBe(500);
  });

  it("keeps the office in its SQLite file across restarts", async () => {
    const first = await engine();
    await first.post("/api/compito", { agente: "SEO", testo: "Controlla le pagine" });
    await first.post("/api/messaggio", { testo: "Ciao" });
    // Closed before the second engine opens the same SQLite file, then popped because afterEach
    // must not close it again.
    await first.close();
    started.pop();
    const again = await engine({}, first.dataDir);
    const s = (await again.api("/api/stato")).body;
    expect(s.agenti.SEO.in_arrivo).toBe(1);
    expect(s.bacheca.map((p: { text: string }) => p.text)).toEqual(["Ciao"]);
  });

  it("serves inboxes by itself, with no page open, through the local Vuvur and its token", async () => {
    fake.reply({ text: "Pagine controllate." });
    const e = await engine();
    await e.post("/api/compito", { agente: "SEO", testo: "Controlla le pagine" });
    // The wait ends after 12 seconds, inside the test's limit of 15, so a missing delivery shows
    // up as a failed comparison and not as a bare timeout. No run is requested here: the engine's
    // own loop has to do the work.
    const deadline = Date.now() + 12000;
    let s = (await e.api("/api/stato")).body;
    while (s.agenti.SEO.consegnati === 0 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 250));
      s = (await e.api("/api/stato")).body;
    }
    expect(s.agenti.SEO).toMatchObject({ in_arrivo: 0, consegnati: 1, ultima_risposta: "Pagine controllate." });
    // The newest event comes first in the list.
    expect(s.eventi[0]).toMatchObject({ tipo: "done", testo: "Consegnato (Vuvur del dispositivo)" });
  }, 15000);

  it("external providers need the consent setting; keys come from the settings", async () => {
    fake.reply({ text: "dal fornitore" });
    // Both engines below get the same key, address and default provider. They differ only in
    // OFFICE_ENGINE_EXTERNAL, so that setting explains the different results.
    const env = {
      OFFICE_ENGINE_KEY_GROQ: "gsk_env",
      OFFICE_ENGINE_BASE_GROQ: `${fake.url}/v1`,
      OFFICE_ENGINE_DEFAULT: "groq",
    };
    // With the Vuvur off there is nothing to fall back on, so the missing consent surfaces as an
    // error.
    const refused = await engine({ ...env, OFFICE_ENGINE_VUVUR_OFF: "1" });
    const r = await refused.post("/api/esegui", { agente: "SEO", testo: "x" });
    expect(r).toMatchObject({
      status: 500,
      body: { errore: "nessun cervello ha risposto: API gratuita 2: Invio annullato" },
    });
    // Emptied in place because the fake provider is shared; the first chat read below should
    // belong to the engine that has consent.
    fake.received.length = 0;
    const allowed = await engine({ ...env, OFFICE_ENGINE_VUVUR_OFF: "1", OFFICE_ENGINE_EXTERNAL: "1" });
    const ok = await allowed.post("/api/esegui", { agente: "SEO", testo: "x" });
    expect(ok).toMatchObject({ status: 200, body: { risposta: "dal fornitore", via: "API gratuita 2" } });
    expect(fake.chats()[0]!.headers.authorization).toBe("Bearer gsk_env");
  });
});

/** The office API's state-changing routes, with a valid body and a body of wrong types. */
const ROUTES: GuardedRoute[] = [
  { path: "/api/esegui", body: { agente: "SEO", testo: "Controlla" }, wrongTypes: { agente: "SEO", testo: 5 } },
  { path: "/api/compito", body: { agente: "SEO", testo: "Controlla" }, wrongTypes: { agente: ["SEO"], testo: "x" } },
  { path: "/api/messaggio", body: { testo: "Ciao" }, wrongTypes: { testo: 5 } },
  { path: "/api/config", body: { agents: {}, departments: {} }, wrongTypes: { agents: "SEO", departments: {} } },
  { path: "/api/riscansiona", body: {}, wrongTypes: [1, 2] },
];

describe("the computer office engine refuses", () => {
  let e: Awaited<ReturnType<typeof engine>>;
  // One engine serves the whole table. That works because each refused request has to leave the
  // office as it was.
  beforeAll(async () => {
    e = await engine();
    e.office.engine.stop(); // no delivery loop or reminder changes the office meanwhile
    // Taken off the list, or afterEach would close it after the first case; the afterAll below
    // closes it instead.
    started.pop(); // kept for the whole table
  });
  afterAll(() => e.close());

  /** Everything a refused request could have changed: the whole stored office, the providers' traffic. */
  const state = () => ({
    stored: Object.fromEntries(e.office.store.keys().map((k) => [k, e.office.store.get(k)])),
    providers: fake.received.length,
  });
  // Built inside each test because the token exists only once the engine has started. The
  // oversized body is 2 MiB.
  const cases = () =>
    refusalCases(ROUTES, {
      pageOrigin: VUVUR_ORIGIN,
      tokenHeader: "x-office-token",
      token: e.office.token,
      oversize: 2 * 1024 * 1024,
    });

  // Names are needed while the tests are being collected, before the engine runs. They come from
  // caseNames, and the index links them to refusalCases, so the two must list the cases in the
  // same order.
  it.each(caseNames(ROUTES).map((name, i) => [name, i] as const))("%s", async (_name, i) => {
    const [name, req, status] = cases()[i]!;
    const before = state();
    const res = await send(e.origin, req);
    expect(res.status, name).toBe(status);
    expect(hasErrorText(res.body), name).toBe(true);
    // Compares every stored key and the number of requests the provider received, so a refusal
    // that wrote something or called a model would show.
    expect(state(), name).toEqual(before);
  });

  it("a plain request without its token gets 401, reads included, and learns nothing of the office", async () => {
    // Even / gives 401 here, while the same path with a token gives 404: the token is checked
    // before the route, so a caller without one cannot tell which paths exist.
    for (const path of ["/api/stato", "/api/config", "/api/piano", "/"]) {
      const res = await fetch(`${e.origin}${path}`);
      expect(res.status, path).toBe(401);
      const body = await res.json();
      expect(Object.keys(body), path).toEqual(["error"]);
    }
    // As long as a real token, so it is refused for its value and not for its length.
    const wrong = await fetch(`${e.origin}/api/stato`, { headers: { "x-office-token": "x".repeat(43) } });
    expect(wrong.status).toBe(401);
  });
});

describe("the computer office engine's token", () => {
  it("is random, kept in its data folder readable by its owner only, the same after a restart", async () => {
    const first = await engine();
    const file = join(first.dataDir, "office-token");
    expect(readFileSync(file, "utf8")).toBe(first.office.token);
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 per character,
    // rounded up.
    expect(first.office.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    await first.close();
    started.pop();
    const again = await engine({}, first.dataDir);
    expect(again.office.token).toBe(first.office.token);
    await again.close();
    started.pop();
    // a file that holds no token of ours is replaced by a new one
    writeFileSync(file, "short", { mode: 0o644 });
    // The text in the file does not have the form of a token, so the engine writes a new one over
    // it and does not adopt it.
    const fresh = await engine({}, first.dataDir);
    expect(fresh.office.token).not.toBe(first.office.token);
    expect(fresh.office.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The helper sends the token held in memory, so a 200 shows that the replacement is the one in
    // force.
    expect(await fresh.api("/api/stato")).toMatchObject({ status: 200 });
  });
});

describe("outside agents without consent", () => {
  // A function because fake.url is known only after beforeAll. OFFICE_ENGINE_EXTERNAL is left out,
  // which means no consent, and the Vuvur stays on as the fallback.
  const env = (extra: Record<string, string> = {}) => ({
    OFFICE_ENGINE_KEY_GROQ: "gsk_env",
    OFFICE_ENGINE_BASE_GROQ: `${fake.url}/v1`,
    ...extra,
  });
  // The Vuvur's own requests end up at the same fake provider, so calls to the outside provider
  // are told apart by their key.
  const sentToGroq = () => fake.chats().filter((c) => c.headers.authorization === "Bearer gsk_env").length;

  it("answer through the Vuvur, and the event, the delivery and the answer say why", async () => {
    const e = await engine(env());
    // With the loop stopped, no delivery or reminder can put a newer event ahead of the one
    // checked below.
    e.office.engine.stop();
    // SEO is set to the outside provider; the office's default brain stays the Vuvur
    const cfg = (await e.api("/api/config")).body;
    // The configuration is read, changed in one place and sent back whole, so the other agents and
    // the departments stay as they were.
    cfg.agents.SEO.provider = "groq";
    expect((await e.post("/api/config", cfg)).status).toBe(200);
    fake.reply({ text: "Risposta del Vuvur." });
    const groqBefore = sentToGroq();
    // The earlier consent test got a 500 because the Vuvur was off. Here it is on, so the answer
    // is a 200 whose note names the provider that was skipped.
    const run = await e.post("/api/esegui", { agente: "SEO", testo: "Controlla le pagine" });
    expect(run).toMatchObject({
      status: 200,
      body: {
        risposta: "Risposta del Vuvur.",
        via: "Vuvur del dispositivo",
        note: "nessun consenso per API gratuita 2: ha risposto Vuvur del dispositivo",
      },
    });
    // Compared with the count taken before the call, because earlier tests have already sent
    // requests with this key.
    expect(sentToGroq()).toBe(groqBefore);
    const stato = (await e.api("/api/stato")).body;
    expect(stato.eventi[0]).toMatchObject({
      tipo: "done",
      testo: "Ha risposto (Vuvur del dispositivo) — nessun consenso per API gratuita 2",
    });
    // The note has to be kept with the stored delivery too, not only in the reply to the caller.
    const delivery = e.office.engine.office.state.out.SEO![0]!;
    expect(delivery).toMatchObject({
      via: "Vuvur del dispositivo",
      note: "nessun consenso per API gratuita 2: ha risposto Vuvur del dispositivo",
    });
  });

  it("the rescan lists the local routes without asking, and contacts no outside provider", async () => {
    // Given in an order that is not alphabetical: the scan must return the names sorted and still
    // report qwen3:8b as the default, although it is not first in the sorted list.
    fake.setModels(["qwen3:8b", "llama3.2:latest"]);
    const e = await engine(env({ OFFICE_ENGINE_OLLAMA: "1", OFFICE_ENGINE_OLLAMA_URL: fake.url }));
    e.office.engine.stop();
    const before = fake.received.filter((r) => r.headers.authorization === "Bearer gsk_env").length;
    const scan = await e.post("/api/riscansiona", {});
    expect(scan.status).toBe(200);
    // The two outside providers are skipped for different reasons: groq has a key but no consent,
    // openrouter has no key. Providers not listed here are ignored by toMatchObject.
    expect(scan.body.providers).toMatchObject({
      velkaro: { ok: true, models: ["vuvur"], note: "Vuvur del dispositivo" },
      ollama: { ok: true, models: ["llama3.2:latest", "qwen3:8b"], note: "modello predefinito: qwen3:8b" },
      groq: { ok: false, models: [], note: "nessun consenso" },
      openrouter: { ok: false, note: "nessuna chiave" },
    });
    // The Ollama address is the same fake server, so the scan does reach it; only requests
    // carrying the groq key must not increase.
    expect(fake.received.filter((r) => r.headers.authorization === "Bearer gsk_env")).toHaveLength(before);
    expect((await e.api("/api/stato")).body.eventi[0]).toMatchObject({ tipo: "rescan" });
    // The fake provider is shared by the whole file, so the two-model list is not left in place.
    fake.setModels(["llama3.2:latest"]);
  });
});
