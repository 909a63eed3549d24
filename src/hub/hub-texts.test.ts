// @vitest-environment happy-dom
// The hub's text sources against the pages' markup and each other.
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { _connSlug } from "./catalog.ts";
import { TARGETS } from "./static-rows.ts";

/**
 * Two levels up from `src/hub`, so the paths given to `read` start at the project root whatever
 * directory the tests run from.
 */
const ROOT = resolve(import.meta.dirname, "../..");
const read = (p: string) => readFileSync(resolve(ROOT, p), "utf8");
const staticOf = (code: string) => JSON.parse(read(`src/locales/${code}/hub-static.json`)) as Record<string, string>;

describe("static element table", () => {
  for (const variant of ["mobile", "web"] as const) {
    it(`the Italian texts are the markup of connections-${variant}`, () => {
      // scripts and styles are left out: only the markup matters here
      const html = read(`webui/connections-${variant}.html`).replace(/<script[\s\S]*?<\/script>|<link[^>]*>/g, "");
      const doc = new DOMParser().parseFromString(html, "text/html");
      // Inside this callback `it` is the Italian text table and hides vitest's `it`.
      const it = staticOf("it");
      for (const [key, selector, kind] of TARGETS[variant]) {
        const el = doc.querySelector(selector);
        expect(el, selector).not.toBeNull();
        // A kind other than "html" or "text" is an attribute name, such as `placeholder`; a
        // missing attribute gives null and fails the comparison.
        const own = kind === "html" ? el!.innerHTML : kind === "text" ? el!.textContent : el!.getAttribute(kind);
        expect(own, `${selector} ${kind}`).toBe(it[key]);
      }
    });
  }

  it("the markup texts of every language hold bold runs only, as many as the Italian ones", () => {
    const count = (t: string) => (t.match(/<b>/g) ?? []).length;
    const it = staticOf("it");
    for (const code of readdirSync(resolve(ROOT, "src/locales"))) {
      let own: Record<string, string>;
      try {
        // Throws when the language has no `hub-static.json`, which skips that language.
        own = staticOf(code);
      } catch {
        continue; // language not written yet
      }
      for (const key of ["banner_mobile", "banner_web"]) {
        const t = own[key] ?? "";
        // With the plain bold tags taken out, a leftover angle bracket means other markup, or a
        // `<b>` with attributes. It matters because the banner's kind is "html".
        expect(t.replace(/<\/?b>/g, ""), `${code} ${key}`).not.toMatch(/[<>]/);
        expect(count(t), `${code} ${key}`).toBe(count(it[key]!));
        expect((t.match(/<\/b>/g) ?? []).length, `${code} ${key}`).toBe(count(t));
      }
    }
  });
});

describe("custom app id", () => {
  // Expected ids are at most 40 characters: "x_" plus 38 of the 50 y's. The last case keeps its
  // final underscore because the cut falls right after it, while `__a__b__` loses its outer ones.
  const cases: Record<string, string> = {
    "My CRM!!": "my_crm",
    "!!! ???": "app",
    "": "app",
    "Ünïcode Café 2": "n_code_caf_2",
    __a__b__: "a_b",
    [`x${"-".repeat(5)}${"y".repeat(50)}`]: `x_${"y".repeat(38)}`,
    "Un nome davvero molto lungo per una app, anzi": "un_nome_davvero_molto_lungo_per_una_app_",
  };
  for (const [name, id] of Object.entries(cases)) it(JSON.stringify(name), () => expect(_connSlug(name)).toBe(id));
});
