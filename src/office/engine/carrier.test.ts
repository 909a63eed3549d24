import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeProvider, startFakeProvider } from "../../../tests/fixtures/fake-provider.ts";
import { officeKit, smallOffice } from "../../../tests/fixtures/office-kit.ts";
import { CARRIER_MS } from "./carrier.ts";
import type { InboxTask, OfficeConfig } from "./types.ts";

let fake: FakeProvider;
beforeAll(async () => {
  fake = await startFakeProvider();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.received.length = 0;
  fake.reply({ text: "Fatto." });
});

/** An office whose every agent answers through Ollama on the fake provider. */
function kit(cfg: OfficeConfig = smallOffice(), extraKeys = {}) {
  for (const a of Object.values(cfg.agents)) a.provider = "ollama";
  return officeKit({
    page: { config: cfg, v: "1" },
    keys: { ollama_on: true, ollama_url: fake.url, velkaro_off: true, ...extraKeys },
    bases: { groq: `${fake.url}/v1` },
  });
}

const task = (text: string, chain = 0): Omit<InboxTask, "id"> => ({ task: text, chain, from: "owner" });
const kinds = (k: ReturnType<typeof kit>) =>
  k.office.state.events.map((e) => `${e.agent} ${e.kind} ${e.text}`).reverse();

