/*
 * Checks the bar widths and the rescan log line against an office model whose agents are moved
 * between providers by rewriting their via. A fresh model is built in each case, so these edits
 * never leak into the next one.
 */
import { describe, expect, it } from "vitest";
import { rescanLine, viaBars } from "./providers.ts";
import { testOffice } from "./test-office.ts";

describe("providers view arithmetic", () => {
  it("sizes each provider's bar against the most used one, in provider order", () => {
    const m = testOffice();
    // Moving VIDEO leaves three agents on groq and one on gemini, so the widths are 3/3 = 100% and
    // 1/3 = 33.3%.
    m.DATI.VIDEO!.via = "gemini";
    expect(viaBars(m).map((b) => [b.id, b.label, b.count, b.width])).toEqual([
      ["velkaro", "API", 0, "0%"],
      ["groq", "API gratuita 2", 3, "100%"],
      ["gemini", "API gratuita 3", 1, "33.3%"],
    ]);
  });

  // Only a provider listed with ok false counts as down. One that no agent uses (velkaro) adds
  // nothing, and one missing from the answer is not taken as down.
  it.each([
    [{ groq: false, gemini: true }, "API riscansionate alle 10:00:00: 3 agenti su cervelli spenti useranno la riserva"],
    [{ groq: true, gemini: false }, "API riscansionate alle 10:00:00: 1 agenti su cervelli spenti useranno la riserva"],
    [{ groq: true, velkaro: false }, "API riscansionate alle 10:00:00: tutti i cervelli assegnati rispondono"],
    [{}, "API riscansionate alle 10:00:00: tutti i cervelli assegnati rispondono"],
  ])("counts the agents on a provider the rescan lists as down (%o)", (state, line) => {
    const m = testOffice();
    m.DATI.VIDEO!.via = "gemini";
    const providers = Object.fromEntries(
      Object.entries(state).map(([id, ok]) => [id, { ok, models: ok ? ["m"] : [], note: "" }]),
    );
    expect(rescanLine(m, { time: "10:00:00", providers })).toBe(line);
  });

  it("counts two agents on a provider that is down", () => {
    const m = testOffice();
    m.DATI.VIDEO!.via = "gemini";
    m.DATI.SOCIAL!.via = "gemini";
    expect(rescanLine(m, { time: "09:15:02", providers: { gemini: { ok: false, models: [], note: "x" } } })).toBe(
      "API riscansionate alle 09:15:02: 2 agenti su cervelli spenti useranno la riserva",
    );
  });
});
