/*
 * Checks that fitForSave trims each long text to the entry limit, then halves the largest ones
 * until the whole save fits, leaving the entries passed in unchanged.
 */
import { describe, expect, it } from "vitest";
import { ENTRY_MAX, fitForSave, SAVE_BYTES_MAX } from "./save-fit.ts";

const M = "\n[cut]";
const bytes = (x: unknown) => new TextEncoder().encode(JSON.stringify(x)).length;

describe("fitForSave", () => {
  it("leaves entries that fit as they are", () => {
    const entries = [
      { role: "u" as const, text: "ciao" },
      { role: "a" as const, text: "x".repeat(ENTRY_MAX) },
    ];
    expect(fitForSave(entries, M)).toEqual(entries);
  });

  it("cuts an entry over the limit to exactly the limit, ending with the marker, never inside a character", () => {
    // The marker takes 6 units, so the cut would fall at 199,994, between the emoji's two halves;
    // it steps back one and the result has 199,999.
    const text = `${"a".repeat(ENTRY_MAX - M.length - 1)}😀${"b".repeat(50_000)}`;
    const [e] = fitForSave([{ role: "a", text }], M);
    expect(e!.text.length).toBeLessThanOrEqual(ENTRY_MAX);
    expect(e!.text.endsWith(M)).toBe(true);
    expect(e!.text).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });

  it("keeps the whole save under the body limit, cutting the longest entries first", () => {
    // 60 answers of 200,000 three-byte characters: 36 MB as they are
    const entries = Array.from({ length: 60 }, (_, i) => ({
      role: "a" as const,
      text: `${i}`.padEnd(ENTRY_MAX, "語"),
    }));
    entries[0] = { role: "a", text: "short" };
    // Halved twice to 50,000 characters, the 59 long answers still take about 8.85 MB against a
    // limit of 8,323,072 bytes, so some are halved a third time.
    const out = fitForSave(entries, M);
    expect(bytes({ title: "t", messages: out })).toBeLessThanOrEqual(SAVE_BYTES_MAX);
    expect(out).toHaveLength(60);
    expect(out[0]).toEqual({ role: "a", text: "short" });
    expect(out.slice(1).every((e) => e.text.endsWith(M))).toBe(true);
    expect(entries[1]!.text.length).toBe(ENTRY_MAX); // the recorded entries are untouched
  });
});
