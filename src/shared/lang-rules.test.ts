import { describe, expect, it } from "vitest";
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
  xx: ["en", "en", "en", "en", "en"],
  "": ["en", "en", "en", "en", "en"],
};

describe("language rules", () => {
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
    expect(ruleC("xx-YY", ["xx-YY", "de-AT"])).toBe("de");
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
});
