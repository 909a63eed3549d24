import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { LANGS } from "../src/shared/langs.ts";

/** One problem found in the text tables. */
export interface TextProblem {
  table: string;
  lang: string;
  key: string;
  problem: string;
}

/** Placeholders a text carries: `{name}` and the setup tokens, with their counts. */
export function placeholders(text: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const m of text.matchAll(/\{[A-Za-z_][A-Za-z0-9_]*\}|PCT|DETGB|NEEDGB/g))
    out.set(m[0], (out.get(m[0]) ?? 0) + 1);
  return out;
}

function samePlaceholders(a: Map<string, number>, b: Map<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, n] of a) if (b.get(k) !== n) return false;
  return true;
}

/**
 * Checks every table against its Italian source: each of the 46 languages has every key, no text
 * is empty, and each text carries the Italian text's placeholders exactly as often.
 */
export function checkTables(tables: Record<string, Record<string, Record<string, unknown>>>): TextProblem[] {
  const problems: TextProblem[] = [];
  for (const [table, byLang] of Object.entries(tables)) {
    const ref = byLang.it ?? {};
    for (const lang of LANGS) {
      const own = byLang[lang];
      if (!own) {
        problems.push({ table, lang, key: "*", problem: "table missing" });
        continue;
      }
      for (const key of Object.keys(own)) {
        if (!(key in ref)) problems.push({ table, lang, key, problem: "key not in the Italian table" });
      }
      for (const [key, refText] of Object.entries(ref)) {
        const text = own[key];
        if (typeof text !== "string") problems.push({ table, lang, key, problem: "missing" });
        else if (text.trim() === "") problems.push({ table, lang, key, problem: "empty" });
        else if (!samePlaceholders(placeholders(String(refText)), placeholders(text)))
          problems.push({ table, lang, key, problem: `placeholders differ: ${text}` });
      }
    }
  }
  return problems;
}

/** Reads `src/locales/<code>/<table>.json` into table -> language -> key -> text. */
export function readTables(dir: string): Record<string, Record<string, Record<string, unknown>>> {
  const out: Record<string, Record<string, Record<string, unknown>>> = {};
  for (const lang of readdirSync(dir)) {
    for (const file of readdirSync(join(dir, lang))) {
      if (!file.endsWith(".json")) continue;
      const table = file.slice(0, -5);
      out[table] ??= {};
      out[table][lang] = JSON.parse(readFileSync(join(dir, lang, file), "utf8"));
    }
  }
  return out;
}
