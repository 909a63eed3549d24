/*
 * Pins down how the language rules turn a browser tag into a page code. A table runs every tag
 * through all the rules side by side, so their deliberate differences stay visible, and single
 * cases cover rule C's candidate list and the exact codes. Property tests then feed generated tags
 * to rule A.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FC_RUNS } from "../../tests/fixtures/fc-runs.ts";
import { _normLang, ruleB, ruleBanner, ruleC, ruleD } from "./lang-rules.ts";
import { dirOf, LANGS } from "./langs.ts";

// tag: [rule A, rule B, banner, rule C (as the only preferred language), rule D]
const cases: Record<string, [string, string, string, string, string]> = {
  "zh-TW": ["zh-TW", "zh-TW", "zh-TW", "zh-TW", "zh-TW"],
  "zh-HK": ["zh-TW", "zh", "zh", "zh", "zh"],
  "zh-Hant-TW": ["zh-TW", "zh-TW", "zh-TW", "zh-TW", "zh"],
  "zh-Hant": ["zh-TW", "zh-TW", "zh-TW", "zh-TW", "zh"],
  "zh-Hans-CN": ["zh", "zh", "zh", "zh", "zh"],
  zh_TW: ["zh-TW", "zh-TW", "zh", "zh-TW", "zh"],
  pt_BR: ["pt-BR", "pt-BR", "pt", "pt-BR", "pt"],
  "pt-BR": ["pt-BR", "pt-BR", "pt-BR", "pt-BR", "pt-BR"],
  "pt-PT": ["pt", "pt", "pt", "pt", "pt"],
  "fil-PH": ["fil", "fil", "fil", "fil", "fil"],
  "nb-NO": ["en", "en", "en", "en", "en"],
  "de-AT": ["de", "de", "de", "de", "de"],
  "EN-us": ["en", "en", "en", "en", "en"],
  FR: ["fr", "fr", "fr", "fr", "fr"],
  "DE-AT": ["de", "de", "de", "de", "de"],
  "ZH-HK": ["zh-TW", "zh", "zh", "zh", "zh"],
  xx: ["en", "en", "en", "en", "en"],
  "": ["en", "en", "en", "en", "en"],
};

describe("language rules", () => {
  // The columns differ mostly on separators and Chinese variants. For "zh_TW", rule A turns "_"
  // into "-" and matches "tw", giving "zh-TW"; the banner rule keeps "_", so only the language
  // part "zh" is left.
  it.each(Object.entries(cases))("%s", (tag, [a, b, banner, c, d]) => {
    expect({ a: _normLang(tag), b: ruleB(tag), banner: ruleBanner(tag), c: ruleC(tag, []), d: ruleD(tag) }).toEqual({
      a,
      b,
      banner,
      c,
      d,
    });
  });

  it("rule C takes the first usable candidate of the preferred language and the list", () => {
    // "xx" is not a code, so both "xx-YY" candidates are passed over and "de-AT" gives "de".
    expect(ruleC("xx-YY", ["xx-YY", "de-AT"])).toBe("de");
    // Null and "" are filtered out first, and "nb" is not in the list, so "fr-CA" decides.
    expect(ruleC(null, ["", "nb-NO", "fr-CA"])).toBe("fr");
    expect(ruleC(undefined, [])).toBe("en");
  });

  it("rule A keeps exact codes and normalises underscores", () => {
    for (const code of LANGS) expect(_normLang(code)).toBe(code);
    expect(_normLang(undefined)).toBe("en");
  });

  it("right-to-left is exactly ar, ur and fa", () => {
    expect(LANGS.filter((c) => dirOf(c) === "rtl")).toEqual(["ar", "ur", "fa"]);
    expect(LANGS).toHaveLength(46);
  });

  describe("rule A over any tag", () => {
    const letters = fc.constantFrom(..."abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_".split(""));
    const anyTag = fc.oneof(
      fc.string({ unit: letters, maxLength: 16 }),
      fc.string({ unit: "binary", maxLength: 12 }),
      // a list code in any letter case, with a region or script after "-" or "_"
      fc
        .tuple(fc.constantFrom(...LANGS), fc.constantFrom("-", "_"), fc.string({ unit: letters, maxLength: 6 }))
        .map(([c, sep, rest]) => `${c}${rest ? sep + rest : ""}`),
    );
    // Bit i % 31 of the mask sets the case of character i, so one generated number fixes the whole
    // pattern and a failing case can be replayed.
    const recase = (t: string, mask: number) =>
      [...t].map((ch, i) => ((mask >> (i % 31)) & 1 ? ch.toUpperCase() : ch.toLowerCase())).join("");

    it("always gives a code of the list, whatever the letter case and separator", () => {
      fc.assert(
        fc.property(anyTag, fc.nat(), (tag, mask) => {
          const got = _normLang(tag);
          expect(LANGS).toContain(got);
          expect(_normLang(recase(tag, mask))).toBe(got);
          expect(_normLang(tag.replace(/-/g, "_"))).toBe(got);
        }),
        { numRuns: FC_RUNS },
      );
    });

    it("gives the tag's own language for every code of the list, with any region after it", () => {
      // Chinese and Portuguese are left out because their region can change the result: "pt" with
      // "br" gives "pt-BR", not "pt".
      const plain = LANGS.filter((c) => !/^(zh|pt)/i.test(c));
      fc.assert(
        fc.property(
          fc.constantFrom(...plain),
          fc.string({ unit: letters, maxLength: 6 }),
          fc.nat(),
          (code, region, mask) => {
            // A region made only of separators shrinks to nothing, leaving a tag such as "de-",
            // which langPart still cuts to "de".
            const tag = recase(region ? `${code}-${region.replace(/[-_]/g, "")}` : code, mask);
            expect(_normLang(tag)).toBe(code);
          },
        ),
        { numRuns: FC_RUNS },
      );
    });
  });
});
