/*
 * Runs whole rescans against local fake provider hosts and checks the returned result, the stored
 * scan, the event log and the requests sent. The four hosts start once and serve the whole suite,
 * so a model list set by one test stays in force until another test sets it; a test that depends
 * on a list sets it first. Each call of `kit` builds a new office wired to these hosts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeProvider, startFakeProvider } from "../../../tests/fixtures/fake-provider.ts";
import { officeKit } from "../../../tests/fixtures/office-kit.ts";
import { ORDER } from "./providers.ts";
import type { KeyStore } from "./types.ts";

/** One fake host per provider, so each offers its own models. */
let hosts: Record<"openrouter" | "groq" | "gemini" | "ollama", FakeProvider>;
beforeAll(async () => {
  // `Promise.all` keeps the order of its input, so the names match the hosts; the numbers only
  // produce four starts.
  const [openrouter, groq, gemini, ollama] = await Promise.all([1, 2, 3, 4].map(() => startFakeProvider()));
  hosts = { openrouter: openrouter!, groq: groq!, gemini: gemini!, ollama: ollama! };
});
afterAll(() => Promise.all(Object.values(hosts).map((h) => h.close())));

/**
 * The fake Ollama address stands before the spread, so a test can replace it through `keys`.
 * Anthropic gets no base because a rescan only checks that its key is present.
 */
function kit(keys: KeyStore, confirms?: boolean[]) {
  let sent = 0;
  const k = officeKit({
    keys: { ollama_url: hosts.ollama.url, ...keys },
    confirms,
    bases: { openrouter: `${hosts.openrouter.url}/v1`, groq: `${hosts.groq.url}/v1`, gemini: `${hosts.gemini.url}/v1` },
    http: (url, init) => {
      sent++;
      return fetch(url, init);
    },
  });
  // A function rather than the number itself: `sent` would otherwise be copied here while still 0.
  return { ...k, sent: () => sent };
}

