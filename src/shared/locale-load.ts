// Text tables loaded per language on demand: a page imports only its own language's sources before
// it draws and fills its tables in place, so lookups that hold a table keep working unchanged. The
// text check keeps every language's table complete, so the Italian texts (every lookup's last
// fallback) are loaded only when the page's own fail to load.
import { isLangCode } from "./langs.ts";
import { type ArrayTable, arrayTableFrom, type CodeTable, codeTableFrom, type LocaleModules } from "./texts.ts";

/** Per-language sources as Vite's lazy glob gives them: file path (`…/<code>/<table>.json`) to its import. */
export type LocaleLoaders = Record<string, () => Promise<unknown>>;

const codeOf = (path: string): string => path.split("/").at(-2) ?? "";

/** The language codes a page loads for the given codes: those that are codes, else Italian. */
export function pageCodes(...codes: (string | null | undefined)[]): string[] {
  const out = new Set<string>();
  for (const c of codes) if (isLangCode(c)) out.add(c);
  if (!out.size) out.add("it");
  return [...out];
}

const loaded = (m: unknown): m is LocaleModules[string] => m !== null && typeof m === "object";

/**
 * Imports the sources of the given languages only. When one fails to load, the Italian source of
 * the same table is loaded in its place, so lookups fall back to Italian rather than to the key.
 */
export async function loadLocales(loaders: LocaleLoaders, codes: readonly string[]): Promise<LocaleModules> {
  const want = new Set(codes);
  const out: LocaleModules = {};
  const one = async (path: string) => {
    const mod = await loaders[path]?.().catch(() => null);
    if (loaded(mod)) {
      out[path] = mod;
      return;
    }
    const it = path.replace(/\/[^/]+\/([^/]+)$/, "/it/$1");
    const fallback = it !== path ? await loaders[it]?.().catch(() => null) : null;
    if (loaded(fallback)) out[it] = fallback;
  };
  await Promise.all(
    Object.keys(loaders)
      .filter((path) => want.has(codeOf(path)))
      .map(one),
  );
  return out;
}

/** Adds the texts of `from` to `table` in place: rows already there keep their other languages. */
function mergeRows(table: Record<string, object>, from: Record<string, object>): void {
  for (const [key, row] of Object.entries(from)) {
    const own = table[key] as Record<string, unknown> | undefined;
    if (!own) table[key] = row;
    else
      for (const [col, text] of Object.entries(row)) {
        if (text !== undefined) own[col] = text;
      }
  }
}

/** Loads the languages' sources into an array table (46 columns in `LANGS` order) in place. */
export async function loadArrayTable(
  table: ArrayTable,
  loaders: LocaleLoaders,
  codes: readonly string[],
): Promise<void> {
  mergeRows(
    table as unknown as Record<string, (string | undefined)[]>,
    arrayTableFrom(await loadLocales(loaders, codes)),
  );
}

/** Loads the languages' sources into a code table in place. */
export async function loadCodeTable(table: CodeTable, loaders: LocaleLoaders, codes: readonly string[]): Promise<void> {
  mergeRows(
    table as Record<string, Record<string, string | undefined>>,
    codeTableFrom(await loadLocales(loaders, codes)),
  );
}

/**
 * Shows the page once its texts are in place. Pages that load their language start with
 * `data-texts="pending"` on the root element, which keeps the body invisible (design.css), so the
 * markup's Italian never flashes before the page's own language.
 */
export function textsReady(doc: Document = document): void {
  delete doc.documentElement.dataset.texts;
}
