// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { _connLang, _resetConnLang, fieldLabel, impostaLinguaCondivisa, makeCT, skillName } from "./hub-lang.ts";
import { LANGS } from "./langs.ts";
import { applyStatic, applyStaticTable, bannerText, makeSetupT, type StaticRow } from "./static-texts.ts";
import { local } from "./storage.ts";
import { arrayTableFrom, codeLookup, codeTableFrom } from "./texts.ts";
import { setZktDictionary, ZKT } from "./zkt.ts";

const col = (code: string) => LANGS.indexOf(code);
/** A 46-column row with only the given languages filled. */
function row(texts: Record<string, string>): (string | undefined)[] {
  // Columns not named stay undefined, which the lookups treat as missing; an empty string is a
  // separate case that some of them count as present.
  const r: (string | undefined)[] = new Array(46).fill(undefined);
  for (const [c, t] of Object.entries(texts)) r[col(c)] = t;
  return r;
}

// The language sources outlive a test: without this, the "ja" chosen last in the resolution test
// would still decide the language of later ones.
afterEach(() => {
  _resetConnLang();
  localStorage.clear();
  delete (globalThis as { VLK_LANG?: string }).VLK_LANG;
});

describe("CT", () => {
  const CT = makeCT({
    hello: row({ it: "Ciao {name}", en: "Hello {name}", fr: "" }),
    onlyIt: row({ it: "Solo italiano" }),
    url: row({ it: "Vai a {url} o {url}", en: "Go to {url} or {url}" }),
  });
  it.each([
    ["a missing key gives the key", "de", "nope", "nope"],
    ["own column", "it", "hello", "Ciao {name}"],
    ["missing column falls back to English", "de", "hello", "Hello {name}"],
    ["an empty text counts as present", "fr", "hello", ""],
    ["no English falls back to Italian", "de", "onlyIt", "Solo italiano"],
  ])("%s", (_n, code, key, want) => {
    impostaLinguaCondivisa(code);
    expect(CT(key)).toBe(want);
  });
  it("replaces every occurrence of a placeholder", () => {
    impostaLinguaCondivisa("en");
    expect(CT("url", { url: "x.it" })).toBe("Go to x.it or x.it");
  });
  it("resolves the hub language: override, VLK_LANG, stored, platform", () => {
    // Each step adds a source while the weaker ones stay set, so the result shows precedence: "fr"
    // wins over the stored "de", an empty override does not hide "fr", and "ja" then wins over
    // both.
    localStorage.setItem("vlk_lang", "de");
    expect(_connLang()).toBe("de");
    (globalThis as { VLK_LANG?: string }).VLK_LANG = "fr";
    expect(_connLang()).toBe("fr");
    impostaLinguaCondivisa("");
    expect(_connLang()).toBe("fr");
    impostaLinguaCondivisa("ja");
    expect(_connLang()).toBe("ja");
  });
  it("field labels fall back to Italian, skill names to the Vuvur's name", () => {
    impostaLinguaCondivisa("de");
    // The row has an English text, yet German gets "Chiave": field labels skip the English step
    // that CT takes.
    expect(fieldLabel(row({ it: "Chiave", en: "Key" }))).toBe("Chiave");
    // An empty translated name gives way to the name passed in, unlike CT, where an empty text is
    // kept.
    expect(skillName({ meteo: row({ de: "" }) }, "meteo", "Meteo")).toBe("Meteo");
    expect(skillName({ meteo: row({ de: "Wetter" }) }, "meteo", "Meteo")).toBe("Wetter");
    expect(skillName({}, "x", "Dato")).toBe("Dato");
  });
});

describe("setup T and applyStatic", () => {
  // The empty German title does not count here, so column 0 answers with "Installazione"; Japanese
  // has no entry and also gets Italian, although English is filled.
  const table = { title: row({ it: "Installazione", en: "Setup", de: "" }) };
  it.each([
    ["en", "title", "Setup"],
    ["de", "title", "Installazione"],
    ["ja", "title", "Installazione"],
    ["en", "unknown_key", "unknown_key"],
  ])("T in %s of %s", (code, key, want) => {
    expect(makeSetupT(table, () => code)(key)).toBe(want);
  });
  it("fills data-i elements as text and sets language and direction", () => {
    document.body.innerHTML = '<h1 data-i="title">x</h1>';
    applyStatic(
      makeSetupT({ title: row({ it: "I", ar: "<b>تثبيت</b>" }) }, () => "ar"),
      "ar",
    );
    // The tags must survive as literal characters, which proves the text was not parsed as markup.
    expect(document.querySelector("h1")!.textContent).toBe("<b>تثبيت</b>");
    expect(document.documentElement.dir).toBe("rtl");
    expect(document.documentElement.lang).toBe("ar");
  });
});

