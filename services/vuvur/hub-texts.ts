// The Vuvur's own texts for the hub's answers (errors, skill examples, field names), read once from
// the per-language tables in src/locales and looked up in the language the page sends.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { isLangCode, LANGS } from "../../src/shared/langs.ts";
import { fill } from "../../src/shared/texts.ts";

const LOCALES = resolve(import.meta.dirname, "../../src/locales");

type Table = Record<string, Record<string, string>>;
const cache = new Map<string, Table>();

/** One table by language code (languages without the file are left out). */
function table(name: string): Table {
  let t = cache.get(name);
  if (!t) {
    t = {};
    for (const code of LANGS) {
      try {
        t[code] = JSON.parse(readFileSync(resolve(LOCALES, code, `${name}.json`), "utf8"));
      } catch {
        /* language not written yet: English stands in */
      }
    }
    cache.set(name, t);
  }
  return t;
}

/** A text of a table in `lang` (an unknown code counts as Italian), else English, else Italian, else the key. */
export function vuvurText(name: string, key: string, lang: unknown, repl?: Record<string, string | number>): string {
  const t = table(name);
  const code = isLangCode(lang) ? lang : "it";
  const text = t[code]?.[key] ?? t.en?.[key] ?? t.it?.[key] ?? key;
  return fill(text, repl);
}

/** The hub answers' texts (`hub-vuvur.json`). */
export const hubText = (key: string, lang: unknown, repl?: Record<string, string | number>) =>
  vuvurText("hub-vuvur", key, lang, repl);

/** A credential field's label, for error texts: `fields.json`, or the hub's own label of the generic key. */
export const fieldName = (labelKey: string, lang: unknown) =>
  labelKey === "lab_api_key" ? vuvurText("hub", labelKey, lang) : vuvurText("fields", labelKey, lang);
