/*
 * Fixes the order in which providers are tried for an agent, and which of them count as available.
 * The route cases are a table of agent, keys, last scan and expected pairs, run one by one. The
 * remaining tests cover the availability switches, the names shown to the public and the panel's
 * list.
 */
import { describe, expect, it } from "vitest";
import { available, ORDER, providerList, publicName, type RoutePair, route } from "./providers.ts";
import type { AgentRecord, KeyStore, ScanRecord } from "./types.ts";

/**
 * Order matters in the result: `toEqual` compares arrays position by position, and the first pair
 * is the one tried first.
 */
const pairs = (...p: [string, string][]): RoutePair[] => p.map(([provider, model]) => ({ provider, model }));
/**
 * Only `pick` differs between cases; the time and the empty provider list are filler to complete
 * the record.
 */
const picked = (pick: Record<string, string>): ScanRecord => ({ time: "10:00:00", providers: {}, pick });

describe("route", () => {
  // The expected order is the agent's own provider, then its fallback, then the default, leaving
  // out those unavailable. A fallback splits at its first colon, so "ollama:qwen3:8b" means
  // provider "ollama" with model "qwen3:8b". A model picked by a scan applies where the provider
  // is added as the default: with Groq as default after velkaro the pick is used, but with Groq as
  // primary and no model its usual default model stays.
  const cases: Record<string, [AgentRecord, KeyStore, ScanRecord | null, RoutePair[]]> = {
    "no keys: the local Vuvur": [{ provider: "velkaro", model: "" }, {}, null, pairs(["velkaro", "vuvur"])],
    "an agent on a provider without a key still runs on the Vuvur": [
      { provider: "anthropic", model: "" },
      {},
      null,
      pairs(["velkaro", "vuvur"]),
    ],
    "Groq with a key and no model: its default model, then the Vuvur": [
      { provider: "groq", model: "" },
      { groq: "gsk_1" },
      null,
      pairs(["groq", "llama-3.3-70b-versatile"], ["velkaro", "vuvur"]),
    ],
    "fallback with a model that holds a colon": [
      { provider: "openrouter", fallback: "ollama:qwen3:8b" },
      { ollama_on: true },
      null,
      pairs(["ollama", "qwen3:8b"], ["velkaro", "vuvur"]),
    ],
    "a fallback without a colon takes the provider's default model": [
      { provider: "velkaro", fallback: "groq" },
      { groq: "gsk_1" },
      null,
      pairs(["velkaro", "vuvur"], ["groq", "llama-3.3-70b-versatile"]),
    ],
    "a fallback that is not available or not a provider is skipped": [
      { provider: "velkaro", fallback: "nvidia:big" },
      {},
      null,
      pairs(["velkaro", "vuvur"]),
    ],
    "the reserve may be the primary provider with another model": [
      { provider: "groq", model: "a", fallback: "groq:b" },
      { groq: "k", velkaro_off: true },
      null,
      pairs(["groq", "a"], ["groq", "b"]),
    ],
    "a stored default without its key falls back to the first available": [
      { provider: "groq", model: "" },
      { groq: "k", default: "anthropic" },
      null,
      pairs(["groq", "llama-3.3-70b-versatile"], ["velkaro", "vuvur"]),
    ],
    "the default provider already primary is not added twice": [
      { provider: "velkaro", model: "" },
      {},
      null,
      pairs(["velkaro", "vuvur"]),
    ],
    "a chosen default is added last": [
      { provider: "velkaro", model: "" },
      { gemini: "k", default: "gemini" },
      null,
      pairs(["velkaro", "vuvur"], ["gemini", "gemini-2.5-flash"]),
    ],
    "a rescan pick serves the default provider only": [
      { provider: "velkaro", model: "" },
      { groq: "k", default: "groq" },
      picked({ groq: "llama-3.1-8b-instant" }),
      pairs(["velkaro", "vuvur"], ["groq", "llama-3.1-8b-instant"]),
    ],
    "a primary Groq with an empty model keeps the default model after a pick": [
      { provider: "groq", model: "" },
      { groq: "k", default: "groq" },
      picked({ groq: "llama-3.1-8b-instant" }),
      pairs(["groq", "llama-3.3-70b-versatile"]),
    ],
    "nothing available: an empty route": [{ provider: "groq" }, { velkaro_off: true }, null, []],
    "a blank key counts as none": [{ provider: "groq" }, { groq: "   ", velkaro_off: true }, null, []],
  };
  // The table's keys become the test names, so each needs its own wording.
  for (const [name, [agent, keys, scan, expected]] of Object.entries(cases)) {
    it(name, () => expect(route(agent, keys, scan)).toEqual(expected));
  }
});

describe("availability and names", () => {
  it("follows the switches and the keys", () => {
    const keys: KeyStore = { ollama_on: true, openrouter: "k" };
    // velkaro is available without any entry until `velkaro_off` is set, ollama needs its switch
    // and openrouter its key. Filtering `ORDER` also keeps the result in provider order.
    expect(ORDER.filter((id) => available(keys, id))).toEqual(["velkaro", "openrouter", "ollama"]);
    expect(available({ velkaro_off: true }, "velkaro")).toBe(false);
    // Having a key is not enough when the id is not one that can be used.
    expect(available({ nvidia: "k" }, "nvidia")).toBe(false);
    // Plain objects inherit `__proto__`, so a bare lookup would find something; the answer must
    // still be false.
    expect(available({}, "__proto__")).toBe(false);
  });

  it("public names hide providers and models", () => {
    expect(ORDER.map(publicName)).toEqual([
      "Vuvur del dispositivo",
      "API gratuita 1",
      "API gratuita 2",
      "API gratuita 3",
      "API a pagamento",
      "Sul tuo computer",
    ]);
  });

  it("the panel's provider list is in provider order with label and type", () => {
    const list = providerList();
    // String keys come out in the order they were inserted, so this checks the order of the list
    // as well as its members.
    expect(Object.keys(list)).toEqual([...ORDER]);
    expect(list.anthropic).toEqual({ label: "Anthropic (Claude)", type: "anthropic" });
    expect(list.ollama).toEqual({ label: "Ollama", type: "openai" });
  });
});