describe("rescan", () => {
  it("no keys and Ollama off: only the Vuvur is usable and no request leaves", async () => {
    const k = kit({});
    const r = await k.engine.rescan();
    // Comparing the key list as an array also checks the order, since the rescan fills `providers`
    // by walking `ORDER`.
    expect(Object.keys(r.providers)).toEqual([...ORDER]);
    expect(r.providers.velkaro).toEqual({ ok: true, models: ["vuvur"], note: "Vuvur del dispositivo" });
    expect(r.providers.ollama).toEqual({ ok: false, models: [], note: "spento" });
    for (const id of ["openrouter", "groq", "gemini", "anthropic"]) {
      expect(r.providers[id]).toEqual({ ok: false, models: [], note: "nessuna chiave" });
    }
    expect(k.sent()).toBe(0);
    // Consent is settled before the loop looks at any key, so the question is asked even when
    // nothing will be contacted.
    expect(k.asked).toHaveLength(1);
    expect(k.office.state.events[0]).toMatchObject({
      agent: "POSTINO",
      kind: "rescan",
      text: "Cervelli e API riscansionati e ricaricati",
    });
    expect(k.stored().scan).toEqual({ time: r.time, providers: r.providers, pick: {} });
  });

  it("a switched-off Vuvur reads spento", async () => {
    const r = await kit({ velkaro_off: true }).engine.rescan();
    // The model stays listed because only `ok` and the note depend on the switch.
    expect(r.providers.velkaro).toEqual({ ok: false, models: ["vuvur"], note: "spento" });
  });

  // Three rescans ask twice. The refusal is not remembered, so the second run asks again; its
  // acceptance is saved in the key store, so the third run finds it and asks nothing.
  it("declined consent: an empty result, nothing stored or logged; accepted consent is asked only once", async () => {
    const k = kit({ groq: "gsk_1" }, [false]);
    const r = await k.engine.rescan();
    expect(r.providers).toEqual({});
    expect(k.office.state.scan).toBeNull();
    expect(k.office.state.events).toHaveLength(0);
    expect(k.sent()).toBe(0);
    await k.engine.rescan();
    await k.engine.rescan();
    expect(k.asked).toEqual([
      "Per controllare i cervelli la pagina contatta i fornitori esterni per cui hai inserito una chiave. Continuare?",
      "Per controllare i cervelli la pagina contatta i fornitori esterni per cui hai inserito una chiave. Continuare?",
    ]);
    expect(JSON.parse(k.store.get("zk_pub_keys_v1")!).consenso_scan).toBe(true);
  });

  it("lists, filters and picks models per provider", async () => {
    // The `:free` filter leaves two models. The default carries that suffix and is not among them,
    // so the first in sorted order, `a-model:free`, becomes the pick.
    hosts.openrouter.setModels(["z-model:free", "paid/model", "a-model:free", "meta-llama/llama-3.3-70b-instruct"]);
    // The `models/` prefix has to go before the comparison, or the default `gemini-2.5-flash`
    // would not be recognised and a pick would be stored.
    hosts.gemini.setModels(["models/gemini-2.5-pro", "models/gemini-2.5-flash"]);
    hosts.groq.setModels(["llama-3.3-70b-versatile", "gemma2-9b-it"]);
    hosts.ollama.setModels(["qwen3:8b", "llama3.2:latest"]);
    const k = kit({ openrouter: "sk-or", groq: "gsk", gemini: "AIza", anthropic: "sk-ant", ollama_on: true });
    const r = await k.engine.rescan();
    expect(r.providers.openrouter).toEqual({
      ok: true,
      models: ["a-model:free", "z-model:free"],
      note: "uso a-model:free",
    });
    expect(r.providers.gemini).toEqual({
      ok: true,
      models: ["gemini-2.5-flash", "gemini-2.5-pro"],
      note: "modello predefinito: gemini-2.5-flash",
    });
    expect(r.providers.groq!.note).toBe("modello predefinito: llama-3.3-70b-versatile");
    expect(r.providers.ollama).toEqual({
      ok: true,
      models: ["llama3.2:latest", "qwen3:8b"],
      note: "modello predefinito: qwen3:8b",
    });
    expect(r.providers.anthropic).toEqual({ ok: true, models: ["claude-sonnet-5-5"], note: "chiave presente" });
    // A pick exists only where the default is not offered; the other providers list theirs and get
    // no entry.
    expect(k.office.state.scan!.pick).toEqual({ openrouter: "a-model:free" });
    expect(hosts.openrouter.received.at(-1)).toMatchObject({ method: "GET", path: "/v1/models" });
    expect(hosts.openrouter.received.at(-1)!.headers.authorization).toBe("Bearer sk-or");
    expect(hosts.ollama.received.at(-1)!.path).toBe("/api/tags");
  });

  // A refusal throws before the line that sets or deletes the pick, so the copy taken from the
  // previous scan survives.
  it("a refused key leaves the provider unusable with the provider's message, and keeps its old pick", async () => {
    hosts.groq.setModels(["gemma2-9b-it"]);
    const k = kit({ groq: "gsk_bad" });
    await k.engine.rescan();
    expect(k.office.state.scan!.pick).toEqual({ groq: "gemma2-9b-it" });
    hosts.groq.refuseModels({ status: 401, error: "Invalid API Key" });
    // The host is shared, so the refusal must be lifted even when an expectation fails, or later
    // tests would get the 401 too.
    try {
      const r = await k.engine.rescan();
      expect(r.providers.groq).toEqual({ ok: false, models: [], note: "Invalid API Key" });
      expect(k.office.state.scan!.pick).toEqual({ groq: "gemma2-9b-it" });
    } finally {
      hosts.groq.refuseModels(null);
    }
  });

  // Unlike a refusal, an empty list is a valid answer: the code reaches the `delete` and drops the
  // old pick. The note stays empty because there is neither a default nor a first model to name.
  it("Ollama switched on with no model pulled: not usable, empty note, pick removed", async () => {
    hosts.ollama.setModels(["llama3.2:latest"]);
    const k = kit({ ollama_on: true });
    await k.engine.rescan();
    expect(k.office.state.scan!.pick).toEqual({ ollama: "llama3.2:latest" });
    hosts.ollama.setModels([]);
    const r = await k.engine.rescan();
    expect(r.providers.ollama).toEqual({ ok: false, models: [], note: "" });
    expect(k.office.state.scan!.pick).toEqual({});
  });

  it("an unreachable host ends in its own entry and the rescan goes on", async () => {
    hosts.gemini.setModels(["models/gemini-2.5-flash"]);
    const k = kit({ ollama_on: true, ollama_url: "http://127.0.0.1:9/", gemini: "AIza" });
    // Bases and keys can be changed after the office is built because the rescan reads them anew
    // on each run. Groq comes before Gemini in the order, so Gemini's success shows that the loop
    // outlived Groq's failure.
    k.office.deps.bases = { gemini: `${hosts.gemini.url}/v1`, groq: "http://127.0.0.1:9" };
    k.office.keys.groq = "gsk";
    const r = await k.engine.rescan();
    expect(r.providers.groq).toEqual({ ok: false, models: [], note: "rete non raggiungibile" });
    expect(r.providers.ollama!.note).toBe("rete non raggiungibile");
    expect(r.providers.gemini!.ok).toBe(true);
  });

  it("a picked model serves routes that reach the provider as the default one", async () => {
    hosts.groq.setModels(["gemma2-9b-it"]);
    const k = kit({ groq: "gsk", default: "groq" });
    await k.engine.rescan();
    hosts.groq.reply({ text: "ok" });
    // Empties the host's record in place, so the rescan's own request is not mixed with those of
    // the task.
    hosts.groq.received.length = 0;
    k.office.state.cfg.agents.SEO!.provider = "velkaro";
    // With the agent's primary provider off, the route falls to the default one. That pair takes
    // its model from the scan's pick, ahead of the catalog's `llama-3.3-70b-versatile`.
    k.office.keys.velkaro_off = true;
    await k.api("/api/esegui", { agente: "SEO", testo: "x" });
    expect((hosts.groq.chats()[0]!.body as { model: string }).model).toBe("gemma2-9b-it");
  });
});
