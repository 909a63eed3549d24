import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeProvider, startFakeProvider } from "../../../tests/fixtures/fake-provider.ts";
import { officeKit, smallOffice } from "../../../tests/fixtures/office-kit.ts";
import { ORDER } from "./providers.ts";

let fake: FakeProvider;
beforeAll(async () => {
  fake = await startFakeProvider();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.received.length = 0;
  fake.reply({ text: "Risposta pronta." });
});

const catalog = [
  { id: "marketing-seo-specialist", name: "SEO Specialist", div: "Marketing", role: "Ricerca organica" },
];
function kit() {
  const cfg = smallOffice({ routines: [{ id: "r1", agent: "SOCIAL", when: "every 1h", task: "post" }] });
  for (const a of Object.values(cfg.agents)) a.provider = "ollama";
  return officeKit({
    page: { config: cfg, catalog, personas: {}, v: "1" },
    keys: { ollama_on: true, ollama_url: fake.url, velkaro_off: true },
  });
}

describe("office API: paths, methods and statuses", () => {
  const table: [string, string, unknown, number, Record<string, unknown>][] = [
    ["GET", "/api/esegui", undefined, 404, { error: "not found" }],
    ["GET", "/api/compito", undefined, 404, { error: "not found" }],
    ["GET", "/api/piano", undefined, 404, { error: "not found" }],
    ["GET", "/api/nulla", undefined, 404, { error: "not found" }],
    ["POST", "/api/stato", {}, 404, { error: "not found" }],
    ["POST", "/api/catalogo", {}, 404, { error: "not found" }],
    ["DELETE", "/api/nulla", undefined, 404, { error: "not found" }],
    ["POST", "/api/esegui", { agente: "NESSUNO", testo: "x" }, 400, { errore: "agente o testo mancanti" }],
    ["POST", "/api/esegui", { agente: "SOCIAL", testo: "   " }, 400, { errore: "agente o testo mancanti" }],
    ["POST", "/api/esegui", { agente: "constructor", testo: "x" }, 400, { errore: "agente o testo mancanti" }],
    ["POST", "/api/compito", { testo: "x" }, 400, { errore: "agente o testo mancanti" }],
    ["POST", "/api/messaggio", { testo: "  \n " }, 400, { error: "empty message" }],
    ["POST", "/api/config", "{non json", 400, { errore: "configurazione non valida" }],
    ["POST", "/api/config", { agents: { x: {} }, departments: {} }, 400, { errore: "nome agente non valido: x" }],
    ["PUT", "/api/messaggio", { testo: "ciao" }, 200, { ok: true }],
    // members of the wrong type are refused, never stored as "[object Object]" or "42"
    ["POST", "/api/messaggio", { testo: { a: 1 } }, 400, { error: "testo deve essere un testo" }],
    ["POST", "/api/messaggio", { testo: "ciao", a: ["all"] }, 400, { error: "a deve essere un testo" }],
    ["POST", "/api/messaggio", { testo: "ciao", da: 7 }, 400, { error: "da deve essere un testo" }],
    ["POST", "/api/esegui", { agente: "SOCIAL", testo: 42 }, 400, { errore: "testo deve essere un testo" }],
    ["POST", "/api/compito", { agente: ["SOCIAL"], testo: "x" }, 400, { errore: "agente deve essere un testo" }],
  ];
  for (const [method, path, body, status, expected] of table) {
    it(`${method} ${path} ${typeof body === "string" ? body : JSON.stringify(body ?? "")} → ${status}`, async () => {
      const r = await kit().api(path, body, method);
      expect(r.status).toBe(status);
      expect(r.body).toMatchObject(expected);
    });
  }

  it("answers JSON with its content type", async () => {
    const res = await kit().engine.handle("/api/nulla");
    expect(res.headers.get("Content-Type")).toBe("application/json");
  });

  it("GET /api/stato, with a query or not, gives the status record", async () => {
    const k = kit();
    const r = await k.api("/api/stato?t=123");
    expect(r.status).toBe(200);
    expect(Object.keys(r.body)).toEqual(["ora", "in_corso", "agenti", "eventi", "routines", "bacheca", "archivio"]);
    expect(Object.keys(r.body.agenti)).toEqual(["ORCHESTRATORE", "SUP_MARKETING", "SOCIAL", "SEO"]);
    expect(r.body.agenti.SOCIAL).toEqual({ in_arrivo: 0, consegnati: 0, ultimi: [], ultima_risposta: "", memoria: [] });
    expect(r.body.in_corso).toEqual({ agente: null, dal: null });
    expect(r.body.routines[0]).toMatchObject({ id: "r1", agent: "SOCIAL", enabled: true });
  });

  it("the status record holds the newest 40 events and 60 posts, newest deliveries first", async () => {
    const k = kit();
    for (let i = 1; i <= 50; i++) await k.api("/api/messaggio", { testo: `m${i}` });
    for (let i = 1; i <= 7; i++) await k.api("/api/esegui", { agente: "SEO", testo: `compito ${i}` });
    const s = (await k.api("/api/stato")).body;
    expect(s.eventi).toHaveLength(14);
    expect(s.eventi[0]).toMatchObject({ agente: "SEO", tipo: "done", testo: "Ha risposto (Sul tuo computer)" });
    expect(Object.keys(s.eventi[0])).toEqual(["ora", "agente", "testo", "tipo"]);
    expect(s.bacheca).toHaveLength(57);
    for (let i = 1; i <= 30; i++) await k.api("/api/messaggio", { testo: `n${i}` });
    const t = (await k.api("/api/stato")).body;
    expect(t.bacheca).toHaveLength(60);
    expect(t.bacheca.at(-1).text).toBe("n30");
    expect(t.agenti.SEO.consegnati).toBe(7);
    expect(t.agenti.SEO.ultimi).toHaveLength(5);
    expect(t.agenti.SEO.memoria).toHaveLength(3);
    expect(t.agenti.SEO.memoria[2]).toMatch(/compito 7$/);
  });

  it("GET /api/config gives the configuration without the company, and /api/catalogo the catalog", async () => {
    const k = kit();
    const c = (await k.api("/api/config")).body;
    expect(Object.keys(c)).toEqual(["agents", "departments", "providers", "links", "layout", "routines"]);
    expect(Object.keys(c.providers)).toEqual([...ORDER]);
    expect((await k.api("/api/catalogo")).body).toEqual({ catalogo: catalog });
    expect((await officeKit({ page: {} }).api("/api/catalogo")).body).toEqual({ catalogo: [] });
    const bare = (await officeKit({ page: { config: { agents: {}, departments: {} } } }).api("/api/config")).body;
    expect(bare).toMatchObject({ links: [], layout: {}, routines: [] });
  });

  it("POST /api/esegui runs at once and reads no handoff", async () => {
    fake.reply({ text: "Fatto.\nPASSA A: SOCIAL\nCOMPITO: pubblica" });
    const k = kit();
    const r = await k.api("/api/esegui", { agente: " SEO ", testo: " Controlla le parole chiave " });
    expect(r).toEqual({
      status: 200,
      body: {
        ok: true,
        risposta: "Fatto.\nPASSA A: SOCIAL\nCOMPITO: pubblica",
        answer: "Fatto.\nPASSA A: SOCIAL\nCOMPITO: pubblica",
        via: "Sul tuo computer",
      },
    });
    expect(k.office.state.inbox.SOCIAL).toBeUndefined();
    expect(k.office.state.events.map((e) => `${e.kind} ${e.text}`)).toEqual([
      "done Ha risposto (Sul tuo computer)",
      "start Risponde subito: Controlla le parole chiave",
    ]);
    expect(k.office.state.board[0]).toMatchObject({ kind: "answer", from: "SEO", to: "all" });
    expect(k.office.busy.agent).toBeNull();
  });

  it("POST /api/esegui cuts the task to 8000 characters and marks the agent busy while it runs", async () => {
    fake.reply({ text: "ok", delayMs: 200 });
    const k = kit();
    const pending = k.api("/api/esegui", { agente: "SEO", testo: "y".repeat(9000) });
    await new Promise((r) => setTimeout(r, 50));
    expect((await k.api("/api/stato")).body.in_corso.agente).toBe("SEO");
    await pending;
    const sent = fake.chats()[0]!.body as { messages: { content: string }[] };
    expect(sent.messages.at(-1)!.content).toHaveLength(8000);
  });

  it("POST /api/esegui with no provider answering gives 500 and logs no end event", async () => {
    fake.reply({ status: 500, error: "spento" });
    const k = kit();
    const r = await k.api("/api/esegui", { agente: "SEO", testo: "x" });
    expect(r.status).toBe(500);
    expect(r.body.errore).toBe("nessun cervello ha risposto: Sul tuo computer: spento");
    expect(k.office.state.events.map((e) => e.kind)).toEqual(["start"]);
    expect(k.office.busy.agent).toBeNull();
  });

  it("POST /api/compito queues the first 8000 characters", async () => {
    const k = kit();
    expect(await k.api("/api/compito", { agente: "SOCIAL", testo: "z".repeat(9000) })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(k.office.state.inbox.SOCIAL).toEqual([
      { id: k.clock.now(), task: "z".repeat(8000), chain: 0, from: "owner" },
    ]);
    expect(k.office.state.events[0]).toMatchObject({
      agent: "SOCIAL",
      kind: "inbox",
      text: "Nuovo compito dal pannello",
    });
    expect(k.stored().inbox.SOCIAL).toHaveLength(1);
  });

  it("POST /api/messaggio posts from utente to all by default, or as given", async () => {
    const k = kit();
    const r = await k.api("/api/messaggio", { testo: " Ciao a tutti " });
    expect(r.status).toBe(200);
    expect(r.body.id).toBe(k.office.state.board[0]!.id);
    expect(k.office.state.board[0]).toMatchObject({
      from: "utente",
      to: "all",
      kind: "message",
      text: "Ciao a tutti",
      ref: null,
    });
    await k.api("/api/messaggio", { testo: "Per il reparto", da: "SEO", a: "C" });
    expect(k.office.state.board[1]).toMatchObject({ from: "SEO", to: "C" });
  });

  it("POST /api/config saves a valid configuration", async () => {
    const k = kit();
    const next = smallOffice({ links: [["ORCHESTRATORE", "SEO"]] });
    delete next.routines;
    expect(await k.api("/api/config", next)).toEqual({ status: 200, body: { ok: true } });
    const c = (await k.api("/api/config")).body;
    expect(c.links).toEqual([["ORCHESTRATORE", "SEO"]]);
    expect(c.routines).toHaveLength(1);
  });

  it("POST /api/riscansiona answers the rescan result", async () => {
    const k = kit();
    const r = await k.api("/api/riscansiona", {});
    expect(r.status).toBe(200);
    expect(Object.keys(r.body)).toEqual(["time", "providers"]);
    expect(Object.keys(r.body.providers)).toEqual([...ORDER]);
  });

  it("an unexpected failure gives 500 with errore cut to 300 characters", async () => {
    const k = kit();
    k.office.state.events = null as never;
    const r = await k.api("/api/compito", { agente: "SOCIAL", testo: "x" });
    expect(r.status).toBe(500);
    expect(typeof r.body.errore).toBe("string");
    expect(r.body.errore.length).toBeLessThanOrEqual(300);
  });

  it("reads a Request object, and the body of a URL object call", async () => {
    const k = kit();
    const res = await k.engine.handle(
      new Request("http://127.0.0.1/api/messaggio?x=1", {
        method: "POST",
        body: JSON.stringify({ testo: "da Request" }),
      }),
    );
    expect(res.status).toBe(200);
    expect(k.office.state.board[0]!.text).toBe("da Request");
    const viaUrl = await k.engine.handle(new URL("http://127.0.0.1/api/stato"));
    expect(viaUrl.status).toBe(200);
  });

  it("reset deletes the stored record, keeps the keys, reloads, and nothing writes the old record back", async () => {
    const k = kit();
    await k.api("/api/messaggio", { testo: "prima" });
    k.engine.start();
    k.engine.reset();
    expect(k.store.keys().filter((key) => key.startsWith("zk_pub_state"))).toEqual([]);
    expect(k.store.get("zk_pub_keys_v1")).not.toBeNull();
    expect(k.reloads()).toBe(1);
    await k.api("/api/messaggio", { testo: "dopo" });
    k.clock.advance(10000);
    expect(k.store.keys().filter((key) => key.startsWith("zk_pub_state"))).toEqual([]);
    expect(officeKit({ store: k.store }).office.state.board).toEqual([]);
  });
});