describe("delivery loop pass", () => {
  it("serves one task: events, delivery, memory line and board post", async () => {
    const k = kit();
    k.office.state.inbox.SOCIAL = [{ id: 1, ...task("Scrivi il post di lunedì") }];
    await k.engine.carrier();
    expect(k.office.state.inbox.SOCIAL).toEqual([]);
    expect(kinds(k)).toEqual([
      "SOCIAL start Lavora: Scrivi il post di lunedì",
      "SOCIAL done Consegnato (Sul tuo computer)",
    ]);
    expect(k.office.state.out.SOCIAL![0]).toMatchObject({
      task: "Scrivi il post di lunedì",
      answer: "Fatto.",
      via: "Sul tuo computer",
    });
    expect(k.office.state.board.at(-1)).toMatchObject({
      from: "SOCIAL",
      to: "all",
      kind: "delivery",
      text: "Scrivi il post di lunedì\nFatto.",
    });
    expect(k.office.busy).toEqual({ agent: null, since: null });
    expect(k.stored().out.SOCIAL).toHaveLength(1);
  });

  it("an agent whose outside provider was not agreed to: delivered by the next route, and the event and delivery say why", async () => {
    const cfg = smallOffice();
    const k = officeKit({
      page: { config: cfg, v: "1" },
      keys: { ollama_on: true, ollama_url: fake.url, velkaro_off: true, groq: "gsk_k", default: "ollama" },
      bases: { groq: `${fake.url}/v1` },
      confirms: [false],
    });
    k.office.state.cfg.agents.SOCIAL!.provider = "groq";
    k.office.state.inbox.SOCIAL = [{ id: 1, ...task("Scrivi il post") }];
    await k.engine.carrier();
    expect(fake.chats().filter((c) => c.headers.authorization === "Bearer gsk_k")).toEqual([]);
    expect(k.office.state.events[0]).toMatchObject({
      kind: "done",
      text: "Consegnato (Sul tuo computer) — nessun consenso per API gratuita 2",
    });
    expect(k.office.state.out.SOCIAL![0]).toMatchObject({
      via: "Sul tuo computer",
      note: "nessun consenso per API gratuita 2: ha risposto Sul tuo computer",
    });
    // a route that simply answers says nothing more
    k.office.state.inbox.SEO = [{ id: 2, ...task("Parole chiave") }];
    await k.engine.carrier();
    expect(k.office.state.events[0]!.text).toBe("Consegnato (Sul tuo computer)");
    expect(k.office.state.out.SEO![0]!.note).toBeUndefined();
  });

  it("a handoff queues the handed task for the target with chain 1", async () => {
    fake.reply({ text: "Ho scritto il piano.\nPASSA A: SOCIAL\nCOMPITO: pubblica il post\nalle 9" });
    const k = kit();
    k.office.state.inbox.SUP_MARKETING = [{ id: 1, ...task("Piano della settimana") }];
    await k.engine.carrier();
    expect(k.office.state.inbox.SOCIAL).toEqual([
      { id: k.clock.now(), task: "pubblica il post\nalle 9", chain: 1, from: "SUP_MARKETING" },
    ]);
    expect(kinds(k).at(-1)).toBe("SOCIAL handoff Ricevuto da SUP_MARKETING");
  });

  const handoffs: Record<string, [OfficeConfig["links"], number, string | null, boolean]> = {
    "linked agents": [[["SUP_MARKETING", "SOCIAL"]], 0, null, true],
    "a wire the other way round": [[["SOCIAL", "SUP_MARKETING"]], 0, null, true],
    "wires present, not linked": [
      [["ORCHESTRATORE", "SUP_MARKETING"]],
      0,
      "SUP_MARKETING stop Vuole passare il lavoro a SOCIAL ma non c'è un filo: decide l’utente",
      false,
    ],
    "chain 2 may still hand on": [[], 2, null, true],
    "chain 3 is the end of the chain": [[], 3, "SUP_MARKETING stop Catena troppo lunga: si ferma qui", false],
  };
  for (const [name, [links, chain, stop, queued]] of Object.entries(handoffs)) {
    it(`handoff: ${name}`, async () => {
      fake.reply({ text: "PASSA A: SOCIAL\nCOMPITO: pubblica" });
      const k = kit(smallOffice({ links }));
      k.office.state.inbox.SUP_MARKETING = [{ id: 1, ...task("x", chain) }];
      await k.engine.carrier();
      expect((k.office.state.inbox.SOCIAL ?? []).length).toBe(queued ? 1 : 0);
      if (queued) expect(k.office.state.inbox.SOCIAL![0]!.chain).toBe(chain + 1);
      if (stop) expect(kinds(k).at(-1)).toBe(stop);
    });
  }

  it("a handoff to itself or to an agent outside the office is ignored without an event", async () => {
    for (const target of ["SUP_MARKETING", "NESSUNO"]) {
      fake.reply({ text: `PASSA A: ${target}\nCOMPITO: x` });
      const k = kit();
      k.office.state.inbox.SUP_MARKETING = [{ id: 1, ...task("x") }];
      await k.engine.carrier();
      expect(Object.keys(k.office.state.inbox)).toEqual(["SUP_MARKETING"]);
      expect(k.office.state.events[0]!.kind).toBe("done");
    }
  });

  it("serves inboxes in the order they were created, one task a pass, the first until it is empty", async () => {
    const k = kit();
    k.office.state.inbox.SEO = [
      { id: 1, ...task("seo 1") },
      { id: 2, ...task("seo 2") },
    ];
    k.office.state.inbox.SOCIAL = [{ id: 3, ...task("social 1") }];
    const served: string[] = [];
    fake.reply((r) => {
      const body = r.body as { messages: { content: string }[] };
      served.push(body.messages.at(-1)!.content);
      return { text: "ok" };
    });
    for (let i = 0; i < 3; i++) await k.engine.carrier();
    expect(served).toEqual(["seo 1", "seo 2", "social 1"]);
    // an emptied inbox keeps its place
    k.office.state.inbox.SOCIAL!.push({ id: 4, ...task("social 2") });
    k.office.state.inbox.SEO!.push({ id: 5, ...task("seo 3") });
    await k.engine.carrier();
    expect(served.at(-1)).toBe("seo 3");
  });

  it("a muted agent's tasks wait, counted in its inbox; an absent agent's tasks wait too", async () => {
    const cfg = smallOffice();
    cfg.agents.SEO!.muted = true;
    const k = kit(cfg);
    k.office.state.inbox.SEO = [{ id: 1, ...task("aspetta") }];
    k.office.state.inbox.GONE = [{ id: 2, ...task("agente rimosso") }];
    k.office.state.inbox.SOCIAL = [{ id: 3, ...task("vai") }];
    await k.engine.carrier();
    await k.engine.carrier();
    expect(fake.chats()).toHaveLength(1);
    expect(k.engine.status().agenti.SEO!.in_arrivo).toBe(1);
    expect(k.office.state.inbox.GONE).toHaveLength(1);
    expect(k.engine.status().agenti.GONE).toBeUndefined();
  });

  it("a run whose first provider fails records one delivery with the second provider's name", async () => {
    const k = kit(smallOffice(), { groq: "gsk_1" });
    Object.assign(k.office.state.cfg.agents.SOCIAL!, { provider: "groq", fallback: "ollama:qwen3:8b" });
    fake.queue({ status: 503, error: "sovraccarico" });
    k.office.state.inbox.SOCIAL = [{ id: 1, ...task("x") }];
    await k.engine.carrier();
    expect(k.office.state.out.SOCIAL).toHaveLength(1);
    expect(k.office.state.out.SOCIAL![0]!.via).toBe("Sul tuo computer");
    expect(fake.chats().map((r) => (r.body as { model: string }).model)).toEqual([
      "llama-3.3-70b-versatile",
      "qwen3:8b",
    ]);
  });

  it("a run in which no provider answered logs the reasons and drops the task", async () => {
    fake.reply({ status: 500, error: "guasto" });
    const k = kit();
    k.office.state.inbox.SOCIAL = [
      { id: 1, ...task("x") },
      { id: 2, ...task("y") },
    ];
    await k.engine.carrier();
    expect(kinds(k).at(-1)).toBe("SOCIAL error Errore: nessun cervello ha risposto: Sul tuo computer: guasto");
    expect(k.office.state.inbox.SOCIAL).toHaveLength(1);
    expect(k.office.busy.agent).toBeNull();
  });

  it("an empty route fails with the key message", async () => {
    const k = officeKit({ keys: { velkaro_off: true } });
    k.office.state.inbox.SOCIAL = [{ id: 1, ...task("x") }];
    await k.engine.carrier();
    expect(k.office.state.events[0]!.text).toBe("Errore: nessuna chiave API: inseriscila in «Cervelli e API»");
  });

  it("passes never overlap: a tick while an answer is awaited returns at once", async () => {
    fake.reply({ text: "lento", delayMs: 300 });
    const k = kit();
    k.office.state.inbox.SOCIAL = [
      { id: 1, ...task("a") },
      { id: 2, ...task("b") },
    ];
    const first = k.engine.carrier();
    await k.engine.carrier();
    expect(k.office.state.inbox.SOCIAL).toHaveLength(1);
    expect(k.engine.status().in_corso.agente).toBe("SOCIAL");
    await first;
    expect(k.office.running).toBe(false);
  });

  it("the loop timer ticks every 5 seconds and stays idle in engine mode", async () => {
    const k = kit();
    let idle = true;
    k.engine.start(() => idle);
    k.office.state.inbox.SOCIAL = [{ id: 1, ...task("a") }];
    k.clock.advance(CARRIER_MS);
    expect(k.office.running).toBe(false);
    idle = false;
    k.clock.advance(CARRIER_MS - 1);
    expect(k.office.running).toBe(false);
    k.clock.advance(1);
    expect(k.office.running).toBe(true);
    k.engine.stop();
    expect(k.clock.timers.filter((t) => t.every)).toHaveLength(0);
  });
});
