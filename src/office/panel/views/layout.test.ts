/*
 * Checks three pure helpers with tables of inputs: whether a stored key record counts as an own
 * brain, how a language goes into an address, and which label a menu entry shows.
 */
import { describe, expect, test } from "vitest";
import { entryLabel, hasOwnBrain, withLang } from "./layout.ts";

describe("office single screen rules", () => {
  // Broken JSON, blank keys, unlisted providers and a flag that is not exactly true all count as
  // no brain.
  test.each([
    [null, false],
    ["", false],
    ["not json", false],
    ["null", false],
    ['{"openrouter":"   "}', false],
    ['{"mistral":"k"}', false],
    ['{"ollama_on":"yes"}', false],
    ['{"openrouter":"sk-or-v1-x"}', true],
    ['{"groq":"gsk_x"}', true],
    ['{"gemini":"g"}', true],
    ['{"anthropic":"a"}', true],
    ['{"ollama_on":true}', true],
    ['{"engine_on":true}', true],
  ])("key record %s: own brain %s", (raw, own) => {
    expect(hasOwnBrain(raw)).toBe(own);
  });

  test("a language change keeps every other parameter and the fragment", () => {
    // The query is serialised again, so %20 comes back as a plus sign.
    expect(withLang("http://127.0.0.1:1/ufficio-agenti?a=1&lang=it&b=x%20y#f", "en")).toBe(
      "http://127.0.0.1:1/ufficio-agenti?a=1&lang=en&b=x+y#f",
    );
    expect(withLang("http://127.0.0.1:1/ufficio-agenti", "ar")).toBe("http://127.0.0.1:1/ufficio-agenti?lang=ar");
  });

  test.each([
    ["controllo", "Controllo", "en", "Control"],
    ["datestare", "Da testare", "en", "To test"],
    ["api", "Cervelli e API", "en", "Cervelli e API"],
  ])("entry %s (%s) on a %s page reads %s", (id, label, lang, shown) => {
    expect(entryLabel(id, label, lang)).toBe(shown);
  });
});
