import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { own } from "../../src/shared/own.ts";
import { fill } from "../../src/shared/texts.ts";

type Tables = Record<string, Record<string, string>>;
const cache = new Map<string, Tables>();

/** Reads one text table of every language from `src/locales/<code>/<table>.json`, once. */
export function localeTable(table: string): Tables {
  const hit = cache.get(table);
  if (hit) return hit;
  const dir = resolve(import.meta.dirname, "../../src/locales");
  const out: Tables = {};
  for (const code of readdirSync(dir)) {
    try {
      out[code] = JSON.parse(readFileSync(join(dir, code, `${table}.json`), "utf8"));
    } catch {
      /* a language without this table falls back */
    }
  }
  cache.set(table, out);
  return out;
}

/** A text the Vuvur says to the user, in `lang`, else English, else Italian; "{name}" filled in. */
export function vuvurText(lang: string | undefined, key: string, repl?: Record<string, string | number>): string {
  const t = localeTable("vuvur");
  const mine = lang ? own(t, lang) : undefined;
  const text = (mine && own(mine, key)) ?? own(t.en ?? {}, key) ?? own(t.it ?? {}, key) ?? key;
  return fill(text, repl);
}

/** A message kept as its key and values, so that it can be said in the language of whoever asked. */
export class Said {
  constructor(
    readonly key: string,
    readonly params: Record<string, string | number> = {},
  ) {}
  in(lang: string | undefined): string {
    return vuvurText(lang, this.key, this.params);
  }
}