describe("static element table", () => {
  // Italian is left out because a row's texts start at position 1: `applyStaticTable` reads
  // `texts[pos - 1]`, so the first text belongs to the second language.
  const texts = (fill: (code: string) => string) => LANGS.slice(1).map(fill);
  const rows: StaticRow[] = [
    ["#t", "text", ...texts((c) => `T-${c}`)],
    ["#p", "placeholder", ...texts((c) => `P-${c}`)],
    ["#missing", "text", ...texts(() => "never")],
  ];
  // The body has no "#missing" element, so that row must be skipped without stopping the call;
  // "placeholder" is neither "html" nor "text" and is therefore set as an attribute.
  it("applies each row by its kind for a non-Italian language", () => {
    document.body.innerHTML = '<p id="t">Testo</p><input id="p" placeholder="Cerca">';
    applyStaticTable(rows, "fa");
    expect(document.querySelector("#t")!.textContent).toBe("T-fa");
    expect(document.querySelector("#p")!.getAttribute("placeholder")).toBe("P-fa");
    expect(document.documentElement.dir).toBe("rtl");
  });
  it("leaves Italian untouched", () => {
    // The test before leaves "rtl" on the shared document, and the Italian call returns before it
    // would set a direction.
    document.documentElement.dir = "ltr";
    document.body.innerHTML = '<p id="t">Testo</p>';
    applyStaticTable(rows, "it");
    expect(document.querySelector("#t")!.textContent).toBe("Testo");
  });
});

describe("other lookups", () => {
  it("banner: own column, else English; an unknown language reads English", () => {
    // "de" has a column with no text and reaches English through the fallback list, while "xx" has
    // no column and starts at `unknownCol` 1; with the default column 0 it would read "Offline".
    const t = { msg: row({ it: "Offline", en: "You're offline", ar: "غير متصل" }) };
    expect(bannerText(t, "msg", "ar")).toBe("غير متصل");
    expect(bannerText(t, "msg", "de")).toBe("You're offline");
    expect(bannerText(t, "msg", "xx")).toBe("You're offline");
  });
  it("code tables: the code's text, else the fallbacks in order, else empty", () => {
    const t = { home: { it: "Casa", en: "Home" } };
    // The codes are tried as de, en, it, so "Home" is found before "Casa". A missing key gives the
    // empty text here, whereas the array lookup gives back the key.
    expect(codeLookup(t, "home", "de", ["en", "it"])).toBe("Home");
    expect(codeLookup(t, "home", "de", [])).toBe("");
    expect(codeLookup(t, "nope", "it", ["en"])).toBe("");
  });
  it("assembles per-language sources in LANGS order", () => {
    // The language is the folder just above the file name. "xx" has no column, so the array table
    // drops it, while the code table keeps it under that name.
    const mods = {
      "../locales/en/x.json": { default: { a: "A" } },
      "../locales/ar/x.json": { default: { a: "أ" } },
      "../locales/xx/x.json": { default: { a: "?" } },
    };
    const arr = arrayTableFrom(mods);
    expect(arr.a![1]).toBe("A");
    expect(arr.a![11]).toBe("أ");
    expect(arr.a).toHaveLength(46);
    expect(codeTableFrom(mods).a).toEqual({ en: "A", ar: "أ", xx: "?" });
  });
  it("ZKT gives the phrase unchanged without a dictionary", () => {
    // The dictionary is module state that the shared cleanup does not touch, so the test sets it
    // to null at both ends.
    setZktDictionary(null);
    expect(ZKT("Pronto")).toBe("Pronto");
    setZktDictionary({ Pronto: "Ready" });
    expect(ZKT("Pronto")).toBe("Ready");
    expect(ZKT("Altro")).toBe("Altro");
    setZktDictionary(null);
  });
});

describe("a storage that throws", () => {
  it("reads as empty and drops writes, and the lookups go on", () => {
    const desc = Object.getOwnPropertyDescriptor(globalThis, "localStorage");
    // Replacing the global works on the already built `local` because it looks the store up at
    // every call. The property must stay configurable so that the original can be put back, and
    // that has to happen before the shared cleanup calls `localStorage.clear()`.
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    });
    try {
      expect(local.get("vlk_lang")).toBeNull();
      expect(local.set("vlk_lang", "de")).toBe(false);
      expect(local.keys()).toEqual([]);
      expect(() => local.remove("x")).not.toThrow();
      // Only the start of the result is checked, two lowercase letters, since the language left to
      // find depends on the environment.
      expect(_connLang()).toMatch(/^[a-z]{2}/);
    } finally {
      if (desc) Object.defineProperty(globalThis, "localStorage", desc);
    }
  });
  it("a store whose methods throw behaves the same", () => {
    // Here the store object can be reached and only its method throws, so the catch inside `get`
    // has to answer, not the one in `storeOf`.
    const orig = Storage.prototype.getItem;
    Storage.prototype.getItem = () => {
      throw new Error("quota");
    };
    try {
      expect(local.get("k")).toBeNull();
    } finally {
      Storage.prototype.getItem = orig;
    }
  });
});
