// The translator's rules that need no page: what is sent, what is saved, which language comes first.
import { RTL_LANGS } from "../../shared/langs.ts";

/** Characters of the source sent for translation. */
export const TR_SEND_MAX = 400;
/** Characters of the source kept in the saved user entry. */
export const TR_SAVE_MAX = 120;

/** The target preselected for a page language: English for Italian, else the page language itself. */
export function defaultTarget(pageLang: string): string {
  return pageLang === "it" ? "en" : pageLang;
}

/** The saved user entry of a translation: "<trGo> (<code>): " and the start of the source. */
export function trUserEntry(goLabel: string, code: string, source: string): string {
  return `${goLabel} (${code}): ${source.slice(0, TR_SAVE_MAX)}`;
}

/** The writing direction of a translation. */
export function trDir(code: string): "rtl" | "ltr" {
  return RTL_LANGS.includes(code) ? "rtl" : "ltr";
}

/** A field's text with a dictated piece appended (after a space when the field was not empty). */
export function appendText(before: string, piece: string): string {
  if (!piece) return before;
  return before ? `${before} ${piece}` : piece;
}
