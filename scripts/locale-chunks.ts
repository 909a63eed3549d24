import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, relative } from "node:path";

/** A text source of the pages: `src/locales/<code>/<table>.json`. */
const LOCALE_SOURCE = /[\\/]locales[\\/]([^\\/]+)[\\/]([^\\/]+)\.json$/;

type ChunkInfo = { facadeModuleId?: string | null; moduleIds?: readonly string[] };

/** The text sources that become text chunks: `<code>/<table>.json` (not the folders below a code). */
function* textSources(dir: string): Generator<string> {
  for (const code of readdirSync(dir, { withFileTypes: true })) {
    if (!code.isDirectory()) continue;
    for (const file of readdirSync(join(dir, code.name), { withFileTypes: true })) {
      if (file.isFile() && file.name.endsWith(".json")) yield join(dir, code.name, file.name);
    }
  }
}

/**
 * One version for every text chunk of a build: a hash of all text sources and of the bundler that
 * turns them into scripts. A text chunk holds nothing but its source's texts, so this changes
 * whenever any chunk could; being the same in every name, it costs a page's table of loaders a few
 * bytes where a hash per chunk cost one unpredictable name per language and table.
 */
export function textsVersion(localesDir: string): string {
  const h = createHash("sha256");
  const require = createRequire(import.meta.url);
  for (const pkg of ["vite/package.json", "rolldown/package.json"]) {
    h.update(`${pkg}@${(require(pkg) as { version: string }).version}\n`);
  }
  for (const file of [...textSources(localesDir)].sort()) {
    h.update(`${relative(localesDir, file)}\n`);
    h.update(readFileSync(file));
  }
  return h.digest("base64url").slice(0, 10);
}

/**
 * The build's chunk names: a language's text table is `assets/texts/<code>/<table>-<version>.js`,
 * so that what a page loads can be told apart by language; everything else keeps the usual name.
 */
export function localeChunkNames(version: string): (chunk: ChunkInfo) => string {
  return (chunk) => {
    const id = chunk.facadeModuleId ?? (chunk.moduleIds?.length === 1 ? chunk.moduleIds[0] : undefined);
    const m = id ? LOCALE_SOURCE.exec(id) : null;
    return m ? `assets/texts/${m[1]}/${m[2]}-${version}.js` : "assets/[name]-[hash].js";
  };
}

/** The language of a served text chunk's address, or null for any other address. */
export function localeOfChunk(url: string): string | null {
  const m = /\/assets\/texts\/([^/]+)\//.exec(url);
  return m ? (m[1] ?? null) : null;
}
