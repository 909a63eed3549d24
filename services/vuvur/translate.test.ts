/*
 * Runs the translation route against a test service wired to a fake model provider, then checks
 * `cleanTranslation` directly. The route tests share both servers: a test sets the fake's reply,
 * posts a phrase, and may read the last chat the fake recorded to see what the model was asked.
 * One test starts a second service whose model address leads nowhere.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeProvider, startFakeProvider } from "../../tests/fixtures/fake-provider.ts";
import { startTestService, type TestVuvur } from "../../tests/fixtures/vuvur-kit.ts";
import { cleanTranslation } from "./translate.ts";

let fake: FakeProvider;
let v: TestVuvur;
beforeAll(async () => {
  fake = await startFakeProvider();
  // The service is given the fake's address at start, so the fake has to be up first.
  v = await startTestService(fake.url);
});
afterAll(async () => {
  await v.close();
  await fake.close();
});

type Sent = { messages: { role: string; content: string }[] };

describe("POST /tgvisivo/traduci", () => {
  it("translates through the model into the named language and answers only the translation", async () => {
    // The source has no quotes, so the spaces, the line break and the quotes around this reply
    // must all be gone from `testo`.
    fake.reply({ text: '  "Good morning, everyone."\n' });
    const res = await v.call("/tgvisivo/traduci", { frase: "Buongiorno a tutti.", lang: "en" });
    expect(await res.json()).toEqual({ ok: true, testo: "Good morning, everyone." });
    const sent = fake.chats().at(-1)!.body as Sent;
    expect(sent.messages[0]!.content).toContain("into English (language code en)");
    expect(sent.messages[1]).toEqual({ role: "user", content: "Buongiorno a tutti." });
  });

  it("names the variants a model must not mix up", async () => {
    for (const [lang, name] of [
      ["zh-TW", "Traditional Chinese"],
      ["pt-BR", "Brazilian Portuguese"],
      ["ar", "Arabic"],
    ]) {
      fake.reply({ text: "x" });
      await v.call("/tgvisivo/traduci", { frase: "ciao", lang });
      expect((fake.chats().at(-1)!.body as Sent).messages[0]!.content).toContain(
        `into ${name} (language code ${lang})`,
      );
    }
  });

  it("answers ok false with a reason when the model is missing or silent, or the request is unusable", async () => {
    const down = await startTestService("http://127.0.0.1:9");
    try {
      const j = (await (await down.call("/tgvisivo/traduci", { frase: "ciao", lang: "en" })).json()) as {
        ok: boolean;
        errore: string;
      };
      expect(j.ok).toBe(false);
      expect(j.errore).toMatch(/Nessun modello raggiungibile/);
    } finally {
      await down.close();
    }
    // A reply of spaces trims to an empty string, which is answered with `ok: false`. The two
    // requests after it are refused with 400 before the model is called.
    fake.reply({ text: "   " });
    expect(await (await v.call("/tgvisivo/traduci", { frase: "ciao", lang: "en" })).json()).toEqual({
      ok: false,
      errore: "Il modello non ha dato una traduzione.",
    });
    const badLang = await v.call("/tgvisivo/traduci", { frase: "ciao", lang: "xx" });
    expect(badLang.status).toBe(400);
    expect(((await badLang.json()) as { errore: string }).errore).toBe("Lingua di destinazione sconosciuta.");
    expect((await v.call("/tgvisivo/traduci", { frase: "  ", lang: "en" })).status).toBe(400);
  });
});

describe("cleanTranslation", () => {
  // Reply, source and expected result. The third row keeps its quotes because the source is quoted
  // too; the fourth opens with a quote but does not end with one.
  const cases: [string, string, string][] = [
    ['"Hello"', "Ciao", "Hello"],
    ["«Bonjour»", "Ciao", "Bonjour"],
    ['"Hello"', '"Ciao"', '"Hello"'],
    ['"Hi" she said', "ha detto ciao", '"Hi" she said'],
  ];
  for (const [reply, source, out] of cases)
    it(`${reply} from ${source}`, () => expect(cleanTranslation(reply, source)).toBe(out));
});
