/*
 * Ties the display names to the code list: both tables must cover the same codes, LANG_INFO in
 * LANGS order, with right-to-left flags that agree with dirOf.
 */
import { describe, expect, it } from "vitest";
import { LANG_INFO, LANG_NAMES } from "./lang-names.ts";
import { dirOf, LANGS } from "./langs.ts";

describe("language names", () => {
  it("name every code, in table order, with its direction", () => {
    expect(LANG_INFO.map((l) => l.code)).toEqual(LANGS);
    expect(Object.keys(LANG_NAMES).sort()).toEqual([...LANGS].sort());
    for (const l of LANG_INFO) expect([l.code, l.rtl]).toEqual([l.code, dirOf(l.code) === "rtl"]);
    expect(LANG_INFO.filter((l) => l.rtl).map((l) => l.name)).toEqual(["العربية", "اردو", "فارسی"]);
  });
});
