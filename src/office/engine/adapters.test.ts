import { describe, expect, it } from "vitest";
import {
  anthropicAnswer,
  anthropicRequest,
  openaiAnswer,
  openaiRequest,
  stripThink,
  velkaroAnswer,
  velkaroRequest,
} from "./adapters.ts";
import type { ChatMessage } from "./types.ts";

const msgs: ChatMessage[] = [
  { role: "system", content: "Sei SOCIAL." },
  { role: "system", content: "Regole." },
  { role: "user", content: "Scrivi un post." },
];
const bodyOf = (init: RequestInit) => JSON.parse(init.body as string);
const res = (body: unknown, status = 200) =>
  new Response(typeof body === "string" ? body : JSON.stringify(body), { status });

describe("request shapes", () => {
  it("Vuvur: one question, page language and a device id in base 36", () => {
    const r = velkaroRequest("", msgs, "en", 1_700_000_000_000);
    expect(r.url).toBe("/ask");
    expect(r.init.method).toBe("POST");
    expect(r.init.headers).toEqual({ "Content-Type": "application/json" });
    expect(bodyOf(r.init)).toEqual({
      q: "Sei SOCIAL.\nRegole.\n\nScrivi un post.",
      lang: "en",
      device: `vyr-office-${(1_700_000_000_000).toString(36)}`,
    });
    expect(bodyOf(velkaroRequest("", msgs, "", 1).init).lang).toBe("it");
  });

  it("Anthropic: messages with system apart, the key and version headers", () => {
    const r = anthropicRequest("https://a.example/v1", "sk-ant-1", "claude-x", msgs);
    expect(r.url).toBe("https://a.example/v1/messages");
    expect(r.init.headers).toEqual({
      "content-type": "application/json",
      "x-api-key": "sk-ant-1",
      "anthropic-version": "2023-06-01",
      "anthropic-dangerous-direct-browser-access": "true",
    });
    expect(bodyOf(r.init)).toEqual({
      model: "claude-x",
      max_tokens: 2000,
      system: "Sei SOCIAL.\nRegole.",
      messages: [{ role: "user", content: "Scrivi un post." }],
    });
  });

  it("OpenAI-compatible: every message in order, temperature 0.4, bearer key only when there is one", () => {
    const r = openaiRequest("https://o.example/api/v1", "sk-or-1", "m1", msgs);
    expect(r.url).toBe("https://o.example/api/v1/chat/completions");
    expect(r.init.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer sk-or-1" });
    expect(bodyOf(r.init)).toEqual({ model: "m1", messages: msgs, temperature: 0.4 });
    expect(openaiRequest("http://localhost:11434/v1", "", "qwen3:8b", msgs).init.headers).toEqual({
      "Content-Type": "application/json",
    });
  });
});

describe("answer parsing", () => {
  const vuvur: Record<string, [Response, string | Error]> = {
    answer: [res({ answer: "  Ciao  " }), "Ciao"],
    "risposta instead of answer": [res({ risposta: "Buongiorno" }), "Buongiorno"],
    "refused status with its error": [res({ error: "modello assente" }, 503), new Error("modello assente")],
    "refused status without error": [res({}, 502), new Error("502")],
    "refused status with a body that is not JSON": [res("<html>", 502), new Error("502")],
    "empty answer with an error": [res({ answer: "", error: "Ollama non risponde" }), new Error("Ollama non risponde")],
    "empty answer": [res({ answer: " " }), new Error("risposta vuota")],
    "an [errore answer in capitals": [
      res({ answer: `[ERRORE] il modello si è fermato ${"x".repeat(200)}` }),
      new Error(`[ERRORE] il modello si è fermato ${"x".repeat(200)}`.slice(0, 120)),
    ],
  };
  for (const [name, [r, expected]] of Object.entries(vuvur)) {
    it(`Vuvur: ${name}`, async () => {
      if (expected instanceof Error) await expect(velkaroAnswer(r)).rejects.toThrow(expected.message);
      else await expect(velkaroAnswer(r)).resolves.toBe(expected);
    });
  }

  it("Vuvur: an accepted body that is not JSON fails with the parse message", async () => {
    await expect(velkaroAnswer(res("not json"))).rejects.toThrow(SyntaxError);
  });

  const anthropic: Record<string, [Response, string | Error]> = {
    "two text items joined": [
      res({
        content: [{ type: "text", text: "Prima parte. " }, { type: "tool_use" }, { type: "text", text: "Seconda." }],
      }),
      "Prima parte. Seconda.",
    ],
    "no content": [res({}), ""],
    "401 with a message": [
      res({ error: { type: "authentication_error", message: "invalid x-api-key" } }, 401),
      new Error("invalid x-api-key"),
    ],
    "401 without a message": [res({ error: "nope" }, 401), new Error("401")],
  };
  for (const [name, [r, expected]] of Object.entries(anthropic)) {
    it(`Anthropic: ${name}`, async () => {
      if (expected instanceof Error) await expect(anthropicAnswer(r)).rejects.toThrow(expected.message);
      else await expect(anthropicAnswer(r)).resolves.toBe(expected);
    });
  }

  const completion = (content: unknown) => res({ choices: [{ message: { role: "assistant", content } }] });
  const openai: Record<string, [Response, string | Error]> = {
    "the first choice": [completion(" Pronto. "), "Pronto."],
    "a think span before the sentence": [completion("<think>devo\nragionare</think>\nEcco il post."), "Ecco il post."],
    "two think spans": [completion("<think>a</think>Uno <think>b</think>due"), "Uno due"],
    "no choices": [res({ choices: [] }), ""],
    "content not a text": [completion(null), ""],
    "401 with a message": [res({ error: { message: "Invalid API Key" } }, 401), new Error("Invalid API Key")],
    "an error that is a text": [res({ error: "model not found" }, 404), new Error("model not found")],
    "a refusal without error": [res({}, 429), new Error("429")],
  };
  for (const [name, [r, expected]] of Object.entries(openai)) {
    it(`OpenAI-compatible: ${name}`, async () => {
      if (expected instanceof Error) await expect(openaiAnswer(r)).rejects.toThrow(expected.message);
      else await expect(openaiAnswer(r)).resolves.toBe(expected);
    });
  }

  it("an unclosed think span is left as written", () => {
    expect(stripThink("<think>senza fine")).toBe("<think>senza fine");
  });
});
