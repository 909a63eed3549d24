import { dirOf, LANGS } from "./langs.ts";
import { type ArrayTable, arrayLookup } from "./texts.ts";

/** Sets the document language and its writing direction. */
export function setDocLang(code: string, doc: Document = document): void {
  doc.documentElement.lang = code;
  doc.documentElement.dir = dirOf(code);
}

/** The setup pages' lookup: key itself when unknown; else the page language's non-empty entry, else the Italian one. */
export function makeSetupT(table: ArrayTable, code: () => string): (key: string) => string {
  return (key) => {
    if (!(key in table)) return key;
    return arrayLookup(table, key, code(), [0], { emptyCounts: false });
  };
}

/** Every `data-i` element gets T of its key as plain text; then the document language and direction are set. */
export function applyStatic(T: (key: string) => string, code: string, doc: Document = document): void {
  for (const el of doc.querySelectorAll<HTMLElement>("[data-i]")) {
    el.textContent = T(el.dataset.i ?? "");
  }
  setDocLang(code, doc);
}

/**
 * A static element table row: selector, kind, then the texts for the languages at positions 1..45.
 * Kind "html" replaces the content as the project's own markup, "text" as plain text, anything else
 * names an attribute.
 */
export type StaticRow = readonly [selector: string, kind: string, ...texts: string[]];

/** Applies the hub pages' static element table for a non-Italian page language, then sets language and direction. */
export function applyStaticTable(rows: readonly StaticRow[], code: string, doc: Document = document): void {
  if (code === "it") return;
  const pos = LANGS.indexOf(code);
  for (const [selector, kind, ...texts] of rows) {
    const el = doc.querySelector(selector);
    if (!el) continue;
    const text = pos >= 1 ? texts[pos - 1] : undefined;
    if (text === undefined) continue;
    if (kind === "html") el.innerHTML = text;
    else if (kind === "text") el.textContent = text;
    else el.setAttribute(kind, text);
  }
  setDocLang(code, doc);
}

/** The offline banner's lookup: own column if present, else English; an unknown language uses English. */
export function bannerText(table: ArrayTable, key: string, code: string): string {
  return arrayLookup(table, key, code, [1], { emptyCounts: true, unknownCol: 1 });
}
