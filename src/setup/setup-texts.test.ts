/*
 * Reads the locale JSON files from disk and checks them for each code in LANGS. The Italian phone
 * table is the reference for the key set, so a key added there has to be added to the other
 * languages too. The text forms are checked twice, on the phone table alone and on the table the
 * computer page ends up with.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { LANGS } from "../shared/langs.ts";

const dir = resolve(import.meta.dirname, "../locales");
const read = (code: string, table: string): Record<string, string> =>
  JSON.parse(readFileSync(resolve(dir, code, `${table}.json`), "utf8"));

/** The form each text must keep in every language, whatever the wording. */
const FORMS: [key: string, rule: RegExp, what: string][] = [
  ["page_title", /^VUVUR VYR — \S/, 'begins with "VUVUR VYR — "'],
  ["all_ready", /^✅ \S/, 'begins with "✅ "'],
  ["open_app", /^🚀 \S/, 'begins with "🚀 "'],
  ["dl_engine", /^⬇️ \S/, 'begins with "⬇️ "'],
  ["pull_models", /^⬇️ \S/, 'begins with "⬇️ "'],
  ["m_downloading", /PCT%/, 'holds "PCT%"'],
  ["m_verifying", /PCT/, 'holds "PCT"'],
  ["m_error", /:$/, "ends with a colon"],
  ["m_low_ram", /DETGB[\s\S]*NEEDGB|NEEDGB[\s\S]*DETGB/, "holds both numbers"],
];

describe("setup text table I", () => {
  // Read while the suite is being collected, before any test runs.
  const it50 = read("it", "setup");
  it("has the 50 keys", () => expect(Object.keys(it50)).toHaveLength(50));

  for (const code of LANGS) {
    it(`${code}: every key, and the forms the page relies on`, () => {
      // The web copy is spread last so that it wins, the same order loadSetupTable uses.
      const own = { ...read(code, "setup"), ...read(code, "setup-web") };
      expect(Object.keys(read(code, "setup")).sort()).toEqual(Object.keys(it50).sort());
      // The page fills PCT, DETGB and NEEDGB by plain string replacement, so a translation that
      // drops one would show no number.
      for (const [key, rule, what] of FORMS) expect(own[key], `${code} ${key} ${what}`).toMatch(rule);
      const phone = read(code, "setup");
      // Checked again without the web copy, which could otherwise hide a malformed phone text.
      for (const [key, rule, what] of FORMS) expect(phone[key], `${code} ${key} ${what}`).toMatch(rule);
      // upper case where the script has case
      expect(phone.open_app, `${code} open_app`).toBe(phone.open_app!.toLocaleUpperCase(code));
      // the long notices read as paragraphs, never as markup
      for (let n = 1; n <= 5; n++)
        expect(phone[`cons_d${n}f`], `${code} cons_d${n}f`).not.toMatch(/<(?!\/?(b|strong)>)/);
    });
  }

  it("the computer page's copy differs only among the phone-state texts and the accept button", () => {
    for (const code of LANGS) {
      const keys = Object.keys(read(code, "setup-web"));
      expect(
        keys.every((k) => k.startsWith("m_") || k === "cons_accept"),
        code,
      ).toBe(true);
    }
  });
});
