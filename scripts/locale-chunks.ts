/** A text source of the pages: `src/locales/<code>/<table>.json`. */
const LOCALE_SOURCE = /[\\/]locales[\\/]([^\\/]+)[\\/]([^\\/]+)\.json$/;

/**
 * The build's name for a chunk: a language's text table is `assets/texts/<code>/<table>-<hash>.js`,
 * so that what a page loads can be told apart by language; everything else keeps the usual name.
 */
export function localeChunkName(chunk: { facadeModuleId?: string | null; moduleIds?: readonly string[] }): string {
  const id = chunk.facadeModuleId ?? (chunk.moduleIds?.length === 1 ? chunk.moduleIds[0] : undefined);
  const m = id ? LOCALE_SOURCE.exec(id) : null;
  return m ? `assets/texts/${m[1]}/${m[2]}-[hash].js` : "assets/[name]-[hash].js";
}

/** The language of a served text chunk's address, or null for any other address. */
export function localeOfChunk(url: string): string | null {
  const m = /\/assets\/texts\/([^/]+)\//.exec(url);
  return m ? (m[1] ?? null) : null;
}
