/*
 * Checks how a model's reply becomes an action, first on readIntent alone, then through the HTTP
 * route. The route tests share one service wired to a fake provider: a test sets the reply, posts
 * a phrase, and compares the answer or the request the provider received.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeProvider, startFakeProvider } from "../../tests/fixtures/fake-provider.ts";
import { startTestService, type TestVuvur } from "../../tests/fixtures/vuvur-kit.ts";
import { readIntent } from "./intent.ts";

/**
 * Spelling matters: a reply naming "growth hacker" must come back as "Growth Hacker", the form
 * listed here.
 */
const AGENTS = ["Frontend Developer", "Growth Hacker", "Ricerca"];

describe("readIntent", () => {
  // The expected result for each unusable reply: it counts as a plain question, with no agent and
  // no task.
  const ordinary = { azione: "domanda", agente: "", compito: "" };
  // Each entry holds the test name, the raw model reply and the expected intent.
  const cases: [string, string, unknown][] = [
    ["a stop", '{"azione":"ferma","agente":"","compito":""}', { azione: "ferma", agente: "", compito: "" }],
    [
      "a translation, extra fields dropped",
      '{"azione":"traduci","agente":"x","compito":"y"}',
      { azione: "traduci", agente: "", compito: "" },
    ],
    [
      "an agent named in another case, inside a code fence",
      '```json\n{"azione":"avvia_agente","agente":"growth hacker","compito":" trova 3 idee "}\n```',
      { azione: "avvia_agente", agente: "Growth Hacker", compito: "trova 3 idee" },
    ],
    ["an agent that is not listed", '{"azione":"avvia_agente","agente":"Chef","compito":"cucina"}', ordinary],
    ["an agent without a name", '{"azione":"avvia_agente","compito":"cucina"}', ordinary],
    ["text around the JSON", 'Sure! {"azione":"ferma"}', ordinary],
    ["an unknown action", '{"azione":"balla"}', ordinary],
    ["not JSON", "ferma", ordinary],
    ["a list", '[{"azione":"ferma"}]', ordinary],
  ];
  for (const [name, reply, intent] of cases) it(name, () => expect(readIntent(reply, AGENTS)).toEqual(intent));
});

describe("POST /vyr/intent", () => {
  let fake: FakeProvider;
  let v: TestVuvur;
  beforeAll(async () => {
    // The provider starts first because the service needs its URL; closing runs in the opposite
    // order.
    fake = await startFakeProvider();
    v = await startTestService(fake.url);
  });
  afterAll(async () => {
    await v.close();
    await fake.close();
  });

  it("shows the model the phrase and the names, and answers the action it chose", async () => {
    fake.reply({ text: '{"azione":"avvia_agente","agente":"Frontend Developer","compito":"rifai il menu"}' });
    const res = await v.call("/vyr/intent", {
      frase: "chiedi al frontend developer di rifare il menu",
      agenti: AGENTS,
      lang: "it",
    });
    expect(await res.json()).toEqual({
      ok: true,
      azione: "avvia_agente",
      agente: "Frontend Developer",
      compito: "rifai il menu",
    });
    // The last recorded chat is the one this call caused, since the fake is shared. Its first
    // message carries the agent names and the language, the second the phrase unchanged.
    const sent = fake.chats().at(-1)!.body as { messages: { role: string; content: string }[] };
    expect(sent.messages[0]!.content).toContain("Agents: Frontend Developer; Growth Hacker; Ricerca.");
    expect(sent.messages[0]!.content).toContain("written in Italian");
    expect(sent.messages[1]!.content).toBe("chiedi al frontend developer di rifare il menu");
  });

  it("takes an unusable reply for an ordinary question, and says ok false when the model is missing", async () => {
    // The reply contains the word "ferma" but no JSON, so it must not be taken as a stop; the
    // answer still has ok true.
    fake.reply({ text: "Certo, ecco la risposta: ferma" });
    expect(await (await v.call("/vyr/intent", { frase: "che ore sono", agenti: AGENTS, lang: "it" })).json()).toEqual({
      ok: true,
      azione: "domanda",
      agente: "",
      compito: "",
    });
    // A second service, pointed at a local port where no provider was started, so the shared one
    // keeps its working model.
    const down = await startTestService("http://127.0.0.1:9");
    try {
      const j = (await (await down.call("/vyr/intent", { frase: "ferma", agenti: [], lang: "it" })).json()) as {
        ok: boolean;
      };
      expect(j.ok).toBe(false);
    } finally {
      await down.close();
    }
    // A number as frase fails with status 400, unlike a model failure, which is reported through
    // ok in the body.
    expect((await v.call("/vyr/intent", { frase: 3 })).status).toBe(400);
  });
});
