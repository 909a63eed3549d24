// The office page's phrase dictionaries: every file of src/locales/<code>/office/ is merged into one
// dictionary per language, emitted into the build as one file per language (its content hash in the
// name, so it can be cached for good), and the page learns their addresses from
// `virtual:office-dictionaries`. Italian is the source and has none; a language without entries has none.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";

const ID = "virtual:office-dictionaries";
const RESOLVED = `\0${ID}`;
/** Folder of the dictionary files in the build and under the dev server. */
export const DICT_DIR = "office-i18n";

/** One source file's phrases; the file name is kept for error messages. */
export interface DictionarySource {
  file: string;
  phrases: Record<string, string>;
}

/** The source files of each language's office dictionary (`<code>/office/*.json`), Italian aside. */
export function readDictionarySources(localesDir: string): Record<string, DictionarySource[]> {
  const out: Record<string, DictionarySource[]> = {};
  for (const code of readdirSync(localesDir).sort()) {
    const dir = join(localesDir, code, "office");
    if (code === "it" || !existsSync(dir)) continue;
    for (const file of readdirSync(dir).sort()) {
      if (!file.endsWith(".json")) continue;
      const phrases = JSON.parse(readFileSync(join(dir, file), "utf8")) as Record<string, string>;
      out[code] = [...(out[code] ?? []), { file: `${code}/office/${file}`, phrases }];
    }
  }
  return out;
}

/** Merges a language's source files into its dictionary (a phrase given twice keeps the first). */
export function mergeSources(sources: readonly DictionarySource[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const s of sources) {
    for (const [k, v] of Object.entries(s.phrases)) if (typeof v === "string" && v.trim() && !(k in out)) out[k] = v;
  }
  return out;
}

/** Each language with at least one entry: its dictionary's file name in the build and its text. */
export function dictionaryFiles(localesDir: string): Record<string, { file: string; json: string }> {
  const out: Record<string, { file: string; json: string }> = {};
  for (const [code, sources] of Object.entries(readDictionarySources(localesDir))) {
    const dict = mergeSources(sources);
    if (!Object.keys(dict).length) continue;
    const json = JSON.stringify(dict);
    const hash = createHash("sha256").update(json).digest("hex").slice(0, 10);
    out[code] = { file: `${DICT_DIR}/${code}-${hash}.json`, json };
  }
  return out;
}

/** Builds the dictionaries into the pages and serves them from the dev server. */
export function officeDictionaries(root: string): Plugin {
  const localesDir = resolve(root, "src/locales");
  return {
    name: "vyr-office-dictionaries",
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      this.addWatchFile(localesDir);
      const urls = Object.fromEntries(Object.entries(dictionaryFiles(localesDir)).map(([c, f]) => [c, `/${f.file}`]));
      return `export default ${JSON.stringify(urls)};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0]!.replace(/^\//, "");
        if (!path.startsWith(`${DICT_DIR}/`)) return next();
        const found = Object.values(dictionaryFiles(localesDir)).find((f) => f.file === path);
        if (!found) return next();
        res.setHeader("Content-Type", "application/json; charset=utf-8");
        res.end(found.json);
      });
    },
    generateBundle() {
      for (const f of Object.values(dictionaryFiles(localesDir))) {
        this.emitFile({ type: "asset", fileName: f.file, source: f.json });
      }
    },
  };
}
