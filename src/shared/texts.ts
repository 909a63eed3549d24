import { LANGS, langIndex } from "./langs.ts";

/** Array table: per key, 46 texts in `LANGS` order (entries may be missing). */
export type ArrayTable = Record<string, readonly (string | undefined)[]>;
/** Code table: per key, texts by language code. */
export type CodeTable = Record<string, Readonly<Record<string, string | undefined>>>;
/** Per-language source tables as Vite's eager glob gives them, keyed by file path. */
export type LocaleModules = Record<string, { default: Record<string, string> } | Record<string, string>>;

function codeFromPath(path: string): string {
  const parts = path.split("/");
  return parts[parts.length - 2] ?? "";
}

function tableOf(mod: LocaleModules[string]): Record<string, string> {
  return ("default" in mod && typeof mod.default === "object" ? mod.default : mod) as Record<string, string>;
}

/** Per-language sources (`<code>/<table>.json`) assembled into an array table in `LANGS` order. */
export function arrayTableFrom(modules: LocaleModules): ArrayTable {
  const out: Record<string, (string | undefined)[]> = {};
  for (const [path, mod] of Object.entries(modules)) {
    const col = langIndex(codeFromPath(path));
    if (col < 0) continue;
    for (const [key, text] of Object.entries(tableOf(mod))) {
      out[key] ??= new Array(LANGS.length).fill(undefined);
      out[key][col] = text;
    }
  }
  return out;
}

/** Per-language sources (`<code>/<table>.json`) assembled into a code table. */
export function codeTableFrom(modules: LocaleModules): CodeTable {
  const out: Record<string, Record<string, string>> = {};
  for (const [path, mod] of Object.entries(modules)) {
    const code = codeFromPath(path);
    for (const [key, text] of Object.entries(tableOf(mod))) {
      out[key] ??= {};
      out[key][code] = text;
    }
  }
  return out;
}

/** Replaces every "{name}" by its value, for each name of the record. */
export function fill(text: string, repl?: Readonly<Record<string, string | number>>): string {
  if (!repl) return text;
  let s = text;
  for (const [name, value] of Object.entries(repl)) s = s.split(`{${name}}`).join(String(value));
  return s;
}

/**
 * Array-table lookup: the entry in `code`'s column (column 0 when the code is unknown) when it is
 * present — `emptyCounts` decides whether an empty text counts as present — else the entries of
 * the fallback columns in order. A key that is not in the table gives the key itself.
 */
export function arrayLookup(
  table: ArrayTable,
  key: string,
  code: string,
  fallbacks: readonly number[],
  opts: { emptyCounts: boolean; unknownCol?: number } = { emptyCounts: true },
): string {
  const row = table[key];
  if (!row) return key;
  const idx = langIndex(code);
  const col = idx < 0 ? (opts.unknownCol ?? 0) : idx;
  const ok = (t: string | undefined): t is string => typeof t === "string" && (opts.emptyCounts || t !== "");
  const own = row[col];
  if (ok(own)) return own;
  for (const f of fallbacks) {
    const t = row[f];
    if (ok(t)) return t;
  }
  return "";
}

/** Code-table lookup: the code's text, else each fallback code's in order, else the empty text. */
export function codeLookup(table: CodeTable, key: string, code: string, fallbacks: readonly string[]): string {
  const row = table[key];
  if (!row) return "";
  for (const c of [code, ...fallbacks]) {
    const t = row[c];
    if (typeof t === "string") return t;
  }
  return "";
}
