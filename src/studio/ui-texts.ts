import type italian from "../locales/it/studio.json";
import { storedLang } from "../shared/lang-rules.ts";
import { LANG_KEY } from "../shared/langs.ts";
import { local } from "../shared/storage.ts";
import { type CodeTable, codeLookup, codeTableFrom, fill, type LocaleModules } from "../shared/texts.ts";

/** A key of the studio's text table: the Italian table is the reference, so a misspelt key fails the type check. */
export type UiKey = keyof typeof italian;

/** The studio page's text table `UI`: per key, the text by language code. */
export const UI: CodeTable = codeTableFrom(
  import.meta.glob<Record<string, string>>("../locales/*/studio.json", {
    eager: true,
    import: "default",
  }) as LocaleModules,
);

/** The page language: the stored `vlk_lang` when it is one of the 46 codes, else Italian. Resolved once per load. */
export const PAGE_LANG: string = storedLang(local.get(LANG_KEY)) ?? "it";

/** A page text: the page language's, else the English one, else the Italian one, else empty; "{name}" filled from `repl`. */
export function T(key: UiKey, repl?: Readonly<Record<string, string | number>>): string {
  return fill(codeLookup(UI, key, PAGE_LANG, ["en", "it"]), repl);
}
