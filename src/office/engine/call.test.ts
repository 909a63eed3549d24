import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeProvider, startFakeProvider } from "../../../tests/fixtures/fake-provider.ts";
import { officeKit } from "../../../tests/fixtures/office-kit.ts";
import { startOfficeVuvur } from "../../../tests/fixtures/vuvur-for-office.ts";
import { call } from "./call.ts";
import type { ChatMessage, KeyStore } from "./types.ts";

const msgs: ChatMessage[] = [
  { role: "system", content: 'Sei SOCIAL, "Social media".' },
  { role: "user", content: "Scrivi un post sul lancio." },
];

let fake: FakeProvider;
let vuvur: Awaited<ReturnType<typeof startOfficeVuvur>>;

beforeAll(async () => {
  fake = await startFakeProvider();
  vuvur = await startOfficeVuvur(fake);
});
afterAll(async () => {
  await vuvur.close();
  await fake.close();
});
beforeEach(() => {
  fake.received.length = 0;
  fake.reply({ text: "Ciao! Sono il modello di prova." });
});

const ALL_KEYS: KeyStore = {
  openrouter: "sk-or-1",
  groq: "gsk_2",
  gemini: "AIza3",
  anthropic: "sk-ant-4",
  ollama_on: true,
};

function kit(keys: KeyStore = ALL_KEYS, confirms?: boolean[], zkt?: (p: string) => string) {
  return officeKit({
    keys: { ...keys, ollama_url: `${fake.url}/` },
    confirms,
    zkt,
    http: vuvur.http,
    bases: {
      velkaro: vuvur.origin,
      openrouter: `${fake.url}/v1`,
      groq: `${fake.url}/v1`,
      gemini: `${fake.url}/v1`,
      anthropic: `${fake.url}/v1`,
    },
  });
}

describe("call over HTTP", () => {
  it("each provider type answers through its own interface", async () => {
    const k = kit();
    const cases: [string, string, string, Record<string, string | undefined>][] = [
      ["openrouter", "m-or", "/v1/chat/completions", { authorization: "Bearer sk-or-1" }],
      ["groq", "m-gq", "/v1/chat/completions", { authorization: "Bearer gsk_2" }],
      ["gemini", "m-gm", "/v1/chat/completions", { authorization: "Bearer AIza3" }],
      ["anthropic", "m-an", "/v1/messages", { "x-api-key": "sk-ant-4", "anthropic-version": "2023-06-01" }],
      ["ollama", "qwen3:8b", "/v1/chat/completions", { authorization: undefined }],
    ];
    for (const [id, model, path, headers] of cases) {
      fake.received.length = 0;
      fake.reply({ text: `risposta da ${id}` });
      await expect(call(k.office, id, model, msgs)).resolves.toBe(`risposta da ${id}`);
      const [req] = fake.chats();
      expect(req!.path, id).toBe(path);
      expect((req!.body as { model: string }).model).toBe(model);
      for (const [h, v] of Object.entries(headers)) expect(req!.headers[h], `${id} ${h}`).toBe(v);
    }
  });

  it("the local Vuvur answers /ask with the whole prompt as one question", async () => {
    fake.reply({ text: "Post pronto." });
    const k = kit({});
    await expect(call(k.office, "velkaro", "vuvur", msgs)).resolves.toBe("Post pronto.");
    const sent = fake.chats()[0]!.body as { messages: { role: string; content: string }[] };
    expect(sent.messages.at(-1)!.content).toBe('Sei SOCIAL, "Social media".\n\nScrivi un post sul lancio.');
  });

  it("a Vuvur answer beginning with [ERRORE fails with its first 120 characters", async () => {
    const text = `[ERRORE] modello non caricato ${"z".repeat(150)}`;
    fake.reply({ text });
    await expect(call(kit({}).office, "velkaro", "vuvur", msgs)).rejects.toThrow(text.slice(0, 120));
  });

  it("a Vuvur without a reachable model fails with its own error text", async () => {
    fake.reply({ status: 500, error: "boom" });
    await expect(call(kit({}).office, "velkaro", "vuvur", msgs)).rejects.toThrow(
      /Il server del modello ha risposto 500/,
    );
  });

  it("a 401 with a message fails with that message", async () => {
    fake.reply({ status: 401, error: "Invalid API Key" });
    await expect(call(kit().office, "groq", "m", msgs)).rejects.toThrow("Invalid API Key");
    await expect(call(kit().office, "anthropic", "m", msgs)).rejects.toThrow("Invalid API Key");
  });

  it("an unreachable host fails with the network phrase, through the page dictionary", async () => {
    const k = officeKit({
      keys: { groq: "k", ollama_on: true, ollama_url: "http://127.0.0.1:9" },
      bases: { groq: "http://127.0.0.1:9/openai/v1" },
      zkt: (p) => (p === "rete non raggiungibile" ? "network unreachable" : p),
    });
    await expect(call(k.office, "groq", "m", msgs)).rejects.toThrow("network unreachable");
    await expect(call(k.office, "ollama", "m", msgs)).rejects.toThrow("network unreachable");
  });

  it("a provider that does not answer in time fails with the time-out phrase; the Vuvur gets 5 minutes", async () => {
    fake.reply({ text: "tardi", delayMs: 3000 });
    const k = kit();
    const pending = call(k.office, "groq", "m", msgs);
    await new Promise((r) => setTimeout(r, 100));
    expect(k.clock.timers.map((t) => t.ms)).toEqual([120000]);
    k.clock.advance(120000);
    await expect(pending).rejects.toThrow("tempo scaduto: il cervello non ha risposto in tempo");
    expect(k.clock.timers).toHaveLength(0);

    const slowVuvur = call(k.office, "velkaro", "vuvur", msgs);
    await new Promise((r) => setTimeout(r, 100));
    expect(k.clock.timers.map((t) => t.ms)).toEqual([300000]);
    k.clock.advance(120000);
    expect(k.clock.timers).toHaveLength(1);
    k.clock.advance(300000 - 120000);
    await expect(slowVuvur).rejects.toThrow("tempo scaduto");
  });
});

