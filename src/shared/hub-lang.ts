import { _normLang, platformLang, storedLang } from "./lang-rules.ts";
import { isLangCode, LANG_KEY } from "./langs.ts";
import { local } from "./storage.ts";
import { type ArrayTable, arrayLookup, fill } from "./texts.ts";

let override: string | null = null;

/** Sets the hub script's language override (ignored when empty). Texts built afterwards use it. */
export function impostaLinguaCondivisa(code: string | null | undefined): void {
  if (code) override = code;
}

/** The hub script's current language: override, page `VLK_LANG`, stored `vlk_lang`, then the platform (rule A). */
export function _connLang(): string {
  if (isLangCode(override)) return override;
  const pageLang = (globalThis as { VLK_LANG?: unknown }).VLK_LANG;
  if (isLangCode(pageLang)) return pageLang;
  const stored = storedLang(local.get(LANG_KEY));
  if (stored) return stored;
  return _normLang(platformLang() ?? "it");
}

/** Column numbers of the two fallback languages. */
const EN = 1;
const IT = 0;

/** The hub text lookup over a table: own column (empty counts), else English, else Italian; then "{name}" replacements. */
export function makeCT(table: ArrayTable): (key: string, repl?: Record<string, string | number>) => string {
  return (key, repl) => {
    if (!(key in table)) return key;
    return fill(arrayLookup(table, key, _connLang(), [EN, IT], { emptyCounts: true }), repl);
  };
}

/** Credential field label: the hub language's entry if present, else the Italian one. */
export function fieldLabel(labels: readonly (string | undefined)[]): string {
  return arrayLookup({ l: labels }, "l", _connLang(), [IT], { emptyCounts: true });
}

/** Skill name: the hub language's entry of the skill id when non-empty, else the Vuvur's own name. */
export function skillName(table: ArrayTable, id: string, given: string): string {
  if (!(id in table)) return given;
  const t = arrayLookup(table, id, _connLang(), [], { emptyCounts: false });
  return t !== "" ? t : given;
}

/** For tests: forget the override. */
export function _resetConnLang(): void {
  override = null;
}
