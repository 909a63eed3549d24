import type italian from "../locales/it/studio.json";
import { storedLang } from "../shared/lang-rules.ts";
import { LANG_KEY } from "../shared/langs.ts";
import { type LocaleLoaders, loadCodeTable, pageCodes } from "../shared/locale-load.ts";
import { local } from "../shared/storage.ts";
import { type CodeTable, codeLookup, fill } from "../shared/texts.ts";

/** A key of the studio's text table: the Italian table is the reference, so a misspelt key fails the type check. */
export type UiKey = keyof typeof italian;

/** The studio page's text table `UI`: per key, the text by language code (the loaded languages). */
export const UI: CodeTable = {};

const SOURCES: LocaleLoaders = import.meta.glob("../locales/*/studio.json", { import: "default" });

/** The page language: the stored `vlk_lang` when it is one of the 46 codes, else Italian. Resolved once per load. */
export const PAGE_LANG: string = storedLang(local.get(LANG_KEY)) ?? "it";

/** Loads the page language's texts (and the Italian ones) into `UI`; the page draws after it. */
export function loadStudioTexts(code: string = PAGE_LANG): Promise<void> {
  return loadCodeTable(UI, SOURCES, pageCodes(code));
}

/** A page text: the page language's, else the English one, else the Italian one, else empty; "{name}" filled from `repl`. */
export function T(key: UiKey, repl?: Readonly<Record<string, string | number>>): string {
  return fill(codeLookup(UI, key, PAGE_LANG, ["en", "it"]), repl);
}