describe("consent", () => {
  it("asks once per external provider, naming it; Ollama and the Vuvur never ask", async () => {
    const k = kit();
    await call(k.office, "groq", "m", msgs);
    await call(k.office, "groq", "m", msgs);
    await call(k.office, "ollama", "m", msgs);
    await call(k.office, "velkaro", "vuvur", msgs);
    await call(k.office, "gemini", "m", msgs);
    expect(k.asked).toEqual([
      "Il testo che scrivi verrà inviato al fornitore di API che hai scelto (Groq), con la tua chiave. Continuare?",
      "Il testo che scrivi verrà inviato al fornitore di API che hai scelto (Google Gemini), con la tua chiave. Continuare?",
    ]);
    expect(k.store.get("zk_ok_groq")).toBe("1");
    expect(k.store.get("zk_ok_gemini")).toBe("1");
  });

  it("a declined consent sends nothing, fails with Invio annullato and asks again next time", async () => {
    const k = kit(ALL_KEYS, [false]);
    await expect(call(k.office, "anthropic", "m", msgs)).rejects.toThrow("Invio annullato");
    expect(fake.received).toHaveLength(0);
    expect(k.store.get("zk_ok_anthropic")).toBeNull();
    await expect(call(k.office, "anthropic", "m", msgs)).resolves.toBeTruthy();
    expect(k.asked).toHaveLength(2);
  });

  it("the question goes through the full page translation when the page has one", async () => {
    const k = kit(ALL_KEYS, [false]);
    k.office.deps.ztr = () => (t: string) =>
      t.startsWith("Il testo")
        ? "Your text goes to ({X}). Continue?"
        : t === "Invio annullato"
          ? "Sending cancelled"
          : t;
    await expect(call(k.office, "openrouter", "m", msgs)).rejects.toThrow("Sending cancelled");
    expect(k.asked).toEqual(["Your text goes to (OpenRouter). Continue?"]);
  });

  it("a store that refuses the mark asks again next time", async () => {
    const k = kit();
    k.store.refuse = true;
    await call(k.office, "groq", "m", msgs);
    await call(k.office, "groq", "m", msgs);
    expect(k.asked).toHaveLength(2);
  });
});
